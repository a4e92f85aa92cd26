// The demo region's map: its geography cut into Mapbox Vector Tiles at every zoom and written
// as one PMTiles archive. Building it is deterministic (the same options give the same bytes)
// and takes a few seconds, so a built archive is kept in the git-ignored .tmp/ under a name
// drawn from the options and from the code and data it is made of.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { fromGeojsonVt } from '@maplibre/vt-pbf';

import {
  REGION_BOUNDS,
  regionGeography,
  type LonLat,
  type MapFeature,
  type MapLayers,
} from './geography';
import { writePmtiles, type ArchiveTile } from './pmtilesWriter';
import { geoJSONToTile, type GeoJSONVTFeature } from './tileCutter';

export interface RegionArchiveOptions {
  /** The deepest zoom with tiles of its own (default 14); readers scale its tiles beyond. */
  maxZoom?: number;
  /** Houses around each municipality's centre, from zoom 13 (default 150). */
  buildingsPerMunicipality?: number;
  /** The size of the farm fields over the open country, in degrees, from zoom 13 (default 0.004; 0: none). */
  fieldSize?: number;
  /**
   * Which edition of the map: each has other bytes (its metadata says which it is), so a
   * server serving another edition has another archive to offer. Default 1.
   */
  edition?: number;
}

const DEFAULTS: Required<RegionArchiveOptions> = {
  maxZoom: 14,
  buildingsPerMunicipality: 150,
  fieldSize: 0.004,
  edition: 1,
};

const EXTENT = 4096;
/** How far beyond its edge a tile keeps its features, in tile units (of EXTENT). */
const BUFFER = 64;
const MVT = 1;
const GZIP = 2;

function tileX(lon: number, z: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** z);
}

function tileY(lat: number, z: number): number {
  const rad = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
}

const LAYER_FIELDS: Record<keyof MapLayers, Record<string, string>> = {
  earth: { kind: 'String', min_zoom: 'Number' },
  water: { kind: 'String', name: 'String', min_zoom: 'Number' },
  landuse: { kind: 'String', name: 'String', min_zoom: 'Number' },
  roads: {
    kind: 'String',
    kind_detail: 'String',
    name: 'String',
    ref: 'String',
    min_zoom: 'Number',
  },
  places: {
    kind: 'String',
    kind_detail: 'String',
    name: 'String',
    'name:es': 'String',
    'name:en': 'String',
    population_rank: 'Number',
    capital: 'String',
    min_zoom: 'Number',
  },
  buildings: { kind: 'String', min_zoom: 'Number' },
};

/** A rectangle in the units of the zoom 0 tile: x and y from 0 to 1, y downwards. */
interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const mercatorX = (lon: number): number => (lon + 180) / 360;
function mercatorY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function boxOf({ geometry }: MapFeature): Box {
  const points: LonLat[] =
    geometry.type === 'Point'
      ? [geometry.coordinates]
      : geometry.type === 'LineString'
        ? geometry.coordinates
        : geometry.coordinates.flat();
  const xs = points.map(([lon]) => mercatorX(lon));
  const ys = points.map(([, lat]) => mercatorY(lat));
  return {
    minX: Math.min(...xs),
    maxX: Math.max(...xs),
    minY: Math.min(...ys),
    maxY: Math.max(...ys),
  };
}

const meets = (a: Box, b: Box): boolean =>
  a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;

/** The tile's rectangle with the buffer its features are clipped to. */
function tileBox(z: number, x: number, y: number): Box {
  const size = 2 ** -z;
  const buffer = (BUFFER / EXTENT) * size;
  return {
    minX: x * size - buffer,
    maxX: (x + 1) * size + buffer,
    minY: y * size - buffer,
    maxY: (y + 1) * size + buffer,
  };
}

/**
 * One layer's features, found by the tiles they meet: each tile is cut from its few features
 * alone, so that no tile is kept once written (an index of every tile at every zoom would hold
 * gigabytes for the larger archives).
 */
class LayerFeatures {
  private static readonly CELL_ZOOM = 12;
  private readonly features: Array<{ feature: MapFeature; box: Box }>;
  private readonly cells = new Map<number, number[]>();
  private readonly wide: number[] = [];

  constructor(features: readonly MapFeature[]) {
    this.features = features.map((feature) => ({ feature, box: boxOf(feature) }));
    const n = 2 ** LayerFeatures.CELL_ZOOM;
    this.features.forEach(({ box }, index) => {
      const [x0, x1, y0, y1] = [box.minX, box.maxX, box.minY, box.maxY].map((v) =>
        Math.floor(v * n),
      ) as [number, number, number, number];
      if ((x1 - x0 + 1) * (y1 - y0 + 1) > 16) {
        this.wide.push(index);
        return;
      }
      for (let cx = x0; cx <= x1; cx += 1) {
        for (let cy = y0; cy <= y1; cy += 1) {
          const key = cx * n + cy;
          const cell = this.cells.get(key);
          if (cell === undefined) this.cells.set(key, [index]);
          else cell.push(index);
        }
      }
    });
  }

  get minZoom(): number {
    return this.features.reduce(
      (least, { feature }) => Math.min(least, feature.properties.min_zoom),
      99,
    );
  }

