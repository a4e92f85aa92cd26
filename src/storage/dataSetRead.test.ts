/*
 * Checks what a reader gets for sound, absent and damaged data sets, first from readDataSet over a
 * memory and an IndexedDB backend, then from readKeptDataSet over a backend that counts its reads.
 * Sound data is stored with a version before each test, which spoils, removes or replaces part of
 * it where its case asks. The version links the two halves: an unreadable data set loses it, and a
 * kept copy gives way when it changes.
 */
import { createStore, set } from 'idb-keyval';

import { captureLog } from '../../test/captureLog';

import type { KeyValueBackend } from './backend';
import { readDataSet, type ReadDataSetName } from './dataSetRead';
import { markReplaced } from './copyTags';
import { forgetKeptDataSets, readKeptDataSet } from './keptDataSets';
import { ENTITIES_KEY, EVENTS_KEY, LOCALINFO_KEY, POIS_KEY, versionKey } from './keys';
import { MemoryBackend } from './memoryBackend';
import { platformBackend as browserBackend } from './platformBackend.web';
import { Storage } from './Storage';

/**
 * One value a data set that hasDataSetShape accepts. The lists hold records alone, so recordsOf
 * drops nothing and a read must equal what was stored.
 */
const SOUND: Record<ReadDataSetName, unknown> = {
  [POIS_KEY]: [{ id: 1, nombre: 'Bodega', localidad: { id: 1 } }],
  [EVENTS_KEY]: [{ titulo: 'Feria', contenido: '<p>Hola</p>', fecha_de_inicio: '2026-05-03' }],
  [ENTITIES_KEY]: { localidad: [{ id: 1, nombre: 'Valdeluna', ineId: '01001' }] },
  [LOCALINFO_KEY]: [{ id: 3, imagen: { raw: 'https://example.es/plaza.jpg' } }],
};
const NAMES = Object.keys(SOUND) as ReadDataSetName[];
const HEALED_LINE = (name: string) =>
  `Los datos guardados de ${name} no se pueden leer: se descargarán en el próximo inicio`;

/** The web store's own object store, to put in a value that is not text, as only a tool can. */
const browserObjectStore = createStore('rutavia', 'keyvalue');

