// The one rule for the shape of the data sets the screens read, used by the download before it
// stores one and by the readers when they take it from the store, so that nothing the download
// keeps is later found unreadable. A value of the wrong shape as a whole is refused; within a
// list, an element that is not a record is passed over where the list is read, never a reason
// to refuse the list.

import { ENTITIES_KEY, EVENTS_KEY, LOCALINFO_KEY, POIS_KEY } from './keys';
import { isRecord } from '../shell/jsonValues';

const LIST_DATA_SETS: readonly string[] = [POIS_KEY, EVENTS_KEY, LOCALINFO_KEY];

/**
 * Whether `value` has the shape the readers of data set `name` take: a list for the lists, an
 * object with a `localidad` list for `entities`. Any value (but none) is kept for the others.
 */
export function hasDataSetShape(name: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (LIST_DATA_SETS.includes(name)) return Array.isArray(value);
  if (name === ENTITIES_KEY) return isRecord(value) && Array.isArray(value.localidad);
  return true;
}

/** The records of a data set's list, without the elements that are not records. */
export function recordsOf(list: readonly unknown[]): Record<string, unknown>[] {
  // A list of records as it should be is handed on as it is: no copy of a large list.
  return list.every(isRecord) ? (list as Record<string, unknown>[]) : list.filter(isRecord);
}
