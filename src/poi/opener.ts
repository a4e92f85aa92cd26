// Hand-offs to other apps. Kept behind one small module so that tests can stand in for it.

import { Linking } from 'react-native';

import { log } from '../shell/logger';

import { isOpenableWebAddress, mailtoUrl } from './addresses';
import { withoutWhiteSpace, type Destination } from './poiCard';

export function directionsUrl({ lat, lon }: Destination): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lon}&travelmode=driving`;
}

/** Opens a catalogue web address, if it is one the app opens (http and https only). */
export function openWeb(address: string): void {
  if (!isOpenableWebAddress(address)) {
    log.error('Dirección web rechazada: esquema no permitido', address.split(':')[0]);
    return;
  }
  Linking.openURL(address).catch(() => undefined);
}

export function callNumber(telephone: string): void {
  Linking.openURL(`tel:${withoutWhiteSpace(telephone)}`).catch((failure: unknown) =>
    log.error(failure),
  );
}

export function writeEmail(address: string): void {
  const url = mailtoUrl(address);
  if (url === null) return;
  Linking.openURL(url).catch(() => undefined);
}

export function openDirections(destination: Destination): void {
  Linking.openURL(directionsUrl(destination)).catch((failure: unknown) => log.error(failure));
}
