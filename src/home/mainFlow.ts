import { log } from '../shell/logger';
import { recordsOf } from '../storage/dataSetShape';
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

/**
 * The slides for a stored `localinfo` value; none at all when it is not a list or one of its
 * records has no picture. Elements that are not records are passed over.
 */
export function slidesFrom(stored: unknown): Slide[] {
  if (!Array.isArray(stored)) return [];
  const slides: Slide[] = [];
  for (const record of deleteFromArray(recordsOf(stored))) {
    const illustration = fieldOf(fieldOf(record, 'imagen'), 'raw');
    if (typeof illustration !== 'string') return [];
    slides.push({ illustration });
  }
  return slides;
}

export interface MainUi {
  setDataHeader(slides: Slide[]): void;
}

/** Reads the carousel's pictures; a missing or odd value leaves the carousel blank. */
export async function generateCarrousel(store: Storage, ui: MainUi): Promise<void> {
  let stored: unknown;
  try {
    stored = await store.getFromKey(LOCALINFO_KEY);
  } catch (failure) {
    log.error(failure);
    return;
  }
  const slides = slidesFrom(stored);
  if (slides.length > 0) ui.setDataHeader(slides);
}
