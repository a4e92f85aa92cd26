/*
 * Checks which push token and device identifier the device services give for a platform and push
 * setting, and what the start-up then stores and registers. Some tests ask the services directly;
 * others go through registrationRun, which drives the real InitialFlow with a stubbed client. A
 * backend handed from one call to the next plays the same installation started again. The push
 * service mock is shared by the whole file and reset after each test.
 */
import * as Application from 'expo-application';
import { getDevicePushTokenAsync } from 'expo-notifications';

import { captureLog } from '../../test/captureLog';
import { recordingUi } from '../../test/flowTestKit';
import type { KeyValueBackend } from '../storage/backend';
import { INSTALL_DEVICE_ID_KEY, INSTALL_ID_KEY, USER_KEY } from '../storage/keys';
import { MemoryBackend } from '../storage/memoryBackend';
import { platformBackend as browserBackend } from '../storage/platformBackend.web';
import { Storage } from '../storage/Storage';
import { newUserRecord } from '../storage/userRecord';

import { platformDeviceServices, pushConfigured, type DeviceSettings } from './deviceServices';
import { InitialFlow } from './initialFlow';

// Jest hoists this above the imports, so deviceServices gets the mocked module too. The vendor id
// is null on every call, which forces the iPhone fallback.
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id-5f2c'),
  getIosIdForVendorAsync: jest.fn(async () => null),
}));

const FCM_TOKEN = 'fcm-token-d41d8cd98f00b204e9800998ecf8427e';
/**
 * `jest.mocked` changes only the type: the function must already be a mock for the calls on it
 * below to work.
 */
const pushService = jest.mocked(getDevicePushTokenAsync);

/**
 * The type parameter lets a caller that passes no backend use `entries` of the MemoryBackend. Each
 * call wraps the backend in a new Storage, so two calls share only what is in the backend.
 */
function services<Backend extends KeyValueBackend = MemoryBackend>(
  settings: DeviceSettings,
  backend: Backend = new MemoryBackend() as KeyValueBackend as Backend,
) {
  return { backend, device: platformDeviceServices(new Storage(backend), settings) };
}

/**
 * A missing key gives null instead of making JSON.parse throw; a stored text that is not JSON
 * still throws.
 */
const storedText = (backend: MemoryBackend, key: string) =>
  JSON.parse(backend.entries.get(key) ?? 'null') as unknown;

// Drops lasting answers such as `mockRejectedValue` as well as recorded calls, on which the
// `not.toHaveBeenCalled` checks rely.
afterEach(() => pushService.mockReset());

describe('pushConfigured', () => {
  const both = { pushConfigured: { android: true, ios: true } };
  // Only a boolean true under the platform's own name counts: the text 'true', a null or a missing
  // entry gives false, and the web gets false even when both phones are configured.
  test.each([
    ['android', both, true],
    ['ios', both, true],
    ['ios', { pushConfigured: { android: true, ios: false } }, false],
    ['android', { pushConfigured: { android: 'true' } }, false],
    ['web', both, false],
    ['android', {}, false],
    ['android', undefined, false],
    ['android', { pushConfigured: null }, false],
  ])('%s with extra %j: %s', (os, extra, expected) => {
    expect(pushConfigured(os, extra)).toBe(expected);
  });
});

describe('the push token', () => {
  test('a build with push gives the push service token and makes no install identifier', async () => {
    pushService.mockResolvedValueOnce({ type: 'android', data: FCM_TOKEN });
    const { backend, device } = services({ os: 'android', push: true });
    await expect(device.pushToken()).resolves.toBe(FCM_TOKEN);
    expect(backend.entries.has(INSTALL_ID_KEY)).toBe(false);
  });

  test('a build without push never asks the push service', async () => {
    const { device } = services({ os: 'android', push: false });
    const token = await device.pushToken();
    expect(token).toMatch(/\S{8,}/);
    expect(pushService).not.toHaveBeenCalled();
  });
});

