import { captureLog } from '../../test/captureLog';
import { categories, PLANNING, TILE_INDEXES } from '../categories/categoryTable';
import type { DialogOptions } from '../shell/dialogs';
import { Storage } from '../storage/Storage';
import { MemoryBackend } from '../storage/memoryBackend';

import {
  categoryFor,
  checkAndContinue,
  chooseMunicipality,
  emptyLocationsList,
  getLocations,
  loadData,
  noChoice,
  toggleAllLocations,
  type CategoryState,
  type LocationChoice,
  type MunicipalityItem,
} from './selectLocationFlow';
import { handleBackPress } from './selectLocationBack';

/**
 * Each `id` equals the record's place counted from 1, while `ineId` follows no such pattern, so a
 * forecast code in an expectation shows which record was really read.
 */
const municipalities = [
  { id: 1, nombre: 'Zarzal', ineId: '53001' },
  { id: 2, nombre: 'Abedul', ineId: '53014' },
  { id: 3, nombre: 'Monteluz', ineId: '53027' },
  { id: 4, nombre: 'Castrobermejo', ineId: '53032' },
];
/**
 * Counts from 0 although ids count from 1: `item(3)` is Castrobermejo with id 4. It carries only
 * the two fields a sheet row has, so `ineId` can reach a result only through the kept records.
 */
const item = (position: number): MunicipalityItem => ({
  nombre: municipalities[position]!.nombre,
  id: municipalities[position]!.id,
});

/**
 * With `undefined` the key stays absent, which stands for a device that has stored nothing yet;
 * other values are stored as JSON text.
 */
function storeWith(entities: unknown): Storage {
  const backend = new MemoryBackend();
  if (entities !== undefined) backend.entries.set('entities', JSON.stringify(entities));
  return new Storage(backend);
}

/**
 * Empties the shared list first, because `getLocations` leaves it untouched when it finds no
 * usable records and those of an earlier read would remain. A null result means
 * `showMunicipalities` was never called, which differs from being called with no rows.
 */
async function readLocations(entities: unknown): Promise<MunicipalityItem[] | null> {
  emptyLocationsList();
  let shown: MunicipalityItem[] | null = null;
  await getLocations(storeWith(entities), { showMunicipalities: (data) => (shown = data) });
  return shown;
}

/**
 * Builds fresh recorders for each search, so call counts never add up across searches. Dialogs are
 * collected as their options, which lets a test press a button by calling its `onPress`.
 */
function handOver() {
  const replace = jest.fn();
  const dialogs: DialogOptions[] = [];
  const openSheet = jest.fn();
  const readAhead = jest.fn();
  return {
    replace,
    dialogs,
    openSheet,
    readAhead,
    deps: {
      navigator: { replace },
      showDialog: (o: DialogOptions) => dialogs.push(o),
      openSheet,
      readAhead,
    },
  };
}

/**
 * The `!` holds only for indexes that name a category; the rejected values are tested on
 * `categoryFor` directly.
 */
const category = (index: number): CategoryState => categoryFor(index)!;
const search = (index: number, choice: LocationChoice) => {
  const recorded = handOver();
  checkAndContinue(category(index), choice, recorded.deps);
  return recorded;
};

// Needed because some tests leave the shared list empty or shorter, and the weather tests after
// them count on all four records.
beforeEach(async () => {
  await readLocations({ localidad: municipalities });
});

describe('category', () => {
  test.each([
    [0, { index: false, planifica: false, whiteBackground: false }],
    [2, { index: false, planifica: false, whiteBackground: true }],
    [6, { index: false, planifica: true, whiteBackground: false }],
    [9, { index: true, planifica: false, whiteBackground: false }],
  ])('index %p sets its modes', (index, modes) => {
    expect(categoryFor(index)).toMatchObject({ indexSelected: index, ...modes });
  });

  test('copies the texts of its index', () => {
    expect(categoryFor(6)).toMatchObject({
      categoryTitle: 'Planificación\nde visitas',
      categorySubDescription: '¿Dónde quieres ir?',
    });
  });

  // `categories.length` is the first index past the end. The text '3' is refused even though the
  // number 3 is a category, since only numbers are accepted.
  test.each([[false], [categories.length], [-1], [1.5], ['3']])('%p names no category', (value) => {
    expect(categoryFor(value)).toBeNull();
  });

  test('loadData shows the category, then the municipalities', async () => {
    const showCategory = jest.fn();
    // `loadData` does not return the promise of its read, so the test waits on the
    // `showMunicipalities` callback instead. The category is shown synchronously, which is why it
    // can be checked before the await.
    const shown = new Promise<MunicipalityItem[]>((resolve) =>
      loadData(8, storeWith({ localidad: municipalities }), {
        showCategory,
        showMunicipalities: resolve,
      }),
    );
    expect(showCategory).toHaveBeenCalledWith(expect.objectContaining({ indexSelected: 8 }));
    expect(await shown).toHaveLength(4);
  });
});

