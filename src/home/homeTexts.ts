import { TILE_INDEXES, categoryAt } from '../categories/categoryTable';
import type { TextTable } from '../shell/language';

/** The tile labels; "Texto" + n labels the tile of category index n - 1. */
export const homeTexts: TextTable = Object.fromEntries(
  TILE_INDEXES.map((index) => [`Texto${index + 1}`, categoryAt(index)!.tile!.label]),
);
