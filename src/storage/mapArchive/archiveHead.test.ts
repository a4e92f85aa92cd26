/*
 * Checks `judgeArchive` against one small real archive: accepted untouched, then refused for a
 * given reason once its bytes or lengths are changed. The header is decoded by pmtiles' own
 * `bytesToHeader`, so the offsets written in the cases have to match the library's layout. A last
 * test reads a tile from the same bytes, which shows that the accepted sample is truly drawable.
 */
import { PMTiles, bytesToHeader, type Source } from 'pmtiles';

import { tinyArchive } from '../../../test/tinyArchive';

import { HEAD_BYTES, judgeArchive, type ArchiveRefusal } from './archiveHead';

const whole = tinyArchive(new Uint8Array([7, 7, 7]), 40);

/** The archive with bytes of it changed. */
function altered(change: (bytes: Uint8Array, view: DataView) => void): Uint8Array {
  // The copy keeps `whole` intact for the other cases; `slice` gives it a buffer of its own, which
  // the view then shares.
  const bytes = whole.slice();
  change(bytes, new DataView(bytes.buffer));
  return bytes;
}

test('a whole archive of its announced length is accepted', () => {
  expect(
    judgeArchive(whole.slice(0, HEAD_BYTES), whole.length, whole.length, bytesToHeader),
  ).toEqual({
    accepted: true,
  });
});

// The length is judged first, so the cases meant for a later check pass equal file and announced
// lengths: 100 and 100 gets past it and is refused as `short`, being under 127.
test.each<[string, Uint8Array, number, number, ArchiveRefusal]>([
  ['cut short of its announced length', whole.slice(0, 150), 150, whole.length, 'length'],
  ['longer than announced', whole, whole.length, whole.length - 1, 'length'],
  ['shorter than a header', whole.slice(0, 100), 100, 100, 'short'],
  ['of other bytes', new Uint8Array(whole.length).fill(0x41), whole.length, whole.length, 'magic'],
  ['of another version', altered((bytes) => (bytes[7] = 2)), whole.length, whole.length, 'version'],
  [
    'whose tile data runs past its end',
    altered((_, view) => view.setBigUint64(64, BigInt(whole.length), true)),
    whole.length,
    whole.length,
    'layout',
  ],
  [
    'whose root directory lies beyond its first 16 KB',
    altered((_, view) => view.setBigUint64(8, BigInt(HEAD_BYTES), true)),
    whole.length,
    whole.length,
    'layout',
  ],
  [
    'whose root directory overlaps the header',
    altered((_, view) => view.setBigUint64(8, 0n, true)),
    whole.length,
    whole.length,
    'layout',
  ],
  [
    'whose root directory is empty',
    altered((_, view) => view.setBigUint64(16, 0n, true)),
    whole.length,
    whole.length,
    'layout',
  ],
  [
    'whose zooms run backwards',
    altered((bytes) => {
      // Lowest zoom 5 and highest 2, so `minZoom <= maxZoom` fails.
      bytes[100] = 5;
      bytes[101] = 2;
    }),
    whole.length,
    whole.length,
    'layout',
  ],
])('an archive %s is refused', (_, head, fileLength, announced, refusal) => {
  expect(judgeArchive(head, fileLength, announced, bytesToHeader)).toEqual({
    accepted: false,
    refusal,
  });
});

test('the archive judged whole is one the pmtiles reader draws a tile from', async () => {
  const source: Source = {
    getKey: () => 'whole',
    // `slice` stops at the archive's end, so a read longer than the archive gets the bytes there
    // are.
    getBytes: async (offset, length) => ({ data: whole.slice(offset, offset + length).buffer }),
  };
  const tile = await new PMTiles(source).getZxy(0, 0, 0);
  expect(new Uint8Array(tile!.data)).toEqual(new Uint8Array([7, 7, 7]));
});