describe('getLocations', () => {
  test('lists the municipalities in stored order and keeps the records', async () => {
    const data = await readLocations({ localidad: municipalities });
    expect(data?.map((entry) => entry.nombre)).toEqual([
      'Zarzal',
      'Abedul',
      'Monteluz',
      'Castrobermejo',
    ]);
    // The weather choice reads the kept records: the fourth one's code and name.
    const { replace } = search(9, chooseMunicipality(item(3)));
    expect(replace).toHaveBeenCalledWith('Weather', {
      codeWeather: '53032',
      location: 'Castrobermejo',
    });
  });

  test.each([
    ['no stored value', undefined],
    ['no localidad list', { localidad: 'Zarzal' }],
    ['a value that is not a record', [1, 2]],
  ])('%s leaves the sheet empty', async (_case, stored) => {
    expect(await readLocations(stored)).toBeNull();
    // Id 4 would find Castrobermejo in the list filled before the test; staying put shows that the
    // earlier records are gone.
    expect(search(9, chooseMunicipality(item(3))).replace).not.toHaveBeenCalled();
  });
});

describe('unreadable municipalities', () => {
  test.each([
    ['cut JSON', '{"localidad":[{"id":1,'],
    ['another shape', '{"a":1}'],
    ['null', 'null'],
  ])('stored as %s: an empty sheet, and the next start downloads them', async (_kind, text) => {
    // The backend is filled by hand because `storeWith` would turn the damaged text into a valid
    // JSON string.
    const backend = new MemoryBackend();
    backend.entries.set('entities', text);
    backend.entries.set('entities-version', '5');
    const log = captureLog();
    const shown = jest.fn();
    await getLocations(new Storage(backend), { showMunicipalities: shown });
    expect(shown).not.toHaveBeenCalled();
    // The version entry has to go along with the failed read: its absence is what this test takes
    // as the sign that the data will be downloaded again.
    expect(backend.entries.has('entities-version')).toBe(false);
    expect(log.errors()).toEqual([
      'Los datos guardados de entities no se pueden leer: se descargarán en el próximo inicio',
    ]);
  });
});

describe('the choice', () => {
  test('a municipality: its name on the picker, the box unticked', () => {
    const ticked = toggleAllLocations(noChoice);
    expect(chooseMunicipality(item(1))).toEqual({
      pickerLabel: 'Abedul',
      elegido: 'Abedul',
      selected: 2,
      allLocations: false,
    });
    expect(ticked.allLocations).toBe(true);
  });

  test('ticking the box forgets the municipality', () => {
    const ticked = toggleAllLocations(chooseMunicipality(item(1)));
    expect(ticked).toMatchObject({
      pickerLabel: 'Selecciona un municipio',
      elegido: '',
      allLocations: true,
    });
  });

  test('unticking leaves no choice', () => {
    // The flag goes from false to true and back to false, but the name was cleared by the first
    // toggle and does not return. `selected` still holds 2 here, which is harmless because it
    // counts only while `elegido` is not empty.
    const none = toggleAllLocations(toggleAllLocations(chooseMunicipality(item(1))));
    expect(none).toMatchObject({ pickerLabel: 'Selecciona un municipio', elegido: '' });
    expect(none.allLocations).toBe(false);
  });
});

