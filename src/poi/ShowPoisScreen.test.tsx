/*
 * Checks the results screen against a small catalogue kept in memory: which cards a search lists,
 * what their sheet offers, and where back leads. Each test starts from a fresh store; those that
 * need other records write them before rendering, because the screen searches when it mounts.
 * showResults waits for the title, which can appear before the cards, so tests then wait for the
 * cards themselves or call openSheetOf. The functions that leave the app are mocked, and the tests
 * look at the arguments they get.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { memoryStore } from '../../test/appServices';
import { renderApp, type StartRoute } from '../../test/renderApp';
import { dialogs } from '../shell/dialogs';
import type { ParamsOf } from '../shell/navigation/types';
import type { Storage } from '../storage/Storage';
import type { StoreBackends } from '../storage/storeContext';

import { callNumber, openDirections, openWeb, writeEmail } from './opener';

// Hoisted above the imports, so the sheet's code and this file receive the same four mock
// functions, and no dialler, browser or mail app is asked for.
jest.mock('./opener', () => ({
  callNumber: jest.fn(),
  openDirections: jest.fn(),
  openWeb: jest.fn(),
  writeEmail: jest.fn(),
}));

/**
 * Numbers from 1, so in the lists below an id n matches the name ending in n: subcategoria 2 is
 * shown as Subcategoría 2.
 */
const names = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ nombre: `${prefix} ${i + 1}` }));

const ENTITIES = {
  localidad: [1, 2, 3, 4, 5].map((id) => ({ id, nombre: `Pueblo ${id}`, ineId: `0${id}` })),
  categoria: names('Categoría', 4),
  subcategoria: names('Subcategoría', 17),
  caracteristica: names('Característica', 8),
  tipologia: names('Tipología', 6),
};

const base = { fotos: ['https://pics.example/a.jpg'], caracteristicas: [], tipologias: [] };
/**
 * The first three lie in municipality 5 with category 1, yet the search for theme 1 leaves out
 * Bodega Alta, whose subcategory is 1. The fourth differs in both municipality and category. The
 * first is the only one with coordinates, hours, web and email, and its lon is a string, which the
 * directions test expects back as a number.
 */
const POIS = [
  {
    ...base,
    id: 1,
    nombre: 'Mesón del Puente',
    descripcion: 'Asados de lechazo. Horno de leña.',
    localidad: { id: 5 },
    categoria: 1,
    subcategoria: 2,
    caracteristicas: [1, 3],
    lat: 41.9,
    lon: '-3.02',
    horario: 'De 13 a 16',
    telefono: '975 42 48 94',
    web: 'https://meson.example/',
    email: 'hola@meson.example',
  },
  {
    ...base,
    id: 2,
    nombre: 'Bodega Alta',
    descripcion: 'Vinos',
    localidad: { id: 5 },
    categoria: 1,
    subcategoria: 1,
  },
  {
    ...base,
    id: 3,
    nombre: 'Casa de Comidas',
    descripcion: 'Menú del día',
    localidad: { id: 5 },
    categoria: 1,
    subcategoria: 4,
    telefono: '94712345678',
  },
  {
    ...base,
    id: 4,
    nombre: 'Ermita',
    descripcion: 'Románica',
    localidad: { id: 1 },
    categoria: 2,
    subcategoria: 6,
  },
];

let store: StoreBackends;
let storage: Storage;

// storage writes into the same memory that store hands to the app, so both must come from one
// memoryStore call. clearAllMocks forgets the calls recorded by the opener mocks but keeps the
// mocks.
beforeEach(async () => {
  ({ backends: store, storage } = memoryStore());
  await storage.setWithKey('pois', POIS);
  await storage.setWithKey('entities', ENTITIES);
  jest.clearAllMocks();
});

/**
 * Reads store when called, so a test may replace it first, as the one with nothing stored does.
 */
const renderOnStore = (routes: StartRoute[]) => renderApp(routes, { store });

afterEach(() => {
  for (const dialog of dialogs.current()) dialogs.close(dialog.id);
});

/**
 * Cards of a screen covered by another count as hidden and are left out unless the caller asks for
 * them.
 */
const cardNames = (options = { includeHiddenElements: false }) =>
  screen.getAllByTestId('poi-card', options).map((card) => card.props.accessibilityLabel as string);

async function showResults(params: ParamsOf<'ShowPois'>) {
  const app = await renderOnStore([{ name: 'Main' }, { name: 'ShowPois', params }]);
  await waitFor(() => expect(screen.getByTestId('poi-title')).toBeTruthy());
  return app;
}

test('a theme and a municipality list the matching cards under the title in capitals', async () => {
  await showResults({ id: 5, from: 1 });
  await waitFor(() => expect(cardNames()).toEqual(['Mesón del Puente', 'Casa de Comidas']));
  expect(screen.getByTestId('poi-title').props.children).toBe('GASTRONOMIA');
  expect(screen.getByText('Asados de lechazo')).toBeTruthy();
  expect(screen.queryByTestId('poi-no-results')).toBeNull();
});

