import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';

import { fakeWorkers, type FakeWorker, type WorkerBehaviour } from '../../test/fakeWorkers';

import type { KeyValueBackend } from './backend';
import { serveReads, type FromReader, type ToReader } from './readerProtocol';

// The web slice store's reads, made by the reader worker with its own connection to the same
// database (the worker's own code, through test/fakeWorkers.ts).

const workers = fakeWorkers<ToReader, FromReader>((post) => serveReads(post, () => indexedDB), {
  kind: 'ready',
});

/** The page's slice store, loaded afresh with `behaviour` for the workers it starts. */
const sliceBackend = (behaviour: WorkerBehaviour | 'no workers'): KeyValueBackend =>
  workers.load(behaviour).platformSliceBackend;

/** Lets the worker start and say whether it is ready. */
const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 5));

const reads = (worker: FakeWorker<ToReader> | undefined) =>
  worker?.received.filter((message) => message.kind === 'read').length ?? 0;

// A slice's text, with characters beyond ASCII. (The browser tests read the large ones, kept as
// Blobs, which this thread's IndexedDB does not keep.)
const LARGE = `{"records":["${'ñ€😀'.repeat(500)}"]}`;

beforeEach(() => {
  Object.assign(globalThis, { indexedDB: new IDBFactory() });
});

afterEach(() => {
  workers.forget();
  jest.restoreAllMocks();
});

test('once the worker is ready it reads each text exactly as stored', async () => {
  const backend = sliceBackend('answers');
  await backend.setItem('pois:0', LARGE);
  await backend.setItem('pois', '{"slices":1}');
  expect(await backend.getItem('pois:0')).toBe(LARGE);
  await aTaskLater();
  expect(await backend.getItem('pois:0')).toBe(LARGE);
  expect(await backend.multiGet(['pois', 'missing', 'pois:0'])).toEqual([
    ['pois', '{"slices":1}'],
    ['missing', null],
    ['pois:0', LARGE],
  ]);
  const [worker] = workers.started;
  expect(workers.started).toHaveLength(1);
  // The first read, before the worker was ready, was made on the page.
  expect(reads(worker)).toBe(2);
  expect(worker!.received[0]).toMatchObject({
    kind: 'read',
    database: 'rutavia-slices',
    store: 'slices',
  });
});

test.each<[string, WorkerBehaviour | 'no workers']>([
  ['without workers', 'no workers'],
  ['while the worker is not ready', 'never answers'],
  ['once the worker has failed to load', 'fails to load'],
  ['when the worker stops with reads under way', 'stops at a message'],
])('the page reads the same texts itself %s', async (_case, behaviour) => {
  const backend = sliceBackend(behaviour);
  await backend.setItem('pois:0', LARGE);
  await backend.getItem('pois');
  await aTaskLater();
  expect(await backend.getItem('pois:0')).toBe(LARGE);
  expect(await backend.multiGet(['pois:0', 'pois'])).toEqual([
    ['pois:0', LARGE],
    ['pois', null],
  ]);
  if (behaviour === 'stops at a message') {
    expect(reads(workers.started[0])).toBe(1);
    expect(workers.started[0]!.terminated).toBe(true);
  } else {
    expect(reads(workers.started[0])).toBe(0);
  }
});

test('a read the worker cannot make is made on the page, and so is a failure of the store', async () => {
  const backend = sliceBackend('answers');
  await backend.setItem('pois:1', LARGE);
  await backend.getItem('pois');
  await aTaskLater();
  const get = FakeObjectStore.prototype.get;
  let refusals = 1;
  jest.spyOn(FakeObjectStore.prototype, 'get').mockImplementation(function (
    this: InstanceType<typeof FakeObjectStore>,
    query: IDBValidKey | IDBKeyRange,
  ) {
    if (refusals-- > 0) throw new DOMException('The store is broken.', 'UnknownError');
    return get.call(this, query);
  });
  // The worker's read fails; the page's own read of the same key succeeds.
  expect(await backend.getItem('pois:1')).toBe(LARGE);
  expect(reads(workers.started[0])).toBe(1);
  refusals = 2;
  await expect(backend.getItem('pois:1')).rejects.toThrow('The store is broken.');
});