  /** The features of zoom `z` that reach into the tile. */
  near(z: number, x: number, y: number): MapFeature[] {
    const box = tileBox(z, x, y);
    const candidates = z < LayerFeatures.CELL_ZOOM ? this.features.keys() : this.inCells(box);
    const found: MapFeature[] = [];
    for (const index of candidates) {
      const { feature, box: featureBox } = this.features[index]!;
      if (feature.properties.min_zoom <= z && meets(box, featureBox)) found.push(feature);
    }
    return found;
  }

  private inCells(box: Box): Set<number> {
    const n = 2 ** LayerFeatures.CELL_ZOOM;
    const indexes = new Set(this.wide);
    for (let cx = Math.floor(box.minX * n); cx <= Math.floor(box.maxX * n); cx += 1) {
      for (let cy = Math.floor(box.minY * n); cy <= Math.floor(box.maxY * n); cy += 1) {
        for (const index of this.cells.get(cx * n + cy) ?? []) indexes.add(index);
      }
    }
    return indexes;
  }
}

function cutTile(
  features: readonly MapFeature[],
  z: number,
  x: number,
  y: number,
  maxZoom: number,
) {
  const tile = geoJSONToTile(
    {
      type: 'FeatureCollection',
      features: features.map(({ geometry, properties }) => ({
        type: 'Feature',
        geometry,
        properties,
      })),
    },
    z,
    x,
    y,
    { maxZoom, extent: EXTENT, buffer: BUFFER, tolerance: 3, clip: true },
  );
  return (tile?.features ?? []) as GeoJSONVTFeature[];
}

/** Builds the archive in memory (a second at the default options). */
export function buildRegionArchive(options: RegionArchiveOptions = {}): Buffer {
  const { maxZoom, buildingsPerMunicipality, fieldSize, edition } = { ...DEFAULTS, ...options };
  const geography = regionGeography({ buildingsPerMunicipality, fieldSize });
  const layers = (Object.keys(geography) as Array<keyof MapLayers>).map((name) => {
    const features = new LayerFeatures(geography[name]);
    return { name, features, minZoom: features.minZoom };
  });
  const { west, south, east, north } = REGION_BOUNDS;
  const tiles: ArchiveTile[] = [];
  for (let z = 0; z <= maxZoom; z += 1) {
    for (let x = tileX(west, z); x <= tileX(east, z); x += 1) {
      for (let y = tileY(north, z); y <= tileY(south, z); y += 1) {
        const content: Parameters<typeof fromGeojsonVt>[0] = {};
        for (const { name, features, minZoom } of layers) {
          if (z < minZoom) continue;
          const near = features.near(z, x, y);
          const cut = near.length === 0 ? [] : cutTile(near, z, x, y, maxZoom);
          if (cut.length > 0) content[name] = { features: cut };
        }
        if (Object.keys(content).length === 0) continue;
        const data = gzipSync(fromGeojsonVt(content, { version: 2, extent: EXTENT }));
        tiles.push({ z, x, y, data });
      }
    }
  }
  return writePmtiles(tiles, {
    tileType: MVT,
    tileCompression: GZIP,
    minZoom: 0,
    maxZoom,
    bounds: REGION_BOUNDS,
    center: { lon: (west + east) / 2, lat: (south + north) / 2, zoom: 9 },
    metadata: {
      name: 'Valdeluna',
      description: 'The invented demo region of the substitute services',
      attribution: 'Rutavia demo region (invented geography)',
      type: 'baselayer',
      version: String(edition),
      vector_layers: layers.map(({ name, minZoom }) => ({
        id: name,
        fields: LAYER_FIELDS[name],
        minzoom: minZoom,
        maxzoom: maxZoom,
      })),
    },
  });
}

const CACHE_DIR = join(__dirname, '..', '..', '.tmp', 'map-archives');
/** What an archive is made of, besides its options: a change to any of them builds anew. */
const SOURCES = [
  join(__dirname, 'geography.ts'),
  join(__dirname, 'pmtilesWriter.ts'),
  join(__dirname, 'regionArchive.ts'),
  join(__dirname, 'tileCutter.ts'),
  join(__dirname, '..', 'data', 'region.ts'),
  join(__dirname, '..', 'infra', 'random.ts'),
];

function cacheName(options: Required<RegionArchiveOptions>): string {
  const hash = createHash('sha256').update(JSON.stringify(options));
  for (const source of SOURCES) hash.update(readFileSync(source));
  return `region-${hash.digest('hex').slice(0, 20)}.pmtiles`;
}

/** The archive, from the cache in .tmp/ when it was built before with the same options. */
export function regionArchive(options: RegionArchiveOptions = {}): Buffer {
  const full = { ...DEFAULTS, ...options };
  const path = join(CACHE_DIR, cacheName(full));
  if (existsSync(path)) return readFileSync(path);
  const archive = buildRegionArchive(full);
  mkdirSync(CACHE_DIR, { recursive: true });
  const scratch = `${path}.${process.pid}.part`;
  writeFileSync(scratch, archive);
  renameSync(scratch, path);
  return archive;
}

/** An archive of about 30 MB (zoom 16, small fields), for a download benchmark. */
export const LARGE_REGION_ARCHIVE: RegionArchiveOptions = { maxZoom: 16, fieldSize: 0.0018 };
