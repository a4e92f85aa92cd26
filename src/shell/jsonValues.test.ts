/*
 * Checks the readers of outside values with table rows and single cases, mostly at the edges:
 * values that look like the wanted kind but must be turned down.
 */
import { fieldOf, isPresent, isRecord, numericValue, textOrEmpty, textOrNull } from './jsonValues';

test.each<[unknown, boolean]>([
  [{}, true],
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  ['{}', false],
  [3, false],
])('%j is a record: %s', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});

test('a field of something that is not a record is undefined', () => {
  expect(fieldOf({ nombre: 'Zarzal' }, 'nombre')).toBe('Zarzal');
  // The list does have an element at '0', but `isRecord` turns lists down before any lookup.
  expect(fieldOf(['nombre'], '0')).toBeUndefined();
  expect(fieldOf(null, 'nombre')).toBeUndefined();
});

test('numericValue reads numbers and decimal texts only', () => {
  expect(numericValue('-3.1')).toBe(-3.1);
  // The pattern allows blanks around the digits, and `Number` ignores them.
  expect(numericValue(' 2 ')).toBe(2);
  expect(numericValue('abc')).toBeNull();
  expect(numericValue(Infinity)).toBeNull();
  expect(numericValue(true)).toBeNull();
});

// The empty text stays a text here and does not become null; only `textOrEmpty` makes the two
// alike.
test.each<[unknown, string | null]>([
  ['Zarzal', 'Zarzal'],
  ['', ''],
  [26001, '26001'],
  [Number.NaN, null],
  [null, null],
  [undefined, null],
  [{ raw: 'x' }, null],
])('%j as text is %j, or the empty text', (value, expected) => {
  expect(textOrNull(value)).toBe(expected);
  expect(textOrEmpty(value)).toBe(expected ?? '');
});

describe('optional fields', () => {
  // Presence is not truthiness: 0 and a single blank count as present.
  test.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    [0, true],
    ['941 23 45 67', true],
  ])('%j is present: %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});
