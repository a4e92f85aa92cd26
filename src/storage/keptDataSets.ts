// What the searches read of `pois` and `events`. A search reads the positions of its candidates
// from the searches' index cut with the slices (searchIndex.ts, dataSetSlices.ts), then only the
// slices holding them, so that its cost follows its results rather than the catalogue. Kept in
// memory between searches: each data set's index, with the postings read so far, and the
// slices read last; each with the tag of what was stored when it was cut (copyTags.ts), and a
// read first reads the version now stored and the mark of the consolidation that stored it (a
// few bytes), so that a data set replaced since, in this tab or in another, is read again. A
// consolidation in another tab tells this one, which then lets go of what it keeps, and of
// what a read under way brings. What is kept is shared by every search: readers treat it as
// read-only.
//
// Where the index or the slices do not serve (stale, missing, unreadable), the data set is read
// whole (from its slices, a piece at a time, where they serve) and cut again in the background,
// index included. The carousel's `localinfo` is read in pieces too, but not kept; its slices are
// cut the first time it is read whole, which a download's consolidation leaves to the home
// screen rather than spend its own time on them.

import { nextTask } from '../shell/tasks';

import type { KeyValueBackend } from './backend';
import { markOf, onReplacedElsewhere, type CopyTag } from './copyTags';
import { cutUnderWay, forgetCut, matchingInCut, noteSearch } from './cutsUnderWay';
import {
  readPostings,
  readSliceBatch,
  readSliceIndex,
  readSlices,
  SLICE_RECORDS,
  sliceOf,
  writeSlices,
  type SliceIndex,
} from './dataSetSlices';
import { readDataSet, type DataSetStore, type StoredDataSet } from './dataSetRead';
import { EVENTS_KEY, type LOCALINFO_KEY, POIS_KEY, versionKey } from './keys';
import { candidates, cheapestMatching, postingsNeeded, type Matching } from './searchIndex';

export type KeptDataSetName = typeof POIS_KEY | typeof EVENTS_KEY;

export const KEPT_DATA_SETS: readonly KeptDataSetName[] = [POIS_KEY, EVENTS_KEY];

/** The data sets read a slice at a time: those kept, and the carousel's many small records. */
export type SlicedDataSetName = KeptDataSetName | typeof LOCALINFO_KEY;

/** The slices read last, kept for the searches that come back to the same records. */
const RECENT_SLICES = 12;

interface KeptIndex {
  tag: CopyTag;
  index: SliceIndex;
  /** The postings read so far, by their key. */
  postings: Map<string, number[]>;
}

const indexes = new Map<string, Promise<KeptIndex | null>>();
const recentSlices = new Map<string, { tag: CopyTag; records: unknown[] }>();
/** The data sets being cut again, by the store they are cut into. */
const recutting = new WeakMap<KeyValueBackend, Set<string>>();
/** Whole reads under way, which a search that finds no index joins. */
const wholeReads = new Map<string, Promise<unknown>>();

/** Per data set, how many times it has been replaced while this tab runs. */
const replacements = new Map<string, number>();
const replacementsOf = (name: string): number => replacements.get(name) ?? 0;

onReplacedElsewhere((names) => forgetKeptDataSets(names));

const sameTag = (one: CopyTag, other: CopyTag): boolean =>
  one.version === other.version && one.consolidation === other.consolidation;

async function readStoredVersion(store: DataSetStore, name: SlicedDataSetName) {
  const [stored] = await store.multiGet([versionKey(name)]);
  return stored?.[1] ?? null;
}

/**
 * The version stored with `name` and the tag its copies carry if they are copies of what is
 * stored now (null without a version or a slice store that answers). The version and the mark
 * are read side by side: a consolidation between the two reads leaves a tag that no copy
 * carries. A failure to read the version reaches the caller of either.
 */
function storedTag(
  store: DataSetStore,
  name: SlicedDataSetName,
): { version: Promise<string | null>; tag: Promise<CopyTag | null> } {
  const { slices } = store;
  const mark = slices === undefined ? undefined : markOf(slices, name);
  const version = readStoredVersion(store, name);
  const tag = version.then(async (stored) => {
    const consolidation = await mark;
    return stored === null || consolidation === undefined
      ? null
      : { version: stored, consolidation };
  });
  // A failure to read the version reaches the caller through `version`.
  tag.catch(() => undefined);
  return { version, tag };
}

