// The demo region's invented geography, as the layers of a Protomaps basemap: land, two
// stretches of water and a river, woods, roads and the municipalities as places. Everything is
// placed around the municipalities' own positions, so that the demo records, which lie within
// 0.02° of their municipality, all fall on land inside the archive's bounds.
import { createRandom } from '../infra/random';
import { MUNICIPALITIES, type Municipality } from '../data/region';

/** [longitude, latitude] in degrees. */
export type LonLat = [number, number];

/** West, south, east, north, in degrees. */
export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** What the archive covers: the municipalities with a good margin on every side. */
export const REGION_BOUNDS: Bounds = { west: -3.6, south: 41.5, east: -2.55, north: 42.35 };

/** A feature's properties, as vector tiles carry them. */
export type Properties = Record<string, string | number | boolean>;

export type Geometry =
  | { type: 'Point'; coordinates: LonLat }
  | { type: 'LineString'; coordinates: LonLat[] }
  | { type: 'Polygon'; coordinates: LonLat[][] };

export interface MapFeature {
  geometry: Geometry;
  /** `kind` and `min_zoom` (the first zoom the feature is in the tiles at) always among them. */
  properties: Properties & { kind: string; min_zoom: number };
}

/** The basemap's layers, by the names its style reads. */
export type MapLayers = Record<
  'earth' | 'water' | 'landuse' | 'roads' | 'places' | 'buildings',
  MapFeature[]
>;

export interface GeographyOptions {
  /** Houses drawn around each municipality's centre (from zoom 13). */
  buildingsPerMunicipality: number;
  /** The size of the farm fields that cover the open country, in degrees (0: none). */
  fieldSize: number;
}

const feature = (
  geometry: MapFeature['geometry'],
  properties: MapFeature['properties'],
): MapFeature => ({ geometry, properties });

const polygon = (ring: LonLat[]): Geometry => ({
  type: 'Polygon',
  coordinates: [[...ring, ring[0]!]],
});
const line = (points: LonLat[]): Geometry => ({ type: 'LineString', coordinates: points });

const round = (value: number): number => Math.round(value * 1e6) / 1e6;

/**
 * A rounded shape of irregular outline around `centre`: its radius (in degrees of longitude
 * and latitude) varies between about 0.8 and 1.2 times the one given.
 */
export function blob(centre: LonLat, radius: LonLat, seed: string, points = 48): LonLat[] {
  const rnd = createRandom(seed);
  const waves = [1, 2, 3].map((order) => ({
    order,
    size: (0.1 / order) * (0.5 + rnd.next()),
    phase: rnd.next() * 2 * Math.PI,
  }));
  const ring: LonLat[] = [];
  for (let i = 0; i < points; i += 1) {
    const angle = (2 * Math.PI * i) / points;
    const scale = waves.reduce(
      (sum, { order, size, phase }) => sum + size * Math.sin(order * angle + phase),
      1,
    );
    ring.push([
      round(centre[0] + radius[0] * scale * Math.cos(angle)),
      round(centre[1] + radius[1] * scale * Math.sin(angle)),
    ]);
  }
  return ring;
}

const at = (place: Municipality): LonLat => [place.lon, place.lat];

/** Still water: a reservoir in the empty south-west and a lagoon north-east of Navaleña. */
export const LAKES: ReadonlyArray<{ name: string; kind: string; centre: LonLat; radius: LonLat }> =
  [
    {
      name: 'Embalse de Peñalba',
      kind: 'water',
      centre: [-3.345, 41.8],
      radius: [0.07, 0.05],
    },
    { name: 'Laguna de Navaleña', kind: 'lake', centre: [-2.765, 42.105], radius: [0.016, 0.012] },
  ];

/** The Río Luna: from the hills north of Peñaserena, past Villaluz, into the reservoir. */
const RIVER: LonLat[] = [
  [-3.17, 42.3],
  [-3.2, 42.19],
  [-3.245, 42.11],
  [-3.232, 42.03],
  [-3.275, 41.965],
  [-3.29, 41.9],
  [-3.32, 41.845],
];
/** Its way on, out of the reservoir's southern end to the edge of the region. */
const RIVER_BELOW_DAM: LonLat[] = [
  [-3.37, 41.745],
  [-3.43, 41.66],
  [-3.5, 41.6],
  [-3.6, 41.52],
];

