// geojson-vt's CommonJS entry is a UMD script inside a "type": "module" package. Where packages
// are loaded through require (the browser tests' runner loads the substitutes so), Node runs that
// script as an ES module: it exports nothing and leaves its functions on globalThis.geojsonvt.
import * as geojsonVt from '@maplibre/geojson-vt';

type TileCutter = Pick<typeof geojsonVt, 'geoJSONToTile'>;

const cutter: TileCutter =
  typeof geojsonVt.geoJSONToTile === 'function'
    ? geojsonVt
    : ((globalThis as { geojsonvt?: TileCutter }).geojsonvt ?? geojsonVt);

export const { geoJSONToTile } = cutter;
export type { GeoJSONVTFeature } from '@maplibre/geojson-vt';