/**
 * As `readDataSet` gives data set `name`, read from its slices a piece at a time where they
 * serve; otherwise read whole, and cut again in idle time. `recut` cuts it again even when the
 * slices serve: for a data set whose index did not.
 */
export async function readDataSetInPieces(
  store: DataSetStore,
  name: SlicedDataSetName,
  recut = false,
): Promise<StoredDataSet> {
  const { slices } = store;
  // Read before the data set, so that a consolidation in between makes the cut count for nothing.
  let mark: string | null | undefined;
  if (slices !== undefined) {
    const tag = await storedTag(store, name).tag;
    const records = tag === null ? null : await readSlices(slices, name, tag);
    if (tag !== null && records !== null) {
      if (recut) cutAgain(slices, name, tag, records);
      return { value: records, version: tag.version };
    }
    mark = tag?.consolidation;
  }
  const read = await readDataSet(store, name);
  if (slices !== undefined && mark !== undefined && read.version !== null) {
    if (Array.isArray(read.value)) {
      cutAgain(slices, name, { version: read.version, consolidation: mark }, read.value);
    }
  }
  return read;
}

/** A slice per task, and soon: a start that comes before the cut is over reads whole again. */
function cutAgain(slices: KeyValueBackend, name: string, tag: CopyTag, records: unknown[]) {
  const underWay = recutting.get(slices) ?? new Set<string>();
  if (underWay.has(name)) return;
  recutting.set(slices, underWay.add(name));
  forgetCopies(name);
  void writeSlices(slices, name, tag, records, nextTask).finally(() => underWay.delete(name));
}

/** The index of `name` cut under `tag`, read once and kept; null when it does not serve. */
function indexOf(slices: KeyValueBackend, name: string, tag: CopyTag) {
  const kept = indexes.get(name);
  if (kept !== undefined) {
    return kept.then((entry) => (entry === null || sameTag(entry.tag, tag) ? entry : reread()));
  }
  return reread();
  function reread(): Promise<KeptIndex | null> {
    const reading = readSliceIndex(slices, name, tag).then((index) =>
      index?.fields === undefined ? null : { tag, index, postings: new Map<string, number[]>() },
    );
    indexes.set(name, reading);
    // An index found missing is looked for again at the next search: a cut may be under way.
    void reading.then(
      (entry) => entry === null && indexes.get(name) === reading && indexes.delete(name),
    );
    return reading;
  }
}

/**
 * The records at `positions` (ascending) of the slices of `index`, from the slices kept where
 * they are, else read a batch at a time; null when a slice does not serve.
 */
async function recordsAt(
  slices: KeyValueBackend,
  name: string,
  index: SliceIndex,
  positions: readonly number[],
): Promise<unknown[] | null> {
  const wanted = [...new Set(positions.map(sliceOf))];
  const held = new Map<number, unknown[]>();
  const unread: number[] = [];
  for (const slice of wanted) {
    const recent = recentSlices.get(sliceKey(name, slice));
    if (recent !== undefined && sameTag(recent.tag, index)) held.set(slice, recent.records);
    else unread.push(slice);
  }
  // Asked for together, so that the store reads the later ones while the first are parsed:
  // they are as many as the results need.
  const batch = await readSliceBatch(slices, name, index, unread);
  if (batch === null) return null;
  for (const [slice, records] of batch) held.set(slice, records);
  for (const slice of wanted) keepRecent(sliceKey(name, slice), index, held.get(slice) ?? []);
  return positions.map(
    (position) => held.get(sliceOf(position))?.[position - sliceOf(position) * SLICE_RECORDS],
  );
}

const sliceKey = (name: string, slice: number): string => `${name}:${String(slice)}`;

/** Keeps a slice just read or used, as the last to go when the slices kept are too many. */
function keepRecent(key: string, tag: CopyTag, records: unknown[]): void {
  recentSlices.delete(key);
  recentSlices.set(key, {
    tag: { version: tag.version, consolidation: tag.consolidation },
    records,
  });
  for (const oldest of recentSlices.keys()) {
    if (recentSlices.size <= RECENT_SLICES) break;
    recentSlices.delete(oldest);
  }
}

/** The records of `matching` through the index, in stored order; null when it does not serve. */
async function matchingThroughIndex(
  slices: KeyValueBackend,
  name: KeptDataSetName,
  tag: CopyTag,
  matching: Matching,
): Promise<unknown[] | null> {
  const kept = await indexOf(slices, name, tag);
  if (kept === null || kept.index.fields === undefined) return null;
  const cheapest = cheapestMatching(kept.index.fields, matching, kept.postings);
  if (!(await postingsRead(slices, name, kept, cheapest))) return null;
  const positions = candidates(cheapest, kept.postings, kept.index.records);
  return recordsAt(slices, name, kept.index, positions);
}

