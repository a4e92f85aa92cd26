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
  /** Number of `localinfo` records; default the demo's (ignored when `bytesPerDataSet` is set). */
  localInfo?: number;
  /** Number of municipalities; default the demo's (ignored when `bytesPerDataSet` is set). */
  municipalities?: number;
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
  const poiCount = bytes !== undefined ? countFor(bytes, makePoi) : (options.pois ?? 50_000);
  const eventCount = bytes !== undefined ? countFor(bytes, makeEvent) : (options.events ?? 2_000);
  const localInfoCount = bytes !== undefined ? countFor(bytes, makeLocalInfo) : options.localInfo;
  const localInfo =
    localInfoCount !== undefined ? list(localInfoCount, makeLocalInfo) : demoLocalInfo;
  return {
    dataSets: [
      { name: 'entities', version: 1, content: entities },
      { name: 'pois', version: '1', content: list(poiCount, makePoi) },
      { name: 'events', version: 1, content: list(eventCount, makeEvent) },
      { name: 'localinfo', version: '1', content: localInfo },
      { name: 'routes', version: 1, content: buildRoutes(new Map()) },
    ],
  };
}
