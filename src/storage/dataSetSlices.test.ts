/*
 * Cuts a data set into slices and reads it back over three kinds of store, then follows the slices
 * through readKeptDataSet and through stores that refuse reads or writes. A reader of slices gets
 * the records whole and in order or null, never a part, and null sends readKeptDataSet to the data
 * set itself. The web and native backends live as long as their modules, so they are emptied
 * before each test that uses them.
 */
import { countReads } from '../../test/countReads';

import type { KeyValueBackend } from './backend';
import { copyTagOf, type CopyTag } from './copyTags';
import { readSlices, SLICE_RECORDS, writeSlices } from './dataSetSlices';
import { forgetKeptDataSets, readKeptDataSet } from './keptDataSets';
import { POIS_KEY, versionKey } from './keys';
import { MemoryBackend } from './memoryBackend';
import * as nativeBackends from './platformBackend.native';
import * as webBackends from './platformBackend.web';
import { Storage } from './Storage';

// expo-sqlite's key-value store needs the native SQLite module, which jest has not: its class
// stands in over maps, one database to a name, refusing values that are not text as it does.
jest.mock('expo-sqlite/kv-store', () => {
  // Kept by name outside the class, so that two instances of one name share their rows. It is
  // declared in here because jest hoists the mock above the imports, where the file's own
  // variables are not ready.
  const databases = new Map<string, Map<string, string>>();
  class SQLiteStorage {
    private readonly rows: Map<string, string>;
    constructor(name: string) {
      this.rows = databases.get(name) ?? new Map<string, string>();
      databases.set(name, this.rows);
    }
    private static text(value: unknown): string {
      if (typeof value !== 'string') throw new Error('[SQLiteStorage] not a string');
      return value;
    }
    async getItem(key: string) {
      return this.rows.get(key) ?? null;
    }
    async setItem(key: string, value: unknown) {
      this.rows.set(key, SQLiteStorage.text(value));
    }
    async removeItem(key: string) {
      return this.rows.delete(key);
    }
    async getAllKeys() {
      return [...this.rows.keys()];
    }
    async multiGet(keys: string[]) {
      return keys.map((key) => [key, this.rows.get(key) ?? null]);
    }
    async multiSet(pairs: [string, unknown][]) {
      // Checks every value before the first row is set, so a refused batch leaves nothing half
      // written.
      const texts = pairs.map(([key, value]) => [key, SQLiteStorage.text(value)] as const);
      for (const [key, value] of texts) this.rows.set(key, value);
    }
    async multiRemove(keys: string[]) {
      for (const key of keys) this.rows.delete(key);
    }
  }
  return {
    __esModule: true,
    SQLiteStorage,
    default: new SQLiteStorage('ExpoSQLiteStorage'),
  };
});

/** The tag of slices cut with no consolidation's mark in the store. */
const tagOf = (version: string): CopyTag => ({ version, consolidation: null });

/**
 * The tag now in force for `version`, asked of the slice store, where tagOf assumes that no
 * consolidation left its mark. A missing tag throws, so callers need not handle null.
 */
async function copyTag(slices: KeyValueBackend, version: string): Promise<CopyTag> {
  const tag = await copyTagOf(slices, POIS_KEY, version);
  if (tag === null) throw new Error('No slice store');
  return tag;
}

const poi = (id: number) => ({ id, nombre: `Sitio ${String(id)}`, localidad: { id: 1 } });
/**
 * 2500 records make slices of 1000, 1000 and 500, so the last is a short one. Each id is its
 * record's position, which shows any change of order, and all share `localidad` 1, which gives a
 * single posting.
 */
const POIS = Array.from({ length: 2 * SLICE_RECORDS + 500 }, (_, position) => poi(position));

async function emptied(backend: KeyValueBackend): Promise<KeyValueBackend> {
  await backend.multiRemove(await backend.getAllKeys());
  return backend;
}

