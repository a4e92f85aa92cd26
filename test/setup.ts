import 'fake-indexeddb/auto';

import { setLogSink } from '../src/shell/logger';

// Tests read the log through captureLog(); nothing reaches the console otherwise.
beforeEach(() => setLogSink(() => undefined));
