/*
 * Pins the order of the table: a category's index is just its row's position, so a moved or
 * inserted row would shift the indexes that tiles, pictures and constants use.
 */
import { categories, EVENTS, PLANNING, TILE_INDEXES, WEATHER } from './categoryTable';

test('the category indexes are the nine themes of the home tiles, then the weather', () => {
  expect(categories.map((row) => row.name)).toEqual([
    'wines',
    'gastronomy',
    'accommodation',
    'culture',
    'landscapes',
    'accessible',
    'planning',
    'guides',
    'events',
    'weather',
  ]);
  expect(TILE_INDEXES).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  expect({ PLANNING, EVENTS, WEATHER }).toEqual({ PLANNING: 6, EVENTS: 8, WEATHER: 9 });
});
