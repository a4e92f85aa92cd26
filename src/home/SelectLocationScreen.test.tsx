/*
 * Opens the location screen over the home screen in the whole app and follows a person through it:
 * reading the texts, choosing a municipality or ticking the box for all, searching, and going
 * back. The tests judge the outcome by the navigation stack and the parameters handed to the next
 * screen. openLocation comes first in each, since it fills the store before drawing. The category
 * index decides which texts, dialogs and target screens are expected.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { memoryStore } from '../../test/appServices';
import { renderApp } from '../../test/renderApp';
import { dialogs } from '../shell/dialogs';

/**
 * Neither names nor codes can be mistaken for positions: the names are not in alphabetical order,
 * and id and ineId differ, so a test shows which field was handed over.
 */
const municipalities = [
  { id: 1, nombre: 'Zarzal', ineId: '53001' },
  { id: 2, nombre: 'Abedul', ineId: '53014' },
  { id: 3, nombre: 'Monteluz', ineId: '53027' },
  { id: 4, nombre: 'Castrobermejo', ineId: '53032' },
];

async function openLocation(
  indexSelected: number,
  entities: unknown = { localidad: municipalities },
) {
  const { backends, storage } = memoryStore();
  // Null means nothing is stored at all. Leaving the argument out gives the four municipalities
  // instead, as a default applies only to undefined.
  if (entities !== null) await storage.setWithKey('entities', entities);
  // The home screen lies underneath, so replacing the location screen gives a stack of two and
  // pushing over it a stack of three.
  const app = await renderApp(
    [{ name: 'Main' }, { name: 'SelectLocation', params: { indexSelected } }],
    { store: backends },
  );
  await act(async () => undefined);
  return app;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The style may be a nested list, so it is flattened to find the colour that wins.
 */
const colourOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
/**
 * Gives null when no dialog is open, so the same helper can check for absence.
 */
const dialog = () => screen.queryByTestId('dialog');
const pressInDialog = (text: string) =>
  fireEvent.press(within(screen.getByTestId('dialog')).getByText(text));

// Dialogs are app-wide: none may stay open for the next test.
afterEach(() => {
  for (const open of dialogs.current()) dialogs.close(open.id);
});

/**
 * Waits, because the sheet may still be on screen for a moment after the choice or the back press
 * that closes it.
 */
const sheetClosed = () =>
  waitFor(() => expect(screen.queryByTestId('municipality-sheet')).toBeNull());

/**
 * Looks for the name inside the sheet only, since the picker shows the chosen name as well.
 */
async function choose(nombre: string) {
  await press('municipality-picker');
  await fireEvent.press(within(screen.getByTestId('municipality-sheet')).getByText(nombre));
}

describe('what the screen shows', () => {
  test('the title and description in capitals, the sub-description as written', async () => {
    await openLocation(1);
    expect(screen.getByTestId('category-title').props.children).toBe('GASTRONOMÍA');
    expect(screen.getByTestId('category-description').props.children).toBe(
      'LOS MEJORES MANJARES\nDE NUESTRA REGIÓN\nA TU DISPOSICIÓN',
    );
    expect(screen.getByTestId('category-sub-description').props.children).toBe(
      'Aquí encontrarás todos \nlos restaurantes, mesones y cualquier\nlugar donde disfrutar\nde un buen plato',
    );
  });

  test('planning shows its question unchanged and no "Todos los municipios"', async () => {
    await openLocation(6);
    expect(screen.getByText('¿Dónde quieres ir?')).toBeTruthy();
    expect(screen.queryByText('Todos los municipios')).toBeNull();
    expect(screen.queryByTestId('all-municipalities')).toBeNull();
  });

  test('weather offers no "Todos los municipios" either', async () => {
    await openLocation(9);
    expect(screen.queryByTestId('all-municipalities')).toBeNull();
  });

  test.each([
    [2, '#484855'],
    [0, '#fafafa'],
    [8, '#fafafa'],
  ])('index %p has its texts in %s', async (index, colour) => {
    await openLocation(index);
    for (const testID of ['category-title', 'category-description', 'category-sub-description'])
      expect(colourOf(testID)).toBe(colour);
  });

  test('the sheet lists the municipalities in stored order', async () => {
    // This order, 3, 1, 2, is neither by name nor by id, so sorting either way would fail the
    // test.
    await openLocation(0, { localidad: [municipalities[2], municipalities[0], municipalities[1]] });
    await press('municipality-picker');
    const rows = within(screen.getByTestId('municipality-sheet')).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Monteluz',
      'Zarzal',
      'Abedul',
    ]);
  });
});

describe('a long list of municipalities', () => {
  const LONG = 30_000;
  // Ids count from 1 and codes from 60000: 'Municipio 7' stands at position 6 and has the code
  // 60006.
  const longList = Array.from({ length: LONG }, (_, position) => ({
    id: position + 1,
    nombre: `Municipio ${position + 1}`,
    ineId: String(60_000 + position),
  }));
  const drawnRows = () => within(screen.getByTestId('municipality-sheet')).getAllByRole('button');

  test('the sheet draws the first rows only, in stored order', async () => {
    await openLocation(0, { localidad: longList });
    await press('municipality-picker');
    const rows = drawnRows();
    // The lower bound matters: an empty sheet would pass the upper bound and the comparison of
    // names below.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(
      longList.slice(0, rows.length).map((entry) => entry.nombre),
    );
  });

  test('a row of the long sheet is chosen and handed over by its position', async () => {
    const app = await openLocation(9, { localidad: longList });
    await choose('Municipio 7');
    await sheetClosed();
    await press('search');
    expect(app.stack()).toEqual(['Main', 'Weather']);
    expect(app.topParams()).toEqual({ codeWeather: '60006', location: 'Municipio 7' });
  });
});

