/*
 * Exercises the search over points and events from stored data to the result a screen is handed,
 * together with the small steps underneath it. A typical test fills a memory-backed store, runs a
 * plain or a planner search against it, and reads back the settings and result that a recording
 * interface caught; others call the pure functions directly with lists. The record lists are
 * module constants shared between tests, while stores and recorders are built afresh per use.
 * Where logging matters, the log is captured before the search runs, so that its lines can be
 * compared exactly.
 */
import { captureLog } from '../../test/captureLog';
import { plannerGroups } from '../categories/plannerGroups';
import { readKeptDataSet } from '../storage/keptDataSets';
import { Storage } from '../storage/Storage';
import { MemoryBackend } from '../storage/memoryBackend';

import { removeTags } from './markup';
import {
  filterOnEvents,
  fromConversion,
  initialSettings,
  loadData,
  loadDataSpecial,
  orderByStart,
  plainSearch,
  startSearch,
  type ResultState,
  type SearchSettings,
} from './poiSearch';
import { plannerSearch } from './plannerSearch';
import { PassedOver, removeDuplicates, type CatalogueItem } from './searchSteps';

/**
 * Fields are `unknown` because the fixtures deliberately hold ids as numbers, as texts and as
 * null, which is how stored records may arrive.
 */
interface PoiFixture {
  id: unknown;
  town: unknown;
  categoria?: unknown;
  subcategoria?: unknown;
  caracteristicas?: unknown[];
  tipologias?: unknown[];
}

/**
 * An omitted list becomes `[]`, so a plain fixture counts as complete; a test that needs a record
 * without its lists has to override them after the call.
 */
function poi({
  id,
  town,
  categoria,
  subcategoria,
  caracteristicas = [],
  tipologias = [],
}: PoiFixture) {
  return {
    id,
    nombre: `Punto ${String(id)}`,
    descripcion: 'Un lugar. Con historia.',
    fotos: [],
    localidad: { id: town },
    categoria,
    subcategoria,
    caracteristicas,
    tipologias,
  };
}

/**
 * Expected ids throughout the tests come from this list, in this order. Record 4 writes its town
 * and classification as texts and still has to match numbers, while record 5 holds the
 * characteristic '1' as text and must not match 1. Record 12 pairs category 1 with subcategory 12,
 * a number the planner places under its third group. Changing a town or a number here shifts
 * several expectations at once.
 */
const POIS = [
  poi({ id: 1, town: 5, categoria: 1, subcategoria: 2 }),
  poi({ id: 2, town: 5, categoria: 1, subcategoria: 1, caracteristicas: [1] }),
  poi({ id: 3, town: 4, categoria: 1, subcategoria: 2 }),
  poi({ id: 4, town: '5', categoria: '1', subcategoria: '4', tipologias: [1] }),
  poi({ id: 5, town: 5, categoria: 2, subcategoria: 7, caracteristicas: ['1'] }),
  poi({ id: 6, town: 5, categoria: 1, subcategoria: 9, caracteristicas: [3, 1], tipologias: [1] }),
  poi({ id: 7, town: 1, categoria: 3, subcategoria: 11, tipologias: [2] }),
  poi({ id: 8, town: 1, categoria: 4, subcategoria: 17 }),
  poi({ id: 9, town: 1, categoria: 1, subcategoria: 2, tipologias: [1] }),
  poi({ id: 10, town: 1, categoria: 1, subcategoria: 4, tipologias: [1] }),
  poi({ id: 11, town: 1, categoria: 2, subcategoria: 6, tipologias: [1], caracteristicas: [2] }),
  poi({ id: 12, town: 1, categoria: 1, subcategoria: 12, caracteristicas: [2] }),
];

/**
 * Four of the five events belong to municipality 2, one of them through the text '2'. Concierto
 * and Mercado start at the same moment written year first and day first, which tests the tie, and
 * 'pronto' stands for a start that cannot be read.
 */
