/*
 * Fixes how byte counts are written, when two versions are equal and what an entry's size adds.
 */
import { formatBytes, sameVersion, sizeOf } from './catalogueValues';

// 1152 / 1024 = 1.125 is written 1.13, and 1048575 rounds to 1024 KB without moving up to MB. The
// row below 1024 ** 9 subtracts 2 ** 60 because a double cannot hold 1024 ** 9 - 1.
test.each([
  [0, '0 Bytes'],
  [1, '1 Bytes'],
  [1023, '1023 Bytes'],
  [1024, '1 KB'],
  [1152, '1.13 KB'],
  [1536, '1.5 KB'],
  [999999, '976.56 KB'],
  [1048575, '1024 KB'],
  [1048576, '1 MB'],
  [123456789, '117.74 MB'],
  [1024 ** 3, '1 GB'],
  [1024 ** 8, '1 YB'],
  [1024 ** 9 - 2 ** 60, '1024 YB'],
  [1024 ** 9, '> 1024 YB'],
  [1e308, '> 1024 YB'],
  [Infinity, '> 1024 YB'],
])('formatBytes(%p) is %p', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

test.each([
  [3, 3, true],
  [3, '3', true],
  ['3', 3, true],
  ['3', '3', true],
  [' 3 ', 3, true],
  [-1, -1, true],
  ['3', '3.0', false],
  [3, 4, false],
  [3, '0x3', false],
  [-1, null, false],
  [1, true, false],
  [{}, {}, false],
])('sameVersion(%p, %p) is %p', (left, right, equal) => {
  expect(sameVersion(left, right)).toBe(equal);
});

test('a version entry without a usable size counts nothing', () => {
  expect(sizeOf({ version: 1, size: 2048 })).toBe(2048);
  expect(sizeOf({ version: 1 })).toBe(0);
  // A size held as text counts 0.
  expect(sizeOf({ version: 1, size: '2048' })).toBe(0);
  expect(sizeOf(null)).toBe(0);
});
