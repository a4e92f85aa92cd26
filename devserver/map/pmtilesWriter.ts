// Writes a PMTiles version 3 archive: a 127-byte header, a root directory (with leaf
// directories when the root alone would not fit in the first 16 KiB), the metadata and the
// tile data, identical tiles stored once. Directories and metadata are gzip-compressed.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import { zxyToTileId } from 'pmtiles';

import type { Bounds } from './geography';

/**
 * Tiles flow through writePmtiles, which turns coordinates into tile ids, sorts by id and builds a
 * list of entries pointing into the tile data. That list goes to directories, which serializes it
 * whole or splits it into leaves. The header comes last because it records the byte length of
 * every other section. Everything stays in memory until the parts are joined into one buffer.
 */
export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  /** The tile as stored, already compressed as `tileCompression` says. */
  data: Uint8Array;
}

export interface ArchiveDescription {
  /** 1 = Mapbox Vector Tile. */
  tileType: number;
  /** 1 = none, 2 = gzip. */
  tileCompression: number;
  minZoom: number;
  maxZoom: number;
  bounds: Bounds;
  center: { lon: number; lat: number; zoom: number };
  metadata: Record<string, unknown>;
}

const HEADER_BYTES = 127;
/** A reader fetches the header and the root directory in one request of this many bytes. */
const FIRST_REQUEST_BYTES = 16_384;
const GZIP = 2;

interface Entry {
  tileId: number;
  offset: number;
  length: number;
  /** How many consecutive tile ids share the content; 0 for a leaf directory. */
  runLength: number;
}

/**
 * Appends a non-negative integer in groups of seven bits, lowest first, with the high bit set on
 * each byte that has a successor: 300 becomes 172, 2. Division replaces bit shifts because tile
 * ids pass 32 bits at zoom 16, where a shift would cut them off.
 */
function varint(value: number, out: number[]): void {
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
}

/**
 * Writes the entries column by column: ids, run lengths, lengths, then offsets. Ids are stored as
 * differences from the one before, so the entries must arrive in ascending id order.
 */
function serializeDirectory(entries: readonly Entry[]): Uint8Array {
  const out: number[] = [];
  varint(entries.length, out);
  let lastId = 0;
  for (const entry of entries) {
    varint(entry.tileId - lastId, out);
    lastId = entry.tileId;
  }
  for (const entry of entries) varint(entry.runLength, out);
  for (const entry of entries) varint(entry.length, out);
  entries.forEach((entry, index) => {
    const previous = entries[index - 1];
    const follows = previous !== undefined && entry.offset === previous.offset + previous.length;
    // Zero means "starts where the previous entry ends", so real offsets are shifted up by one.
    // Entries at 0 (100 bytes), 100 (50 bytes) and again 0 are written as 1, 0, 1.
    varint(follows ? 0 : entry.offset + 1, out);
  });
  return gzipSync(Uint8Array.from(out));
}

interface Directories {
  root: Uint8Array;
  leaves: Uint8Array;
}

/** The root alone if it fits beside the header in the first request, else root and leaves. */
function directories(entries: readonly Entry[]): Directories {
  const root = serializeDirectory(entries);
  if (HEADER_BYTES + root.length <= FIRST_REQUEST_BYTES) return { root, leaves: new Uint8Array() };
  // Doubling the leaf size shortens the root until it fits: 10,000 entries make three leaves at
  // 4096 but two at 8192.
  for (let leafSize = 4096; ; leafSize *= 2) {
    const rootEntries: Entry[] = [];
    const leaves: Uint8Array[] = [];
    let offset = 0;
    for (let start = 0; start < entries.length; start += leafSize) {
      const leaf = serializeDirectory(entries.slice(start, start + leafSize));
      // The entry carries its leaf's first tile id, and an offset counted from the start of the
      // leaf section, not of the file.
      rootEntries.push({
        tileId: entries[start]!.tileId,
        offset,
        length: leaf.length,
        runLength: 0,
      });
      leaves.push(leaf);
      offset += leaf.length;
    }
    const leafRoot = serializeDirectory(rootEntries);
    if (HEADER_BYTES + leafRoot.length <= FIRST_REQUEST_BYTES) {
      return { root: leafRoot, leaves: Buffer.concat(leaves) };
    }
  }
}

