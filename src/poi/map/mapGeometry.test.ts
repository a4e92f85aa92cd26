/*
 * Checks the pure steps between a list of results and what a map draws: which records have a
 * usable position, the box and margin the camera opens with, and the markers for a given box and
 * zoom. No map is rendered; plain points go in and numbers or marker lists come out. The cluster
 * tests lean on one invariant, that the counts on the markers add up to the results in view.
 */
import { boundsOf, fitPadding, MIN_SPAN_DEGREES } from './camera';
import { LAST_CLUSTER_ZOOM, markerIndex, resultsShown } from './clusters';
import { anyPlaced, placeResults, type MapPoint } from './mapPoints';

describe('the results a map places', () => {
  test.each([
    ['numbers', true, { lat: 40.2, lon: -3.1 }],
    ['a text longitude', true, { lat: 40.2, lon: '-3.1 W' }],
    ['a text latitude', true, { lat: '41.5', lon: -3 }],
    ['a latitude of 0', false, { lat: 0, lon: -3.1 }],
    ['an empty longitude', false, { lat: 40.2, lon: '' }],
    ['no longitude', false, { lat: 40.2 }],
    ['null coordinates', false, { lat: null, lon: null }],
    ['a text that is no number', false, { lat: 'norte', lon: -3 }],
    ['a latitude off the earth', false, { lat: 95, lon: -3 }],
  ])('%s: placed %s, as the sheet offers directions to it', (_, placed, position) => {
    const record = { nombre: 'Mesón', ...position };
    // placeResults and anyPlaced must agree on every row, or a map could be offered with nothing
    // to place on it.
    expect(placeResults([record]).points).toHaveLength(placed ? 1 : 0);
    expect(anyPlaced([record])).toBe(placed);
  });

  test('each point keeps its record and the name its card shows; the rest are counted', () => {
    const located = { nombre: 'Bodega Alta', lat: '41.9', lon: -3.01 };
    // The text latitude comes out as the number 41.9 while the record stays as given; the two
    // records without coordinates make up the 2 unplaced.
    const { points, unplaced } = placeResults([located, { nombre: 'Sin sitio' }, {}]);
    expect(points).toEqual([{ lat: 41.9, lon: -3.01, record: located, name: 'Bodega Alta' }]);
    expect(unplaced).toBe(2);
  });
});

describe("the camera's bounds", () => {
  test('enclose every point', () => {
    expect(
      boundsOf([
        { lat: 41.9, lon: -3.2 },
        { lat: 42.1, lon: -2.8 },
        { lat: 41.7, lon: -3.0 },
      ]),
    ).toEqual([-3.2, 41.7, -2.8, 42.1]);
  });

  test('are widened round a single point, and round points in one street', () => {
    // A single point has a span of 0, so half of 0.01 is added on each side: longitude -3 gives
    // -3.005 to -2.995, which keeps the point in the middle.
    const [west, south, east, north] = boundsOf([{ lat: 41.9, lon: -3 }])!;
    expect(east - west).toBeCloseTo(MIN_SPAN_DEGREES);
    expect(north - south).toBeCloseTo(MIN_SPAN_DEGREES);
    expect((west + east) / 2).toBeCloseTo(-3);
    expect((south + north) / 2).toBeCloseTo(41.9);
    const street = boundsOf([
      { lat: 41.9, lon: -3 },
      { lat: 41.9, lon: -2.5 },
    ])!;
    // Each axis is widened by itself: 0.5 degrees of longitude is already wide enough and stays,
    // while the latitude span of 0 grows to the minimum.
    expect(street[2] - street[0]).toBeCloseTo(0.5);
    expect(street[3] - street[1]).toBeCloseTo(MIN_SPAN_DEGREES);
  });

  test('stay on the earth at its edges, and are none without points', () => {
    // Widening would put north at 90.004, which is cut to 90; south still moves down to 89.994, so
    // the box keeps some height.
    const [, south, , north] = boundsOf([{ lat: 89.999, lon: 179.999 }])!;
    expect(north).toBeLessThanOrEqual(90);
    expect(south).toBeLessThan(89.999);
    expect(boundsOf([])).toBeNull();
  });

  // The margin is a sixth of the shorter side, at most 48: 360 / 6 = 60 is capped, 120 / 6 = 20 is
  // used as it is, and an unmeasured 0 × 0 map gets 0.
  test.each([
    [360, 500, 48],
    [200, 120, 20],
    [0, 0, 0],
  ])('the margin in a %i × %i map is %i px', (width, height, padding) => {
    expect(fitPadding(width, height)).toBe(padding);
  });
});