test('a search without results shows the message', async () => {
  await showResults({ id: 1, from: 0 });
  expect(
    await screen.findByText('No hay ningún resultado para los valores de la búsqueda'),
  ).toBeTruthy();
  expect(screen.queryByTestId('poi-list')).toBeNull();
});

test('a planner search without results shows an empty list', async () => {
  await showResults({ id: 0, from: 6, special: true, params: { 2: [] } });
  // Unlike the plain search above, which shows a message in place of the list, this one keeps the
  // list and leaves it without cards.
  expect(await screen.findByTestId('poi-list')).toBeTruthy();
  expect(screen.queryAllByTestId('poi-card')).toHaveLength(0);
  expect(screen.queryByTestId('poi-no-results')).toBeNull();
});

test('with nothing stored the screen keeps waiting under its title', async () => {
  store = memoryStore().backends;
  await showResults({ id: 5, from: 1 });
  expect(screen.queryByTestId('poi-list')).toBeNull();
  expect(screen.queryByTestId('poi-no-results')).toBeNull();
});

test('a card is one control named after its place; a tap on its description opens it too', async () => {
  await showResults({ id: 5, from: 1 });
  await waitFor(() => expect(cardNames()).toEqual(['Mesón del Puente', 'Casa de Comidas']));
  expect(screen.getAllByRole('button', { name: 'Mesón del Puente' })).toHaveLength(1);
  await fireEvent.press(screen.getByText('Asados de lechazo'));
  expect(within(screen.getByTestId('poi-sheet')).getByText('Mesón del Puente')).toBeTruthy();
});

async function openSheetOf(name: string) {
  await fireEvent.press(await screen.findByLabelText(name));
  return within(screen.getByTestId('poi-sheet'));
}

test('a long name and description reach the card cut at their caps and the sheet in pieces', async () => {
  const nombre = `Mesón ${'N'.repeat(20_000)}`;
  const descripcion = 'd'.repeat(20_000);
  await storage.setWithKey('pois', [{ ...POIS[0], nombre, descripcion }]);
  await showResults({ id: 5, from: 1 });
  const [label] = await waitFor(() => {
    const shown = cardNames();
    expect(shown).toHaveLength(1);
    return shown;
  });
  expect(label!.length).toBeLessThan(1000);
  const card = screen.getByTestId('poi-card');
  // Cut by characters only: whatever of the texts reaches the card shows on as many lines as
  // it takes.
  expect(within(card).getByText(label!).props.numberOfLines).toBeUndefined();
  const description = screen.getByText(/^d+…$/);
  expect(description.props.children.length).toBeLessThan(2000);
  expect(description.props.numberOfLines).toBeUndefined();

  await fireEvent.press(card);
  const sheet = within(screen.getByTestId('poi-sheet'));
  // One name spread over several text elements should still read as one heading, so the role
  // belongs to the first piece. The pieces joined in order must match the start of the name; each
  // has at most 2000 characters, so the 20,006-character name can't sit whole in one.
  const [first, ...rest] = sheet.getAllByTestId('poi-sheet-name');
  expect(first!.props.accessibilityRole).toBe('header');
  expect(rest.every((piece) => piece.props.accessibilityRole === undefined)).toBe(true);
  const pieces = [first!, ...rest].map((piece) => piece.props.children as string);
  expect(nombre.startsWith(pieces.join(''))).toBe(true);
  expect(pieces.every((piece) => piece.length <= 2000)).toBe(true);
});

test('the sheet offers what its record qualifies for, and hands each over', async () => {
  await showResults({ id: 5, from: 1 });
  const sheet = await openSheetOf('Mesón del Puente');
  const buttons = sheet.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(buttons).toEqual(['Más información', 'Como llegar', 'Llamar', 'Web', 'Email']);
  expect(sheet.getByText('Horario:')).toBeTruthy();
  expect(sheet.getByText(' 975 42 48 94\n')).toBeTruthy();
  expect(sheet.getByText('Asados de lechazo. Horno de leña.')).toBeTruthy();

  await fireEvent.press(sheet.getByLabelText('Como llegar'));
  expect(openDirections).toHaveBeenCalledWith({ lat: 41.9, lon: -3.02 });
  await fireEvent.press(sheet.getByLabelText('Llamar'));
  expect(callNumber).toHaveBeenCalledWith('975 42 48 94');
  await fireEvent.press(sheet.getByLabelText('Web'));
  expect(openWeb).toHaveBeenCalledWith('https://meson.example/');
  await fireEvent.press(sheet.getByLabelText('Email'));
  expect(writeEmail).toHaveBeenCalledWith('hola@meson.example');
  expect(screen.getByTestId('poi-sheet')).toBeTruthy();
});