/**
 * Degrees become whole ten-millionths; even 180 gives 1,800,000,000, which still fits a signed
 * 32-bit field.
 */
const e7 = (degrees: number): number => Math.round(degrees * 1e7);

function header(
  description: ArchiveDescription,
  sections: { root: number; metadata: number; leaves: number; tiles: number },
  counts: { addressed: number; entries: number; contents: number },
): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('PMTiles'), 0);
  view.setUint8(7, 3);
  const u64 = (at: number, value: number): void => view.setBigUint64(at, BigInt(value), true);
  let offset = HEADER_BYTES;
  // Each call writes a start and a length, then advances the shared offset, so call order sets the
  // layout. With a 500-byte root, the root starts at 127 and the metadata at 627.
  const section = (at: number, length: number): void => {
    u64(at, offset);
    u64(at + 8, length);
    offset += length;
  };
  section(8, sections.root);
  section(24, sections.metadata);
  section(40, sections.leaves);
  section(56, sections.tiles);
  u64(72, counts.addressed);
  u64(80, counts.entries);
  u64(88, counts.contents);
  view.setUint8(96, 1); // clustered: the tile data lies in the order of the tile ids
  view.setUint8(97, GZIP);
  view.setUint8(98, description.tileCompression);
  view.setUint8(99, description.tileType);
  view.setUint8(100, description.minZoom);
  view.setUint8(101, description.maxZoom);
  const { west, south, east, north } = description.bounds;
  view.setInt32(102, e7(west), true);
  view.setInt32(106, e7(south), true);
  view.setInt32(110, e7(east), true);
  view.setInt32(114, e7(north), true);
  view.setUint8(118, description.center.zoom);
  view.setInt32(119, e7(description.center.lon), true);
  view.setInt32(123, e7(description.center.lat), true);
  return bytes;
}

export function writePmtiles(
  tiles: readonly ArchiveTile[],
  description: ArchiveDescription,
): Buffer {
  // Mapping first makes a new array, so sorting leaves the caller's list untouched. Run detection
  // and the directory's id differences both depend on this order.
  const sorted = tiles
    .map((tile) => ({ tileId: zxyToTileId(tile.z, tile.x, tile.y), data: tile.data }))
    .sort((a, b) => a.tileId - b.tileId);
  const stored = new Map<string, { offset: number; length: number }>();
  const chunks: Uint8Array[] = [];
  let tileBytes = 0;
  const entries: Entry[] = [];
  for (const { tileId, data } of sorted) {
    const digest = createHash('sha256').update(data).digest('hex');
    let place = stored.get(digest);
    if (place === undefined) {
      // Offsets count from the start of the tile data, so they hold whatever size the directories
      // turn out to be.
      place = { offset: tileBytes, length: data.length };
      stored.set(digest, place);
      chunks.push(data);
      tileBytes += data.length;
    }
    const last = entries[entries.length - 1];
    // A run grows only when the content is the same and the id is the next one. Equal tiles at ids
    // 5, 6, 7 and 9 give one entry with run length 3 and a second at 9 with the same offset.
    if (
      last !== undefined &&
      last.offset === place.offset &&
      last.tileId + last.runLength === tileId
    ) {
      last.runLength += 1;
    } else {
      entries.push({ tileId, offset: place.offset, length: place.length, runLength: 1 });
    }
  }
  const { root, leaves } = directories(entries);
  const metadata = gzipSync(JSON.stringify(description.metadata));
  const head = header(
    description,
    { root: root.length, metadata: metadata.length, leaves: leaves.length, tiles: tileBytes },
    { addressed: sorted.length, entries: entries.length, contents: stored.size },
  );
  // This order must match the section calls in header, or the recorded offsets would point at the
  // wrong bytes.
  return Buffer.concat([head, root, metadata, leaves, ...chunks]);
}
