/*
 * Runs `Storage` over real backends and checks what is stored, what is read back and what a caller
 * learns of a failure. A first group repeats the same tests over the in-memory store and the
 * IndexedDB one, each test starting from an emptied store. A later group breaks IndexedDB's own
 * `put` to see a batch undone, and the last uses `RefusingBackend` and unencodable values to see
 * failed writes logged and reported as false. `captureLog` is called before the operation whose
 * log lines a test checks.
 */
import { captureLog } from '../../test/captureLog';

import type { KeyValueBackend } from './backend';
import { MemoryBackend } from './memoryBackend';
import { platformBackend as browserBackend } from './platformBackend.web';
import { Storage, UnreadableStoredValue } from './Storage';
import { newUserRecord } from './userRecord';

/** A store that takes no writes, as a full or closed database does. */
class RefusingBackend extends MemoryBackend {
  /**
   * Stands above the four overrides because field initialisers run in order: below them, each
   * would be set to undefined. Being async, it rejects rather than throws, and reads stay those of
   * `MemoryBackend`.
   */
  private refuse = async (): Promise<void> => {
    throw new Error('QuotaExceededError: the quota has been exceeded');
  };
  override setItem = this.refuse;
  override removeItem = this.refuse;
  override multiSet = this.refuse;
  override multiRemove = this.refuse;
}

// The factory gives a new memory store at each call, but the same IndexedDB backend every time, so
// what one test writes there outlasts it.
describe.each<[string, () => KeyValueBackend]>([
  ['in memory', () => new MemoryBackend()],
  ['in IndexedDB', () => browserBackend],
])('Storage %s', (_name, makeBackend) => {
  let storage: Storage;
  beforeEach(async () => {
    const backend = makeBackend();
    // Emptied through the backend rather than `Storage`, whose `multiRemove` would turn a failure
    // into false and let the test go on with old keys.
    await backend.multiRemove(await backend.getAllKeys());
    storage = new Storage(backend);
  });

  test('a user record reads back equal', async () => {
    const record = { ...newUserRecord('es'), platform: 'android' };
    await storage.setWithKey('User', record);
    expect(await storage.getFromKey('User')).toEqual(record);
  });

  test('a text is stored with its JSON quotes; batches move texts unchanged', async () => {
    await storage.setWithKey('greeting', 'hola "mundo"');
    expect(await storage.multiGet(['greeting'])).toEqual([['greeting', '"hola \\"mundo\\""']]);
    expect(await storage.getFromKey('greeting')).toBe('hola "mundo"');

    const [[, text]] = await storage.multiGet(['greeting']);
    // `multiSet` must not encode again: if it did, the copy would read back with its quotes and
    // backslashes instead of as the plain text.
    await storage.multiSet([['copy', text as string]]);
    expect(await storage.getFromKey('copy')).toBe('hola "mundo"');
  });

  test('multiGet gives one pair per key, in order, none for a missing key', async () => {
    await storage.setWithKey('b', 2);
    expect(await storage.multiGet(['missing', 'b'])).toEqual([
      ['missing', null],
      ['b', '2'],
    ]);
  });

  test('a key never written reads null without a log line', async () => {
    const captured = captureLog();
    expect(await storage.getFromKey('never')).toBeNull();
    expect(captured.lines).toEqual([]);
  });

  test('a stored text that is not JSON fails the read, quoting nothing, without a log line', async () => {
    const captured = captureLog();
    // Written through `multiSet` because `setWithKey` encodes what it is given and so cannot leave
    // broken JSON; the closing brace is missing.
    await storage.multiSet([['broken', '{"token":"#LEAKMARK#"']]);
    // One read, examined twice: a rejected promise gives the same error to both expectations.
    const read = storage.getFromKey('broken');
    await expect(read).rejects.toThrow(UnreadableStoredValue);
    await expect(read).rejects.not.toThrow(/LEAKMARK/);
    expect(captured.lines).toEqual([]);
  });

  test('a text in pieces is stored whole, kept in its pieces only by a store that takes them', async () => {
    // For the memory store this is another instance than the one `storage` holds; only whether it
    // has `multiSetReceived` is asked of it.
    const backend = makeBackend();
    const pieces = ['[{"nombre":"Bodega ', '’€😀"}', ',{}]'];
    const toWrite = storage.textToWrite(pieces);
    expect(toWrite).toEqual(backend.multiSetReceived === undefined ? pieces.join('') : pieces);
    expect(await storage.multiSet([['pois', toWrite]])).toBe(true);
    expect(await storage.multiGet(['pois'])).toEqual([['pois', pieces.join('')]]);
  });

  test('keys, removal and batch removal', async () => {
    await storage.multiSet([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]);
    await storage.removeWithKey('a');
    await storage.multiRemove(['b']);
    expect(await storage.getAllKeys()).toEqual(['c']);
  });
});