test('the sheet keeps the picture it opened with while the window changes size', async () => {
  const fotos = ['a', 'b', 'c', 'd'].map((name) => `https://pics.example/${name}.jpg`);
  await storage.setWithKey('pois', [{ ...POIS[0], fotos }]);
  await showResults({ id: 5, from: 1 });
  // Each choice lands on the next picture, so that any choice made again would show.
  let draw = 0;
  // With four pictures the draws are 0.125, 0.375, 0.625 and 0.875, then 0.125 again: the middle
  // of each quarter, away from the borders where rounding could pick a neighbour.
  jest
    .spyOn(Math, 'random')
    .mockImplementation(() => ((draw++ % fotos.length) + 0.5) / fotos.length);
  const shownPicture = () => {
    const picture = screen.getByTestId('poi-sheet-picture');
    return {
      uri: (picture.props.source as { uri: string }[])[0]?.uri,
      width: StyleSheet.flatten(picture.props.style).width as number,
    };
  };
  // Dimensions is shared by the tests of this file, so its sizes are put back in finally even when
  // a check fails.
  const started = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  try {
    await openSheetOf('Mesón del Puente');
    const opened = shownPicture();
    expect(fotos).toContain(opened.uri);
    for (const width of [300, 400]) {
      const size = { ...started.window, width };
      await act(async () => Dimensions.set({ window: size, screen: size }));
      // The picture takes 95% of the window: 285 at a width of 300 and 380 at 400. Checking the
      // width proves that the sheet did redraw, so an unchanged uri means the choice was kept.
      expect(shownPicture()).toEqual({ uri: opened.uri, width: width * 0.95 });
    }
  } finally {
    await act(async () => Dimensions.set(started));
    jest.restoreAllMocks();
  }
});

test('a number that offers no call is still shown', async () => {
  await showResults({ id: 5, from: 1 });
  const sheet = await openSheetOf('Casa de Comidas');
  // This number has eleven digits where the callable one has nine; the leading space and the line
  // break belong to the shown text.
  expect(sheet.getByText(' 94712345678\n')).toBeTruthy();
  expect(sheet.queryByLabelText('Llamar')).toBeNull();
});

test('"Más información" shows the names, one per line', async () => {
  await showResults({ id: 5, from: 1 });
  const sheet = await openSheetOf('Mesón del Puente');
  await fireEvent.press(sheet.getByLabelText('Más información'));
  const dialog = within(await screen.findByTestId('dialog'));
  expect(dialog.getByText('Más Información')).toBeTruthy();
  // Category, subcategory and characteristics come in that order, each name followed by a line
  // break, the last included. This record has no tipologias, so none are listed.
  expect(
    dialog.getByText('Categoría 1\nSubcategoría 2\nCaracterística 1\nCaracterística 3\n'),
  ).toBeTruthy();
});

test('back closes the dialog, then the sheet, then acts as the screen says', async () => {
  const app = await showResults({ id: 5, from: 1 });
  const sheet = await openSheetOf('Mesón del Puente');
  await fireEvent.press(sheet.getByLabelText('Más información'));
  await screen.findByTestId('dialog');
  await app.pressBack();
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(screen.getByTestId('poi-sheet')).toBeTruthy();
  await app.pressBack();
  await waitFor(() => expect(screen.queryByTestId('poi-sheet')).toBeNull());
  expect(app.stack()).toEqual(['Main', 'ShowPois']);
  await app.pressBack();
  expect(app.stack()).toEqual(['Main', 'ShowPois', 'SelectLocation']);
  expect(app.topParams()).toEqual({ indexSelected: 1 });
});

test('back on visit-planning results returns to the first home screen', async () => {
  const app = await renderOnStore([
    { name: 'Main' },
    { name: 'SelectLocation', params: { indexSelected: 3 } },
    { name: 'ShowPois', params: { id: 0, from: 6, special: true, params: { 1: [-1] } } },
  ]);
  await screen.findByTestId('poi-list');
  await app.pressBack();
  // SelectLocation, which lies between, is left as well; a single step back would have shown it.
  expect(app.stack()).toEqual(['Main']);
});

test('shown again through "go to", the screen keeps its earlier results', async () => {
  const app = await renderOnStore([
    { name: 'Main' },
    { name: 'ShowPois', params: { id: 5, from: 1 } },
    { name: 'SelectOptions', params: { id: 1, from: 6 } },
  ]);
  // SelectOptions is on top at this point, so the cards can be found only with hidden elements
  // included.
  await waitFor(() =>
    expect(cardNames({ includeHiddenElements: true })).toEqual([
      'Mesón del Puente',
      'Casa de Comidas',
    ]),
  );
  // goTo returns to the ShowPois already in the stack and drops SelectOptions above it. The new
  // parameters don't replace what is shown: the old title and cards remain.
  await act(() =>
    app.navigator().goTo('ShowPois', { id: 0, from: 6, special: true, params: { 2: [-1] } }),
  );
  expect(app.stack()).toEqual(['Main', 'ShowPois']);
  expect(cardNames()).toEqual(['Mesón del Puente', 'Casa de Comidas']);
  expect(screen.getByTestId('poi-title').props.children).toBe('GASTRONOMIA');
});
