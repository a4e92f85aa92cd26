/*
 * Checks that large batches reach the database intact and in order, whether a worker writes them
 * or the page has to do it. Most tests load a backend with a chosen worker behaviour, write
 * through it, then read back over a separate connection, so the result rests on what was stored.
 * The messages the fake worker received show how a batch was cut and how many writes it took.
 */
import { IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import { get } from 'idb-keyval';

import { captureLog } from '../../test/captureLog';
import { fakeWorkers, type WorkerBehaviour } from '../../test/fakeWorkers';

import type { KeyValueBackend } from './backend';
import { reopeningStore } from './indexedDbStore';
import { PIECE_CHARS, READY_DEADLINE_MS } from './largeWrites';
import { Storage } from './Storage';
import { serveWrites, type FromWriter, type ToWriter } from './writerProtocol';

// The web store's large batches, written by the writer worker with its own connection to the
// same database, as the page's backend hands them over (the worker's own code, through
// test/fakeWorkers.ts).

const workers = fakeWorkers<ToWriter, FromWriter>((post) => serveWrites(post, () => indexedDB), {
  kind: 'ready',
});

/** The page's backend, loaded afresh with `behaviour` for the workers it starts. */
const webBackend = (behaviour: WorkerBehaviour | 'no workers'): KeyValueBackend =>
  workers.load(behaviour).platformBackend;

/** What the database holds under `key`, read through a connection of its own. */
const stored = (key: string) =>
  get<unknown>(
    key,
    reopeningStore(() => indexedDB, 'rutavia', 'keyvalue'),
  );

/** A text of about `pieces` pieces whose astral character straddles the first cut. */
function largeText(pieces: number, mark: string): string {
  // The emoji takes two UTF-16 units, at indexes PIECE_CHARS - 1 and PIECE_CHARS, so a cut at
  // exactly PIECE_CHARS would part its surrogates.
  const before = 'a'.repeat(PIECE_CHARS - 1);
  // Each repeat adds two units, so with a one-letter mark 2.5 pieces come to about 2.5 *
  // PIECE_CHARS + 2 units, which takes three pieces.
  return `${before}😀${mark}${'ñ€'.repeat(Math.floor(((pieces - 1) * PIECE_CHARS) / 2))}`;
}

afterEach(() => {
  workers.forget();
  // Without this the refusing `put` of one test would go on refusing `pois` in the tests after it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a large batch is written by the worker, each text exactly, sent in pieces', async () => {
  const backend = webBackend('answers');
  const texts: [string, string][] = [
    ['pois-temp', largeText(2.5, 'p')],
    ['empty', ''],
    ['small', '{"a":1}'],
  ];
  await backend.multiSet(texts);
  for (const [key, text] of texts) expect(await stored(key)).toBe(text);
  const [worker] = workers.started;
  const pieces = worker!.received.filter((message) => message.kind === 'piece');
  // Three pieces for the large text and one for each of the others: the empty text takes a piece
  // too.
  expect(pieces.length).toBe(5);
  expect(Math.max(...pieces.map((message) => message.piece.length))).toBeLessThanOrEqual(
    PIECE_CHARS,
  );
  expect(worker!.received.at(-1)).toMatchObject({
    kind: 'write',
    database: 'rutavia',
    store: 'keyvalue',
  });
  // Small batches stay on the page.
  await backend.multiSet([['User', '{}']]);
  expect(worker!.received.filter((message) => message.kind === 'write')).toHaveLength(1);
});

test('a text in the pieces it was received in is written whole, joined by the worker', async () => {
  const backend = webBackend('answers');
  const whole = largeText(2.2, 'r');
  // The parts ignore the piece size: one is tiny, one is PIECE_CHARS + 10 units long, and the last
  // is empty.
  const parts = [
    whole.slice(0, 10),
    whole.slice(10, PIECE_CHARS + 20),
    whole.slice(PIECE_CHARS + 20),
    '',
  ];
  await backend.multiSetReceived!([
    ['received', parts],
    ['none', []],
  ]);
  expect(await stored('received')).toBe(whole);
  expect(await stored('none')).toBe('');
  const [worker] = workers.started;
  expect(worker!.received.filter((message) => message.kind === 'write')).toHaveLength(1);
});

test('a batch the store refuses in the worker is written not at all, logged as on the page', async () => {
  const put = FakeObjectStore.prototype.put;
  // A `function` rather than an arrow, since the real `put` must be called on the object store it
  // was invoked on.
  jest.spyOn(FakeObjectStore.prototype, 'put').mockImplementation(function (
    this: InstanceType<typeof FakeObjectStore>,
    value: unknown,
    key?: IDBValidKey,
  ) {
    if (key === 'pois')
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.call(this, value, key);
  });
  const storage = new Storage(webBackend('answers'));
  const captured = captureLog();
  expect(
    await storage.multiSet([
      ['entities', largeText(1.5, 'e')],
      ['pois', '[]'],
    ]),
  ).toBe(false);
  expect(captured.errors()[0]).toBe('Hubo algún problema');
  expect(captured.errors()[1]).toContain('The quota has been exceeded.');
  // `entities` comes first in the batch, so its absence shows that the abort also undid the put
  // made before the refusal.
  expect(await stored('entities')).toBeUndefined();
  expect(await stored('pois')).toBeUndefined();
});

test.each<[string, WorkerBehaviour | 'no workers', number]>([
  ['without workers', 'no workers', 0],
  ['when the worker fails to load', 'fails to load', 1],
  ['when the worker does not start in time', 'never answers', 1],
])('the page writes large batches itself, in order, %s', async (_case, behaviour, started) => {
  if (behaviour === 'never answers')
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
  const backend = webBackend(behaviour);
  const first = largeText(1.5, '1');
  const second = largeText(1.5, '2');
  // The second write starts without waiting for the first, so finding `second` stored proves that
  // the order of the calls held.
  const writes = [backend.multiSet([['pois', first]]), backend.multiSet([['pois', second]])];
  if (behaviour === 'never answers') await jest.advanceTimersByTimeAsync(READY_DEADLINE_MS);
  await Promise.all(writes);
  expect(await stored('pois')).toBe(second);
  expect(workers.started.length).toBe(started);
  // `every` holds on an empty list, so this also passes when no worker was started.
  expect(workers.started.every((worker) => worker.terminated)).toBe(true);
});

test('an operation on a key a large batch holds waits for it; others do not', async () => {
  const backend = webBackend('answers');
  await backend.multiSet([['other', 'before']]);
  const text = largeText(1.5, 'w');
  const writing = backend.multiSet([['pois', text]]);
  const order: string[] = [];
  // Both reads start while the large write is still under way; `order` records which of them had
  // to wait.
  const reads = [
    backend.getItem('other').then(() => order.push('other')),
    backend.getItem('pois').then((read) => order.push(read === text ? 'pois, new' : 'pois, old')),
  ];
  await writing;
  order.push('written');
  await Promise.all(reads);
  expect(order).toEqual(['other', 'written', 'pois, new']);
});
