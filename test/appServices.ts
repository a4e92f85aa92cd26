import type { AppServices } from '../src/appServices';
import { onlineMap } from '../src/poi/map/mapServices';
import { MemoryBackend } from '../src/storage/memoryBackend';
import { storageOver, type StoreBackends } from '../src/storage/storeContext';

/** A store of a test's own, empty, with the wrapper a test seeds and reads it through. */
export function memoryStore() {
  const backends: StoreBackends = { backend: new MemoryBackend(), slices: new MemoryBackend() };
  return { backends, storage: storageOver(backends) };
}

const noNetwork = async (): Promise<Response> => {
  throw new TypeError('No network under jest');
};

/**
 * No servers and no push service under jest: the start-up screen gets no token and waits
 * quietly, the weather screen gets no forecast, the account requests fail; every store is
 * empty; no map is configured. A test gives its own in place of any of these.
 */
export function testServices(replacements: Partial<AppServices> = {}): AppServices {
  return {
    store: memoryStore().backends,
    catalogue: {
      registerDevice: async () => false,
      getVersions: async () => false,
      getDataSetText: async () => false,
    },
    device: () => ({
      platformName: 'ios',
      isConnected: async () => true,
      watchConnection: () => () => undefined,
      pushToken: async () => null,
      deviceId: async () => 'jest-device',
    }),
    weather: { getWeather: async () => null },
    account: {
      fetch: noNetwork,
      settings: { catalogueBaseUrl: 'http://127.0.0.1:9', appuserCredential: '' },
    },
    map: onlineMap(''),
    ...replacements,
  };
}