describe.each<[string, () => KeyValueBackend, boolean]>([
  ['in memory', () => new MemoryBackend(), false],
  ['in IndexedDB', () => browserBackend, true],
])('a data set read %s', (_name, makeBackend, holdsAnyValue) => {
  let backend: KeyValueBackend;
  let storage: Storage;
  beforeEach(async () => {
    backend = makeBackend();
    // The IndexedDB backend is one object shared by its tests, so what the test before left must
    // go before the sound data is stored.
    await backend.multiRemove(await backend.getAllKeys());
    storage = new Storage(backend);
    for (const name of NAMES) {
      await storage.setWithKey(name, SOUND[name]);
      await storage.setWithKey(versionKey(name), 7);
    }
  });

  test.each(NAMES)('%s, sound, reads back with its version and logs nothing', async (name) => {
    const log = captureLog();
    expect(await readDataSet(storage, name)).toEqual({ value: SOUND[name], version: '7' });
    expect(await backend.getItem(versionKey(name))).toBe('7');
    expect(log.lines).toEqual([]);
  });

  test.each(NAMES)('%s, never stored and without version, is no data, quietly', async (name) => {
    // With both texts gone readDataSet returns before its log and its removal: there is no version
    // to heal.
    await backend.multiRemove([name, versionKey(name)]);
    const log = captureLog();
    expect(await readDataSet(storage, name)).toEqual({ value: null, version: null });
    expect(log.lines).toEqual([]);
  });

  test.each(NAMES)('%s, gone while its version stays, loses its version', async (name) => {
    // The data is null but the version is '7', so the early return for an empty store is not
    // taken: the missing text counts as unreadable, and the version goes.
    await backend.removeItem(name);
    const log = captureLog();
    expect(await readDataSet(storage, name)).toEqual({ value: null, version: null });
    expect(await backend.getItem(versionKey(name))).toBeNull();
    expect(log.lines).toEqual([{ level: 'error', line: HEALED_LINE(name) }]);
  });

  // Four kinds of damage for each of the four names, stopped at different checks: the cut JSON
  // throws in JSON.parse, `null` parses but is refused as no value, and the object and the text
  // parse to a shape that no reader takes.
  const damaged: [string, ReadDataSetName, string][] = NAMES.flatMap((name) => [
    ['cut JSON', name, '[{"id":1,"nombre":"Bod'],
    ['an object of another shape', name, '{"a":1}'],
    ['null', name, 'null'],
    ['a text', name, '"hola"'],
  ]);
  // For entities alone, as a list is the right shape for the other three names. The second row has
  // the `localidad` key, so only the check that its value is a list refuses it.
  damaged.push(
    ['a list', ENTITIES_KEY, '[{"localidad":[]}]'],
    ['municipalities that are no list', ENTITIES_KEY, '{"localidad":{"id":1}}'],
  );
  test.each(damaged)(
    'stored as %s, %s is no data and loses its version alone, with one fixed line',
    async (_kind, name, text) => {
      await backend.setItem(name, text);
      const log = captureLog();
      expect(await readDataSet(storage, name)).toEqual({ value: null, version: null });
      expect(await backend.getItem(versionKey(name))).toBeNull();
      expect(await backend.getItem(name)).toBe(text);
      for (const other of NAMES.filter((each) => each !== name)) {
        expect(await backend.getItem(versionKey(other))).toBe('7');
      }
      expect(log.lines).toEqual([{ level: 'error', line: HEALED_LINE(name) }]);
    },
  );

  // The list itself has the right shape, so elements that are not records are dropped without
  // healing: `2` and `null` go and two records stay. The second row shows that a nested list is no
  // record either, and that an empty result is still a value, so the version stays.
  test.each<[ReadDataSetName, string, unknown[]]>([
    [POIS_KEY, '[{"id":1},2,null,{"id":3}]', [{ id: 1 }, { id: 3 }]],
    [EVENTS_KEY, '[null,"x",[]]', []],
  ])(
    '%s stored as %s reads as its records alone, keeps its version and logs nothing',
    async (name, text, records) => {
      await backend.setItem(name, text);
      const log = captureLog();
      expect(await readDataSet(storage, name)).toEqual({ value: records, version: '7' });
      expect(await backend.getItem(versionKey(name))).toBe('7');
      expect(await backend.getItem(name)).toBe(text);
      expect(log.lines).toEqual([]);
    },
  );

  if (holdsAnyValue) {
    test.each<[string, unknown]>([
      ['null', null],
      ['undefined', undefined],
      ['a number', 42],
      ['an object', { a: 1 }],
      ['a list', [{ id: 1 }]],
    ])(
      'a value that is not text (%s) under pois is no data and loses its version',
      async (_kind, value) => {
        // Written past the backend, straight into its object store. The version beside it is still
        // there, so even null and undefined count as damage and not as a data set never stored.
        await set(POIS_KEY, value, browserObjectStore);
        const log = captureLog();
        expect((await readDataSet(storage, POIS_KEY)).value).toBeNull();
        expect(await backend.getItem(versionKey(POIS_KEY))).toBeNull();
        expect(log.errors()).toEqual([HEALED_LINE(POIS_KEY)]);
      },
    );
  }
});

/** Waits until the slices of `pois` cut in the background by a read are all written. */
async function slicesCut(storage: Storage): Promise<void> {
  // The slices' index lies under the data set's own name and writeSlices stores it after the
  // slices and postings, so once it is there they are too. Its tag is not looked at, so this fits
  // a first cut only; a cut that failed would keep the loop waiting until the test times out.
  while ((await storage.slices.getItem(POIS_KEY)) === null) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** A store in memory that counts the reads of each key. */
class CountingBackend extends MemoryBackend {
  readonly reads = new Map<string, number>();
  override async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    for (const key of keys) this.reads.set(key, (this.reads.get(key) ?? 0) + 1);
    return super.multiGet(keys);
  }
}

