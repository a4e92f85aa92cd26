/*
 * Pins down how loosely or strictly a catalogue number is read: by value, by exact number or as a
 * 1-based position, and what odd input gives.
 */
import { entryAt, holdsExactly, municipalityIdOf, sameNumber } from './numbering';

describe('numeric comparison (municipality, category, subcategory)', () => {
  // `Number` turns '', null and false into 0 and true into 1, so a plain conversion would let a
  // blank field match id 0. These rows keep such values from matching.
  test.each<[unknown, number, boolean]>([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    ['2.0', 2, true],
    ['3', 2, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['2a', 2, false],
    [true, 1, false],
    [[2], 2, false],
    [Number.NaN, Number.NaN, false],
  ])('%j against %i: %s', (value, wanted, expected) => {
    expect(sameNumber(value, wanted)).toBe(expected);
  });
});

describe('exact membership (characteristics, typologies)', () => {
  test.each<[unknown, number, boolean]>([
    [[1, 2], 1, true],
    [['1'], 1, false],
    [[], 1, false],
    ['1', 1, false],
    [null, 1, false],
  ])('%j holds %i: %s', (list, wanted, expected) => {
    expect(holdsExactly(list, wanted)).toBe(expected);
  });
});

describe('k-th entry', () => {
  const list = ['a', 'b', 'c'];
  // Position k reads index k - 1: 3 gives 'c' at index 2, and 4 is past the end.
  test.each<[unknown, unknown]>([
    [1, 'a'],
    [3, 'c'],
    ['2', 'b'],
    [0, undefined],
    [4, undefined],
    [-1, undefined],
    [1.5, undefined],
    [false, undefined],
  ])('position %j gives %j', (position, expected) => {
    expect(entryAt(list, position)).toBe(expected);
  });

  test('a list that is not a list has no entries', () => {
    // Key 0 is where position 1 would look, yet the object is refused for not being an array.
    expect(entryAt({ 0: 'a' }, 1)).toBeUndefined();
  });
});

test('the municipality of a record, whatever the record', () => {
  expect(municipalityIdOf({ localidad: { id: '3' } })).toBe('3');
  expect(municipalityIdOf({ localidad: null })).toBeUndefined();
  expect(municipalityIdOf('not a record')).toBeUndefined();
});