/** The motorway that crosses the region from south-west to north-east. */
const MOTORWAY: LonLat[] = [
  [-3.62, 41.58],
  [-3.35, 41.7],
  [-3.2, 41.77],
  [-3.0, 41.86],
  [-2.86, 41.95],
  [-2.7, 42.1],
  [-2.53, 42.3],
];

/** The pine and oak woods the two municipalities are known for, and one on the high plain. */
const WOODS: ReadonlyArray<{ name: string; kind: string; centre: LonLat; radius: LonLat }> = [
  { name: 'Pinar de San Julián', kind: 'forest', centre: [-2.9, 42.03], radius: [0.05, 0.03] },
  { name: 'Robledal de Ánimas', kind: 'wood', centre: [-3.02, 42.18], radius: [0.06, 0.035] },
  { name: 'Monte de la Oria', kind: 'wood', centre: [-3.42, 42.08], radius: [0.04, 0.03] },
];

function distance(a: LonLat, b: LonLat): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

/** A road between two places, bent a little off the straight line. */
function bentRoad(from: LonLat, to: LonLat, seed: string): LonLat[] {
  const rnd = createRandom(seed);
  const bend = (rnd.next() - 0.5) * 0.25;
  const points: LonLat[] = [];
  for (let i = 0; i <= 8; i += 1) {
    const t = i / 8;
    const off = bend * Math.sin(Math.PI * t);
    points.push([
      round(from[0] + (to[0] - from[0]) * t - (to[1] - from[1]) * off),
      round(from[1] + (to[1] - from[1]) * t + (to[0] - from[0]) * off),
    ]);
  }
  return points;
}

/** The roads between municipalities: the shortest network that links all of them. */
function linkingRoads(): Array<[Municipality, Municipality]> {
  const [first, ...rest] = MUNICIPALITIES;
  if (first === undefined) return [];
  const linked = [first];
  const waiting = [...rest];
  const links: Array<[Municipality, Municipality]> = [];
  while (waiting.length > 0) {
    let best: [number, Municipality, Municipality] | null = null;
    for (const from of linked) {
      for (const to of waiting) {
        const d = distance(at(from), at(to));
        if (best === null || d < best[0]) best = [d, from, to];
      }
    }
    if (best === null) break;
    links.push([best[1], best[2]]);
    linked.push(best[2]);
    waiting.splice(waiting.indexOf(best[2]), 1);
  }
  return links;
}

const ROAD_NAMES = ['CL-531', 'CL-532', 'CL-533', 'CL-534', 'CL-535', 'CL-536'];

function roads(): MapFeature[] {
  const out: MapFeature[] = [
    feature(line(MOTORWAY), {
      kind: 'highway',
      kind_detail: 'motorway',
      ref: 'A-53',
      name: 'Autovía de Valdeluna',
      min_zoom: 3,
    }),
  ];
  linkingRoads().forEach(([from, to], index) => {
    const major = index < ROAD_NAMES.length;
    out.push(
      feature(line(bentRoad(at(from), at(to), `road|${from.ineId}|${to.ineId}`)), {
        kind: major ? 'major_road' : 'minor_road',
        kind_detail: major ? 'secondary' : 'unclassified',
        ...(major ? { ref: ROAD_NAMES[index]! } : {}),
        name: `Carretera de ${from.nombre} a ${to.nombre}`,
        min_zoom: major ? 7 : 10,
      }),
    );
  });
  for (const place of MUNICIPALITIES) out.push(...streets(place));
  return out;
}

/** A small grid of streets in each municipality, from zoom 13. */
function streets(place: Municipality): MapFeature[] {
  const rnd = createRandom(`streets|${place.ineId}`);
  const [lon, lat] = at(place);
  const out: MapFeature[] = [];
  const step = 0.004;
  for (let i = -2; i <= 2; i += 1) {
    const wiggle = (rnd.next() - 0.5) * 0.001;
    out.push(
      feature(
        line([
          [round(lon - 0.01), round(lat + i * step + wiggle)],
          [round(lon + 0.01), round(lat + i * step - wiggle)],
        ]),
        { kind: 'minor_road', kind_detail: 'residential', min_zoom: 13 },
      ),
      feature(
        line([
          [round(lon + i * step * 1.3 - wiggle), round(lat - 0.008)],
          [round(lon + i * step * 1.3 + wiggle), round(lat + 0.008)],
        ]),
        { kind: 'minor_road', kind_detail: 'residential', min_zoom: 13 },
      ),
    );
  }
  return out;
}

