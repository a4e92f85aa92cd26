/*
 * Pins the size limits of the phone and web builds and the order and exact edges of the checks in
 * `roomFor`.
 */
import { LARGEST_MAP_ARCHIVE_BYTES as PHONE_LIMIT } from './archiveLimit';
import { FREE_MARGIN_BYTES, roomFor, type ArchiveRoom } from './archiveRoom';

const MB = 1024 * 1024;

// Each platform's build resolves its own file; the web's is read here by its full name.
const { LARGEST_MAP_ARCHIVE_BYTES: WEB_LIMIT } = jest.requireActual<{
  LARGEST_MAP_ARCHIVE_BYTES: number;
}>('./archiveLimit.web');

test('phones keep archives up to 500 MB, the web up to 300 MB', () => {
  expect([PHONE_LIMIT, WEB_LIMIT]).toEqual([500 * MB, 300 * MB]);
});

// The limit is checked before the free space, so 400 MB against both gives `overLimit`. With 24 MB
// to keep and a 32 MB margin, exactly 56 MB free still fits and one byte less is `overFree`; a
// null skips that check.
test.each<[string, number, number, number | null, ArchiveRoom]>([
  ['at the limit, with room', 300 * MB, 300 * MB, null, 'fits'],
  ['a byte over the limit', 300 * MB + 1, 300 * MB, null, 'overLimit'],
  ['over the limit and the free space', 400 * MB, 300 * MB, 10 * MB, 'overLimit'],
  [
    'within the limit, the free space and its margin',
    24 * MB,
    300 * MB,
    24 * MB + FREE_MARGIN_BYTES,
    'fits',
  ],
  [
    'within the limit, eating into the margin',
    24 * MB,
    300 * MB,
    24 * MB + FREE_MARGIN_BYTES - 1,
    'overFree',
  ],
  ['within the limit, beyond the free space', 24 * MB, 300 * MB, 0, 'overFree'],
])('an archive %s', (_, length, limit, free, room) => {
  expect(roomFor(length, limit, free)).toBe(room);
});