/** Waits until the slices that a read cuts in the background are all written. */
async function slicesCut(slices: KeyValueBackend, version: string): Promise<void> {
  // Reads the slices under the tag awaited and not just their index: after a new version is
  // stored, the old cut's index may still be there, and its stale tag must not end the wait.
  while ((await readSlices(slices, POIS_KEY, await copyTag(slices, version))) === null) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe.each<[string, () => { store: KeyValueBackend; slices: KeyValueBackend }]>([
  ['in memory', () => ({ store: new MemoryBackend(), slices: new MemoryBackend() })],
  [
    'in IndexedDB',
    () => ({ store: webBackends.platformBackend, slices: webBackends.platformSliceBackend }),
  ],
  [
    'in SQLite (Android, iOS)',
    () => ({ store: nativeBackends.platformBackend, slices: nativeBackends.platformSliceBackend }),
  ],
])('slices %s', (_name, makeBackends) => {
  let store: KeyValueBackend;
  let slices: KeyValueBackend;
  beforeEach(async () => {
    const backends = makeBackends();
    store = await emptied(backends.store);
    slices = await emptied(backends.slices);
  });

  test('written, read back whole and in order, in a store of their own', async () => {
    await writeSlices(slices, POIS_KEY, tagOf('3'), POIS);
    expect(await readSlices(slices, POIS_KEY, tagOf('3'))).toEqual(POIS);
    expect((await slices.getAllKeys()).sort()).toEqual([
      'pois',
      'pois#localidad=1',
      'pois:0',
      'pois:1',
      'pois:2',
    ]);
    expect(await store.getAllKeys()).toEqual([]);
  });

  // Each row but the first spoils one piece of a sound cut; the first leaves it alone and asks for
  // another version. One bad piece is enough to refuse the whole, even with the other slices still
  // good.
  test.each<[string, (slices: KeyValueBackend) => Promise<unknown>]>([
    ['cut for another version', async () => undefined],
    [
      'with one slice of another version',
      (s) => s.setItem('pois:1', JSON.stringify({ version: '4', records: POIS.slice(1000, 2000) })),
    ],
    ['with a slice missing', (s) => s.removeItem('pois:1')],
    ['with their index missing', (s) => s.removeItem('pois')],
    ['with a slice that is cut JSON', (s) => s.setItem('pois:2', '{"version":"3","rec')],
    ['with a slice of texts', (s) => s.setItem('pois:0', '{"version":"3","records":["a"]}')],
    [
      'with a record too few',
      (s) => s.setItem('pois:2', JSON.stringify({ version: '3', records: [] })),
    ],
  ])('ignored when %s', async (label, damage) => {
    await writeSlices(slices, POIS_KEY, tagOf('3'), POIS);
    await damage(slices);
    const version = label === 'cut for another version' ? '4' : '3';
    expect(await readSlices(slices, POIS_KEY, await copyTag(slices, version))).toBeNull();
  });

  test('texts beyond ASCII are kept in one byte a character and read back as they were', async () => {
    // The emoji is two UTF-16 units and so becomes two escapes, which JSON.parse joins again. The
    // last two characters lie on either side of what one byte can hold.
    const wide = [{ id: 1, nombre: 'Menú 12 € · ‘Sitio’ 😀 \u00ff\u0100', localidad: { id: 1 } }];
    await writeSlices(slices, POIS_KEY, tagOf('3'), wide);
    expect(await readSlices(slices, POIS_KEY, tagOf('3'))).toEqual(wide);
    expect([...((await slices.getItem('pois:0')) ?? '')].every((c) => c.charCodeAt(0) < 0x7f)).toBe(
      true,
    );
  });

  test('cut again shorter, the slices left over go', async () => {
    await writeSlices(slices, POIS_KEY, tagOf('3'), POIS);
    // Five records need one slice, so `pois:1` and `pois:2` are at or past the new count and are
    // removed; the posting is written again under the same key and stays.
    await writeSlices(slices, POIS_KEY, tagOf('4'), POIS.slice(0, 5));
    expect((await slices.getAllKeys()).sort()).toEqual(['pois', 'pois#localidad=1', 'pois:0']);
    expect(await readSlices(slices, POIS_KEY, tagOf('4'))).toEqual(POIS.slice(0, 5));
  });

  test('a search reads the data set once, then slices; rebuilt when missing or stale', async () => {
    const storage = new Storage(store, slices);
    await storage.setWithKey(POIS_KEY, POIS);
    await storage.setWithKey(versionKey(POIS_KEY), 3);
    const reads = countReads(store);
    expect(await readKeptDataSet(storage, POIS_KEY)).toEqual(POIS);
    await slicesCut(slices, '3');
    // Without the copy in memory the next read must come from the slices; the count still at 1
    // proves that the data set was not read again.
    forgetKeptDataSets([POIS_KEY]);
    expect(await readKeptDataSet(storage, POIS_KEY)).toEqual(POIS);
    expect(reads.get(POIS_KEY)).toBe(1);

    // Missing: read whole again and cut again.
    await slices.removeItem('pois:0');
    forgetKeptDataSets([POIS_KEY]);
    expect(await readKeptDataSet(storage, POIS_KEY)).toEqual(POIS);
    expect(reads.get(POIS_KEY)).toBe(2);
    await slicesCut(slices, '3');

    // Stale: a new version stored beside new data.
    const replaced = POIS.slice(0, 3).map((record) => ({ ...record, nombre: 'Nuevo' }));
    await storage.setWithKey(POIS_KEY, replaced);
    await storage.setWithKey(versionKey(POIS_KEY), 4);
    // Nothing is forgotten first: the stored version is now '4', which matches neither the kept
    // copy nor the slices.
    expect(await readKeptDataSet(storage, POIS_KEY)).toEqual(replaced);
    await slicesCut(slices, '4');
    expect(await readSlices(slices, POIS_KEY, tagOf('4'))).toEqual(replaced);
    expect((await store.getAllKeys()).sort()).toEqual(['pois', 'pois-version']);
  });
});

test('a store whose slices fail still reads its data set', async () => {
  const store = new MemoryBackend();
  const failing = new MemoryBackend();
  failing.getItem = async () => {
    throw new Error('No slices');
  };
  failing.setItem = async () => {
    throw new Error('No slices');
  };
  const storage = new Storage(store, failing);
  await storage.setWithKey(POIS_KEY, POIS.slice(0, 2));
  await storage.setWithKey(versionKey(POIS_KEY), 1);
  // A slice read that fails counts as a missing slice, so the data set is read whole.
  expect(await readKeptDataSet(storage, POIS_KEY)).toEqual(POIS.slice(0, 2));
});

/** A refused write that notes whether anything took its failure. */
class WatchedRefusal extends Promise<void> {
  /**
   * `then` builds its result through the species; a plain Promise there keeps the watch on the
   * refusal itself and off the promises derived from it.
   */
  static override get [Symbol.species]() {
    return Promise;
  }
  /**
   * Set by any call of `then`, which `catch` and an `await` of this subclass go through as well.
   */
  taken = false;
  override then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    this.taken = true;
    return super.then(onFulfilled, onRejected);
  }
}

