import { log } from '../shell/logger';
import { nextTask } from '../shell/tasks';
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

/** Reads the carousel's pictures; a missing or odd value leaves the carousel blank. */
export async function generateCarrousel(store: Storage, ui: MainUi): Promise<void> {
  let stored: unknown;
  try {
    const [pair] = await store.multiGet([LOCALINFO_KEY]);
    const text = pair?.[1] ?? null;
    // The store's decoding of a region's many pictures and their parse are each a task of
    // their own, so that a tap on the home screen as it fills waits for one only.
    await nextTask();
    stored = text === null ? null : (JSON.parse(text) as unknown);
  } catch (failure) {
    log.error(failure);
    return;
  }
  const slides = slidesFrom(stored);
  if (slides.length > 0) ui.setDataHeader(slides);
}