const EVENTS = [
  {
    titulo: 'Concierto',
    contenido: '<p>Música</p>',
    fecha_de_inicio: '2027-03-10 20:00:00',
    imagen: { raw: 'https://pics.example/c.jpg' },
    localidad: { id: 2 },
  },
  {
    titulo: 'Feria',
    contenido: '<p>Ganado <b>y</b> artesanía</p>',
    fecha_de_inicio: '2027-03-02 10:00',
    imagen: { raw: 'https://pics.example/f.jpg' },
    localidad: { id: 2 },
    telefono: '975 11 22 33',
  },
  {
    titulo: 'Otro pueblo',
    contenido: 'x',
    fecha_de_inicio: '2027-01-01 10:00:00',
    imagen: { raw: 'r' },
    localidad: { id: 3 },
  },
  {
    titulo: 'Sin fecha legible',
    contenido: 'x',
    fecha_de_inicio: 'pronto',
    imagen: { raw: 'r' },
    localidad: { id: 2 },
  },
  {
    titulo: 'Mercado',
    contenido: 'x',
    fecha_de_inicio: '10-03-2027 20:00:00',
    imagen: { raw: 'r' },
    localidad: { id: '2' },
  },
];

/**
 * Writes go through `Storage` one after another, so the values are stored as the class itself
 * stores them. No version key is added unless the caller passes one.
 */
async function storeWith(values: Record<string, unknown>): Promise<Storage> {
  const store = new Storage(new MemoryBackend());
  for (const [key, value] of Object.entries(values)) await store.setWithKey(key, value);
  return store;
}

/**
 * `result` stays null until `showResults` is called, which is how a test tells a screen that is
 * still waiting from one that was given an empty result.
 */
interface Outcome {
  settings: SearchSettings[];
  result: ResultState | null;
}

/**
 * The callbacks write into the same `outcome` object that is returned, so it must be read after
 * the search has been awaited. Settings accumulate in call order, while a later result replaces an
 * earlier one.
 */
function recorder() {
  const outcome: Outcome = { settings: [], result: null };
  return {
    outcome,
    ui: {
      showSettings: (settings: SearchSettings) => outcome.settings.push(settings),
      showResults: (result: ResultState) => {
        outcome.result = result;
      },
    },
  };
}

async function plain(
  index: number,
  town: unknown,
  values: Record<string, unknown> = { pois: POIS },
) {
  const { outcome, ui } = recorder();
  await loadData(index, town, await storeWith(values), ui);
  return outcome;
}

/**
 * Takes the option map, group number to chosen values, and runs it under index 6, the visit
 * planning row.
 */
async function planner(
  map: unknown,
  town: unknown,
  values: Record<string, unknown> = { pois: POIS },
) {
  const { outcome, ui } = recorder();
  await loadDataSpecial(6, map, town, await storeWith(values), ui);
  return outcome;
}

/**
 * Gives undefined, not an empty list, both when no result was shown and when its data is null, so
 * an expected `[]` cannot be met by a search that never finished.
 */
const ids = (outcome: Outcome) => outcome.result?.data?.map((record) => record.id);

describe('fromConversion', () => {
  test.each([
    [0, { categoria: 1, subcategoria: 1, title: 'vino' }],
    [1, { categoria: 1, subcategoria: 2, otraSubcategoria: 4, title: 'gastronomia' }],
    [2, { categoria: 1, subcategoria: 3, title: 'alojamiento' }],
    [3, { categoria: 2, title: 'cultura' }],
    [4, { categoria: 4, title: 'Paisajes\nNaturales' }],
    [5, { caracteristica: 1, title: 'Lugares\nAccesibles' }],
    [6, { title: 'Planifica tu\nvisita' }],
    [7, { title: 'Guias de\nDestino' }],
    [8, { title: 'Eventos', eventos: true }],
    [9, { title: '' }],
    [-3, { title: '' }],
  ])('index %p', (index, expected) => {
    // `expected` is spread last so that row 8 can turn `eventos` on. Indexes without a row, 9 and
    // -3, give an empty title and no filter. `toEqual` ignores keys whose value is undefined.
    expect(fromConversion(index, initialSettings)).toEqual({ eventos: false, ...expected });
  });

  // Row 3 sets only the category and the title, so the characteristic 3 already in the settings
  // has to survive the conversion.
  test('leaves what the row does not set as it was', () => {
    const before = { ...initialSettings, caracteristica: 3, title: 'x' };
    expect(fromConversion(3, before)).toEqual({ ...before, categoria: 2, title: 'cultura' });
  });
});

