import { log } from '../shell/logger';
import { readDataSet } from '../storage/dataSetRead';
import { LOCALINFO_KEY } from '../storage/keys';
import { fieldOf, numericValue } from '../storage/numbering';
import type { Storage } from '../storage/Storage';

/** Local-information records that are notices, not pictures of the region. */
export const EXCLUDED_LOCALINFO_IDS: readonly number[] = [1312, 1296, 1308, 1306, 1304];

/** One picture of the header carousel. */
export interface Slide {
  illustration: string;
}

/** The records without the excluded ones (by numeric id), the others in stored order. */
export function deleteFromArray(records: readonly unknown[]): unknown[] {
  return records.filter((record) => {
    const id = numericValue(fieldOf(record, 'id'));
    return id === null || !EXCLUDED_LOCALINFO_IDS.includes(id);
  });
}

/** The slides for a stored `localinfo` value; none at all when it is not a list of pictures. */
export function slidesFrom(stored: unknown): Slide[] {
  if (!Array.isArray(stored)) return [];
  const slides: Slide[] = [];
  for (const record of deleteFromArray(stored)) {
    const illustration = fieldOf(fieldOf(record, 'imagen'), 'raw');
    if (typeof illustration !== 'string') return [];
    slides.push({ illustration });
  }
  return slides;
}

export interface MainUi {
  setDataHeader(slides: Slide[]): void;
}

/**
 * Reads the carousel's pictures; a missing or odd value leaves the carousel blank (and a
 * damaged one is downloaded again at the next start).
 */
export async function generateCarrousel(store: Storage, ui: MainUi): Promise<void> {
  let stored: unknown;
  try {
    stored = (await readDataSet(store, LOCALINFO_KEY)).value;
  } catch {
    // A fixed line: a store's failure may quote what it holds.
    log.error('No se han podido leer las imágenes de la cabecera');
    return;
  }
  const slides = slidesFrom(stored);
  if (slides.length > 0) ui.setDataHeader(slides);
}
