// The steps both searches of the results screen share: the records of one municipality, the
// records holding a number in a list field, one record per id, and the count of what a search
// passed over.

import { isRecord, numericValue } from '../shell/jsonValues';
import { ALL_MUNICIPALITIES } from '../shell/navigation/types';
import { holdsExactly, municipalityIdOf } from '../storage/numbering';
import type { AnyOf } from '../storage/searchIndex';

/** A record as stored: outside input, read through the numbering helpers only. */
export type CatalogueItem = Record<string, unknown>;

/** Raised by a step that cannot go on: the search ends without a result. */
export class MissingField extends Error {}

export function needs(condition: boolean): void {
  if (!condition) throw new MissingField();
}

/**
 * The records a search passes over: elements of the list that are no records, and records that
 * lack a field one of its steps needs. Each is counted once, however many steps it fails.
 */
export class PassedOver {
  private readonly records = new Set<CatalogueItem>();
  private others = 0;

  /** The elements of `list` that are records; the others are counted. */
  recordsOf(list: readonly unknown[]): CatalogueItem[] {
    const records = list.filter(isRecord);
    this.others += list.length - records.length;
    return records;
  }

  /** Counts an element that is no record. */
  leaveOutOther(): void {
    this.others += 1;
  }

  /** Notes `record` as passed over; false, so that a filter leaves it out. */
  leaveOut(record: CatalogueItem): false {
    this.records.add(record);
    return false;
  }

  get count(): number {
    return this.others + this.records.size;
  }
}

/**
 * The records of the municipality `id` (all of them for `ALL_MUNICIPALITIES`); what is no
 * record, or (for one municipality) names none, is passed over.
 */
export function inMunicipality(
  list: readonly unknown[],
  id: unknown,
  passed: PassedOver,
): CatalogueItem[] {
  const municipality = numericValue(id);
  if (municipality === ALL_MUNICIPALITIES) return passed.recordsOf(list);
  const kept: CatalogueItem[] = [];
  for (const record of list) {
    if (!isRecord(record)) {
      passed.leaveOutOther();
      continue;
    }
    const own = numericValue(municipalityIdOf(record));
    if (own === null) passed.leaveOut(record);
    else if (own === municipality) kept.push(record);
  }
  return kept;
}

/**
 * The records `inMunicipality` keeps, as a condition of the searches' index; none for all
 * municipalities.
 */
export function municipalityCondition(id: unknown): AnyOf | null {
  const municipality = numericValue(id);
  if (municipality === ALL_MUNICIPALITIES) return null;
  return [['localidad', municipality === null ? [] : [municipality]]];
}

/** The records that hold `wanted` in their list `field`; those without the list are passed over. */
export function holdingNumber(
  records: CatalogueItem[],
  field: string,
  wanted: number,
  passed: PassedOver,
): CatalogueItem[] {
  return records.filter((record) => {
    const held = record[field];
    if (!Array.isArray(held)) return passed.leaveOut(record);
    return holdsExactly(held, wanted);
  });
}

/** The list without later repeats of `field`'s value, compared exactly; absent counts as one value. */
export function removeDuplicates(list: CatalogueItem[], field: string): CatalogueItem[] {
  const seen = new Set<unknown>();
  return list.filter((record) => {
    const value = record[field];
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}
