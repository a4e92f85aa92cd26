import 'fake-indexeddb/auto';

import { setLogSink } from '../src/shell/logger';
import { forgetKeptDataSets } from '../src/storage/keptDataSets';
import { EVENTS_KEY, POIS_KEY } from '../src/storage/keys';

// Tests read the log through captureLog(); nothing reaches the console otherwise.
beforeEach(() => setLogSink(() => undefined));

// The app has one store, whose decoded data sets are kept between searches; a test has a store
// of its own.
beforeEach(() => forgetKeptDataSets([POIS_KEY, EVENTS_KEY]));

// The provider waits for native insets before drawing; under jest there are none.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Expo's fetch is a native module on Android and iOS; under jest the global fetch stands in for
// it, so that a test that routes the global fetch to a substitute routes the app's requests too.
// Expo's runtime installs this stand-in as the global fetch too, unless a test replaces it:
// then there is no fetch, and a request fails as one without a network does.
jest.mock('expo/fetch', () => {
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    if (globalThis.fetch === fetch) throw new TypeError('No network under jest');
    return globalThis.fetch(input, init);
  };
  return { fetch };
});

// Reachability is a native service; its own mock answers "connected".
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual<object>('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The push service is native only; under the Android preset its module would not even load.
jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(async () => {
    throw new Error('No push service under jest');
  }),
}));

// MapLibre Native's modules are native only; its stand-in keeps what the map is handed.
jest.mock('@maplibre/maplibre-react-native', () => jest.requireActual<object>('./maplibreNative'));
