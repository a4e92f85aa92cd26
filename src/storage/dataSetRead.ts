// Reading a catalogue data set where a screen needs it. What is stored may have been damaged
// after its download (a cut write, a value put in by other means): a data set that cannot be
// decoded, or lacks the shape its readers take, loses its version, so that the next start
// downloads it again as it does a data set whose data is gone. Nothing is read for this at
// start-up: the data sets are large, and each is checked where it is read anyway.

import { log } from '../shell/logger';

import { ENTITIES_KEY, EVENTS_KEY, POIS_KEY, versionKey } from './keys';
import { isRecord } from './numbering';
import type { Storage } from './Storage';

export type DataSetStore = Pick<Storage, 'multiGet' | 'removeWithKey'> &
  Partial<Pick<Storage, 'slices'>>;

export type ReadDataSetName = typeof POIS_KEY | typeof EVENTS_KEY | typeof ENTITIES_KEY;

const isRecordList = (value: unknown): boolean => Array.isArray(value) && value.every(isRecord);

/** What the readers of each data set take. */
const SHAPES: Readonly<Record<ReadDataSetName, (value: unknown) => boolean>> = {
  [POIS_KEY]: isRecordList,
  [EVENTS_KEY]: isRecordList,
  [ENTITIES_KEY]: (value) => isRecord(value) && Array.isArray(value.localidad),
};

/** Whether `value` has the shape that the readers of data set `name` take. */
export const fitsItsReaders = (name: ReadDataSetName, value: unknown): boolean =>
  SHAPES[name](value);

export interface StoredDataSet {
  /** The decoded data set; null when none is stored or what is stored cannot be read. */
  value: unknown;
  /** The version text stored beside it, read in the same batch. */
  version: string | null;
}

function decoded(text: unknown, fits: (value: unknown) => boolean): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return fits(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Data set `name` with its version; a failure of the store itself reaches the caller. */
export async function readDataSet(
  store: DataSetStore,
  name: ReadDataSetName,
): Promise<StoredDataSet> {
  const [data, version] = await store.multiGet([name, versionKey(name)]);
  const text = data?.[1] ?? null;
  const versionText = version?.[1] ?? null;
  if (text === null) return { value: null, version: versionText };
  const value = decoded(text, SHAPES[name]);
  if (value !== undefined) return { value, version: versionText };
  log.error(
    `Los datos guardados de ${name} no se pueden leer: se descargarán en el próximo inicio`,
  );
  await store.removeWithKey(versionKey(name));
  return { value: null, version: null };
}
