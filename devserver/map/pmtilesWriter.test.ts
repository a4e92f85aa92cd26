/*
 * Checks the archive writer by writing small sets of tiles and reading them back from memory with
 * the `pmtiles` library, so that the two must agree on the format. Tile contents are plain text,
 * which lets a test compare what it wrote with what it reads. One test forces a directory that
 * needs leaves, the other a set with many equal tiles.
 */
import { PMTiles, type RangeResponse, type Source } from 'pmtiles';

import { hashText } from '../infra/random';
import { writePmtiles, type ArchiveDescription, type ArchiveTile } from './pmtilesWriter';

class BufferSource implements Source {
  constructor(private readonly bytes: Buffer) {}

  getKey(): string {
    return 'buffer';
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    // `subarray` shares the archive's memory, so the copy below is needed for `.buffer` to hold
    // this part alone.
    const part = this.bytes.subarray(offset, offset + length);
    return { data: new Uint8Array(part).buffer };
  }
}

const DESCRIPTION: ArchiveDescription = {
  tileType: 1,
  tileCompression: 1,
  minZoom: 0,
  maxZoom: 8,
  bounds: { west: -180, south: -85, east: 180, north: 85 },
  center: { lon: 0, lat: 0, zoom: 2 },
  metadata: { name: 'test' },
};

/** The tiles of every zoom up to `maxZoom` with a content, those without one left out. */
function tilesUpTo(maxZoom: number, content: (z: number, x: number, y: number) => string | null) {
  const tiles: ArchiveTile[] = [];
  for (let z = 0; z <= maxZoom; z += 1) {
    for (let x = 0; x < 2 ** z; x += 1) {
      for (let y = 0; y < 2 ** z; y += 1) {
        const text = content(z, x, y);
        if (text !== null) tiles.push({ z, x, y, data: Buffer.from(text) });
      }
    }
  }
  return tiles;
}

/** A tile of its own length, or none, as scattered as real tiles are. */
function scattered(z: number, x: number, y: number): string | null {
  // The hash depends only on the address, so a test can ask again what a tile should hold. One
  // remainder in four means no tile.
  const hash = hashText(`${z}/${x}/${y}`);
  return hash % 4 === 0 ? null : `${z}/${x}/${y}:${'x'.repeat(hash % 300)}`;
}

const read = async (archive: PMTiles, z: number, x: number, y: number) => {
  const tile = await archive.getZxy(z, x, y);
  return tile === undefined ? undefined : Buffer.from(tile.data).toString();
};

test('a directory too large for the first 16 KiB goes into leaves, every tile still found', async () => {
  const tiles = tilesUpTo(8, scattered);
  const bytes = writePmtiles(tiles, DESCRIPTION);
  const archive = new PMTiles(new BufferSource(bytes));
  const header = await archive.getHeader();
  expect(header.leafDirectoryLength).toBeGreaterThan(0);
  // The reader's first request covers 16,384 bytes and must find the whole root directory in them.
  expect(header.rootDirectoryOffset + header.rootDirectoryLength).toBeLessThanOrEqual(16_384);
  expect(header.numAddressedTiles).toBe(tiles.length);
  // A sample of every 997th tile, plus the last one.
  for (const { z, x, y } of tiles.filter(
    (_, index) => index % 997 === 0 || index === tiles.length - 1,
  )) {
    expect(await read(archive, z, x, y)).toBe(scattered(z, x, y));
  }
  // Turns the choice round: the addresses `scattered` leaves empty.
  const missing = tilesUpTo(8, (z, x, y) => (scattered(z, x, y) === null ? '' : null));
  for (const { z, x, y } of missing.slice(0, 50)) {
    expect(await read(archive, z, x, y)).toBeUndefined();
  }
  expect(await archive.getMetadata()).toEqual({ name: 'test' });
});

test('identical tiles are stored once, runs of them in one entry', async () => {
  // The left half of zoom 4 is 8 × 16 = 128 equal tiles. The other texts leave out `y`, so each
  // column shares one: 23 more contents.
  const bytes = writePmtiles(
    tilesUpTo(4, (z, x) => (z === 4 && x < 8 ? 'land' : `other ${z} ${x}`)),
    { ...DESCRIPTION, maxZoom: 4 },
  );
  const archive = new PMTiles(new BufferSource(bytes));
  const header = await archive.getHeader();
  // 1 + 4 + 16 + 64 + 256 tiles, over zooms 0 to 4.
  expect(header.numAddressedTiles).toBe(341);
  expect(header.numTileContents).toBeLessThan(header.numAddressedTiles - 100);
  expect(header.numTileEntries).toBeLessThan(header.numAddressedTiles);
  expect(await read(archive, 4, 3, 9)).toBe('land');
  expect(await read(archive, 4, 12, 9)).toBe('other 4 12');
});
