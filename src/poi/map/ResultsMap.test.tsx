// The map on the results screen as Android and iOS get it. MapLibre Native cannot run here: its
// stand-in (test/maplibreNative.tsx) keeps what it is handed, and the map's moves are sent as
// its events would be.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { memoryStore } from '../../../test/appServices';
import { nativeMapHanded as handed } from '../../../test/maplibreNative';
import { renderApp } from '../../../test/renderApp';
import type { AppServices } from '../../appServices';
import type { ParamsOf } from '../../shell/navigation/types';

import { boundsOf } from './camera';
import { onlineMap, type MapExtrasContext, type MapServices } from './mapServices';

/**
 * The fields shared by all the places; the `localidad` id 5 is the `id` that `showResults` passes
 * to the screen.
 */
const town = { localidad: { id: 5 }, categoria: 1, subcategoria: 2, caracteristicas: [] };
/**
 * The position's types are left open so that a place can carry text, an empty text or undefined as
 * its coordinates.
 */
const place = <L, M>(id: number, nombre: string, lat: L, lon: M) => ({
  ...town,
  id,
  nombre,
  descripcion: `${nombre}. Cocina de la casa.`,
  fotos: [],
  lat,
  lon,
});
// Eleven places in one street of the town, one at its edge, and three without a position.
const STREET = Array.from({ length: 11 }, (_, i) =>
  place(10 + i, `Taberna ${i + 1}`, 41.9 + i * 1e-5, -3.02 + i * 1e-5),
);
/**
 * Of these fifteen, twelve count as placed: the street's eleven and the one whose longitude is
 * text, '-3.1'. Undefined, a latitude of 0 and an empty longitude each count as no position.
 */
const POIS = [
  place(1, 'Mesón del Puente', 41.95, '-3.1'),
  ...STREET,
  place(2, 'Sin coordenadas', undefined, undefined),
  place(3, 'Latitud cero', 0, -3.02),
  place(4, 'Longitud vacía', 41.9, ''),
];
const ARCHIVE = 'https://tiles.example/region.pmtiles';

/**
 * Fills a store in memory, opens the app on the results and waits for the cards, so each test
 * starts with the list on screen.
 */
async function showResults(map: MapServices, pois: unknown[] = POIS) {
  const { backends, storage } = memoryStore();
  // Stored before the app is rendered, so the results are there when the screen looks for them.
  await storage.setWithKey('pois', pois);
  const params: ParamsOf<'ShowPois'> = { id: 5, from: 1 };
  const services: Partial<AppServices> = { store: backends, map };
  const app = await renderApp([{ name: 'Main' }, { name: 'ShowPois', params }], services);
  await screen.findAllByTestId('poi-card');
  return app;
}

/** The map ends a move over `bounds` at `zoom`, as MapLibre Native reports it. */
const moveTo = (bounds: [number, number, number, number], zoom: number) =>
  act(() =>
    (handed.map?.onRegionDidChange as (event: unknown) => void)({
      nativeEvent: { bounds, zoom, center: [0, 0], bearing: 0, pitch: 0 },
    }),
  );

/**
 * Picks markers and clusters by test id, since the zoom buttons and the switch have the button
 * role too. The names come in the order drawn.
 */
const markerNames = () =>
  screen
    .queryAllByRole('button')
    .filter(
      (button) => button.props.testID === 'map-marker' || button.props.testID === 'map-cluster',
    )
    .map((button) => button.props.accessibilityLabel as string);

// `handed` is shared by the whole module: without the reset, a map left by an earlier test could
// satisfy a wait for this one's. Clearing the mocks makes `calls[0]` the current test's first
// call.
beforeEach(() => {
  handed.map = null;
  handed.camera = null;
  jest.clearAllMocks();
});

test('with no archive configured, no switch shows', async () => {
  await showResults(onlineMap(''));
  expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();
});

test('with no result that has a position, no switch shows', async () => {
  // The archive is configured here, so it is the lack of positions alone that keeps the switch
  // away.
  await showResults(onlineMap(ARCHIVE), [place(2, 'Sin coordenadas', '', 0)]);
  expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();
});

test('"Map" shows the map in the list\'s place; "List" and back return to the list', async () => {
  const app = await showResults(onlineMap(ARCHIVE));
  await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  expect(await screen.findByTestId('native-map')).toBeTruthy();
  expect(screen.getByTestId('map-unplaced').props.children).toBe('3 without a location');
  expect(screen.getByTestId('poi-title')).toBeTruthy();
  expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  for (const name of ['Zoom in', 'Zoom out'])
    expect(screen.getByRole('button', { name })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'List' }));
  expect(screen.queryByTestId('native-map')).toBeNull();
  expect(screen.getAllByTestId('poi-card').length).toBeGreaterThan(0);

  await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  await screen.findByTestId('native-map');
  // The first back only leaves the map, so the stack is unchanged; the second one acts on the
  // screen and brings up SelectLocation.
  await app.pressBack();
  expect(screen.queryByTestId('native-map')).toBeNull();
  expect(app.stack()).toEqual(['Main', 'ShowPois']);
  await app.pressBack();
  expect(app.stack()).toEqual(['Main', 'ShowPois', 'SelectLocation']);
});

