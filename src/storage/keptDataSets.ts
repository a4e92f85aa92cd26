// The last decoded `pois` and `events`, kept between searches: decoding 20 MB of JSON costs
// far more than a search over it. Each is kept with the version stored beside it, and a read
// first reads the version now stored (a few bytes): a data set replaced since under another
// version is read again. A consolidation in another tab may store other content under the same
// version text, and tells this one so (copyTags.ts), which then lets go of its copy, and of what
// a read under way brings. Consolidation keeps what it has just stored in place of what it
// replaces. What is kept is shared by every search, so readers treat it as read-only.
//
// With nothing kept, a data set is read from its slices (dataSetSlices.ts) a piece at a time,
// so that the read never holds the thread for long; where the slices do not serve, it is read
// whole and cut again. The carousel's `localinfo` is read in pieces too, but not kept; its
// slices are cut the first time it is read whole, which a download's consolidation leaves to
// the home screen rather than spend its own time on them.

import { nextTask } from '../shell/tasks';

import { copyTagOf, onReplacedElsewhere } from './copyTags';
import { readSlices, writeSlices } from './dataSetSlices';
import { readDataSet, type DataSetStore, type StoredDataSet } from './dataSetRead';
import { EVENTS_KEY, type LOCALINFO_KEY, POIS_KEY, versionKey } from './keys';

export type KeptDataSetName = typeof POIS_KEY | typeof EVENTS_KEY;

export const KEPT_DATA_SETS: readonly KeptDataSetName[] = [POIS_KEY, EVENTS_KEY];

/** The data sets read a slice at a time: those kept, and the carousel's many small records. */
export type SlicedDataSetName = KeptDataSetName | typeof LOCALINFO_KEY;

const kept = new Map<string, { version: string; value: unknown }>();
const underWay = new Map<string, Promise<unknown>>();
/** Per data set, how many times it has been replaced while this tab runs. */
const replacements = new Map<string, number>();
const replacementsOf = (name: string): number => replacements.get(name) ?? 0;

onReplacedElsewhere((names) => forgetKeptDataSets(names));

async function readStoredVersion(store: DataSetStore, name: SlicedDataSetName) {
  const [stored] = await store.multiGet([versionKey(name)]);
  return stored?.[1] ?? null;
}

/**
 * As `readDataSet` gives data set `name`, read from its slices a piece at a time where they
 * serve; otherwise read whole, and cut again in idle time.
 */
export async function readDataSetInPieces(
  store: DataSetStore,
  name: SlicedDataSetName,
): Promise<StoredDataSet> {
  const { slices } = store;
  // Read before the data set, so that a consolidation in between makes the cut count for nothing.
  let mark: string | null | undefined;
  if (slices !== undefined) {
    const version = await readStoredVersion(store, name);
    const tag = version === null ? null : await copyTagOf(slices, name, version);
    const records = tag === null ? null : await readSlices(slices, name, tag);
    if (version !== null && records !== null) return { value: records, version };
    mark = tag?.consolidation;
  }
  const read = await readDataSet(store, name);
  if (slices !== undefined && mark !== undefined && read.version !== null) {
    if (Array.isArray(read.value)) {
      // A slice per task, and soon: a start that comes before the cut is over reads whole again.
      const tag = { version: read.version, consolidation: mark };
      void writeSlices(slices, name, tag, read.value, nextTask);
    }
  }
  return read;
}

async function readAndKeep(store: DataSetStore, name: KeptDataSetName): Promise<unknown> {
  for (;;) {
    // Let the old copy go before the new one is decoded: two at once may not fit.
    kept.delete(name);
    const replacedBefore = replacementsOf(name);
    const read = await readDataSetInPieces(store, name);
    if (replacementsOf(name) !== replacedBefore) {
      // Replaced while it was read: what was read may be the old content.
      const fresh = kept.get(name);
      if (fresh !== undefined) return fresh.value;
      continue;
    }
    if (read.value !== null && read.version !== null) {
      kept.set(name, { version: read.version, value: read.value });
    }
    return read.value;
  }
}

/** As `readDataSet`'s value, from memory while the stored version is the one kept. */
export async function readKeptDataSet(
  store: DataSetStore,
  name: KeptDataSetName,
): Promise<unknown> {
  const entry = kept.get(name);
  if (entry !== undefined) {
    const stored = await readStoredVersion(store, name);
    if (kept.get(name) === entry && stored === entry.version) return entry.value;
  }
  // A read already under way (the press that opened the screen, or the read-ahead of the
  // home screen, started it) is joined.
  const joined = underWay.get(name);
  if (joined !== undefined) return joined;
  const reading = readAndKeep(store, name).finally(() => underWay.delete(name));
  underWay.set(name, reading);
  return reading;
}

/**
 * Starts reading `name` for a search about to be shown, so that the store's work overlaps the
 * opening of its screen; that search joins the read, and meets any failure of it itself.
 */
export function readAheadKeptDataSet(store: DataSetStore, name: KeptDataSetName): void {
  readKeptDataSet(store, name).catch(() => undefined);
}

/** The performance mark set when the read-ahead of every kept data set is over. */
export const READ_AHEAD_MARK = 'rutavia:kept-data-sets-read';

/**
 * Reads every kept data set, one after the other, so that a search later finds it decoded;
 * marks its end on the performance timeline, where profilers and benchmarks see it.
 */
export async function readAheadKeptDataSets(store: DataSetStore): Promise<void> {
  for (const name of KEPT_DATA_SETS) await readKeptDataSet(store, name).catch(() => undefined);
  globalThis.performance?.mark?.(READ_AHEAD_MARK);
}

/** Drops the kept copies of data sets that a consolidation has just replaced, and reads under way. */
export function forgetKeptDataSets(names: Iterable<string>): void {
  for (const name of names) {
    kept.delete(name);
    replacements.set(name, replacementsOf(name) + 1);
  }
}

/**
 * Keeps `value`, just decoded from the download that consolidation stored as data set `name`
 * with the version text `version`, so that the first search after a download reads nothing.
 */
export function keepDataSet(name: KeptDataSetName, version: string, value: unknown): void {
  kept.set(name, { version, value });
}