/** Houses: small squares scattered around the municipality's centre. */
function buildings(place: Municipality, count: number): MapFeature[] {
  const rnd = createRandom(`buildings|${place.ineId}`);
  const [lon, lat] = at(place);
  const out: MapFeature[] = [];
  for (let i = 0; i < count; i += 1) {
    const spread = 0.004 + 0.02 * Math.sqrt(i / Math.max(1, count));
    const x = lon + (rnd.next() - 0.5) * spread * 2.6;
    const y = lat + (rnd.next() - 0.5) * spread * 2;
    const w = 0.00012 + rnd.next() * 0.00015;
    const h = 0.00009 + rnd.next() * 0.0001;
    out.push(
      feature(
        polygon([
          [round(x), round(y)],
          [round(x + w), round(y)],
          [round(x + w), round(y + h)],
          [round(x), round(y + h)],
        ]),
        { kind: 'building', min_zoom: 13 },
      ),
    );
  }
  return out;
}

/**
 * The open country cut into fields: a grid of plots, each a little askew, left out where a
 * municipality, a wood or a stretch of water lies.
 */
function fields(size: number): MapFeature[] {
  if (size <= 0) return [];
  const { west, south, east, north } = REGION_BOUNDS;
  const rnd = createRandom('fields');
  const keepOff: Array<{ centre: LonLat; radius: LonLat }> = [
    ...LAKES,
    ...WOODS,
    ...MUNICIPALITIES.map((place) => ({ centre: at(place), radius: [0.03, 0.025] as LonLat })),
  ];
  const clear = (point: LonLat): boolean =>
    keepOff.every(
      ({ centre, radius }) =>
        ((point[0] - centre[0]) / radius[0]) ** 2 + ((point[1] - centre[1]) / radius[1]) ** 2 > 1.5,
    );
  const out: MapFeature[] = [];
  const jitter = (): number => (rnd.next() - 0.5) * size * 0.2;
  for (let lon = west; lon + size <= east; lon += size) {
    for (let lat = south; lat + size <= north; lat += size) {
      const corners: LonLat[] = [
        [round(lon + size * 0.05 + jitter()), round(lat + size * 0.05 + jitter())],
        [round(lon + size * 0.95 + jitter()), round(lat + size * 0.05 + jitter())],
        [round(lon + size * 0.95 + jitter()), round(lat + size * 0.95 + jitter())],
        [round(lon + size * 0.05 + jitter()), round(lat + size * 0.95 + jitter())],
      ];
      if (corners.every(clear)) {
        out.push(feature(polygon(corners), { kind: 'farmland', min_zoom: 13 }));
      }
    }
  }
  return out;
}

/** The municipalities as places, the first (the district's head) the largest. */
function places(): MapFeature[] {
  return MUNICIPALITIES.map((place, index) =>
    feature(
      { type: 'Point', coordinates: at(place) },
      {
        kind: 'locality',
        kind_detail: index === 0 ? 'town' : 'village',
        name: place.nombre,
        'name:es': place.nombre,
        'name:en': place.nombre,
        population_rank: index === 0 ? 9 : 7,
        min_zoom: index === 0 ? 7 : 8,
        ...(index === 0 ? { capital: 'yes' } : {}),
      },
    ),
  );
}

export function regionGeography({
  buildingsPerMunicipality,
  fieldSize,
}: GeographyOptions): MapLayers {
  const { west, south, east, north } = REGION_BOUNDS;
  return {
    earth: [
      feature(
        polygon([
          [west, south],
          [east, south],
          [east, north],
          [west, north],
        ]),
        { kind: 'earth', min_zoom: 0 },
      ),
    ],
    water: [
      ...LAKES.map(({ name, kind, centre, radius }) =>
        feature(polygon(blob(centre, radius, `water|${name}`)), { kind, name, min_zoom: 6 }),
      ),
      feature(line(RIVER), { kind: 'river', name: 'Río Luna', min_zoom: 8 }),
      feature(line(RIVER_BELOW_DAM), { kind: 'river', name: 'Río Luna', min_zoom: 8 }),
    ],
    landuse: [
      ...WOODS.map(({ name, kind, centre, radius }) =>
        feature(polygon(blob(centre, radius, `wood|${name}`)), { kind, name, min_zoom: 9 }),
      ),
      ...fields(fieldSize),
    ],
    roads: roads(),
    places: places(),
    buildings: MUNICIPALITIES.flatMap((place) => buildings(place, buildingsPerMunicipality)),
  };
}
