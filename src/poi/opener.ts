// Hand-offs to other apps. Kept behind one small module so that tests can stand in for it.

import { Linking } from 'react-native';

import { log } from '../shell/logger';

import { withoutWhiteSpace, type Destination } from './poiCard';

const WEB_ADDRESS = /^https?:\/\//i;

export function directionsUrl({ lat, lon }: Destination): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lon}&travelmode=driving`;
}

/**
 * Opens a catalogue web address. The address is outside input: only http and https are
 * opened, since on the web build a "javascript:" address would run inside the app's page.
 */
export function openWeb(address: string): void {
  if (!WEB_ADDRESS.test(address.trim())) {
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

/**
 * The address is catalogue text: encoded, a "?" or "&" in it cannot add recipients, a subject
 * or a body to the new message. One that cannot be encoded opens nothing.
 */
function mailtoUrl(address: string): string | null {
  try {
    return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
  } catch {
    return null;
  }
}

export function writeEmail(address: string): void {
  const url = mailtoUrl(address);
  if (url === null) return;
  Linking.openURL(url).catch(() => undefined);
}

export function openDirections(destination: Destination): void {
  Linking.openURL(directionsUrl(destination)).catch((failure: unknown) => log.error(failure));
}
