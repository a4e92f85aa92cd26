import 'fake-indexeddb/auto';

import { setLogSink } from '../src/shell/logger';

// Tests read the log through captureLog(); nothing reaches the console otherwise.
beforeEach(() => setLogSink(() => undefined));

// The provider waits for native insets before drawing; under jest there are none.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
