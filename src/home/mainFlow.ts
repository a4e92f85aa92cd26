import { log } from '../shell/logger';
import { readDataSetInPieces } from '../storage/keptDataSets';
import { LOCALINFO_KEY } from '../storage/keys';
import { fieldOf, numericValue } from '../shell/jsonValues';
import type { Storage } from '../storage/Storage';

/** Local-information records that are notices, not pictures of the region. */
export const EXCLUDED_LOCALINFO_IDS: readonly number[] = [1312, 1296, 1308, 1306, 1304];

/** One picture of the header carousel. */
export interface Slide {
  illustration: string;
  /** What the picture shows, as its record names it; none for a picture that is decoration. */
  name?: string;
}

/**
 * A record's title, else its name, as a screen reader says what its picture shows: a text, or
 * a text in each language (the device's, else the other).
 */
export function slideName(record: unknown, languageCode: string): string | undefined {
  for (const field of ['titulo', 'nombre']) {
    const value = fieldOf(record, field);
    const candidates =
      typeof value === 'string'
        ? [value]
        : [fieldOf(value, languageCode), fieldOf(value, 'es'), fieldOf(value, 'en')];
    const text = candidates.find((candidate) => typeof candidate === 'string' && candidate.trim());
    if (typeof text === 'string') return text.trim();
  }
  return undefined;
}

/** The records without the excluded ones (by numeric id), the others in stored order. */
export function deleteFromArray(records: readonly unknown[]): unknown[] {
  return records.filter((record) => {
    const id = numericValue(fieldOf(record, 'id'));
    return id === null || !EXCLUDED_LOCALINFO_IDS.includes(id);
  });
}

/** The record's picture address, or null when it has none to show. */
export function slidePictureOf(record: unknown): string | null {
  const raw = fieldOf(fieldOf(record, 'imagen'), 'raw');
  return typeof raw === 'string' && raw.trim() !== '' ? raw : null;
}

/**
 * The slides for a stored `localinfo` value, one per remaining record with a picture address in
 * `imagen.raw`, in stored order; a record without one is left out. None when it is not a list.
 */
export function slidesFrom(stored: unknown, languageCode = 'es'): Slide[] {
  if (!Array.isArray(stored)) return [];
  return deleteFromArray(stored).flatMap((record) => {
    const illustration = slidePictureOf(record);
    if (illustration === null) return [];
    const name = slideName(record, languageCode);
    return [name === undefined ? { illustration } : { illustration, name }];
  });
}

export interface MainUi {
  setDataHeader(slides: Slide[]): void;
}

/**
 * Reads the carousel's pictures; a missing or odd value, or one without pictures, leaves the
 * carousel blank (and a damaged one is downloaded again at the next start).
 */
export async function generateCarrousel(
  store: Storage,
  ui: MainUi,
  languageCode = 'es',
): Promise<void> {
  let stored: unknown;
  try {
    stored = (await readDataSetInPieces(store, LOCALINFO_KEY)).value;
  } catch {
    // A fixed line: a store's failure may quote what it holds.
    log.error('No se han podido leer las imágenes de la cabecera');
    return;
  }
  const slides = slidesFrom(stored, languageCode);
  if (slides.length > 0) ui.setDataHeader(slides);
}