describe('the device identifier', () => {
  test('Android reports its own identifier', async () => {
    const { device } = services({ os: 'android', push: false });
    await expect(device.deviceId()).resolves.toBe('android-id-5f2c');
  });

  test('on the web it is a second install identifier, distinct from the token and kept across starts', async () => {
    const first = services({ os: 'web', push: false });
    const token = await first.device.pushToken();
    const deviceId = await first.device.deviceId();
    expect(deviceId).not.toBe(token);
    expect(storedText(first.backend, INSTALL_DEVICE_ID_KEY)).toBe(deviceId);

    // New services over the first backend: equal values can only come from what the first start
    // stored.
    const restarted = services({ os: 'web', push: false }, first.backend);
    await expect(restarted.device.pushToken()).resolves.toBe(token);
    await expect(restarted.device.deviceId()).resolves.toBe(deviceId);
  });

  test('an iPhone without a vendor id yet falls back to the install device identifier', async () => {
    jest.useFakeTimers();
    try {
      const { device } = services({ os: 'ios', push: false });
      const token = await device.pushToken();
      // Not awaited yet: the retries wait on timers that stand still until the clock is advanced,
      // so awaiting here would hang.
      const asked = device.deviceId();
      await jest.advanceTimersByTimeAsync(10_000);
      const deviceId = await asked;
      // All five tries gave null before the fallback. The afterEach resets only the push mock, so
      // another test asking for the vendor id could add to this count.
      expect(Application.getIosIdForVendorAsync).toHaveBeenCalledTimes(5);
      expect(deviceId).not.toBe(token);
    } finally {
      // In `finally`, so that a failed check does not leave later tests on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});

/** One run of the start-up's registration on `device`, against a server that refuses it. */
async function registrationRun(backend: KeyValueBackend, settings: DeviceSettings) {
  const { device } = services(settings, backend);
  // A refused registration ends the flow before it asks for versions, so a run stops right after
  // the call these tests inspect.
  const registerDevice = jest.fn(async () => false);
  const getVersions = jest.fn(async () => false as const);
  const flow = new InitialFlow({
    storage: new Storage(backend),
    client: { registerDevice, getVersions, getDataSetText: jest.fn() },
    device,
    ui: recordingUi(),
    languageCode: 'es',
  });
  await flow.connectionToServerAndRegistration();
  return { registerDevice, getVersions };
}

test('the start-up stores the push token in the user record and registers the device with it', async () => {
  pushService.mockResolvedValueOnce({ type: 'android', data: FCM_TOKEN });
  const backend = new MemoryBackend();
  const log = captureLog();
  const { registerDevice } = await registrationRun(backend, { os: 'android', push: true });
  expect(storedText(backend, USER_KEY)).toMatchObject({
    token: FCM_TOKEN,
    uuid: 'android-id-5f2c',
    platform: 'android',
  });
  // The arguments are the device identifier, the platform and the token, in that order.
  expect(registerDevice).toHaveBeenCalledWith('android-id-5f2c', 'android', FCM_TOKEN);
  expect(log.all()).not.toContain(FCM_TOKEN);
});

describe('a start-up with push whose push service gives no token', () => {
  const STORED_TOKEN = 'fcm-token-of-an-earlier-start-9e107d9d372bb6826bd81d3542a419d6';
  const storedUser = JSON.stringify({
    ...newUserRecord('es'),
    token: STORED_TOKEN,
    uuid: 'android-id-5f2c',
    platform: 'android',
  });

  // `arrange` is a function because the table is built before any test runs: an answer set there
  // would be wiped by the first afterEach. The two rows differ in the log, as only an empty token
  // produces the 'No existe token' line.
  test.each([
    [
      'fails',
      () => pushService.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE')),
      { noTokenLine: false },
    ],
    [
      'gives an empty token',
      () => pushService.mockResolvedValue({ type: 'android', data: '' }),
      { noTokenLine: true },
    ],
  ])(
    'when it %s, the flow ends there and the stored token stays',
    async (_, arrange, { noTokenLine }) => {
      arrange();
      const log = captureLog();
      const backend = new MemoryBackend();
      backend.entries.set(USER_KEY, storedUser);
      const { registerDevice, getVersions } = await registrationRun(backend, {
        os: 'android',
        push: true,
      });
      // Compared as raw text, so even a rewrite of the record with its fields in another order
      // would fail.
      expect(backend.entries.get(USER_KEY)).toBe(storedUser);
      // A build with push does not fall back to the install identifier when the service gives
      // nothing.
      expect(backend.entries.has(INSTALL_ID_KEY)).toBe(false);
      expect(registerDevice).not.toHaveBeenCalled();
      expect(getVersions).not.toHaveBeenCalled();
      expect(log.progress().includes('No existe token')).toBe(noTokenLine);
      expect(log.all()).not.toContain(STORED_TOKEN);
    },
  );
});

test.each(['web', 'android'])(
  'a start-up without push on %s registers under the per-install identifier',
  async (os) => {
    const backend = new MemoryBackend();
    const { registerDevice } = await registrationRun(backend, { os, push: false });
    const installId = storedText(backend, INSTALL_ID_KEY);
    // Checked first because storedText gives null for a missing key, and the next lines would then
    // compare against null.
    expect(installId).toEqual(expect.stringMatching(/\S{8,}/));
    expect(storedText(backend, USER_KEY)).toMatchObject({ token: installId, platform: os });
    expect(registerDevice).toHaveBeenCalledWith(expect.any(String), os, installId);
    expect(pushService).not.toHaveBeenCalled();
  },
);

describe.each<[string, () => KeyValueBackend]>([
  ['in memory', () => new MemoryBackend()],
  ['in IndexedDB', () => browserBackend],
])('a damaged install identifier %s', (_store, makeBackend) => {
  const BARE = 'b0ea038f-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
  let backend: KeyValueBackend;
  // The IndexedDB backend is one shared object, so whatever an earlier case left in it has to be
  // removed.
  beforeEach(async () => {
    backend = makeBackend();
    await backend.multiRemove(await backend.getAllKeys());
  });

  test.each([
    ['cut JSON', INSTALL_ID_KEY, `"${BARE.slice(0, 10)}`],
    ['a number', INSTALL_ID_KEY, '42'],
    ['a bare identifier', INSTALL_ID_KEY, BARE],
    ['a 60 MB text', INSTALL_ID_KEY, JSON.stringify('b0ea038f'.repeat(7_864_320))],
    ['a lone surrogate', INSTALL_ID_KEY, '"b0ea038f\\ud800"'],
    ['cut JSON', INSTALL_DEVICE_ID_KEY, `"${BARE.slice(0, 10)}`],
    ['a bare identifier', INSTALL_DEVICE_ID_KEY, BARE],
    ['a lone surrogate', INSTALL_DEVICE_ID_KEY, '"b0ea038f\\ud800"'],
  ])(
    '%s under %s counts as absent: one fixed line, a new identifier, the start goes on',
    async (_case, key, text) => {
      await backend.setItem(key, text);
      const log = captureLog();
      const { registerDevice, getVersions } = await registrationRun(backend, {
        os: 'web',
        push: false,
      });
      const made = JSON.parse((await backend.getItem(key)) ?? 'null') as unknown;
      expect(made).toEqual(expect.stringMatching(/^[\w-]{8,128}$/));
      expect(made).not.toBe(BARE);
      const [uuid, , token] = registerDevice.mock.calls[0] as unknown as string[];
      // The install identifier is registered as the token and the device one as the uuid; either
      // way it must be the value now in the store.
      expect(key === INSTALL_ID_KEY ? token : uuid).toBe(made);
      expect(getVersions).toHaveBeenCalledTimes(0);
      expect(log.errors()).toEqual([
        `El valor guardado de ${key} no se puede leer: se crea de nuevo`,
      ]);
      // Every damaged text except 42 starts with these eight characters, so even a quoted fragment
      // would show.
      expect(log.all()).not.toContain('b0ea038f');
    },
  );

  test('a store that fails to read the identifier ends the start-up there', async () => {
    // A spread does not copy methods that sit on a class prototype, so they are forwarded by hand
    // and called on `backend` to keep its `this`.
    const failing: KeyValueBackend = {
      ...backend,
      getAllKeys: () => backend.getAllKeys(),
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => backend.setItem(key, value),
      removeItem: (key) => backend.removeItem(key),
      multiSet: (pairs) => backend.multiSet(pairs),
      multiRemove: (keys) => backend.multiRemove(keys),
      multiGet: async (keys) => {
        if (keys.includes(INSTALL_ID_KEY)) throw new Error('The database connection is closing');
        return backend.multiGet(keys);
      },
    };
    const { registerDevice } = await registrationRun(failing, { os: 'web', push: false });
    expect(registerDevice).not.toHaveBeenCalled();
    // A failed read is not an absent value: had it counted as one, a new identifier could have
    // replaced a good one still in the store.
    expect(await backend.getItem(INSTALL_ID_KEY)).toBeNull();
  });
});
