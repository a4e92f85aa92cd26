/*
 * Checks the shape rule shared by the download and the readers, and the filter that takes stray
 * elements out of an accepted list.
 */
import { hasDataSetShape, recordsOf } from './dataSetShape';

// Lists pass whatever they hold. Names without a rule take any value but null and undefined, so
// even 0 passes for `routes`.
test.each<[string, unknown, boolean]>([
  ['pois', [], true],
  ['pois', [{ id: 1 }, null, 2], true],
  ['events', [{ id: 1 }], true],
  ['localinfo', [], true],
  ['pois', { body: [] }, false],
  ['events', 'a text', false],
  ['localinfo', { id: 1 }, false],
  ['pois', null, false],
  ['entities', { localidad: [] }, true],
  ['entities', [], false],
  ['entities', { localidad: { id: 1 } }, false],
  ['entities', null, false],
  ['routes', { anything: 1 }, true],
  ['routes', 0, true],
  ['routes', null, false],
  ['routes', undefined, false],
])('data set %s holding %p has its shape: %p', (name, value, fits) => {
  expect(hasDataSetShape(name, value)).toBe(fits);
});

test('the elements that are not records are passed over, the records keep their order', () => {
  const first = { id: 1 };
  const second = { id: 2 };
  expect(recordsOf([first, null, 7, 'x', [first], second, true])).toEqual([first, second]);
  expect(recordsOf([null])).toEqual([]);
});

// `toBe` asks for the very same array, not an equal copy.
test('a list of records alone is handed on as it is', () => {
  const list = [{ id: 1 }, { id: 2 }];
  expect(recordsOf(list)).toBe(list);
});
