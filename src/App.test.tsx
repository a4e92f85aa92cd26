/*
 * Renders the whole app on a chosen starting stack and checks how the bottom bar, back presses,
 * dialogs and navigator calls change it. Each test opens the app through `openApp` on a store
 * filled anew by `beforeEach`, acts on it, then reads the stack's names, keys or top parameters,
 * the screen, or the calls to `exitApp`. Names show which routes are open; keys tell a screen that
 * stayed from a new one of the same route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { memoryStore } from '../test/appServices';
import { renderApp, type StartRoute } from '../test/renderApp';

import { ROUTE_NAMES } from './App';
import { showDialog } from './shell/dialogs';
import type { StoreBackends } from './storage/storeContext';
import { newUserRecord } from './storage/userRecord';

/**
 * Replaced before each test, so nothing one test saves reaches the next.
 */
let store: StoreBackends;

// With a profile stored, the profile screen opens on its profile view, without its sheet.
beforeEach(async () => {
  const { backends, storage } = memoryStore();
  store = backends;
  await storage.setWithKey('User', {
    ...newUserRecord('es'),
    name: 'Ana',
    email: 'ana@example.org',
  });
});

/**
 * Reads `store` at the call, after `beforeEach` has set it. Without routes the app starts as it
 * does for a user, on Initial alone.
 */
const openApp = (routes?: StartRoute[]) => renderApp(routes, { store });

