// How the catalogue's numbers are read. Municipality ids, categories and subcategories compare
// by numeric value ("2" equals 2); characteristics, typologies and record identity need the
// exact number. Numbers are 1-based positions in the lists of the entities record.

import { isRecord, numericValue } from '../shell/jsonValues';

/** Numeric comparison, as for municipality ids, categories and subcategories. */
export function sameNumber(value: unknown, wanted: number): boolean {
  return numericValue(value) === wanted;
}

/** Membership by exact number, as for characteristics and typologies. */
export function holdsExactly(list: unknown, wanted: number): boolean {
  return Array.isArray(list) && list.some((entry) => entry === wanted);
}

/** The k-th entry (1-based) of a list, or undefined for 0, a position past the end or a non-list. */
export function entryAt(list: unknown, position: unknown): unknown {
  const k = numericValue(position);
  if (!Array.isArray(list) || k === null || !Number.isInteger(k) || k < 1) return undefined;
  return list[k - 1];
}

/**
 * The `id` of a record's `localidad`, as stored. Read by name rather than through `fieldOf`: a
 * search reads it from every record of a data set, and a field named in the code is read several
 * times faster than one whose name is passed in.
 */
export function municipalityIdOf(record: unknown): unknown {
  if (!isRecord(record)) return undefined;
  const place = record.localidad;
  return isRecord(place) ? place.id : undefined;
}
