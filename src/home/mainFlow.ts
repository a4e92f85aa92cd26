import { log } from '../shell/logger';
import { LOCALINFO_KEY } from '../storage/keys';
import { fieldOf, numericValue } from '../storage/numbering';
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

/** The slides for a stored `localinfo` value; none at all when it is not a list of pictures. */
export function slidesFrom(stored: unknown, languageCode = 'es'): Slide[] {
  if (!Array.isArray(stored)) return [];
  const slides: Slide[] = [];
  for (const record of deleteFromArray(stored)) {
    const illustration = fieldOf(fieldOf(record, 'imagen'), 'raw');
    if (typeof illustration !== 'string') return [];
    const name = slideName(record, languageCode);
    slides.push(name === undefined ? { illustration } : { illustration, name });
  }
  return slides;
}

export interface MainUi {
  setDataHeader(slides: Slide[]): void;
}

/** Reads the carousel's pictures; a missing or odd value leaves the carousel blank. */
export async function generateCarrousel(
  store: Storage,
  ui: MainUi,
  languageCode = 'es',
): Promise<void> {
  let stored: unknown;
  try {
    stored = await store.getFromKey(LOCALINFO_KEY);
  } catch (failure) {
    log.error(failure);
    return;
  }
  const slides = slidesFrom(stored, languageCode);
  if (slides.length > 0) ui.setDataHeader(slides);
}
