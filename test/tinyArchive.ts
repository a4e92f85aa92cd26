// The smallest tile archive of the PMTiles format version 3 that a reader accepts: the header,
// a root directory of one tile, metadata and the tile's bytes, none of them compressed.

const HEADER_BYTES = 127;

function varints(values: readonly number[]): number[] {
  const bytes: number[] = [];
  for (let value of values) {
    while (value >= 0x80) {
      bytes.push((value & 0x7f) | 0x80);
      value = Math.floor(value / 0x80);
    }
    bytes.push(value);
  }
  return bytes;
}

/** An archive of one tile at zoom 0 holding `tile`, and `padding` bytes more of tile data. */
export function tinyArchive(tile: Uint8Array = new Uint8Array([1, 2, 3]), padding = 0): Uint8Array {
  const tileData = new Uint8Array(tile.length + padding);
  tileData.set(tile);
  // One entry: tile id 0, run length 1, its length, its offset + 1.
  const root = new Uint8Array(varints([1, 0, 1, tile.length, 1]));
  const metadata = new TextEncoder().encode('{}');
  const rootOffset = HEADER_BYTES;
  const metadataOffset = rootOffset + root.length;
  const dataOffset = metadataOffset + metadata.length;
  const archive = new Uint8Array(dataOffset + tileData.length);
  const view = new DataView(archive.buffer);
  archive.set(new TextEncoder().encode('PMTiles'));
  archive[7] = 3;
  const u64 = (at: number, value: number) => view.setBigUint64(at, BigInt(value), true);
  u64(8, rootOffset);
  u64(16, root.length);
  u64(24, metadataOffset);
  u64(32, metadata.length);
  u64(40, dataOffset);
  u64(48, 0);
  u64(56, dataOffset);
  u64(64, tileData.length);
  u64(72, 1);
  u64(80, 1);
  u64(88, 1);
  archive[96] = 1;
  archive[97] = 1;
  archive[98] = 1;
  archive[99] = 1;
  archive[100] = 0;
  archive[101] = 0;
  archive.set(root, rootOffset);
  archive.set(metadata, metadataOffset);
  archive.set(tileData, dataOffset);
  return archive;
}