/** Reads into `kept` the postings `matching` needs that it has not read yet; false when one does not serve. */
async function postingsRead(
  slices: KeyValueBackend,
  name: string,
  kept: KeptIndex,
  matching: Matching,
): Promise<boolean> {
  if (kept.index.fields === undefined) return false;
  const needed = postingsNeeded(kept.index.fields, matching);
  const unread = new Map([...needed].filter(([key]) => !kept.postings.has(key)));
  if (unread.size === 0) return true;
  const read = await readPostings(slices, name, kept.index, unread);
  if (read === null) return false;
  for (const [key, positions] of read) kept.postings.set(key, positions);
  return true;
}

/**
 * The records of data set `name` that may meet `matching`, in stored order: through the index
 * and the slices where they serve, else every record, read whole. As `readDataSet`'s value
 * when nothing can be read: null. A failure of the store itself reaches the caller.
 */
export async function readMatching(
  store: DataSetStore,
  name: KeptDataSetName,
  matching: Matching,
): Promise<unknown> {
  noteSearch();
  for (;;) {
    const replacedBefore = replacementsOf(name);
    const records = await readMatchingOnce(store, name, matching);
    // Replaced while it was read: what was read may be the old content.
    if (replacementsOf(name) === replacedBefore) return records;
  }
}

async function readMatchingOnce(
  store: DataSetStore,
  name: KeptDataSetName,
  matching: Matching,
): Promise<unknown> {
  const { slices } = store;
  const stored = storedTag(store, name);
  // A cut under way serves without the slice store, which its writes keep busy.
  const version = await stored.version;
  const cut = cutUnderWay(name, version);
  if (cut !== null) return matchingInCut(cut, matching);
  const tag = await stored.tag;
  if (slices !== undefined && tag !== null) {
    const records = await matchingThroughIndex(slices, name, tag, matching);
    if (records !== null) return records;
  }
  const joined = wholeReads.get(name);
  if (joined !== undefined) return joined;
  const reading = readDataSetInPieces(store, name, version !== null)
    .then((read) => read.value)
    .finally(() => wholeReads.delete(name));
  wholeReads.set(name, reading);
  return reading;
}

/** Every record of data set `name`, as `readDataSet`'s value. */
export function readKeptDataSet(store: DataSetStore, name: KeptDataSetName): Promise<unknown> {
  return readMatching(store, name, []);
}

/**
 * Reads the index of `name` ahead of a search about to be shown (its cheap part: the counts and
 * the municipalities' positions), so that the store's work overlaps the opening of its screen.
 * Nothing waits for it.
 */
export async function readAheadKeptDataSet(
  store: DataSetStore,
  name: KeptDataSetName,
): Promise<void> {
  const { slices } = store;
  if (slices === undefined) return;
  try {
    const tag = await storedTag(store, name).tag;
    if (tag === null) return;
    const kept = await indexOf(slices, name, tag);
    const municipalities = Object.keys(kept?.index.fields?.localidad ?? {}).map(Number);
    if (kept !== null) await postingsRead(slices, name, kept, [[['localidad', municipalities]]]);
  } catch {
    // A search meets any failure of the store itself.
  }
}

/** The performance mark set when the read-ahead of every kept data set is over. */
export const READ_AHEAD_MARK = 'rutavia:kept-data-sets-read';

/**
 * Reads ahead the index of every kept data set, one after the other; marks its end on the
 * performance timeline, where profilers and benchmarks see it.
 */
export async function readAheadKeptDataSets(store: DataSetStore): Promise<void> {
  for (const name of KEPT_DATA_SETS) await readAheadKeptDataSet(store, name);
  globalThis.performance?.mark?.(READ_AHEAD_MARK);
}

/** Drops what is kept of the copies of `name`: for a data set cut again. */
function forgetCopies(name: string): void {
  indexes.delete(name);
  for (const key of [...recentSlices.keys()]) {
    if (key.startsWith(`${name}:`)) recentSlices.delete(key);
  }
}

/** Drops what is kept of data sets that a consolidation has just replaced, and reads under way. */
export function forgetKeptDataSets(names: Iterable<string>): void {
  for (const name of names) {
    forgetCopies(name);
    forgetCut(name);
    replacements.set(name, replacementsOf(name) + 1);
  }
}