/**
 * Each write aims at `User`, the key the tests below fill beforehand, so a refused one can be seen
 * to leave the old text.
 */
const writes: [string, (storage: Storage) => Promise<boolean>][] = [
  ['setWithKey', (storage) => storage.setWithKey('User', { name: 'Ana' })],
  ['removeWithKey', (storage) => storage.removeWithKey('User')],
  ['multiSet', (storage) => storage.multiSet([['User', '{"name":"Ana"}']])],
  ['multiRemove', (storage) => storage.multiRemove(['User'])],
];

describe('IndexedDB batches', () => {
  const put = IDBObjectStore.prototype.put;
  afterEach(() => {
    // The patch sits on a prototype shared by every object store, so it is undone even when the
    // test fails.
    IDBObjectStore.prototype.put = put;
  });

  test('a put refused on the spot leaves the whole batch unwritten and tells the caller', async () => {
    await browserBackend.multiRemove(await browserBackend.getAllKeys());
    const storage = new Storage(browserBackend);
    await storage.multiSet([['entities', '"old"']]);
    // A plain function, so that `this` is the object store the real `put` needs. It throws at once
    // instead of failing a request later.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      if (key === 'pois')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    };
    const captured = captureLog();
    // The order matters: `entities` is put before `pois` throws, so finding "old" afterwards shows
    // that an accepted put was rolled back too.
    const written = await storage.multiSet([
      ['entities', '"new"'],
      ['pois', '[]'],
      ['events', '[]'],
    ]);
    expect(written).toBe(false);
    expect(captured.errors()).toEqual(['Hubo algún problema', 'The quota has been exceeded.']);
    expect(await storage.multiGet(['entities', 'pois', 'events'])).toEqual([
      ['entities', '"old"'],
      ['pois', null],
      ['events', null],
    ]);
  });
});

describe('failed writes', () => {
  test.each(writes)(
    '%s tells its caller that it was written, without a log line',
    async (_name, write) => {
      const backend = new MemoryBackend();
      backend.entries.set('User', '{"name":"old"}');
      const captured = captureLog();
      await expect(write(new Storage(backend))).resolves.toBe(true);
      expect(captured.lines).toEqual([]);
    },
  );

  test.each(writes)(
    '%s logs the two lines, keeps the old value and tells the caller it was not written',
    async (_name, write) => {
      const backend = new RefusingBackend();
      // Set straight in the map, since this backend's own writes all reject.
      backend.entries.set('User', '{"name":"old"}');
      const captured = captureLog();
      await expect(write(new Storage(backend))).resolves.toBe(false);
      expect(captured.errors()).toEqual([
        'Hubo algún problema',
        'QuotaExceededError: the quota has been exceeded',
      ]);
      expect(backend.entries.get('User')).toBe('{"name":"old"}');
    },
  );

  test('a value without a JSON text is handled like a refused write', async () => {
    const backend = new MemoryBackend();
    backend.entries.set('k', '"old"');
    const captured = captureLog();
    // `JSON.stringify(undefined)` gives undefined, for which `encode` throws. That happens inside
    // the callback `logFailure` awaits, so it is logged like a backend's refusal and `setItem` is
    // never reached.
    await new Storage(backend).setWithKey('k', undefined);
    expect(captured.errors()[0]).toBe('Hubo algún problema');
    expect(backend.entries.get('k')).toBe('"old"');
  });

  test('a value that cannot be encoded (a cycle) keeps the old value', async () => {
    const backend = new MemoryBackend();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const captured = captureLog();
    await new Storage(backend).setWithKey('k', cyclic);
    // Only the count is checked, as the second line is the JavaScript engine's own wording for a
    // cycle.
    expect(captured.errors()).toHaveLength(2);
    expect(backend.entries.has('k')).toBe(false);
  });
});
