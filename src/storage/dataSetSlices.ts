// The large data sets cut into slices of records, in a store of their own beside the key-value
// store, so that reading and decoding one never holds the app's one thread for long: each
// slice is a read and a parse of its own, with the thread free between them. The data set
// under its key stays what is true; a slice is a copy cut from it and carries the tag of what
// was stored when it was cut (copyTags.ts). A slice whose tag is not the one now stored, or that
// is missing or cannot be read, counts for nothing: the data set is then read whole and cut
// again. The searches' index (searchIndex.ts) is cut with the slices and tagged as they are:
// its positions under keys of their own, their counts in the slices' index.

import { idleTask, pauseAfter } from '../shell/tasks';

import { isRecord } from '../shell/jsonValues';

import type { KeyValueBackend } from './backend';
import { holdsTag, type CopyTag } from './copyTags';
import { EVENTS_KEY, POIS_KEY } from './keys';
import { IndexBuilder, indexFieldsOf, isPosting, type IndexFields } from './searchIndex';

/** Records a slice: about 0.25 MB of text in a region-sized `pois`. */
export const SLICE_RECORDS = 1000;

/** The data sets whose slices carry the searches' index. */
const INDEXED: readonly string[] = [POIS_KEY, EVENTS_KEY];

/** What lies under a data set's own name in the slice store, written after all its slices. */
export interface SliceIndex extends CopyTag {
  slices: number;
  records: number;
  /** The searches' index: each field's numbers with their counts; absent where none is cut. */
  fields?: IndexFields;
}

interface Slice extends CopyTag {
  records: unknown[];
}

interface Posting extends CopyTag {
  positions: number[];
}

const sliceKey = (name: string, position: number): string => `${name}:${String(position)}`;

/**
 * The JSON text `text` with every character beyond ASCII (they lie in its texts only) written
 * as an escape: the store then keeps it at one byte a character, where one "€" would double
 * what every read of the slice moves and decodes, and a store that keeps texts as bytes
 * (platformBackend.web.ts) decodes them the fast way, as ASCII.
 */
const inAscii = (text: string): string =>
  text.replace(
    /[\u007f-\uffff]/g,
    (wide) => `\\u${wide.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** Where the positions of `posting` (a key of searchIndex.ts) of data set `name` lie. */
const postingStoreKey = (name: string, posting: string): string => `${name}#${posting}`;

/** The slice that holds the record at `position`. */
export const sliceOf = (position: number): number => Math.floor(position / SLICE_RECORDS);

/**
 * What is stored under a key of the slice store, when it was cut under `tag`: the one test of a
 * slice's, the index's and a posting's tag. Null when it is missing, unreadable or stale.
 */
function taggedWith(text: string | null | undefined, tag: CopyTag): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return holdsTag(value, tag) ? (value as Record<string, unknown>) : null;
}

function sliceIndexOf(text: string | null | undefined, tag: CopyTag): SliceIndex | null {
  const value = taggedWith(text, tag);
  if (value === null) return null;
  const { slices, records, fields } = value;
  if (!Number.isInteger(slices) || !Number.isInteger(records)) return null;
  const index: SliceIndex = {
    version: tag.version,
    consolidation: tag.consolidation,
    slices: slices as number,
    records: records as number,
  };
  const readFields = indexFieldsOf(fields);
  return readFields === null ? index : { ...index, fields: readFields };
}

function recordsOf(text: string | null | undefined, tag: CopyTag): unknown[] | null {
  const value = taggedWith(text, tag);
  if (value === null) return null;
  const { records } = value;
  return Array.isArray(records) && records.every(isRecord) ? records : null;
}

/** The index of `name`'s slices cut under `tag`; null when it is stale, missing or unreadable. */
export async function readSliceIndex(
  slices: KeyValueBackend,
  name: string,
  tag: CopyTag,
): Promise<SliceIndex | null> {
  try {
    return sliceIndexOf(await slices.getItem(name), tag);
  } catch {
    return null;
  }
}

/** Slices asked of the store in one batch: their reads overlap, their parses come a few a task. */
export const SLICES_A_READ = 8;

/** The work parsed in one task of a batch read: each slice's parse is a few milliseconds. */
const PARSE_BUDGET_MS = 10;

/**
 * The postings `needed` (key to count, searchIndex.ts) of `index`, read in one batch and
 * parsed a few a task; null when any is stale, missing or unreadable.
 */
export async function readPostings(
  slices: KeyValueBackend,
  name: string,
  index: SliceIndex,
  needed: ReadonlyMap<string, number>,
): Promise<Map<string, number[]> | null> {
  const found = new Map<string, number[]>();
  try {
    const keys = [...needed.keys()];
    const texts = await slices.multiGet(keys.map((key) => postingStoreKey(name, key)));
    const pause = pauseAfter(PARSE_BUDGET_MS);
    for (const [position, key] of keys.entries()) {
      const positions = taggedWith(texts[position]?.[1], index)?.positions;
      if (!isPosting(positions, needed.get(key) ?? 0, index.records)) return null;
      found.set(key, positions);
      await pause();
    }
    return found;
  } catch {
    return null;
  }
}

/**
 * The records of the slices `positions` of `index`, read together and parsed a few a task, by
 * position; null when any is stale, missing or unreadable.
 */