describe('kept data sets', () => {
  let backend: CountingBackend;
  let storage: Storage;
  beforeEach(async () => {
    backend = new CountingBackend();
    storage = new Storage(backend);
    await storage.setWithKey(POIS_KEY, SOUND[POIS_KEY]);
    await storage.setWithKey(versionKey(POIS_KEY), '1');
  });

  test('a second read of the same version, once cut, reads the version and slices alone', async () => {
    const first = await readKeptDataSet(storage, POIS_KEY);
    await slicesCut(storage);
    const second = await readKeptDataSet(storage, POIS_KEY);
    expect(second).toEqual(SOUND[POIS_KEY]);
    expect(second).toEqual(first);
    // The first read takes the version for the index (none yet), then the version for the
    // slices, then the version with its data; the second reads the version alone.
    expect(backend.reads.get(POIS_KEY)).toBe(1);
    expect(backend.reads.get(versionKey(POIS_KEY))).toBe(4);
  });

  test('reads under way together read the data set once', async () => {
    // Both calls start before either is awaited, so a count of 1 shows that the second joins the
    // read under way.
    const both = await Promise.all([
      readKeptDataSet(storage, POIS_KEY),
      readKeptDataSet(storage, POIS_KEY),
    ]);
    expect(both).toEqual([SOUND[POIS_KEY], SOUND[POIS_KEY]]);
    expect(backend.reads.get(POIS_KEY)).toBe(1);
  });

  test.each<[string, (storage: Storage) => Promise<unknown>]>([
    ['a new version stored (another tab)', (s) => s.setWithKey(versionKey(POIS_KEY), '2')],
    ['its version removed', (s) => s.removeWithKey(versionKey(POIS_KEY))],
  ])('after %s the data set is read again', async (_case, change) => {
    await readKeptDataSet(storage, POIS_KEY);
    const replaced = [{ id: 2, nombre: 'Mesón', localidad: { id: 1 } }];
    await storage.setWithKey(POIS_KEY, replaced);
    await change(storage);
    expect(await readKeptDataSet(storage, POIS_KEY)).toEqual(replaced);
    expect(backend.reads.get(POIS_KEY)).toBe(2);
  });

  test('a data set replaced under the same version is read again once forgotten', async () => {
    await readKeptDataSet(storage, POIS_KEY);
    const replaced = [{ id: 2, nombre: 'Mesón', localidad: { id: 1 } }];
    await storage.setWithKey(POIS_KEY, replaced);
    // As consolidation does: the kept copy goes, and the slices cut from the old data count
    // for nothing.
    await slicesCut(storage);
    forgetKeptDataSets([POIS_KEY]);
    // The version is still '1', the same as in the tags of the old slices, so dropping the copy in
    // memory is not enough: without this mark a read could take those slices for current.
    await markReplaced(storage.slices, new Map([[POIS_KEY, '1']]));
    expect(await readKeptDataSet(storage, POIS_KEY)).toEqual(replaced);
  });

  test('an unreadable data set is never kept: repaired, it is read again', async () => {
    await backend.setItem(POIS_KEY, '{"a":1}');
    expect(await readKeptDataSet(storage, POIS_KEY)).toBeNull();
    await storage.setWithKey(POIS_KEY, SOUND[POIS_KEY]);
    // The failed read removed the version, so the repair stores it again, and under the same '1':
    // a null kept for that version would come back here instead of the data.
    await storage.setWithKey(versionKey(POIS_KEY), '1');
    expect(await readKeptDataSet(storage, POIS_KEY)).toEqual(SOUND[POIS_KEY]);
  });
});
