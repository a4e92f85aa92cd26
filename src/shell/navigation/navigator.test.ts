/*
 * Checks that a screen reads a parameter it was opened without as false, while every given value
 * comes through unchanged. Only undefined turns into false, so -1, 0 and an empty text must not be
 * mistaken for a missing one.
 */
import { readParam } from './navigator';

describe('a parameter as its screen reads it', () => {
  test.each([
    ['opened without parameters', undefined, false],
    ['opened without this one', { from: 4 }, false],
    ['opened with -1', { id: -1, from: 4 }, -1],
    ['opened with 0', { id: 0, from: 6 }, 0],
  ])('%s', (_, params, read) => {
    expect(readParam<'ShowPois', 'id'>(params, 'id')).toBe(read);
  });

  test('a list keeps its values, and an empty text stays a text', () => {
    expect(
      readParam<'ShowPois', 'params'>({ id: 0, from: 6, params: { 2: [] } }, 'params'),
    ).toEqual({ 2: [] });
    expect(readParam<'Weather', 'location'>({ codeWeather: '1', location: '' }, 'location')).toBe(
      '',
    );
  });
});