test('the native map is handed the archive, a style of its own and the bounds of the results', async () => {
  await showResults(onlineMap(ARCHIVE));
  await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  await screen.findByTestId('native-map');
  const style = handed.map?.mapStyle as {
    sources: Record<string, { url: string }>;
    layers: { type: string }[];
  };
  expect(Object.values(style.sources).map((source) => source.url)).toEqual([
    `pmtiles://${ARCHIVE}`,
  ]);
  // A style needs glyphs for text and a sprite for icons, both drawn by symbol layers. This style
  // has no such layer, so it can do without either.
  expect(style).not.toHaveProperty('glyphs');
  expect(style).not.toHaveProperty('sprite');
  expect(style.layers.length).toBeGreaterThan(10);
  expect(style.layers.filter((layer) => layer.type === 'symbol')).toEqual([]);
  // The text longitude must have become a number for this to match. The box runs from 41.9 to
  // 41.95 in latitude and from -3.1 to -3.0199 in longitude.
  const placed = [{ lat: 41.95, lon: -3.1 }, ...STREET];
  expect(handed.camera?.initialViewState).toMatchObject({ bounds: boundsOf(placed) });
});

test('a kept file is handed as a pmtiles file address', async () => {
  const fileUri = 'file:///data/user/0/es.rutavia.app/files/region.pmtiles';
  await showResults({
    ...onlineMap(ARCHIVE),
    // Only the source is replaced; the rest of the services stays as in the online map.
    tileSource: async () => ({ kind: 'keptFile', fileUri }),
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  // The source arrives through a promise, so the map is handed over some time after the press.
  await waitFor(() => expect(handed.map).not.toBeNull());
  const style = handed.map?.mapStyle as { sources: Record<string, { url: string }> };
  expect(Object.values(style.sources)[0]?.url).toBe(`pmtiles://${fileUri}`);
});

test('markers carry their names and counts; a marker opens its sheet, a cluster zooms in', async () => {
  await showResults(onlineMap(ARCHIVE));
  await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  await screen.findByTestId('native-map');
  // West, south, east, north. The street's places lie within 0.0001 degrees and merge at zoom 12,
  // while the Mesón, 0.05 degrees to the north, stays a marker of its own.
  await moveTo([-3.2, 41.8, -3.0, 42.0], 12);
  expect(markerNames()).toEqual(['Mesón del Puente', '11 places']);

  await fireEvent.press(screen.getByRole('button', { name: '11 places' }));
  // The centre is longitude first, so index 1 is the latitude: 41.90005 is midway between 41.9 and
  // 41.9001, the two ends of the street.
  const [{ zoom, center }] = handed.easeTo.mock.calls[0] as [{ zoom: number; center: number[] }];
  expect(zoom).toBeGreaterThan(12);
  expect(center[1]).toBeCloseTo(41.90005, 4);

  // Zoom 20 parts the cluster, and these bounds leave out the Mesón at 41.95, hence eleven names
  // and not twelve.
  await moveTo([-3.03, 41.89, -3.01, 41.91], 20);
  expect(markerNames()).toHaveLength(11);

  await fireEvent.press(screen.getByRole('button', { name: 'Taberna 3' }));
  const sheet = screen.getByTestId('poi-sheet');
  expect(within(sheet).getByText('Taberna 3')).toBeTruthy();
  expect(within(sheet).getByRole('button', { name: 'Como llegar' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
  // The step is counted from the zoom of the last reported move: 20 + 1 = 21.
  expect(handed.zoomTo).toHaveBeenCalledWith(21, expect.anything());
});

test('while a sheet of the map is open, the map lies above the switch floating over it', async () => {
  // Captured from the hook so that the test can report a sheet as the extras would, without
  // drawing one.
  let extras: MapExtrasContext | null = null;
  const entries = [{ label: 'Delete the kept map', onPress: () => undefined }];
  await showResults({
    ...onlineMap(ARCHIVE),
    useExtras: (context) => {
      extras = context;
      return { overlay: null, menu: entries };
    },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  await screen.findByTestId('native-map');
  // Later siblings are drawn over earlier ones, unless raised: the switch comes after the map.
  const raised = () => StyleSheet.flatten(screen.getByTestId('poi-map').props.style).zIndex;
  // Undefined, not 0: the raising style is applied only while a sheet is open.
  expect(raised()).toBeUndefined();

  await act(async () => extras?.sheetShown(true));
  expect(raised()).toBe(1);
  await act(async () => extras?.sheetShown(false));
  expect(raised()).toBeUndefined();

  // The extras last reported false, so the panel is raised here by its own menu alone.
  await fireEvent.press(screen.getByRole('button', { name: 'Map options' }));
  expect(raised()).toBe(1);
});
