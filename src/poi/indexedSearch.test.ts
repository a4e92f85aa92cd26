/* eslint-disable import/namespace, import/no-duplicates -- fast-check is published as an ES module only, and the lint's import resolver fails on it. */
import {
  array,
  assert,
  asyncProperty,
  constant,
  constantFrom,
  dictionary,
  integer,
  oneof,
  record,
  tuple,
} from 'fast-check';

import { countReads } from '../../test/countReads';
import type { KeyValueBackend } from '../storage/backend';
import { SLICE_RECORDS, writeSlices } from '../storage/dataSetSlices';
import { readWhileCut } from '../storage/cutsUnderWay';
import { forgetKeptDataSets } from '../storage/keptDataSets';
import { EVENTS_KEY, POIS_KEY, versionKey } from '../storage/keys';
import { MemoryBackend } from '../storage/memoryBackend';
import { IndexBuilder } from '../storage/searchIndex';
import { Storage } from '../storage/Storage';

import { startSearch, type ResultState, type ShowPoisParams } from './poiSearch';

// A search through the index of the searches' keys must show what a search over the whole data
// set shows: the catalogues below mix numbers, numeric texts, odd values and missing fields.
const numberLike = oneof(
  integer({ min: 0, max: 9 }),
  constantFrom('1', '2', ' 3', '4.0', -1, 1.5, null, true),
);
const poiLike = record(
  {
    id: integer({ min: 0, max: 30 }),
    localidad: oneof(record({ id: numberLike }), constant(null)),
    categoria: numberLike,
    subcategoria: oneof(integer({ min: 0, max: 18 }), numberLike),
    caracteristicas: oneof(array(numberLike, { maxLength: 4 }), constant('1')),
    tipologias: oneof(array(numberLike, { maxLength: 3 }), constant(null)),
    titulo: constant('Feria'),
    contenido: constant('<p>Hola</p>'),
    fecha_de_inicio: constantFrom('2026-05-03 10:00:00', '2025-01-02 09:00:00', 'mañana'),
    imagen: constant({ raw: 'https://example.es/a.jpg' }),
  },
  { requiredKeys: ['id'] },
);
// Lists long enough for several slices, most of them records drawn from a few.
const catalogue = tuple(
  array(poiLike, { minLength: 1, maxLength: 8 }),
  integer({ min: 1, max: 3 }),
).map(([pattern, slices]) =>
  Array.from({ length: slices * SLICE_RECORDS - 7 }, (_, position) => ({
    ...pattern[(position * 7) % pattern.length]!,
    id: position % 1500,
  })),
);
const optionMap = dictionary(
  constantFrom('1', '2', '3', '4', '5', '6'),
  oneof(array(oneof(integer({ min: -1, max: 8 }), constant('2')), { maxLength: 3 }), constant(5)),
);
const search = oneof(
  record({
    id: integer({ min: -1, max: 9 }),
    from: integer({ min: -1, max: 10 }),
    special: constant(false),
    params: constant(false),
  }),
  record({
    id: integer({ min: -2, max: 8 }),
    from: constant(6),
    special: constant(true),
    params: optionMap,
  }),
);

/** What the slices carry in a store where no consolidation has left its mark. */
const STORED = { version: '"1"', consolidation: null };

async function resultOf(params: ShowPoisParams, storage: Storage): Promise<ResultState | null> {
  let shown: ResultState | null = null;
  await startSearch(params, storage, {
    showSettings: () => undefined,
    showResults: (result) => (shown = result),
  });
  return shown;
}

async function catalogueStore(
  pois: unknown[],
  slices: KeyValueBackend = new MemoryBackend(),
  backend = new MemoryBackend(),
): Promise<Storage> {
  const storage = new Storage(backend, slices);
  for (const name of [POIS_KEY, EVENTS_KEY]) {
    await storage.setWithKey(name, pois);
    await storage.setWithKey(versionKey(name), '1');
    // The slices carry the version as stored: its JSON text.
    await writeSlices(storage.slices, name, STORED, pois, async () => undefined);
  }
  return storage;
}

/** A store with no slices at all: every search reads its data set whole. */
class NoSlices extends MemoryBackend {
  override async getItem(): Promise<string | null> {
    return null;
  }
}

/**
 * What `run` gives while `pois` (as both data sets) is being cut after a download, with the
 * cut's index built: the searches pick their records from those cut.
 */
async function whileCut<T>(pois: unknown[], run: () => Promise<T>): Promise<T> {
  const builder = new IndexBuilder();
  builder.add(pois);
  const { postings } = builder.finish();
  let endCut = () => undefined as void;
  const cutOver = new Promise<void>((resolve) => (endCut = resolve));
  for (const name of [POIS_KEY, EVENTS_KEY] as const) {
    readWhileCut(name, STORED.version, pois, (watcher) => {
      watcher.indexed(postings);
      return cutOver;
    });
  }
  try {
    return await run();
  } finally {
    endCut();
    await cutOver;
  }
}

