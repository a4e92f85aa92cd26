// The phone's services for the start-up: reachability, the push token and the device's
// identifier, with a per-install identifier where the platform gives none. A build with push
// takes the token from the push service alone: an identifier that can never receive a push
// must not replace a stored token, so a service that fails or gives none ends the start-up's
// registration instead.

import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { INSTALL_DEVICE_ID_KEY, INSTALL_ID_KEY } from '../storage/keys';
import { readOwnValue } from '../storage/ownValues';
import type { Storage } from '../storage/Storage';

import { devicePushToken } from './devicePushToken';
import type { DeviceServices } from './initialPorts';

// Only whether the phone is connected matters; the reachability probe would call a third party.
NetInfo.configure({ reachabilityShouldRun: () => false });

const IOS_ID_ATTEMPTS = 5;
const IOS_ID_PAUSE_MS = 1000;

/** Which platforms this build can get a push token on, as the app configuration says. */
export function pushConfigured(os: string, extra: unknown): boolean {
  if (os !== 'android' && os !== 'ios') return false;
  if (typeof extra !== 'object' || extra === null) return false;
  const platforms: unknown = (extra as { pushConfigured?: unknown }).pushConfigured;
  if (typeof platforms !== 'object' || platforms === null) return false;
  return (platforms as Record<string, unknown>)[os] === true;
}

function randomIdentifier(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid !== undefined) return uuid;
  const part = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${part()}-${part()}-${part()}-${part()}`;
}

/**
 * What an identifier of this app looks like: it travels in form fields and request headers, so
 * a stored text of any other form (a lone surrogate, megabytes) would fail every request.
 */
const isInstallIdentifier = (value: unknown): value is string =>
  typeof value === 'string' && /^[\w-]{1,128}$/.test(value);

/** A random identifier made at the first ask and kept under `key` for the install's life. */
export async function installIdentifier(storage: Storage, key: string): Promise<string> {
  const stored = await readOwnValue(storage, key, isInstallIdentifier, 130);
  if (stored !== null) return stored;
  const made = randomIdentifier();
  await storage.setWithKey(key, made);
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

export interface DeviceSettings {
  os: string;
  /** The build carries the push credentials for `os`. */
  push: boolean;
}

const buildSettings = (): DeviceSettings => ({
  os: Platform.OS,
  push: pushConfigured(Platform.OS, Constants.expoConfig?.extra),
});

export function platformDeviceServices(
  storage: Storage,
  { os, push }: DeviceSettings = buildSettings(),
): DeviceServices {
  const installToken = () => installIdentifier(storage, INSTALL_ID_KEY);
  const installDeviceId = () => installIdentifier(storage, INSTALL_DEVICE_ID_KEY);
  return {
    platformName: os,
    isConnected: async () => (await NetInfo.fetch()).isConnected !== false,
    watchConnection: (report) =>
      NetInfo.addEventListener((state) => report(state.isConnected !== false)),
    pushToken: push ? devicePushToken : installToken,
    deviceId: async () => {
      if (os === 'android') return Application.getAndroidId();
      if (os === 'ios') return iosVendorId(installDeviceId);
      return installDeviceId();
    },
  };
}
