/* eslint-disable import/namespace, import/no-duplicates -- the lint's import resolver cannot read fast-check, which ships as an ES module only. */
import { assert, constantFrom, integer, property, string } from 'fast-check';

import { clipText, textPieces } from './longText';

// With a limit of 5 the ellipsis takes one unit, so the cut falls at 4, between the halves of the
// emoji. It moves back to 3, and the result is one unit shorter than the limit.
describe('clipText', () => {
  test.each([
    ['a text within the limit stays whole', 'Mesón', 5, 'Mesón'],
    ['a longer text keeps its head and an ellipsis', 'abcdefgh', 5, 'abcd…'],
    ['a surrogate pair at the cut is left out whole', 'abc😀def', 5, 'abc…'],
  ])('%s', (_, text, limit, expected) => {
    expect(clipText(text, limit)).toBe(expected);
  });
});

describe('textPieces', () => {
  test('a text that fits is one piece, an empty one too', () => {
    expect(textPieces('Una bodega familiar.', 50)).toEqual(['Una bodega familiar.']);
    expect(textPieces('', 50)).toEqual(['']);
  });

  // At size 10 the search covers positions 5 to 9. The line break at 7 ends the first piece after
  // 8 units, but the blank at 1 in the last case lies too early to count.
  test('a piece ends after a line break, else after a blank, found in its second half', () => {
    expect(textPieces('aaaa bb\ncc dddd', 10)).toEqual(['aaaa bb\n', 'cc dddd']);
    expect(textPieces('aaaa bbb cc', 10)).toEqual(['aaaa bbb ', 'cc']);
    // A blank in the first half would make pieces of a few characters: cut at the size instead.
    expect(textPieces('a bbbbbbbbbbbb', 10)).toEqual(['a bbbbbbbb', 'bbbb']);
  });

  test('a text without blanks is cut at the size, never inside a surrogate pair', () => {
    expect(textPieces('x'.repeat(25), 10).map((piece) => piece.length)).toEqual([10, 10, 5]);
    expect(textPieces('abcdefghi😀jk', 10)).toEqual(['abcdefghi', '😀jk']);
  });

  test('the pieces give the text back and stay within the size', () => {
    // Sizes start at 2, the least that holds a surrogate pair whole.
    assert(
      property(
        string({ unit: constantFrom('a', 'b', ' ', '\n', '😀', 'ñ'), maxLength: 300 }),
        integer({ min: 2, max: 40 }),
        (text, size) => {
          const pieces = textPieces(text, size);
          expect(pieces.join('')).toBe(text);
          for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(size);
          // The first piece is exempt because an empty text gives one empty piece.
          expect(pieces.slice(1).every((piece) => piece.length > 0)).toBe(true);
        },
      ),
    );
  });

  // The loop stops once exactly 2000 units remain, so 1,000,000 / 2000 gives 500 pieces and no
  // empty one after them.
  test('a megabyte without blanks comes in pieces of the size', () => {
    const pieces = textPieces('d'.repeat(1_000_000), 2000);
    expect(pieces).toHaveLength(500);
    expect(new Set(pieces.map((piece) => piece.length))).toEqual(new Set([2000]));
  });
});