test('every search through the index shows what a search over the whole data set shows', async () => {
  let found = 0;
  await assert(
    asyncProperty(
      catalogue,
      array(search, { minLength: 1, maxLength: 6 }),
      async (pois, searches) => {
        const backend = new MemoryBackend();
        const indexed = await catalogueStore(pois, new MemoryBackend(), backend);
        const wholeBackend = new MemoryBackend();
        const whole = await catalogueStore(pois, new NoSlices(), wholeBackend);
        const reads = countReads(backend);
        for (const search of searches) {
          // Parameters as odd as a stack may hand over, beyond what the route's type allows.
          const params = search as unknown as ShowPoisParams;
          forgetKeptDataSets([POIS_KEY, EVENTS_KEY]);
          const expected = await resultOf(params, whole);
          expect(await resultOf(params, indexed)).toEqual(expected);
          // The same while a cut is under way, through the index it has built: no read whole.
          const readsWhileCut = countReads(wholeBackend);
          expect(await whileCut(pois, () => resultOf(params, whole))).toEqual(expected);
          expect([readsWhileCut.get(POIS_KEY), readsWhileCut.get(EVENTS_KEY)]).toEqual([
            undefined,
            undefined,
          ]);
          if (expected?.data) found += 1;
        }
        // Through the index alone: neither data set was read whole.
        expect([reads.get(POIS_KEY), reads.get(EVENTS_KEY)]).toEqual([undefined, undefined]);
      },
    ),
    { numRuns: 30 },
  );
  // The catalogues are not so odd that nothing is ever found.
  expect(found).toBeGreaterThan(5);
  // Thirty catalogues of up to three slices, each searched twice: seconds on a loaded machine.
}, 120_000);

/** Whether the two stores hold the same slices and index of `pois`. */
function samePois(one: MemoryBackend, other: MemoryBackend): boolean {
  const ofPois = (store: MemoryBackend) =>
    JSON.stringify([...store.entries].filter(([key]) => /^pois($|[#:])/.test(key)).sort());
  return ofPois(one) === ofPois(other);
}

describe('a damaged index', () => {
  const pois = Array.from({ length: 2 * SLICE_RECORDS + 10 }, (_, position) => ({
    id: position,
    localidad: { id: (position % 3) + 1 },
    categoria: 1,
    subcategoria: position % 2 === 0 ? 2 : 3,
    caracteristicas: [1],
  }));
  const gastronomyIn2: ShowPoisParams = { id: 2, from: 1, special: false, params: false };
  const expected = pois.filter((poi) => poi.localidad.id === 2 && poi.subcategoria === 2);

  test.each<[string, (slices: KeyValueBackend) => Promise<unknown>]>([
    ['a posting missing', (s) => s.removeItem('pois#localidad=2')],
    [
      'a posting of another version',
      (s) => s.setItem('pois#localidad=2', '{"version":"2","positions":[1]}'),
    ],
    [
      'a posting short of one position',
      (s) => s.setItem('pois#localidad=2', '{"version":"\\"1\\"","positions":[1]}'),
    ],
    [
      'a posting that is cut JSON',
      (s) => s.setItem('pois#localidad=2', '{"version":"\\"1\\"","pos'),
    ],
    [
      'its counts unreadable',
      async (s) =>
        s.setItem('pois', JSON.stringify({ ...JSON.parse((await s.getItem('pois'))!), fields: 3 })),
    ],
  ])('with %s is passed over, and cut again', async (_case, damage) => {
    const backend = new MemoryBackend();
    const storage = await catalogueStore(pois, new MemoryBackend(), backend);
    await damage(storage.slices);
    forgetKeptDataSets([POIS_KEY]);
    const reads = countReads(backend);
    expect((await resultOf(gastronomyIn2, storage))?.data).toEqual(expected);
    expect(reads.get(POIS_KEY)).toBeUndefined();
    // Read from the slices, which serve: the index is cut again from them, as a cut makes it.
    const cutAgain = new MemoryBackend();
    await writeSlices(cutAgain, POIS_KEY, STORED, pois, async () => undefined);
    const slices = storage.slices as MemoryBackend;
    for (let tries = 0; tries < 400 && !samePois(slices, cutAgain); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(samePois(slices, cutAgain)).toBe(true);
    forgetKeptDataSets([POIS_KEY]);
    expect((await resultOf(gastronomyIn2, storage))?.data).toEqual(expected);
    expect(reads.get(POIS_KEY)).toBeUndefined();
  });
});