describe('the plain search', () => {
  // In town 5, record 2 fails on subcategory 1, record 5 on category 2 and record 6 on subcategory
  // 9. Record 4 stays although its town, category and subcategory are texts, so these comparisons
  // go by numeric value.
  test('gastronomy in municipality 5: category 1 with subcategory 2 or 4, in stored order', async () => {
    const outcome = await plain(1, 5);
    expect(ids(outcome)).toEqual([1, 4]);
    expect(outcome.result).toMatchObject({ theresData: true, noData: false });
    expect(outcome.settings[0]?.title).toBe('gastronomia');
  });

  // Town -1 lifts the municipality filter. Records 2 and 6 hold the number 1; record 5 holds the
  // text '1' and is left out, since characteristics are compared without conversion.
  test('accessible places across all municipalities: the exact characteristic 1', async () => {
    expect(ids(await plain(5, -1))).toEqual([2, 6]);
  });

  test('destination guides list every point of the municipality', async () => {
    const outcome = await plain(7, 1);
    expect(ids(outcome)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(outcome.settings[0]?.title).toBe('Guias de\nDestino');
  });

  // Index 6 sets a title but no classification, so only the town filters, and record 3 is the one
  // point in municipality 4.
  test('visit planning reached through a plain search lists the whole municipality', async () => {
    const outcome = await plain(6, 4);
    expect(ids(outcome)).toEqual([3]);
    expect(outcome.settings[0]?.title).toBe('Planifica tu\nvisita');
  });

  // Category 4 exists only in town 1. The plain search reports an empty outcome as null data with
  // `noData` set, unlike the planner, which hands over an empty list.
  test('a search that matches nothing shows the no-result message', async () => {
    expect((await plain(4, 5)).result).toEqual({ data: null, theresData: false, noData: true });
  });

  // The name gains the start text up to its first blank or '-', hence 'Feria 2027' but 'Mercado
  // 10' from '10-03-2027'. Concierto and Mercado start together and keep stored order; the
  // unreadable start goes last although it is stored before Mercado.
  test('events of the municipality, earliest first, renamed and without markup', async () => {
    const outcome = await plain(8, 2, { events: EVENTS });
    const names = outcome.result?.data?.map((event) => event.nombre);
    expect(names).toEqual([
      'Feria 2027',
      'Concierto 2027',
      'Mercado 10',
      'Sin fecha legible pronto',
    ]);
    const feria = outcome.result?.data?.[0];
    // The title, content and picture move to `nombre`, `descripcion` and `fotos`, and the source
    // fields are gone; fields such as `telefono` pass through untouched.
    expect(feria).toEqual({
      nombre: 'Feria 2027',
      descripcion: 'Ganado y artesanía',
      fotos: ['https://pics.example/f.jpg'],
      fecha_de_inicio: '2027-03-02 10:00',
      localidad: { id: 2 },
      telefono: '975 11 22 33',
    });
  });

  test.each([
    ['no list stored', {}],
    ['a list that is not one', { pois: { id: 1 } }],
  ])('%s: the screen keeps waiting', async (_, values) => {
    // The settings are shown before the data proves usable, so the title is there even though no
    // result ever follows.
    const outcome = await plain(1, 5, values);
    expect(outcome.result).toBeNull();
    expect(outcome.settings[0]?.title).toBe('gastronomia');
  });
});

describe('a record a search cannot use is passed over', () => {
  // The trailing 1 is the count of records passed over, so the exact match below also checks that
  // a single broken record is counted once.
  const PASSED_OVER = 'Registros dejados fuera de la búsqueda por faltarles datos: 1';
  const { imagen: _imagen, ...eventWithoutPicture } = EVENTS[1]!;
  const { localidad: _localidad, ...poiWithoutTown } = poi({ id: 99, town: 5, categoria: 1 });

  test.each([
    [
      'a point without localidad, one municipality',
      1,
      5,
      { pois: [poiWithoutTown, ...POIS] },
      [1, 4],
    ],
    [
      'a point whose localidad id is no number',
      7,
      1,
      { pois: [...POIS, poi({ id: 99, town: null })] },
      [7, 8, 9, 10, 11, 12],
    ],
    [
      'a point without caracteristicas, characteristic filter',
      5,
      -1,
      { pois: [...POIS, { ...poi({ id: 99, town: 5 }), caracteristicas: undefined }] },
      [2, 6],
    ],
    [
      'an event without imagen',
      8,
      2,
      { events: [...EVENTS, { ...eventWithoutPicture, titulo: 'Sin foto' }] },
      ['Feria 2027', 'Concierto 2027', 'Mercado 10', 'Sin fecha legible pronto'],
    ],
    [
      'an event without contenido',
      8,
      2,
      { events: [{ ...EVENTS[0], contenido: undefined }, ...EVENTS.slice(1)] },
      ['Feria 2027', 'Mercado 10', 'Sin fecha legible pronto'],
    ],
    [
      'an event whose start is no text',
      8,
      2,
      { events: [...EVENTS, { ...EVENTS[0], fecha_de_inicio: 20270310 }] },
      ['Feria 2027', 'Concierto 2027', 'Mercado 10', 'Sin fecha legible pronto'],
    ],
  ])(
    '%s: the search ends with the rest and one log line',
    async (_case, index, town, values, expected) => {
      const log = captureLog();
      const outcome = await plain(index, town, values);
      // Events carry no id, so they are recognised by their converted name.
      const shown = outcome.result?.data?.map((record) =>
        index === 8 ? record.nombre : record.id,
      );
      expect(shown).toEqual(expected);
      expect(log.errors()).toEqual([PASSED_OVER]);
      expect(log.all()).not.toContain('Punto 99');
    },
  );

  // With town -1 the municipality is not consulted, so a missing `localidad` is no reason to pass
  // the point over or to count it.
  test('a point without localidad is listed under all municipalities, and nothing is logged', async () => {
    const log = captureLog();
    const outcome = await plain(7, -1, { pois: [...POIS, poiWithoutTown] });
    expect(ids(outcome)).toHaveLength(POIS.length + 1);
    expect(log.errors()).toEqual([]);
  });

  test.each([
    ['typologies group', { 6: [1] }, [9, 10, 11]],
    ['characteristics group alone', { 5: [2] }, [11, 12]],
    ['characteristics narrowing a kind of tourism', { 1: [-1], 5: [2] }, [12]],
  ])(
    'the planner passes over a point without the lists of its %s',
    async (_case, map, expected) => {
      const log = captureLog();
      // Town 1 and category 1 let this point into the kind of tourism that the third case then
      // narrows by characteristic, so it fails there on its missing list and not earlier.
      const broken = {
        ...poi({ id: 99, town: 1, categoria: 1 }),
        tipologias: null,
        caracteristicas: 'x',
      };
      const outcome = await planner(map, 1, { pois: [broken, ...POIS] });
      expect(ids(outcome)).toEqual(expected);
      expect(log.errors()).toEqual([PASSED_OVER]);
    },
  );

  test('elements that are no records are counted with the records, each once', () => {
    const passed = new PassedOver();
    const withoutLists = { ...poi({ id: 99, town: 1 }), tipologias: 0, caracteristicas: 0 };
    const stored = [null, 7, 'Punto', [POIS[0]], withoutLists, ...POIS];
    // Group 5 adds 11 and 12 for value 2 and nobody new for value 3, as record 6 is in another
    // town. Group 6 then adds 9 and 10, skips 11 as already present, and value 2 adds 7.
    expect(plannerSearch(stored, { 5: [2, 3], 6: [1, 2] }, 1, passed).map((r) => r.id)).toEqual([
      11, 12, 9, 10, 7,
    ]);
    // Four elements that are no records plus the point without lists make 5, even though several
    // chosen values each look at that point.
    expect(passed.count).toBe(5);
    const plainPassed = new PassedOver();
    expect(plainSearch(stored, 4, fromConversion(1, initialSettings), plainPassed)).toHaveLength(1);
    // Only 4 here: this search filters by town and category, so the point lacking its lists is
    // still usable and simply does not match.
    expect(plainPassed.count).toBe(4);
  });

  test('a search that passes over nothing writes no such line', async () => {
    const log = captureLog();
    await plain(5, -1);
    await planner({ 5: [1], 6: [1] }, 5);
    expect(log.errors()).toEqual([]);
  });
});

describe('searches over the kept data set', () => {
  // The version keys mark both data sets as downloaded, which the tests of the kept copy rely on.
  const versioned = (values: Record<string, unknown>) =>
    storeWith({ ...values, 'pois-version': 1, 'events-version': 1 });
  const search = async (index: number, town: unknown, store: Storage) => {
    const { outcome, ui } = recorder();
    await loadData(index, town, store, ui);
    return outcome.result;
  };

  test('a later search gives what a fresh read gives, and converting events changes no record', async () => {
    const store = await versioned({ events: EVENTS, pois: POIS });
    const first = await search(8, 2, store);
    const later = await search(8, 2, store);
    expect(later).toEqual(first);
    // Renaming and stripping markup must work on copies. Were the kept records altered, a second
    // conversion would start from already converted events.
    expect(await readKeptDataSet(store, 'events')).toEqual(EVENTS);
    const every = await search(7, -1, store);
    // Shortening the list a screen received must not shorten the kept one, so a search without
    // filters still has to return a new array.
    every?.data?.pop();
    expect((await search(7, -1, store))?.data).toHaveLength(POIS.length);
  });

  test.each([
    ['pois', 1, 'cut JSON', '[{"id":1,"localidad":'],
    ['pois', 1, 'another shape', '{"a":1}'],
    ['events', 8, 'null', 'null'],
  ])(
    '%s stored as %s: the screen keeps waiting and the next start downloads it',
    async (name, index, _kind, text) => {
      const backend = new MemoryBackend();
      const store = new Storage(backend);
      await store.setWithKey(`${name}-version`, 3);
      // The raw text goes straight to the backend, past `Storage`, because cut JSON could not be
      // produced by storing a value.
      await backend.setItem(name, text);
      const log = captureLog();
      expect(await search(index as number, 5, store)).toBeNull();
      // Removing the version key is what leads to a new download at the next start; until then the
      // search gives no result.
      expect(backend.entries.has(`${name}-version`)).toBe(false);
      expect(log.errors()).toEqual([
        `Los datos guardados de ${name} no se pueden leer: se descargarán en el próximo inicio`,
      ]);
    },
  );
});

describe('the planner search', () => {
  // Record 12 is the telling one: its subcategory 12 lies outside 1-5, so listing the
  // subcategories of group 1 one by one would miss it.
  test('[-1] is the whole category, subcategories outside the group included', async () => {
    expect(ids(await planner({ 1: [-1] }, 1))).toEqual([9, 10, 12]);
  });

  // Values 2 and 4 add 9 and 10; typology 1 matches 9, 10 and 11, of which only 11 is new.
  test('[2, 4] then typology 1: in order of first addition, each id once', async () => {
    expect(ids(await planner({ 1: [2, 4], 6: [1] }, 1))).toEqual([9, 10, 11]);
  });

  // Group 1 gives record 1 first, then typology 1 adds 4 and 6; starting with group 6 would give
  // 4, 6, 1. JavaScript itself enumerates integer-like keys of a plain object in ascending order.
  test('groups are gone through in ascending order, whatever the order of the map', async () => {
    const outcome = await planner({ 6: [1], 1: [2] }, 5);
    expect(ids(outcome)).toEqual([1, 4, 6]);
  });

  // Values restart at 1 in each group, so the subcategories of earlier groups are added: 8 + 3 =
  // 11 and 12 + 5 = 17.
  test('group 3 value 3 is subcategory 11; group 4 value 5 is subcategory 17', async () => {
    expect(ids(await planner({ 3: [3] }, 1))).toEqual([7]);
    expect(ids(await planner({ 4: [5] }, 1))).toEqual([8]);
  });

  test('an empty result is an empty list, not the no-result message', async () => {
    expect((await planner({ 2: [] }, 1)).result).toEqual({
      data: [],
      theresData: true,
      noData: false,
    });
  });

  // Category 1 gathers 9, 10 and 12, and characteristic 2 keeps 12. Record 11 has that
  // characteristic too but is in category 2, so narrowing must not add it.
  test('characteristics narrow what the kinds of tourism gathered', async () => {
    expect(ids(await planner({ 1: [-1], 5: [2] }, 1))).toEqual([12]);
  });

  // With no kind of tourism actually chosen there is nothing to narrow, so characteristics gather
  // records themselves. Treating an emptied group as a choice would narrow an empty list and find
  // nothing.
  test.each([
    ['alone', { 5: [1, 3] }],
    ['beside a kind of tourism with every option unticked', { 2: [], 5: [1, 3] }],
    ['beside several emptied kinds of tourism', { 1: [], 4: [], 5: [1, 3] }],
  ])('characteristics %s add the records that have them', async (_case, map) => {
    expect(ids(await planner(map, 5))).toEqual([2, 6]);
  });

  test('characteristics without any value chosen impose nothing', async () => {
    expect(ids(await planner({ 1: [-1], 5: [] }, 1))).toEqual([9, 10, 12]);
  });

  // The request carries a position in the planner's list, not a municipality id; passing 0 on
  // unchanged would match no fixture.
  test('planner position 0 searches the municipality with id 1', async () => {
    const { outcome, ui } = recorder();
    await startSearch(
      { id: 0, from: 6, special: true, params: { 3: [3] } },
      await storeWith({ pois: POIS }),
      ui,
    );
    expect(ids(outcome)).toEqual([7]);
  });

  // In the planner -1 does not mean all municipalities as it does in a plain search; if it did,
  // the category 1 points would appear here.
  test('the position -1 finds no municipality', async () => {
    const { outcome, ui } = recorder();
    await startSearch(
      { id: -1, from: 6, special: true, params: { 1: [-1] } },
      await storeWith({ pois: POIS }),
      ui,
    );
    expect(outcome.result?.data).toEqual([]);
  });

  test('its log of whole lists is written only when progress lines are', async () => {
    const log = captureLog();
    await planner({ 1: [-1] }, 1);
    expect(log.progress().some((line) => line.startsWith('Filtrados [{'))).toBe(true);
  });
});

// Every option of the planner, as group and value in the option map, with what it stands for:
// the four kinds of tourism number their subcategories on from one another (1-5, 6-8, 9-12,
// 13-17); characteristics and typologies are their own numbers.
const EVERY_PLANNER_OPTION: [
  number,
  number,
  'subcategory' | 'characteristic' | 'typology',
  number,
][] = [
  [1, 1, 'subcategory', 1],
  [1, 2, 'subcategory', 2],
  [1, 3, 'subcategory', 3],
  [1, 4, 'subcategory', 4],
  [1, 5, 'subcategory', 5],
  [2, 1, 'subcategory', 6],
  [2, 2, 'subcategory', 7],
  [2, 3, 'subcategory', 8],
  [3, 1, 'subcategory', 9],
  [3, 2, 'subcategory', 10],
  [3, 3, 'subcategory', 11],
  [3, 4, 'subcategory', 12],
  [4, 1, 'subcategory', 13],
  [4, 2, 'subcategory', 14],
  [4, 3, 'subcategory', 15],
  [4, 4, 'subcategory', 16],
  [4, 5, 'subcategory', 17],
  [5, 1, 'characteristic', 1],
  [5, 2, 'characteristic', 2],
  [5, 3, 'characteristic', 3],
  [5, 4, 'characteristic', 4],
  [5, 5, 'characteristic', 5],
  [5, 6, 'characteristic', 6],
  [5, 7, 'characteristic', 7],
  [5, 8, 'characteristic', 8],
  [6, 1, 'typology', 1],
  [6, 2, 'typology', 2],
  [6, 3, 'typology', 3],
  [6, 4, 'typology', 4],
  [6, 5, 'typology', 5],
  [6, 6, 'typology', 6],
];

/** One record per subcategory, characteristic and typology of the catalogue, in one municipality. */
const CLASSIFIED: CatalogueItem[] = [
  ...[5, 3, 4, 5]
    .flatMap((count, category) =>
      Array.from({ length: count }, () => ({ categoria: category + 1 })),
    )
    .map((record, position) => ({
      ...record,
      id: `subcategory ${position + 1}`,
      localidad: { id: 1 },
      subcategoria: position + 1,
      caracteristicas: [],
      tipologias: [],
    })),
  ...Array.from({ length: 8 }, (_, position) => ({
    id: `characteristic ${position + 1}`,
    localidad: { id: 1 },
    categoria: 9,
    subcategoria: 99,
    caracteristicas: [position + 1],
    tipologias: [],
  })),
  ...Array.from({ length: 6 }, (_, position) => ({
    id: `typology ${position + 1}`,
    localidad: { id: 1 },
    categoria: 9,
    subcategoria: 99,
    caracteristicas: [],
    tipologias: [position + 1],
  })),
];

describe('every planner option', () => {
  // Ids are built from kind and number, so group 3 value 2 must find exactly 'subcategory 10'. The
  // characteristic and typology records use category 9 and subcategory 99, which keeps them out of
  // the kinds of tourism.
  test.each(EVERY_PLANNER_OPTION)('group %p value %p finds %s %p', (group, value, kind, number) => {
    const found = plannerSearch(CLASSIFIED, { [group]: [value] }, 1).map((record) => record.id);
    expect(found).toEqual([`${kind} ${number}`]);
  });

  // Ties the table to the options the planner offers, in the same order and with values counted
  // from 1. Adding or moving an option there requires the matching row here.
  test('names every option of the planner, each once', () => {
    const offered = plannerGroups.flatMap((entry) =>
      entry.optionTexts.map((_, index) => [entry.group, index + 1]),
    );
    expect(EVERY_PLANNER_OPTION.map(([group, value]) => [group, value])).toEqual(offered);
  });
});

describe('helpers', () => {
  // Only tags go: entities and line breaks stay, an unclosed '<' drops the rest of the text, and a
  // lone '>' is kept.
  test.each([
    ['<p>Hola <b>mundo</b></p>', 'Hola mundo'],
    ['uno\n<br/>dos &amp; tres', 'uno\ndos &amp; tres'],
    ['antes <sin cierre', 'antes '],
    ['a > b', 'a > b'],
    ['', ''],
  ])('removeTags(%p)', (text, expected) => {
    expect(removeTags(text)).toBe(expected);
  });

  test('filterOnEvents takes the whole text when there is no blank or "-"', () => {
    const event = filterOnEvents({
      titulo: 'Fiesta',
      contenido: 'c',
      fecha_de_inicio: 'mañana',
      imagen: { raw: 'r' },
    });
    expect(event.nombre).toBe('Fiesta mañana');
  });

  // 7 and '7' count as different values. `{}` and `{ x: 1 }` both read as undefined for `id`, so
  // the first of them stays and the second is dropped.
  test('removeDuplicates compares exactly and counts records without the field as one', () => {
    const list: CatalogueItem[] = [{ id: 7 }, { id: '7' }, { id: 7 }, {}, { x: 1 }, { id: 8 }];
    expect(removeDuplicates(list, 'id')).toEqual([{ id: 7 }, { id: '7' }, {}, { id: 8 }]);
  });

  // Entries 1 and 3 are both 2 January 2027 at 10:00, one year first without seconds and one day
  // first with them, so they tie and keep their order after entry 2.
  test('orderByStart keeps equal starts in stored order', () => {
    const list = [
      { n: 1, fecha_de_inicio: '2027-01-02 10:00' },
      { n: 2, fecha_de_inicio: '2027-01-01 10:00' },
      { n: 3, fecha_de_inicio: '02-01-2027 10:00:00' },
    ];
    expect(orderByStart(list).map((event) => event.n)).toEqual([2, 1, 3]);
  });
});
