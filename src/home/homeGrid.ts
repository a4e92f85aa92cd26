// The home grid: the themes' tiles three to a row, in the order of their category indexes. A
// count of themes that three does not divide leaves the last row shorter, its tiles centred.
import { TILE_INDEXES } from '../categories/categoryTable';

export const GRID_COLUMNS = 3;

function rowsOf(tiles: readonly number[], columns: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < tiles.length; start += columns) {
    rows.push(tiles.slice(start, start + columns));
  }
  return rows;
}

/** The category indexes of the tiles, row by row. */
export const TILE_ROWS: readonly (readonly number[])[] = rowsOf(TILE_INDEXES, GRID_COLUMNS);
