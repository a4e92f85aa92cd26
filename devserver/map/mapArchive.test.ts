// The demo region's map archive read back through the `pmtiles` library over loopback, and the
// substitutes' answers to range and conditional requests for it.
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { gunzipSync } from 'node:zlib';

import { Compression, PMTiles, TileType, type RangeResponse, type Source } from 'pmtiles';

import { destinationOf } from '../../src/poi/poiCard';
import { loadDemoCatalogue } from '../data/demoCatalogue';
import { startDevServer, type DevServer } from '../server';
import { httpFetch, postJson } from '../testing/http';
import { REGION_BOUNDS, regionGeography, type LonLat } from './geography';
import { buildRegionArchive, regionArchive } from './regionArchive';

/**
 * One server is shared by the whole suite and put back before each test, because some tests
 * publish another archive or set a fault on it and the next ones count on the first archive. The
 * address is taken from the running server, since port 0 leaves the choice of port open.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The column and row of the Web Mercator tile that holds a point. Rows count from the north, so a
 * higher latitude gives a smaller row. Longitude -3.018 at zoom 14 gives 176.982 / 360 * 16384 =
 * 8054.6, thus column 8054.
 */
function tileOf(lon: number, lat: number, z: number): [number, number] {
  const rad = (lat * Math.PI) / 180;
  const n = 2 ** z;
  return [
    Math.floor(((lon + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  ];
}

/**
 * A tile the archive lacks is an error here, so a caller that loops over an area also proves that
 * the area has no gaps. The data arrives already unpacked, by the `gunzip` handed to the reader in
 * `readArchive`.
 */
async function decodedTile(archive: PMTiles, z: number, x: number, y: number) {
  const tile = await archive.getZxy(z, x, y);
  if (tile === undefined) throw new Error(`No tile ${z}/${x}/${y}`);
  return new VectorTile(new PbfReader(new Uint8Array(tile.data)));
}

/**
 * The tile gives out its features only by index, hence the array built from the layer's length. A
 * layer the tile lacks gives an empty list.
 */
function layerFeatures(tile: VectorTile, layer: string) {
  const found = tile.layers[layer];
  return Array.from({ length: found?.length ?? 0 }, (_, i) => found!.feature(i));
}

/** One exchange, its body read whole, so that no connection is left waiting on it. */
async function exchange(url: string, init: RequestInit = {}) {
  const answer = await httpFetch(url, init);
  return {
    status: answer.status,
    headers: answer.headers,
    body: Buffer.from(await answer.arrayBuffer()),
  };
}

/**
 * Sends a choice of archive to the admin endpoint and gives back only the status. The body is
 * still read to its end, for the same reason as in `exchange`.
 */
async function admin(choice: unknown): Promise<number> {
  const answer = await postJson(`${server.origin}/__admin/map-archive`, choice);
  await answer.arrayBuffer();
  return answer.status;
}

/** The archive read by range requests over loopback, each answered with its part. */
class LoopbackSource implements Source {
  constructor(private readonly url: string) {}

  getKey(): string {
    return this.url;
  }

  /**
   * Both ends of an HTTP range count, hence the minus one: offset 0 and length 127 ask for
   * `bytes=0-126`.
   */
  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const answer = await httpFetch(this.url, {
      headers: { range: `bytes=${offset}-${offset + length - 1}` },
    });
    // A 200 would carry the archive from its first byte, and the reader would take those bytes for
    // the ones at `offset`.
    if (answer.status !== 206) throw new Error(`Range answered ${answer.status}`);
    return { data: await answer.arrayBuffer(), etag: answer.headers.get('etag') ?? undefined };
  }
}

/**
 * The decompression `PMTiles` calls for directories, metadata and tiles. Data marked with anything
 * but gzip passes through untouched. The copy into a new `Uint8Array` matters because a Node
 * buffer may be a view into a larger block of memory, and `.buffer` would then hand over the whole
 * block.
 */
async function gunzip(data: ArrayBuffer, compression: Compression): Promise<ArrayBuffer> {
  if (compression !== Compression.Gzip) return data;
  return new Uint8Array(gunzipSync(new Uint8Array(data))).buffer;
}

/**
 * With no cache passed in, each reader starts with its own empty one. Tests that publish another
 * archive at the same address depend on this: a reader kept from before could answer from the
 * header and directories it had already read.
 */
const readArchive = (url: string) => new PMTiles(new LoopbackSource(url), undefined, gunzip);

const VALDELUNA: LonLat = [-3.018, 41.912];

describe('the archive, read back through pmtiles', () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the server.
  const archive = () => readArchive(server.mapArchiveUrl);

  test('is a PMTiles version 3 archive of vector tiles over the region, zooms 0 to 14', async () => {
    const header = await archive().getHeader();
    expect(header).toMatchObject({
      specVersion: 3,
      tileType: TileType.Mvt,
      minZoom: 0,
      maxZoom: 14,
      minLon: REGION_BOUNDS.west,
      minLat: REGION_BOUNDS.south,
      maxLon: REGION_BOUNDS.east,
      maxLat: REGION_BOUNDS.north,
      clustered: true,
    });
    // More addresses than contents means that identical tiles share one stored copy.
    expect(header.numAddressedTiles).toBeGreaterThan(header.numTileContents);
    const metadata = (await archive().getMetadata()) as { vector_layers: Array<{ id: string }> };
    expect(metadata.vector_layers.map((layer) => layer.id)).toEqual([
      'earth',
      'water',
      'landuse',
      'roads',
      'places',
      'buildings',
    ]);
  });

  test('the tiles over the district hold land, water, woods, roads and its named places', async () => {
    const reader = archive();
    // The north-west and south-east corners give the smallest and largest column and row. At zoom
    // 10 the columns run from 501 to 504.
    const [west, north] = tileOf(REGION_BOUNDS.west, REGION_BOUNDS.north, 10);
    const [east, south] = tileOf(REGION_BOUNDS.east, REGION_BOUNDS.south, 10);
    const features = new Map<string, Array<ReturnType<typeof layerFeatures>[number]>>();
    for (let x = west; x <= east; x += 1) {
      for (let y = north; y <= south; y += 1) {
        const tile = await decodedTile(reader, 10, x, y);
        for (const layer of Object.keys(tile.layers)) {
          features.set(layer, [...(features.get(layer) ?? []), ...layerFeatures(tile, layer)]);
        }
      }
    }
    // Buildings are absent because they start at zoom 13. Farm fields start there too, which is
    // why `landuse` shows only the woods below.
    expect([...features.keys()].sort()).toEqual(['earth', 'landuse', 'places', 'roads', 'water']);
    const kinds = (layer: string) =>
      new Set((features.get(layer) ?? []).map((feature) => feature.properties.kind));
    expect(kinds('earth')).toEqual(new Set(['earth']));
    expect(kinds('water')).toEqual(new Set(['water', 'lake', 'river']));
    expect(kinds('landuse')).toEqual(new Set(['forest', 'wood']));
    // At this zoom a `minor_road` can only be a linking road beyond the sixth, when the road
    // numbers have run out; the residential streets start at zoom 13. With too few municipalities
    // that kind would vanish from the set.
    expect(kinds('roads')).toEqual(new Set(['highway', 'major_road', 'minor_road']));
    // Each place lies in one tile, and its label's buffer may reach into a neighbour.
    const names = new Set((features.get('places') ?? []).map((place) => place.properties.name));
    // The expected names come from the demo catalogue and not from the list the map is drawn from,
    // so a place missing on either side shows up.
    const municipalities = (
      loadDemoCatalogue().dataSets.find((set) => set.name === 'entities')?.content as {
        localidad: Array<{ nombre: string }>;
      }
    ).localidad.map((place) => place.nombre);
    expect([...names].sort()).toEqual([...municipalities].sort());
  });

  test('the deepest tile in a municipality has its streets and houses', async () => {
    const [x, y] = tileOf(...VALDELUNA, 14);
    const tile = await decodedTile(archive(), 14, x, y);
    expect(layerFeatures(tile, 'buildings').length).toBeGreaterThan(10);
    expect(layerFeatures(tile, 'roads').map((road) => road.properties.kind_detail)).toContain(
      'residential',
    );
    // Tile 0/0 lies at the far north-west corner of the world, well away from the region, and the
    // reader answers `undefined` for an address without a tile.
    expect(await archive().getZxy(14, 0, 0)).toBeUndefined();
  });
});

describe('the geography', () => {
  /** Even-odd rule over one ring. */
  function inside([lon, lat]: LonLat, ring: readonly LonLat[]): boolean {
    // Counts the edges that a line running east from the point crosses; an odd number means
    // inside. `j` trails `i` by one and starts at the last point, so the edge that closes the ring
    // is included.
    let within = false;
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      // The first half asks whether the edge's ends lie on different sides of the latitude. A
      // level edge, or the empty one between a ring's repeated first and last point, fails it, so
      // the division by `yj - yi` never meets zero.
      if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) {
        within = !within;
      }
    }
    return within;
  }

  test('every located demo record lies on land, inside the bounds and out of the water', () => {
    // Houses and fields are switched off, as only land and water are looked at.
    const layers = regionGeography({ buildingsPerMunicipality: 0, fieldSize: 0 });
    const rings = (layer: 'earth' | 'water') =>
      layers[layer].flatMap((f) =>
        f.geometry.type === 'Polygon' ? [f.geometry.coordinates[0]!] : [],
      );
    const [land] = rings('earth');
    const water = rings('water');
    // The two still waters. The river is made of lines, which `rings` drops, so nearness to it is
    // not tested.
    expect(water.length).toBe(2);
    const located = loadDemoCatalogue()
      .dataSets.flatMap((set) => (Array.isArray(set.content) ? (set.content as unknown[]) : []))
      .map(destinationOf)
      .filter((place) => place !== null);
    // Without a minimum, an empty list would let the loop below pass with nothing tested.
    expect(located.length).toBeGreaterThan(200);
    for (const { lat, lon } of located) {
      expect(inside([lon, lat], land!)).toBe(true);
      expect(water.some((ring) => inside([lon, lat], ring))).toBe(false);
    }
  });
});

