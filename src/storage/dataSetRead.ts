// Reading a catalogue data set where a screen needs it. What is stored may have been damaged
// after its download (a cut write, a value put in by other means): a data set that cannot be
// decoded, lacks the shape its readers take (the rule the download checks too), or is gone while
// its version is still there, loses its version, so that the next start downloads it again.
// Nothing is read for this at start-up: the data sets are large, and each is checked where it
// is read anyway. Elements of a list that are not records are passed over here, once for all
// its readers.

import { log } from '../shell/logger';
import { nextTask } from '../shell/tasks';

import { hasDataSetShape, recordsOf } from './dataSetShape';
import {
  type ENTITIES_KEY,
  type EVENTS_KEY,
  type LOCALINFO_KEY,
  type POIS_KEY,
  versionKey,
} from './keys';
import type { Storage } from './Storage';

export type DataSetStore = Pick<Storage, 'multiGet' | 'removeWithKey'> &
  Partial<Pick<Storage, 'slices'>>;

export type ReadDataSetName =
  typeof POIS_KEY | typeof EVENTS_KEY | typeof ENTITIES_KEY | typeof LOCALINFO_KEY;

export interface StoredDataSet {
  /** The decoded data set; null when none is stored or what is stored cannot be read. */
  value: unknown;
  /** The version text stored beside it, read in the same batch. */
  version: string | null;
}

/** The value as its readers take it; undefined when it cannot be decoded or has another shape. */
function decoded(text: unknown, name: ReadDataSetName): unknown {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!hasDataSetShape(name, value)) return undefined;
  return Array.isArray(value) ? recordsOf(value) : value;
}

/** Data set `name` with its version; a failure of the store itself reaches the caller. */
export async function readDataSet(
  store: DataSetStore,
  name: ReadDataSetName,
): Promise<StoredDataSet> {
  const [data, version] = await store.multiGet([name, versionKey(name)]);
  const text = data?.[1] ?? null;
  const versionText = version?.[1] ?? null;
  if (text === null && versionText === null) return { value: null, version: null };
  // The store's decoding of a large value and its parse are each a task of their own, so that
  // a tap waits for one of them only.
  await nextTask();
  const value = text === null ? undefined : decoded(text, name);
  if (value !== undefined) return { value, version: versionText };
  log.error(
    `Los datos guardados de ${name} no se pueden leer: se descargarán en el próximo inicio`,
  );
  await store.removeWithKey(versionKey(name));
  return { value: null, version: null };
}