export async function readSliceBatch(
  slices: KeyValueBackend,
  name: string,
  index: SliceIndex,
  positions: readonly number[],
): Promise<Map<number, unknown[]> | null> {
  const found = new Map<number, unknown[]>();
  try {
    // Asked for all at once and parsed as each comes, so that the parses overlap the reads; a
    // failed read is a missing slice.
    const texts: (Promise<string | null> | null)[] = positions.map((position) =>
      slices.getItem(sliceKey(name, position)).catch(() => null),
    );
    const pause = pauseAfter(PARSE_BUDGET_MS);
    for (const [at, position] of positions.entries()) {
      // Parsed as soon as it comes: waiting for it let the thread go.
      const text = await texts[at];
      // Let go of each text once parsed: a batch may be many megabytes.
      texts[at] = null;
      const records = recordsOf(text, index);
      const expected = Math.min(SLICE_RECORDS, index.records - position * SLICE_RECORDS);
      if (records === null || records.length !== expected) return null;
      found.set(position, records);
      await pause();
    }
    return found;
  } catch {
    return null;
  }
}

/**
 * The records of `name` as cut under `tag` (what is stored now), a few slices a batch; null
 * when any slice is stale, missing or unreadable. A failure of the store itself counts as a
 * missing slice: the data set itself is still there to read.
 */
export async function readSlices(
  slices: KeyValueBackend,
  name: string,
  tag: CopyTag,
): Promise<unknown[] | null> {
  const index = await readSliceIndex(slices, name, tag);
  if (index === null) return null;
  const all: unknown[] = [];
  for (let first = 0; first < index.slices; first += SLICES_A_READ) {
    const positions: number[] = [];
    for (
      let position = first;
      position < Math.min(first + SLICES_A_READ, index.slices);
      position += 1
    ) {
      positions.push(position);
    }
    const batch = await readSliceBatch(slices, name, index, positions);
    if (batch === null) return null;
    for (const position of positions)
      for (const record of batch.get(position) ?? []) all.push(record);
  }
  return all.length === index.records ? all : null;
}

/** True once `key` holds `text`; false when the store refused it (a full store, a closed one). */
const written = (slices: KeyValueBackend, key: string, text: string): Promise<boolean> =>
  slices.setItem(key, text).then(
    () => true,
    () => false,
  );

/** Records indexed in one piece of a cut: a few milliseconds at a phone's speed. */
const INDEXED_A_PIECE = SLICE_RECORDS * 4;

/** The searches' index of `records`, built a piece at a time with `pause` between pieces. */
async function indexInPieces(records: readonly unknown[], pause: () => Promise<void>) {
  const builder = new IndexBuilder();
  for (let start = 0; start < records.length; start += INDEXED_A_PIECE) {
    await pause();
    builder.add(records.slice(start, start + INDEXED_A_PIECE));
  }
  return builder.finish();
}

/**
 * Cuts `records` (data set `name` as stored under `tag`) into slices, and the searches' index
 * with them, a piece at a time, with `pause` between pieces. The index is built first and
 * handed to `onIndexed` (each number's positions, by posting key) before a slice is written:
 * a search while the cut goes on can pick its records from the ones cut. The slices' index goes
 * last, so that slices cut only in part are never taken for whole; slices and postings left
 * from another cut go. Never fails: what is not written is cut again where it is missed.
 */
export async function writeSlices(
  slices: KeyValueBackend,
  name: string,
  tag: CopyTag,
  records: readonly unknown[],
  pause: () => Promise<void> = idleTask,
  onIndexed?: (postings: ReadonlyMap<string, readonly number[]>) => void,
): Promise<void> {
  try {
    await slices.removeItem(name);
    const built = INDEXED.includes(name) ? await indexInPieces(records, pause) : null;
    if (built !== null) onIndexed?.(built.postings);
    const count = Math.ceil(records.length / SLICE_RECORDS);
    // The store writes one slice while the next is cut; a refused write stops the cut.
    const writes: Promise<boolean>[] = [];
    let refused = false;
    const write = (key: string, text: string) => {
      const done = written(slices, key, text);
      void done.then((took) => {
        if (!took) refused = true;
      });
      writes.push(done);
    };
    for (let position = 0; position < count && !refused; position += 1) {
      await pause();
      const start = position * SLICE_RECORDS;
      const slice: Slice = { ...tag, records: records.slice(start, start + SLICE_RECORDS) };
      write(sliceKey(name, position), inAscii(JSON.stringify(slice)));
    }
    const index: SliceIndex = { ...tag, slices: count, records: records.length };
    const postingKeys = new Set<string>();
    if (built !== null && !refused) {
      const { fields, postings } = built;
      index.fields = fields;
      let sincePause = Number.POSITIVE_INFINITY;
      for (const [key, positions] of postings) {
        if (refused) break;
        if (sincePause >= SLICE_RECORDS * 20) {
          await pause();
          sincePause = 0;
        }
        sincePause += positions.length;
        const posting: Posting = { ...tag, positions };
        postingKeys.add(postingStoreKey(name, key));
        write(postingStoreKey(name, key), JSON.stringify(posting));
      }
    }
    if ((await Promise.all(writes)).includes(false)) return;
    await slices.setItem(name, JSON.stringify(index));
    const leftOver = (await slices.getAllKeys()).filter((key) => {
      if (key.startsWith(`${name}#`)) return !postingKeys.has(key);
      const [owner, position] = key.split(':');
      return owner === name && position !== undefined && Number(position) >= count;
    });
    if (leftOver.length > 0) await slices.multiRemove(leftOver);
  } catch {
    // What was not written is missed at the next read, which reads the data set whole.
  }
}
