/**
 * Writes the demo region's data sets into this folder:
 *   npx tsx devserver/data/generate.ts
 * The output is committed; run this again after changing the sources beside it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { applyEventOddities, applyPoiOddities } from './oddities';
import { buildDemoEvents } from './events';
import { buildDemoPois } from './pois';
import { buildEntities, buildLocalInfo, buildRoutes } from './records';

/** Versions of both kinds, as the real catalogue announces them. */
const VERSIONS: ReadonlyArray<[string, number | string]> = [
  ['entities', 3],
  ['pois', '12'],
  ['events', 7],
  ['localinfo', '4'],
  ['routes', 2],
];

function poiIdsByMunicipality(pois: ReadonlyArray<Record<string, unknown>>): Map<number, number[]> {
  const map = new Map<number, number[]>();
  for (const poi of pois) {
    const municipality = Number((poi.localidad as { id: number | string }).id);
    map.set(municipality, [...(map.get(municipality) ?? []), poi.id as number]);
  }
  return map;
}

function main(): void {
  const pois = buildDemoPois();
  applyPoiOddities(pois);
  const events = buildDemoEvents();
  applyEventOddities(events);
  const contents: Record<string, unknown> = {
    entities: buildEntities(),
    pois,
    events,
    localinfo: buildLocalInfo(),
    routes: buildRoutes(poiIdsByMunicipality(pois)),
  };
  const manifest = {
    dataSets: VERSIONS.map(([name, version]) => ({ name, version, file: `${name}.json` })),
  };
  for (const [name, content] of Object.entries(contents)) {
    writeFileSync(join(__dirname, `${name}.json`), `${JSON.stringify(content, null, 2)}\n`);
  }
  writeFileSync(join(__dirname, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  process.stdout.write(`Wrote ${Object.keys(contents).join(', ')} (${pois.length} points, ${events.length} events)\n`);
}

main();
