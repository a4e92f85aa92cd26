/*
 * Runs the home screen inside the app over an in-memory store and checks the tiles, the bottom
 * bar, the carousel and the back button. Each test goes through openHome, which fills the store
 * before the app is drawn. A test that needs another device language sets it before that call,
 * because the screen's texts are chosen while it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { memoryStore } from '../../test/appServices';
import { renderApp } from '../../test/renderApp';
import { TILE_INDEXES, WEATHER } from '../categories/categoryTable';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * when their names start with "mock". The value is read at each getLocales call, so a test can
 * change it after the mock is set up.
 */
let mockDeviceLanguage = 'es';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockDeviceLanguage }],
}));

/**
 * A stored picture record with a URL made from its id, so that a test can tell from a slide's
 * props which record it shows.
 */
const picture = (id: unknown) => ({
  id,
  imagen: { raw: `https://example.test/${String(id)}.jpg` },
});

/**
 * Without an argument the key stays unset; with one, the value is stored as given, even when it is
 * not a list.
 */
async function openHome(localinfo?: unknown) {
  const { backends, storage } = memoryStore();
  if (localinfo !== undefined) await storage.setWithKey('localinfo', localinfo);
  const app = await renderApp([{ name: 'Main' }], { store: backends });
  // The empty act lets the promises started by the screen's effects go on and their state updates
  // land before the test looks at the screen.
  await act(async () => undefined);
  return app;
}

// The language is shared by the whole file, so a test that changed it would otherwise pass it on
// to the next one.
afterEach(() => {
  mockDeviceLanguage = 'es';
});

describe('tiles', () => {
  test.each([
    [4, 'middle of the second row'],
    [8, 'last of the third row'],
    [0, 'first of the first row'],
  ])('tile %p (%s) pushes its location screen over the home screen', async (index) => {
    const app = await openHome();
    await fireEvent.press(app.top(`home-tile-${index}`));
    expect(app.stack()).toEqual(['Main', 'SelectLocation']);
    expect(app.topParams()).toEqual({ indexSelected: index });
  });

  test('there is a tile for each theme, none for the weather', async () => {
    await openHome();
    // The pattern matches whatever index follows the prefix, so an extra tile fails the count even
    // if its index is unknown to the table.
    expect(screen.getAllByTestId(/^home-tile-/)).toHaveLength(TILE_INDEXES.length);
    expect(screen.queryByTestId(`home-tile-${WEATHER}`)).toBeNull();
  });

  test('labels in Spanish keep their line breaks', async () => {
    await openHome();
    expect(
      within(screen.getByTestId('home-tile-6')).getByText('Planifica\ntu visita'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('home-tile-1')).getByText('Gastronomía')).toBeTruthy();
  });

  test('labels in English', async () => {
    mockDeviceLanguage = 'en';
    await openHome();
    expect(within(screen.getByTestId('home-tile-6')).getByText('Plan your\nvisit')).toBeTruthy();
    expect(within(screen.getByTestId('home-tile-2')).getByText('Housing')).toBeTruthy();
  });

  // French has no texts here: the visible label is empty, while the spoken name falls back to
  // Spanish.
  test('another language shows empty labels, the tiles keep a spoken name', async () => {
    mockDeviceLanguage = 'fr';
    await openHome();
    expect(screen.queryByText('Vinos')).toBeNull();
    expect(screen.queryByText('Wines')).toBeNull();
    expect(screen.getByTestId('home-tile-0').props.accessibilityLabel).toBe('Vinos');
  });
});

describe('bottom bar', () => {
  test.each([
    ['en', ['Home', 'Events', 'Weather', 'Profile']],
    ['es', ['Inicio', 'Eventos', 'El tiempo', 'Perfil']],
    // A language without texts shows the Spanish-only ones, and the page says Spanish.
    ['fr', ['Inicio', 'Eventos', 'El tiempo', 'Perfil']],
  ])('on a device in %p the buttons are named in the language shown', async (language, names) => {
    mockDeviceLanguage = language;
    await openHome();
    const bar = screen.getByTestId('bottom-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(names);
  });
});

describe('carousel', () => {
  test('shows the stored pictures without the notices', async () => {
    // Seven records go in and only 12 and 7 come out as slides; the other five ids are the
    // notices. Both kinds are mixed in the list, so the filter can't pass by cutting off one end.
    await openHome([12, 1304, 7, 1306, 1308, 1312, 1296].map(picture));
    // Searching the serialised props for the URL keeps the test independent of where in them the
    // picture component holds it.
    const sources = (await screen.findAllByTestId('slide-picture')).map((picture) =>
      JSON.stringify(picture.props),
    );
    // Two slides: the first in view, drawn between copies of the second (the strip loops).
    expect(sources).toHaveLength(3);
    expect(sources[0]).toContain('https://example.test/7.jpg');
    expect(sources[1]).toContain('https://example.test/12.jpg');
    expect(sources[2]).toContain('https://example.test/7.jpg');
  });

  test('stays blank without local information, and the tiles still work', async () => {
    // An object in place of the list must give no slides and no crash; the press that follows
    // shows that the rest of the screen still works.
    const app = await openHome({ not: 'a list' });
    expect(screen.queryAllByTestId('slider-entry')).toHaveLength(0);
    await fireEvent.press(app.top('home-tile-3'));
    expect(app.topParams()).toEqual({ indexSelected: 3 });
  });
});

describe('back', () => {
  test('leaves the app', async () => {
    const app = await openHome();
    await app.pressBack();
    // The stack keeps its Main entry: leaving goes through the exitApp call and removes no screen.
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['Main']);
  });

  test('on a home screen opened by a location screen’s back, leaves the app too', async () => {
    const app = await openHome([picture(3), picture(4)]);
    await fireEvent.press(app.top('home-tile-5'));
    // Back on the location screen pushes a new home screen instead of uncovering the old one,
    // hence three entries. The single exitApp call at the end therefore belongs to the second back
    // press.
    await app.pressBack();
    expect(app.stack()).toEqual(['Main', 'SelectLocation', 'Main']);
    await act(async () => undefined);
    // The new home screen reads the pictures again (covered screens are hidden from queries).
    expect(await screen.findAllByTestId('slider-entry')).toHaveLength(3);
    await app.pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