describe('the clusters', () => {
  const point = (lat: number, lon: number, name = `${lat},${lon}`): MapPoint => ({
    lat,
    lon,
    name,
    record: { nombre: name },
  });
  const WORLD = [-180, -85, 180, 85] as [number, number, number, number];

  test('gather near points with their count, and stand for every result at any zoom', () => {
    const crowd = Array.from({ length: 12 }, (_, i) => point(41.9 + i * 1e-4, -3 + i * 1e-4));
    const index = markerIndex([...crowd, point(42.5, -2)]);
    // The total must stay 12 + 1 = 13 whether the crowd is one cluster or, at zoom 20, separate
    // points.
    for (const zoom of [0, 5, 10, 14, LAST_CLUSTER_ZOOM, 20]) {
      expect(resultsShown(index.markersIn(WORLD, zoom))).toBe(13);
    }
    const far = index.markersIn(WORLD, 8);
    expect(far.find((marker) => marker.kind === 'cluster')).toMatchObject({ count: 12 });
    // One zoom past the index's maxZoom supercluster returns the bare points, however close they
    // lie.
    const close = index.markersIn(WORLD, LAST_CLUSTER_ZOOM + 1);
    expect(close.every((marker) => marker.kind === 'point')).toBe(true);
  });

  test("a cluster's expansion zoom shows it in smaller parts", () => {
    const index = markerIndex(
      Array.from({ length: 40 }, (_, i) => point(41.9 + (i % 8) * 2e-3, -3 + (i >> 3) * 2e-3)),
    );
    const [cluster] = index.markersIn(WORLD, 10);
    if (cluster?.kind !== 'cluster') throw new Error('expected one cluster');
    expect(cluster.count).toBe(40);
    const zoom = index.expansionZoom(cluster.id);
    expect(zoom).toBeGreaterThan(10);
    expect(index.markersIn(WORLD, zoom).length).toBeGreaterThan(1);
  });

  test('only what lies in the box is drawn, in reading order, each point with its record', () => {
    const points = [
      point(41.9, -3, 'south-west'),
      point(42, -2, 'north-east'),
      point(42, -3, 'north-west'),
    ];
    const index = markerIndex([...points, point(10, 10, 'far away')]);
    // Zoom 18 is past clustering, so each point in the box is a marker of its own. The two at
    // latitude 42 come first, the western one ahead.
    const markers = index.markersIn([-4, 41, -1, 43], 18);
    expect(markers.map((marker) => marker.kind === 'point' && marker.point.name)).toEqual([
      'north-west',
      'north-east',
      'south-west',
    ]);
  });

  test('10,000 results lie in a few dozen markers on a view of their town', () => {
    // Both offsets repeat every 400 steps, so the results fall on 400 distinct places with 25 at
    // each, all inside the box asked for below.
    const town = Array.from({ length: 10_000 }, (_, i) =>
      point(41.9 + ((i * 7919) % 400) * 1e-4, -3 + ((i * 104729) % 400) * 1e-4),
    );
    const index = markerIndex(town);
    const markers = index.markersIn([-3.0, 41.9, -2.96, 41.94], 13);
    expect(markers.length).toBeLessThan(60);
    expect(resultsShown(markers)).toBe(10_000);
  });
});