describe('the choice and "Buscar"', () => {
  test('a chosen municipality is named on the picker and handed over by replacing the screen', async () => {
    const app = await openLocation(3);
    await choose('Abedul');
    await sheetClosed();
    expect(within(screen.getByTestId('municipality-picker')).getByText('Abedul')).toBeTruthy();
    await press('search');
    // The location screen is gone from the stack, so it was replaced and not covered.
    expect(app.stack()).toEqual(['Main', 'ShowPois']);
    expect(app.topParams()).toEqual({ id: 2, from: 3 });
  });

  test('choosing, then ticking: every municipality, not special', async () => {
    const app = await openLocation(1);
    await choose('Monteluz');
    await press('all-municipalities');
    expect(
      within(screen.getByTestId('municipality-picker')).getByText('Selecciona un municipio'),
    ).toBeTruthy();
    await press('search');
    // The id -1 stands for every municipality. The flag must be present and false here: toEqual
    // overlooks a property that is undefined, but not one that is missing where false is expected.
    expect(app.topParams()).toEqual({ id: -1, from: 1, special: false });
  });

  // The box and the choice exclude each other and the later one wins, so the search carries id 4
  // and not -1.
  test('ticking, then choosing unticks the box', async () => {
    const app = await openLocation(7);
    await press('all-municipalities');
    await choose('Castrobermejo');
    expect(screen.getByTestId('all-municipalities').props.accessibilityState).toMatchObject({
      checked: false,
    });
    await press('search');
    expect(app.topParams()).toEqual({ id: 4, from: 7 });
  });

  // Ticking drops the earlier choice and unticking does not bring it back, so the search has
  // nothing to go on and stays on this screen.
  test('choosing, ticking and unticking leaves no choice: the dialog asks', async () => {
    const app = await openLocation(0);
    await choose('Zarzal');
    await press('all-municipalities');
    await press('all-municipalities');
    await press('search');
    expect(within(dialog()!).getByText('Municipio no seleccionado')).toBeTruthy();
    expect(app.stack()).toEqual(['Main', 'SelectLocation']);
  });

  // Planning has no box to tick, so the dialog is the way to every result. The parameters carry no
  // special flag, unlike those of a ticked box.
  test('planning: "Continuar" leads to every result, not to the planner', async () => {
    const app = await openLocation(6);
    await press('search');
    const buttons = within(dialog()!).getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Continuar',
      'Seleccionar algún municipio',
    ]);
    await pressInDialog('Continuar');
    expect(app.stack()).toEqual(['Main', 'ShowPois']);
    expect(app.topParams()).toEqual({ id: -1, from: 6 });
  });

  test('planning with municipality 4 opens the planner', async () => {
    const app = await openLocation(6);
    await choose('Castrobermejo');
    await press('search');
    expect(app.stack()).toEqual(['Main', 'SelectOptions']);
    expect(app.topParams()).toEqual({ id: 4, from: 6 });
  });

  // The dialog has to be gone before the sheet is used, so both are checked.
  test('"Seleccionar algún municipio" opens the sheet', async () => {
    await openLocation(4);
    await press('search');
    await pressInDialog('Seleccionar algún municipio');
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('municipality-sheet')).toBeTruthy();
  });

  test('weather with nothing chosen: "Volver" leaves the screen as it was', async () => {
    const app = await openLocation(9);
    await press('search');
    expect(
      within(dialog()!).getByText(
        'No has seleccionado ningún municipio, Es necesario que selecciones alguno',
      ),
    ).toBeTruthy();
    await pressInDialog('Volver');
    expect(dialog()).toBeNull();
    expect(app.stack()).toEqual(['Main', 'SelectLocation']);
  });

  // Weather takes the record's ineId and name, where the other searches take its id: municipality
  // 3 gives '53027', not 3.
  test('weather with municipality 3 hands over the third record', async () => {
    const app = await openLocation(9);
    await choose('Monteluz');
    await press('search');
    expect(app.stack()).toEqual(['Main', 'Weather']);
    expect(app.topParams()).toEqual({ codeWeather: '53027', location: 'Monteluz' });
  });

  test('with no municipalities stored the sheet is empty and "Continuar" still works', async () => {
    const app = await openLocation(8, null);
    await press('municipality-picker');
    expect(within(screen.getByTestId('municipality-sheet')).queryAllByRole('button')).toHaveLength(
      0,
    );
    // With no row to choose, back is what closes the sheet; the search follows once it is gone.
    await app.pressBack();
    await sheetClosed();
    await press('search');
    await pressInDialog('Continuar');
    expect(app.topParams()).toEqual({ id: -1, from: 8 });
  });
});

// Back closes an open sheet first. Only with the sheet closed does it push a new home screen,
// leaving the location screen in the stack below.
describe('back', () => {
  test('pushes a new home screen over this one; back there leaves the app', async () => {
    const app = await openLocation(5);
    await app.pressBack();
    expect(app.stack()).toEqual(['Main', 'SelectLocation', 'Main']);
    await app.pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  test('with the sheet open, closes the sheet and stays', async () => {
    const app = await openLocation(5);
    await press('municipality-picker');
    await app.pressBack();
    await sheetClosed();
    expect(app.stack()).toEqual(['Main', 'SelectLocation']);
  });
});