// Shapes are drawn from generators with fixed seeds, so a rebuild has to match byte for byte. The
// minimum size keeps two equally empty archives from passing.
test('the same options build the same bytes; another edition builds other bytes', () => {
  const built = buildRegionArchive();
  expect(built.equals(regionArchive())).toBe(true);
  expect(regionArchive({ edition: 2 }).equals(built)).toBe(false);
  expect(built.length).toBeGreaterThan(1_000_000);
});

describe('range and conditional requests', () => {
  const get = (headers: Record<string, string> = {}, method = 'GET') =>
    exchange(server.mapArchiveUrl, { method, headers });
  let size: number;
  let etag: string;
  let lastModified: string;
  // Read once as the reference for the tests below. It runs before the outer `beforeEach`, so it
  // sees the server as the preceding test left it.
  beforeAll(async () => {
    const whole = await get();
    size = Number(whole.headers.get('content-length'));
    etag = whole.headers.get('etag') ?? '';
    lastModified = whole.headers.get('last-modified') ?? '';
  });

  test('the whole archive: 200 with its length, tag and date, ready for ranges', async () => {
    const answer = await get();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(answer.headers.get('content-type')).toBe('application/vnd.pmtiles');
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(new Date(lastModified).getTime()).toBeLessThanOrEqual(Date.now());
    expect(answer.body.length).toBe(size);
  });

  // The table is built before `beforeAll` has run, so each row holds functions that receive the
  // size later. For 10,000 bytes, `bytes=-300` must give 9700 to 9999, and the range past the end
  // is cut to the last 10 bytes.
  test.each<[string, (size: number) => string, (size: number) => [number, number]]>([
    ['the header', () => 'bytes=0-126', () => [0, 126]],
    ['a middle stretch', () => 'bytes=1000-1999', () => [1000, 1999]],
    ['from an offset to the end', () => 'bytes=5000-', (n) => [5000, n - 1]],
    ['the last bytes', () => 'bytes=-300', (n) => [n - 300, n - 1]],
    ['a range running past the end', (n) => `bytes=${n - 10}-${n + 500}`, (n) => [n - 10, n - 1]],
  ])('%s: 206 with its Content-Range', async (_, range, expected) => {
    const [first, last] = expected(size);
    const answer = await get({ range: range(size) });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${first}-${last}/${size}`);
    expect(answer.body.length).toBe(last - first + 1);
    expect(answer.headers.get('etag')).toBe(etag);
  });

  test('the first bytes are the PMTiles header', async () => {
    const { body } = await get({ range: 'bytes=0-126' });
    expect(body.subarray(0, 7).toString()).toBe('PMTiles');
    expect(body[7]).toBe(3);
  });

  // The last byte is at `n - 1`, so a range starting at `n` already has nothing to give. The
  // answer names the size, from which a client can correct its request.
  test.each([
    ['starts at the end', (n: number) => `bytes=${n}-`],
    ['starts past the end', (n: number) => `bytes=${n + 1000}-${n + 2000}`],
    ['asks for no bytes at the end', () => 'bytes=-0'],
  ])('a range that %s: 416 with the length', async (_, range) => {
    const answer = await get({ range: range(size) });
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  // In turn: an end before the start, an unknown unit, and two ranges at once. Each is treated as
  // if no range had been sent, not as an error.
  test.each(['bytes=20-10', 'items=0-10', 'bytes=0-10,20-30'])(
    'a range header that is not one valid range (%s) gets the whole archive',
    async (range) => {
      const answer = await get({ range });
      expect(answer.status).toBe(200);
      expect(Number(answer.headers.get('content-length'))).toBe(size);
    },
  );

  // Headers are made by functions because the tag and date are still unset when the table is
  // built. The last row fixes the order of the checks: a matching tag gives 304 even where a range
  // alone would give 206.
  test.each<[string, number, () => Record<string, string>]>([
    ['its own tag', 304, () => ({ 'if-none-match': etag })],
    ['one of several tags', 304, () => ({ 'if-none-match': `"old", ${etag}` })],
    ['another tag', 200, () => ({ 'if-none-match': '"another"' })],
    ['its date', 304, () => ({ 'if-modified-since': lastModified })],
    [
      'an earlier date',
      200,
      () => ({ 'if-modified-since': new Date(Date.parse(lastModified) - 60_000).toUTCString() }),
    ],
    // The tag decides when both are sent.
    [
      'another tag with its date',
      200,
      () => ({ 'if-none-match': '"x"', 'if-modified-since': lastModified }),
    ],
    ['a range and its tag', 304, () => ({ range: 'bytes=0-126', 'if-none-match': etag })],
  ])('a request naming %s: %i', async (_, status, headers) => {
    const answer = await get(headers());
    expect(answer.status).toBe(status);
    expect(answer.headers.get('etag')).toBe(etag);
  });

  // A client that holds parts of an older archive must not join new bytes to them, so a tag that
  // no longer matches turns the range into a full answer.
  test('If-Range with another tag gets the whole new archive instead of a part', async () => {
    expect((await get({ range: 'bytes=0-9', 'if-range': etag })).status).toBe(206);
    expect((await get({ range: 'bytes=0-9', 'if-range': '"older"' })).status).toBe(200);
  });

  test('HEAD gives the length and the tag without the body', async () => {
    const answer = await get({}, 'HEAD');
    expect(answer.status).toBe(200);
    expect(Number(answer.headers.get('content-length'))).toBe(size);
    expect(answer.headers.get('etag')).toBe(etag);
  });

  test('a page of another origin may read the parts, the tag and the date', async () => {
    const preflight = await exchange(server.mapArchiveUrl, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range,if-none-match',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/range/i);
    const answer = await get({ origin: 'http://localhost:8081', range: 'bytes=0-126' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // A browser hides headers such as `Content-Range` and `ETag` from a script of another origin
    // unless they are listed here.
    const exposed = (answer.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    for (const name of ['content-range', 'etag', 'last-modified', 'content-length']) {
      expect(exposed).toContain(name);
    }
  });

  test('each request is logged, with its headers, and the fault switch reaches it', async () => {
    await get({ range: 'bytes=0-126' });
    expect(server.requests.at(-1)).toMatchObject({
      kind: 'map',
      endpoint: 'map-archive',
      method: 'GET',
      headers: expect.objectContaining({ range: 'bytes=0-126' }),
    });
    // Set after the logged request, as from here on the archive answers 503.
    server.setFault('map-archive', { status: 503 });
    expect((await get()).status).toBe(503);
  });
});

describe('publishing another archive', () => {
  const head = async () => {
    const answer = await exchange(server.mapArchiveUrl, { method: 'HEAD' });
    return {
      etag: answer.headers.get('etag') ?? '',
      lastModified: answer.headers.get('last-modified') ?? '',
      size: Number(answer.headers.get('content-length')),
    };
  };

  test('another edition has another tag and a later date; a reset brings the first back', async () => {
    const first = await head();
    server.serveMapArchive({ region: { edition: 2 } });
    const second = await head();
    expect(second.etag).not.toBe(first.etag);
    expect(Date.parse(second.lastModified)).toBeGreaterThan(Date.parse(first.lastModified));
    // Both the old tag and the old date are sent, and neither may lead to a 304 once the archive
    // has changed.
    const revalidated = await exchange(server.mapArchiveUrl, {
      headers: { 'if-none-match': first.etag, 'if-modified-since': first.lastModified },
    });
    expect(revalidated.status).toBe(200);
    const edition = (await readArchive(server.mapArchiveUrl).getMetadata()) as { version: string };
    expect(edition.version).toBe('2');
    server.reset();
    expect((await head()).etag).toBe(first.etag);
  });

  test('through the admin API: an edition, or the first bytes of one', async () => {
    const whole = await head();
    expect(await admin({ edition: 2 })).toBe(200);
    expect((await head()).etag).not.toBe(whole.etag);
    expect(await admin({ edition: 1, truncateTo: 4096 })).toBe(200);
    const cut = await head();
    expect(cut.size).toBe(4096);
    // The tag must follow the bytes served and not just the edition: this is edition 1 again, but
    // cut short.
    expect(cut.etag).not.toBe(whole.etag);
    // An edition of zero, one given as text and a negative length are each refused.
    for (const body of [{ edition: 0 }, { edition: 'two' }, { truncateTo: -1 }]) {
      expect(await admin(body)).toBe(400);
    }
  });

  // A reset returns to what the server was started with, which here is not the region's archive.
  // The bytes are served as given, even though they are no PMTiles file.
  test('a server started with its own bytes publishes them, also after a reset', async () => {
    const own = await startDevServer({
      port: 0,
      quiet: true,
      mapArchive: { bytes: Buffer.from('not an archive') },
    });
    try {
      own.serveMapArchive({ region: { edition: 2 } });
      own.reset();
      expect((await exchange(own.mapArchiveUrl)).body.toString()).toBe('not an archive');
    } finally {
      await own.close();
    }
  });
});
