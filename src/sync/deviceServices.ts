// The phone's services for the start-up: reachability, the push token and the device's
// identifier, with a per-install identifier where the platform gives none.

import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { ServerClient } from '../server/ServerClient';
import { INSTALL_ID_KEY } from '../storage/keys';
import type { Storage } from '../storage/Storage';

import { devicePushToken } from './devicePushToken';
import type { CatalogueClient, DeviceServices } from './initialFlow';

// Only whether the phone is connected matters; the reachability probe would call a third party.
NetInfo.configure({ reachabilityShouldRun: () => false });

const IOS_ID_ATTEMPTS = 5;
const IOS_ID_PAUSE_MS = 1000;

/** Push needs a build configured for it (the notifications plugin with its credentials). */
export function pushConfigured(os: string, plugins: unknown): boolean {
  if (os !== 'android' && os !== 'ios') return false;
  if (!Array.isArray(plugins)) return false;
  return plugins.some(
    (plugin) =>
      plugin === 'expo-notifications' ||
      (Array.isArray(plugin) && plugin[0] === 'expo-notifications'),
  );
}

function randomIdentifier(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid !== undefined) return uuid;
  const part = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${part()}-${part()}-${part()}-${part()}`;
}

/** A random identifier made at the first ask and kept in the store for the install's life. */
export async function installIdentifier(storage: Storage): Promise<string> {
  const stored = await storage.getFromKey(INSTALL_ID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const made = randomIdentifier();
  await storage.setWithKey(INSTALL_ID_KEY, made);
  return made;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** iOS gives no vendor id until the phone is first unlocked after a restart: ask again. */
async function iosVendorId(fallback: () => Promise<string>): Promise<string> {
  for (let attempt = 1; attempt <= IOS_ID_ATTEMPTS; attempt += 1) {
    const id = await Application.getIosIdForVendorAsync();
    if (id !== null && id !== '') return id;
    if (attempt < IOS_ID_ATTEMPTS) await pause(IOS_ID_PAUSE_MS);
  }
  return fallback();
}

export function platformDeviceServices(storage: Storage): DeviceServices {
  const os = Platform.OS;
  const install = () => installIdentifier(storage);
  return {
    platformName: os,
    isConnected: async () => (await NetInfo.fetch()).isConnected !== false,
    watchConnection: (report) =>
      NetInfo.addEventListener((state) => report(state.isConnected !== false)),
    pushToken: async () => {
      if (!pushConfigured(os, Constants.expoConfig?.plugins)) return install();
      return devicePushToken();
    },
    deviceId: async () => {
      if (os === 'android') return Application.getAndroidId();
      if (os === 'ios') return iosVendorId(install);
      return install();
    },
  };
}

/** What the start-up screen talks to: the catalogue server and the phone's services. */
export function startupServices(storage: Storage): {
  client: CatalogueClient;
  device: DeviceServices;
} {
  return { client: new ServerClient(), device: platformDeviceServices(storage) };
}