describe('checkAndContinue', () => {
  // Every theme but the planning, whose choice opens the planner.
  test.each(TILE_INDEXES.filter((index) => index !== PLANNING))(
    'index %p with a municipality opens its results',
    (index) => {
      // The expected parameters have no `special` key; that key goes along only when the box for
      // all municipalities is ticked.
      const { replace } = search(index, chooseMunicipality(item(3)));
      expect(replace).toHaveBeenCalledWith('ShowPois', { id: 4, from: index });
    },
  );

  test.each([
    [1, 'pois'],
    [7, 'pois'],
    [8, 'events'],
  ])('index %p starts reading %s before its results open, once', (index, name) => {
    const { readAhead, replace } = search(index, chooseMunicipality(item(3)));
    // Comparing the whole call list checks the name and, at the same time, that there was a single
    // call.
    expect(readAhead.mock.calls).toEqual([[name]]);
    // Jest numbers calls across all mocks in one sequence, so the two mocks' numbers can be
    // compared to prove the order.
    expect(readAhead.mock.invocationCallOrder[0]).toBeLessThan(
      replace.mock.invocationCallOrder[0]!,
    );
  });

  test('planning with municipality 4 opens the planner', () => {
    const { replace } = search(6, chooseMunicipality(item(3)));
    expect(replace).toHaveBeenCalledWith('SelectOptions', { id: 4, from: 6 });
  });

  test('a municipality id stored as text is handed on as its number', () => {
    const { replace } = search(6, chooseMunicipality({ nombre: 'Abedul', id: '2' }));
    expect(replace).toHaveBeenCalledWith('SelectOptions', { id: 2, from: 6 });
  });

  test('all municipalities ticked opens every result, not special', () => {
    // Ticking clears `elegido`, so the search passes over the municipality branch although
    // `selected` is still 1.
    const { replace } = search(1, toggleAllLocations(chooseMunicipality(item(0))));
    expect(replace).toHaveBeenCalledWith('ShowPois', { id: -1, from: 1, special: false });
  });

  test('ticked, then a municipality: the municipality counts', () => {
    // `chooseMunicipality` takes no earlier choice and always sets `allLocations` to false, so a
    // previous tick cannot carry over.
    const { replace } = search(3, chooseMunicipality(item(1)));
    expect(replace).toHaveBeenCalledWith('ShowPois', { id: 2, from: 3 });
  });

  test.each([0, 6, 8])(
    'index %p with nothing chosen asks; "Continuar" opens every result',
    (index) => {
      // Two toggles give an unticked box and no name, the state that leads to the question. Index
      // 6 is included because planning opens the planner only for a chosen municipality; without
      // one, "Continuar" leads to the results as for other themes.
      const recorded = search(index, toggleAllLocations(toggleAllLocations(noChoice)));
      expect(recorded.replace).not.toHaveBeenCalled();
      const [dialog] = recorded.dialogs;
      expect(dialog?.title).toBe('Municipio no seleccionado');
      expect(dialog?.message).toBe(
        'No has seleccionado ningún municipio, se buscará información de todos los municipios',
      );
      expect(dialog?.buttons.map((button) => button.text)).toEqual([
        'Continuar',
        'Seleccionar algún municipio',
      ]);
      dialog?.buttons[0]?.onPress?.();
      expect(recorded.replace).toHaveBeenCalledWith('ShowPois', { id: -1, from: index });
    },
  );

  test('"Seleccionar algún municipio" opens the sheet', () => {
    const recorded = search(4, noChoice);
    recorded.dialogs[0]?.buttons[1]?.onPress?.();
    expect(recorded.openSheet).toHaveBeenCalledTimes(1);
    expect(recorded.replace).not.toHaveBeenCalled();
  });

  test('weather with nothing chosen only shows "Volver"', () => {
    const recorded = search(9, noChoice);
    const [dialog] = recorded.dialogs;
    expect(dialog?.message).toBe(
      'No has seleccionado ningún municipio, Es necesario que selecciones alguno',
    );
    expect(dialog?.buttons.map((button) => button.text)).toEqual(['Volver']);
    // This button has no `onPress`, so the optional call does nothing and no navigation can
    // follow.
    dialog?.buttons[0]?.onPress?.();
    expect(recorded.replace).not.toHaveBeenCalled();
  });

  test('weather with municipality 3 reads the third record', () => {
    const { replace } = search(9, chooseMunicipality(item(2)));
    expect(replace).toHaveBeenCalledWith('Weather', { codeWeather: '53027', location: 'Monteluz' });
  });

  test('"Buscar" logs the choice; the weather step logs its search', () => {
    // Capturing has to begin before the search, as both lines are logged while it runs. The first
    // joins the picker label and the id, the second comes from the weather lookup.
    const logged = captureLog();
    search(9, chooseMunicipality(item(2)));
    expect(logged.progress()).toEqual(['Monteluz 3', 'Buscando el codigo del tiempo']);
  });

  test('weather finds the record by position, not by name', async () => {
    await readLocations({
      localidad: [municipalities[0], municipalities[1], { ...municipalities[2], nombre: 'Otro' }],
    });
    // The choice still says Monteluz with id 3, while the third kept record is now called Otro.
    // The lookup goes by the id, and the name handed on is the record's, not the picker's.
    const { replace } = search(9, chooseMunicipality(item(2)));
    expect(replace).toHaveBeenCalledWith('Weather', { codeWeather: '53027', location: 'Otro' });
  });

  test('weather with no record at the chosen position stays', async () => {
    await readLocations({ localidad: municipalities.slice(0, 2) });
    // Id 4 has no record in a list of two, so the lookup yields no code and returns without
    // navigating or asking anything.
    const recorded = search(9, chooseMunicipality(item(3)));
    expect(recorded.replace).not.toHaveBeenCalled();
    expect(recorded.dialogs).toEqual([]);
  });

  test('with no municipalities stored, "Continuar" still leads to every result', async () => {
    // Leaves the shared list empty; the path to all results never reads it, unlike the weather
    // path.
    await readLocations(undefined);
    const recorded = search(5, noChoice);
    recorded.dialogs[0]?.buttons[0]?.onPress?.();
    expect(recorded.replace).toHaveBeenCalledWith('ShowPois', { id: -1, from: 5 });
  });
});

test('back pushes a home screen and consumes the press', () => {
  const push = jest.fn();
  // In React Native, a back handler that returns true keeps the default back action from running
  // as well.
  expect(handleBackPress({ push })).toBe(true);
  expect(push).toHaveBeenCalledWith('Main');
});
