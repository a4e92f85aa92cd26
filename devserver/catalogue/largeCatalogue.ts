import { buildDemoEvents } from '../data/events';
import { buildPoi } from '../data/pois';
import { buildEntities, buildLocalInfo, buildRoutes } from '../data/records';
import { MUNICIPALITIES } from '../data/region';
import type { Catalogue } from '../types';
import { resolveContent } from './resolve';

export interface LargeCatalogueOptions {
  /** Number of points of interest; default 50,000 (ignored when `bytesPerDataSet` is set). */
  pois?: number;
  /** Number of events; default 2,000 (ignored when `bytesPerDataSet` is set). */
  events?: number;
  /**
   * Grow each of `entities`, `pois`, `events` and `localinfo` to about this many bytes of
   * served JSON (e.g. 20_000_000), with as many records as that takes.
   */
  bytesPerDataSet?: number;
  /** Grow `pois` alone to about this many bytes of served JSON; the other data sets stay. */
  poiBytes?: number;
  /** Number of `localinfo` records; default the demo's (ignored when `bytesPerDataSet` is set). */
  localInfo?: number;
  /** Number of municipalities; default the demo's (ignored when `bytesPerDataSet` is set). */
  municipalities?: number;
  /**
   * Points of interest placed before the rest, each group in one municipality and one
   * subcategory; the rest are spread over the municipalities that no group names, so a theme
   * searched in a group's municipality finds exactly its records.
   */
  placedPois?: readonly PlacedPois[];
}

export interface PlacedPois {
  municipality: number;
  subcategory: number;
  count: number;
}

type Make = (index: number) => unknown;

const SAMPLE = 50;

/** How many records of `make` give about `bytes` of JSON. */
function countFor(bytes: number, make: Make): number {
  let total = 0;
  for (let i = 0; i < SAMPLE; i += 1) {
    const record = resolveContent(make(i), {
      lang: 'es',
      origin: 'http://127.0.0.1:8787',
      today: new Date(),
    });
    total += JSON.stringify(record).length + 1;
  }
  return Math.max(1, Math.ceil(bytes / (total / SAMPLE)));
}

function list(count: number, make: Make): unknown[] {
  return Array.from({ length: count }, (_, i) => make(i));
}

const makePoi: Make = (i) =>
  buildPoi(
    i + 1,
    (i % MUNICIPALITIES.length) + 1,
    (Math.floor(i / MUNICIPALITIES.length) % 17) + 1,
    'large',
  );

const demoEvents = buildDemoEvents();
const makeEvent: Make = (i) => ({ ...demoEvents[i % demoEvents.length], id: 100_001 + i });

const demoLocalInfo = buildLocalInfo();
const makeLocalInfo: Make = (i) => ({
  ...demoLocalInfo[i % demoLocalInfo.length],
  id: 200_001 + i,
});

/** The placed groups first, then `total` less their records spread as `makePoi` spreads them. */
function poisWith(total: number, placed: readonly PlacedPois[]): unknown[] {
  const pois: unknown[] = [];
  for (const group of placed) {
    for (let i = 0; i < group.count; i += 1) {
      pois.push(buildPoi(pois.length + 1, group.municipality, group.subcategory, 'large'));
    }
  }
  const taken = new Set(placed.map((group) => group.municipality));
  const free = MUNICIPALITIES.map((_, index) => index + 1).filter((id) => !taken.has(id));
  for (let i = 0; pois.length < total; i += 1) {
    const municipality = free[i % free.length] ?? 1;
    const subcategory = (Math.floor(i / free.length) % 17) + 1;
    pois.push(buildPoi(pois.length + 1, municipality, subcategory, 'large'));
  }
  return pois;
}

/** Municipalities beyond the demo twelve, numbered by position as the app expects. */
const makeMunicipality: Make = (i) => {
  const base = MUNICIPALITIES[i % MUNICIPALITIES.length];
  const round = Math.floor(i / MUNICIPALITIES.length);
  const nombre = round === 0 ? (base?.nombre ?? '') : `${base?.nombre ?? ''} ${round + 1}`;
  return {
    id: i + 1,
    nombre,
    ineId: i < MUNICIPALITIES.length ? (base?.ineId ?? '') : String(60_000 + i),
    provincia: 'Valdeluna',
  };
};

/**
 * A catalogue for benchmarks, built from the demo region's generators. Pass it as the
 * `catalogue` option of startDevServer. Versions: entities 1, pois "1", events 1, localinfo "1".
 */
export function largeCatalogue(options: LargeCatalogueOptions = {}): Catalogue {
  const bytes = options.bytesPerDataSet;
  const entities = buildEntities();
  const municipalityCount =
    bytes !== undefined ? countFor(bytes, makeMunicipality) : options.municipalities;
  if (municipalityCount !== undefined) {
    entities.localidad = list(municipalityCount, makeMunicipality);
  }
  const poiBytes = options.poiBytes ?? bytes;
  const poiCount = poiBytes !== undefined ? countFor(poiBytes, makePoi) : (options.pois ?? 50_000);
  const eventCount = bytes !== undefined ? countFor(bytes, makeEvent) : (options.events ?? 2_000);
  const localInfoCount = bytes !== undefined ? countFor(bytes, makeLocalInfo) : options.localInfo;
  const localInfo =
    localInfoCount !== undefined ? list(localInfoCount, makeLocalInfo) : demoLocalInfo;
  const pois =
    options.placedPois !== undefined
      ? poisWith(poiCount, options.placedPois)
      : list(poiCount, makePoi);
  return {
    dataSets: [
      { name: 'entities', version: 1, content: entities },
      { name: 'pois', version: '1', content: pois },
      { name: 'events', version: 1, content: list(eventCount, makeEvent) },
      { name: 'localinfo', version: '1', content: localInfo },
      { name: 'routes', version: 1, content: buildRoutes(new Map()) },
    ],
  };
}