test.each([
  ['the first slice', 'pois:0'],
  ['a later slice', 'pois:2'],
  ['the index', 'pois'],
])(
  'a full slice store refusing %s: each refusal is handled at once, no slice counts',
  async (_, key) => {
    const slices = new MemoryBackend();
    // Bound before the method is replaced below, so that the other keys are still written.
    const setItem = slices.setItem.bind(slices);
    // Whether each refusal had been taken by the end of the task it came in: a page reports
    // one that was not as an unhandled rejection.
    const takenInTime: boolean[] = [];
    slices.setItem = (written, value) => {
      if (written !== key) return setItem(written, value);
      const refusal = new WatchedRefusal((_resolve, reject) =>
        reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      );
      setTimeout(() => takenInTime.push(refusal.taken), 0);
      return refusal;
    };
    // Long pauses, so that a refusal comes while the next slice is still being cut.
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
    await writeSlices(slices, POIS_KEY, tagOf('3'), POIS, pause);
    // The index is the last write: when it is refused, writeSlices may be done before the zero
    // timer above has noted it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(takenInTime).toEqual([true]);
    // A refused slice keeps the index from being written, and a refused index is simply absent;
    // either way readSlices finds none.
    expect(await readSlices(slices, POIS_KEY, tagOf('3'))).toBeNull();
  },
);