/**
 * The parameter type is taken from `fireEvent.press`, so this helper accepts just what the library
 * accepts.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(element);

describe('start', () => {
  test('the stack starts with Initial alone, where back leaves the app', async () => {
    const app = await openApp();
    expect(app.stack()).toEqual(['Initial']);
    expect(screen.getByTestId('screen-Initial')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await app.pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // `exitApp` is a mock here, so the app stays rendered after it "leaves" and the stack can
    // still be read.
    expect(app.stack()).toEqual(['Initial']);
  });

  test('replace puts a new screen in place of the top one', async () => {
    const app = await openApp();
    const [initialKey] = app.keys();
    await act(() => app.navigator().replace('Main'));
    expect(app.stack()).toEqual(['Main']);
    // A different key shows that the old screen was replaced, not renamed or kept below.
    expect(app.keys()[0]).not.toBe(initialKey);
  });
});

describe('bottom bar', () => {
  test('home on Main with nothing above changes nothing', async () => {
    const app = await openApp([{ name: 'Main' }]);
    const keys = app.keys();
    await press(app.top('bottom-bar-home'));
    // The names alone would also match if Main had been replaced by a fresh Main; equal keys rule
    // that out.
    expect(app.keys()).toEqual(keys);
  });

  test('home deep in the stack cuts back to the bottom Main and withdraws the handlers above', async () => {
    const app = await openApp([{ name: 'Main' }]);
    await press(app.top('bottom-bar-events'));
    // SelectLocation's back pushes a second Main, which keeps its handler when it is closed.
    await app.pressBack();
    // The stack grows by one with each step: events adds SelectLocation, back adds the second
    // Main, and profile adds User, which makes the four screens expected below.
    await press(app.top('bottom-bar-profile'));
    expect(app.stack()).toEqual(['Main', 'SelectLocation', 'Main', 'User']);
    const bottomKey = app.keys()[0];

    await press(app.top('bottom-bar-home'));
    expect(app.stack()).toEqual(['Main']);
    // The same key means the stack was cut down to the original Main and no new one was made.
    expect(app.keys()[0]).toBe(bottomKey);
    // Left: the two Mains' handlers; the closed SelectLocation's is gone.
    expect(app.dispatcher.handlerCount()).toBe(2);
    await app.pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  test('weather twice pushes two location screens of category 9', async () => {
    const app = await openApp([{ name: 'Main' }]);
    await press(app.top('bottom-bar-weather'));
    await press(app.top('bottom-bar-weather'));
    // A press on weather does not reuse the location screen already on top, even one of the same
    // category.
    expect(app.stack()).toEqual(['Main', 'SelectLocation', 'SelectLocation']);
    expect(app.topParams()).toEqual({ indexSelected: 9 });
  });

  test('today on an events location screen pushes another one of the same category', async () => {
    const app = await openApp([
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 8 } },
    ]);
    await press(app.top('bottom-bar-events'));
    expect(app.stack()).toEqual(['Main', 'SelectLocation', 'SelectLocation']);
    expect(app.topParams()).toEqual({ indexSelected: 8 });
  });

  test('person goes to the existing User screen, and changes nothing on User', async () => {
    const app = await openApp([
      { name: 'Main' },
      { name: 'User' },
      { name: 'SelectOptions', params: { id: 1, from: 6 } },
    ]);
    const keys = app.keys();
    await press(app.top('bottom-bar-profile'));
    // The first two keys are those of Main and User: the existing User screen is kept and only
    // SelectOptions above it closes. The second press finds User on top and leaves both keys as
    // they are.
    expect(app.keys()).toEqual(keys.slice(0, 2));
    await press(app.top('bottom-bar-profile'));
    expect(app.keys()).toEqual(keys.slice(0, 2));
  });

  test('every button has a spoken name, in the language shown', async () => {
    await openApp([{ name: 'Main' }]);
    // The events tile bears the same name: both lead to the events.
    const bar = screen.getByTestId('bottom-bar');
    for (const label of ['Home', 'Events', 'Weather', 'Profile']) {
      expect(within(bar).getByRole('button', { name: label })).toBeTruthy();
    }
  });
});

describe('swipe back', () => {
  test('no screen of any route can be popped by the iOS swipe gesture, edge or full screen', async () => {
    // Holds one screen of each route. A route added to the registry but not here makes the count
    // below differ from `ROUTE_NAMES.length`, so its gesture cannot go unchecked.
    const app = await openApp([
      { name: 'Initial' },
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 4 } },
      { name: 'User' },
      { name: 'Weather', params: { codeWeather: '05001', location: 'Ávila' } },
      { name: 'ShowPois', params: { id: 1, from: 4 } },
      { name: 'SelectOptions', params: { id: 1, from: 6 } },
    ]);
    const screens = app.container.queryAll((node) => node.type === 'RNSScreen');
    expect(screens).toHaveLength(ROUTE_NAMES.length);
    for (const native of screens) {
      expect(native.props.gestureEnabled).toBe(false);
      // Compared as text, so that both the boolean and the string form of false pass, while a prop
      // that is not set reads "undefined" and fails.
      expect(String(native.props.fullScreenSwipeEnabled)).toBe('false');
    }
  });
});

describe('back', () => {
  // Back does not pop here. The first press puts a new Main on top of SelectLocation, and the
  // second, on that Main, calls `exitApp` although two screens lie below it.
  test('on a location screen pushes Main; on that Main the app is left', async () => {
    const app = await openApp([
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 3 } },
    ]);
    await app.pressBack();
    expect(app.stack()).toEqual(['Main', 'SelectLocation', 'Main']);
    await app.pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['Main', 'SelectLocation', 'Main']);
  });

  // Each row gives the route on top, the screens below it, the stack expected after one back press
  // and the number of `exitApp` calls. In the rows that leave the app the stack stays at two
  // screens: the press does not close the top one. With a location screen below User, a Main is
  // pushed instead and the app stays open.
  test.each([
    ['User', 'above the bottom Main leaves the app', [{ name: 'Main' }], ['Main', 'User'], 1],
    [
      'User',
      'above a location screen pushes Main',
      [{ name: 'Main' }, { name: 'SelectLocation', params: { indexSelected: 2 } }],
      ['Main', 'SelectLocation', 'User', 'Main'],
      0,
    ],
    ['Weather', 'above the bottom Main leaves the app', [{ name: 'Main' }], ['Main', 'Weather'], 1],
  ] as const)('on %s %s', async (route, _what, below, expected, exits) => {
    const app = await openApp([...below, { name: route }]);
    await app.pressBack();
    expect(app.stack()).toEqual(expected);
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
  });

  // Results opened from category 6 go back to the bottom Main, closing the location screen between
  // them. From 1 or 8 a new location screen of the same category is pushed above the results, so
  // the stack grows from three screens to four. Main has no parameters, hence `undefined` in the
  // first row.
  test.each([
    [6, ['Main'], undefined],
    [1, ['Main', 'SelectLocation', 'ShowPois', 'SelectLocation'], { indexSelected: 1 }],
    [8, ['Main', 'SelectLocation', 'ShowPois', 'SelectLocation'], { indexSelected: 8 }],
  ])('on results from category %i', async (from, expected, topParams) => {
    const app = await openApp([
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: from } },
      { name: 'ShowPois', params: { id: 2, from } },
    ]);
    await app.pressBack();
    expect(app.stack()).toEqual(expected);
    expect(app.topParams()).toEqual(topParams);
  });

  test('a closed Main still answers: the newest handler wins', async () => {
    const app = await openApp([
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 0 } },
    ]);
    await app.pressBack(); // pushes a second Main
    await press(app.top('bottom-bar-weather'));
    await press(app.top('bottom-bar-home')); // closes both above the bottom Main
    await press(app.top('bottom-bar-profile'));
    // The stack is now Main and User. The press ends in `exitApp` instead of closing User, though
    // there is a screen below to return to.
    await app.pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  test('an open dialog takes the press first: closes when dismissable, swallows otherwise', async () => {
    const app = await openApp([
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 0 } },
    ]);
    // `showDialog` is called from outside the React tree, so `act` is needed for the dialog to be
    // rendered before the next line looks for it.
    await act(() => {
      showDialog({ title: 'Aviso', buttons: [{ text: 'OK' }] });
    });
    await app.pressBack();
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Still two screens: had the press also reached SelectLocation, its handler would have pushed
    // a Main and made three.
    expect(app.stack()).toHaveLength(2);

    await act(() => {
      showDialog({ title: 'Fijo', buttons: [{ text: 'Salir' }], dismissable: false });
    });
    // Two presses, to show that the dialog neither closes nor lets a later press through to the
    // screens. Only its own button closes it.
    await app.pressBack();
    await app.pressBack();
    expect(screen.getByText('Fijo')).toBeTruthy();
    expect(app.stack()).toHaveLength(2);
    await press(screen.getByRole('button', { name: 'Salir' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('screen readers', () => {
  test('read the top screen alone, and only the dialog while one is open', async () => {
    await openApp([{ name: 'Main' }, { name: 'SelectLocation', params: { indexSelected: 0 } }]);
    // Each screen has its own bottom bar: the covered home screen's is left out.
    expect(screen.getAllByRole('button', { name: 'Profile' })).toHaveLength(1);
    // The same tile is missing from the plain query and found once hidden elements are included.
    // The covered Main is therefore still mounted and only hidden from screen readers.
    expect(screen.queryByTestId('home-tile-0')).toBeNull();
    expect(screen.getByTestId('home-tile-0', { includeHiddenElements: true })).toBeTruthy();

    await act(() => {
      showDialog({ title: 'Aviso', buttons: [{ text: 'OK' }] });
    });
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    await press(screen.getByRole('button', { name: 'OK' }));
    // Closing the dialog must make the top screen readable again, and still only that one.
    expect(screen.getAllByRole('button', { name: 'Profile' })).toHaveLength(1);
  });
});

describe('go to', () => {
  test('cuts back to the lowest screen of the route, which stays mounted, and merges the parameters', async () => {
    // ShowPois is in the stack twice, at the second and fourth places, so the test can tell
    // whether the lowest or the nearest one is chosen.
    const app = await openApp([
      { name: 'Main' },
      { name: 'ShowPois', params: { id: 1, from: 0 } },
      { name: 'SelectLocation', params: { indexSelected: 6 } },
      { name: 'ShowPois', params: { id: 2, from: 6 } },
      { name: 'SelectOptions', params: { id: 3, from: 6 } },
    ]);
    const keys = app.keys();
    await act(() => app.navigator().goTo('ShowPois', { id: 4, from: 6, special: true }));
    expect(app.keys()).toEqual(keys.slice(0, 2));
    // The kept screen had `id` 1 and `from` 0. The new values replace both, and `special` is added
    // beside them.
    expect(app.topParams()).toEqual({ id: 4, from: 6, special: true });
  });

  test('pushes when no screen of the route is in the stack', async () => {
    const app = await openApp([{ name: 'Main' }]);
    await act(() => app.navigator().goTo('ShowPois', { id: 5, from: 6 }));
    expect(app.stack()).toEqual(['Main', 'ShowPois']);
  });

  test('return to the bottom closes every screen above the lowest', async () => {
    // Two screens lie above Main, so closing just the top one would leave User and fail.
    const app = await openApp([{ name: 'Main' }, { name: 'User' }, { name: 'Weather' }]);
    await act(() => app.navigator().returnToBottom());
    expect(app.stack()).toEqual(['Main']);
  });
});
