import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';

import type { KeyValueBackend } from './backend';
import { serveReads, type FromReader, type ToReader } from './readerProtocol';

// The web slice store's reads, made by the reader worker with its own connection to the same
// database. The worker here runs the worker's own code on this thread, its messages copied and
// delivered a task later, as a browser does.

type Behaviour = 'answers' | 'never ready' | 'fails to load' | 'stops while reading';

class FakeWorker {
  static behaviour: Behaviour = 'answers';
  static started: FakeWorker[] = [];
  onmessage: ((event: { data: FromReader }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly received: ToReader[] = [];
  terminated = false;
  private readonly serve = serveReads(
    (message) => this.deliver(() => this.onmessage?.({ data: structuredClone(message) })),
    () => indexedDB,
  );

  constructor(readonly url: URL) {
    FakeWorker.started.push(this);
    if (FakeWorker.behaviour === 'fails to load') this.deliver(() => this.onerror?.({}));
    else if (FakeWorker.behaviour !== 'never ready')
      this.deliver(() => this.onmessage?.({ data: { kind: 'ready' } }));
  }

  postMessage(message: ToReader): void {
    this.received.push(message);
    const copy = structuredClone(message);
    if (FakeWorker.behaviour === 'stops while reading') this.deliver(() => this.onerror?.({}));
    else this.deliver(() => this.serve(copy));
  }

  terminate(): void {
    this.terminated = true;
  }

  private deliver(event: () => void): void {
    setTimeout(() => {
      if (!this.terminated) event();
    }, 0);
  }
}

/** The page's slice store, loaded afresh with `behaviour` for the workers it starts. */
function sliceBackend(behaviour: Behaviour | 'no workers'): KeyValueBackend {
  FakeWorker.started = [];
  FakeWorker.behaviour = behaviour === 'no workers' ? 'answers' : behaviour;
  Object.assign(globalThis, {
    Worker: behaviour === 'no workers' ? undefined : FakeWorker,
    location: { href: 'http://127.0.0.1:8787/' },
  });
  let backend: KeyValueBackend | undefined;
  jest.isolateModules(() => {
    backend = (require('./platformBackend.web') as { platformSliceBackend: KeyValueBackend })
      .platformSliceBackend;
  });
  return backend!;
}

/** Lets the worker start and say whether it is ready. */
const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 5));

const reads = (worker: FakeWorker | undefined) =>
  worker?.received.filter((message) => message.kind === 'read').length ?? 0;

// A slice's text, with characters beyond ASCII. (The browser tests read the large ones, kept as
// Blobs, which this thread's IndexedDB does not keep.)
const LARGE = `{"records":["${'ñ€😀'.repeat(500)}"]}`;

beforeEach(() => {
  Object.assign(globalThis, { indexedDB: new IDBFactory() });
});

afterEach(() => {
  Object.assign(globalThis, { Worker: undefined, location: undefined });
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
  const [worker] = FakeWorker.started;
  expect(FakeWorker.started).toHaveLength(1);
  // The first read, before the worker was ready, was made on the page.
  expect(reads(worker)).toBe(2);
  expect(worker!.received[0]).toMatchObject({
    kind: 'read',
    database: 'rutavia-slices',
    store: 'slices',
  });
});

test.each<[string, Behaviour | 'no workers']>([
  ['without workers', 'no workers'],
  ['while the worker is not ready', 'never ready'],
  ['once the worker has failed to load', 'fails to load'],
  ['when the worker stops with reads under way', 'stops while reading'],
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
  if (behaviour === 'stops while reading') {
    expect(reads(FakeWorker.started[0])).toBe(1);
    expect(FakeWorker.started[0]!.terminated).toBe(true);
  } else {
    expect(reads(FakeWorker.started[0])).toBe(0);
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
  expect(reads(FakeWorker.started[0])).toBe(1);
  refusals = 2;
  await expect(backend.getItem('pois:1')).rejects.toThrow('The store is broken.');
});
