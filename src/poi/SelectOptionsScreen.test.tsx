/*
 * Runs the visit planner through renderApp on a store in memory that holds four municipalities,
 * and presses its controls by test id. What the planner decided is read from the navigation stack
 * and from the parameters of the top route. The language comes from a variable that a test sets
 * before calling showPlanner, because the screen reads it while mounting. showPlanner returns once
 * the municipality has loaded and the screen has a size; without both, the title and the option
 * dialogs can't be tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memoryStore } from '../../test/appServices';
import { renderApp } from '../../test/renderApp';
import { dialogs } from '../shell/dialogs';
import type { StoreBackends } from '../storage/storeContext';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: mockLanguage() }] }));

let language = 'es';
/**
 * Jest hoists the mock above the imports and lets its factory use an outer variable when the name
 * begins with mock. Going through a function also delays reading language until getLocales is
 * called.
 */
const mockLanguage = () => language;

const ENTITIES = {
  localidad: [1, 2, 3, 4].map((id) => ({ id, nombre: `Pueblo ${id}`, ineId: `0${id}` })),
};

let store: StoreBackends;

beforeEach(async () => {
  language = 'es';
  const { backends, storage } = memoryStore();
  store = backends;
  await storage.setWithKey('entities', ENTITIES);
});

afterEach(() => {
  for (const dialog of dialogs.current()) dialogs.close(dialog.id);
});

async function showPlanner(id = 4) {
  const app = await renderApp(
    [{ name: 'Main' }, { name: 'SelectOptions', params: { id, from: 6 } }],
    { store },
  );
  await waitFor(() => expect(screen.getByTestId('planner-title').props.children).not.toBe(''));
  // The option dialogs are laid out once the screen has a size.
  await act(() =>
    fireEvent(screen.getByTestId('screen-SelectOptions'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 640, x: 0, y: 0 } },
    }),
  );
  return app;
}

test('the title is the fourth municipality, and the results get its position', async () => {
  const app = await showPlanner(4);
  expect(screen.getByTestId('planner-title').props.children).toBe('PUEBLO 4');
  await fireEvent.press(screen.getByTestId('planner-group-1'));
  await fireEvent.press(screen.getByTestId('planner-dialog-continue'));
  await fireEvent.press(screen.getByTestId('planner-continue'));
  expect(app.stack()).toEqual(['Main', 'SelectOptions', 'ShowPois']);
  // Municipality 4 stands at index 3 of the stored list, and that index is the id handed on. The
  // group was opened and left untouched, so its list holds -1, the index of the all-options row.
  expect(app.topParams()).toEqual({ id: 3, from: 6, special: true, params: { 1: [-1] } });
});

test('group 3 lists its rows in the order 0, 1, 3, 2 after the all-options row', async () => {
  language = 'en';
  await showPlanner();
  await fireEvent.press(screen.getByTestId('planner-group-3'));
  const dialog = within(screen.getByTestId('planner-dialog'));
  expect(dialog.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
    'All',
    'Archeology',
    'Castles and palaces',
    'Monuments',
    'Rural architecture',
  ]);
  expect(dialog.getByText('SUBCATEGORY')).toBeTruthy();
});

test('a selected group is drawn in the selected colours', async () => {
  await showPlanner();
  // Looked up afresh for each check, so that the props read are those after the press.
  const button = () => screen.getByTestId('planner-group-2');
  expect(button().props.accessibilityState).toMatchObject({ selected: false });
  await fireEvent.press(button());
  expect(button().props.accessibilityState).toMatchObject({ selected: true });
});

test('back on an open dialog only closes it, keeping its group selected', async () => {
  const app = await showPlanner();
  await fireEvent.press(screen.getByTestId('planner-group-2'));
  // With its three options pressed, the group still appears in the parameters, with an empty list
  // rather than a missing key.
  for (const option of [0, 1, 2]) {
    await fireEvent.press(screen.getByTestId(`planner-option-2-${option}`));
  }
  await app.pressBack();
  await waitFor(() => expect(screen.queryByTestId('planner-dialog')).toBeNull());
  expect(app.stack()).toEqual(['Main', 'SelectOptions']);
  await fireEvent.press(screen.getByTestId('planner-continue'));
  expect(app.topParams()).toMatchObject({ params: { 2: [] } });
});

test('with nothing chosen the dialog offers to go back or to list everything', async () => {
  const app = await showPlanner(4);
  await fireEvent.press(screen.getByTestId('planner-continue'));
  const dialog = within(screen.getByTestId('dialog'));
  expect(
    dialog.getByText(
      'No has elegido ninguna opción, por lo que se te mostrará todos los puntos de interés de Pueblo 4',
    ),
  ).toBeTruthy();
  await fireEvent.press(dialog.getByText('Volver y elegir'));
  expect(app.stack()).toEqual(['Main', 'SelectOptions']);
  await fireEvent.press(screen.getByTestId('planner-continue'));
  await fireEvent.press(within(screen.getByTestId('dialog')).getByText('Continuar de todos modos'));
  expect(app.stack()).toEqual(['Main', 'SelectOptions', 'ShowPois']);
  // Here id is the 4 that the planner received, not index 3, and neither special nor params is
  // sent.
  expect(app.topParams()).toEqual({ id: 4, from: 6 });
});

test('in a language without texts the groups are blank but speak Spanish', async () => {
  language = 'fr';
  await showPlanner();
  const button = screen.getByTestId('planner-group-1');
  expect(button.props.accessibilityLabel).toBe('Turismo experiencial');
  expect(within(button).getByText('')).toBeTruthy();
  expect(screen.getByText('Continuar')).toBeTruthy();
});
