// The large data sets cut into slices of records, in a store of their own beside the key-value
// store, so that reading and decoding one never holds the app's one thread for long: each
// slice is a read and a parse of its own, with the thread free between them. The data set
// under its key stays what is true; a slice is a copy cut from it and carries the tag of what
// was stored when it was cut (copyTags.ts). A slice whose tag is not the one now stored, or that
// is missing or cannot be read, counts for nothing: the data set is then read whole and cut
// again.

import { idleTask, nextTask } from '../shell/tasks';

import { isRecord } from '../shell/jsonValues';

import type { KeyValueBackend } from './backend';
import { holdsTag, type CopyTag } from './copyTags';

/** Records a slice: about 0.8 MB of text in a region-sized `pois`. */
export const SLICE_RECORDS = 1000;

/** What lies under a data set's own name in the slice store, written after all its slices. */
interface SliceIndex extends CopyTag {
  slices: number;
  records: number;
}

interface Slice extends CopyTag {
  records: unknown[];
}

const sliceKey = (name: string, position: number): string => `${name}:${String(position)}`;

function decoded(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function sliceIndexOf(text: string | null | undefined, tag: CopyTag): SliceIndex | null {
  const value = decoded(text);
  if (!holdsTag(value, tag)) return null;
  const { slices, records } = value as Record<string, unknown>;
  if (!Number.isInteger(slices) || !Number.isInteger(records)) return null;
  return value as unknown as SliceIndex;
}

function recordsOf(text: string | null | undefined, tag: CopyTag): unknown[] | null {
  const value = decoded(text);
  if (!holdsTag(value, tag)) return null;
  const { records } = value as Record<string, unknown>;
  return Array.isArray(records) && records.every(isRecord) ? records : null;
}

/**
 * The records of `name` as cut under `tag` (what is stored now), one slice at a time; null when
 * any slice is stale, missing or unreadable. A failure of the store itself counts as a missing
 * slice: the data set itself is still there to read.
 */
export async function readSlices(
  slices: KeyValueBackend,
  name: string,
  tag: CopyTag,
): Promise<unknown[] | null> {
  try {
    const index = sliceIndexOf(await slices.getItem(name), tag);
    if (index === null) return null;
    const all: unknown[] = [];
    for (let position = 0; position < index.slices; position += 1) {
      await nextTask();
      const records = recordsOf(await slices.getItem(sliceKey(name, position)), tag);
      if (records === null) return null;
      for (const record of records) all.push(record);
    }
    return all.length === index.records ? all : null;
  } catch {
    return null;
  }
}

/** True once `key` holds `text`; false when the store refused it (a full store, a closed one). */
const written = (slices: KeyValueBackend, key: string, text: string): Promise<boolean> =>
  slices.setItem(key, text).then(
    () => true,
    () => false,
  );

/**
 * Cuts `records` (data set `name` as stored under `tag`) into slices, a piece at a time, with
 * `pause` between pieces. The index goes last, so that slices cut only in part are never taken
 * for whole; slices left from a longer cut go. Never fails: slices not written are cut again
 * where they are missed.
 */
export async function writeSlices(
  slices: KeyValueBackend,
  name: string,
  tag: CopyTag,
  records: readonly unknown[],
  pause: () => Promise<void> = idleTask,
): Promise<void> {
  try {
    await slices.removeItem(name);
    const count = Math.ceil(records.length / SLICE_RECORDS);
    // The store writes one slice while the next is cut; a refused write stops the cut.
    const writes: Promise<boolean>[] = [];
    let refused = false;
    for (let position = 0; position < count && !refused; position += 1) {
      await pause();
      const start = position * SLICE_RECORDS;
      const slice: Slice = { ...tag, records: records.slice(start, start + SLICE_RECORDS) };
      const write = written(slices, sliceKey(name, position), JSON.stringify(slice));
      void write.then((done) => {
        if (!done) refused = true;
      });
      writes.push(write);
    }
    if ((await Promise.all(writes)).includes(false)) return;
    const index: SliceIndex = { ...tag, slices: count, records: records.length };
    await slices.setItem(name, JSON.stringify(index));
    const leftOver = (await slices.getAllKeys()).filter((key) => {
      const [owner, position] = key.split(':');
      return owner === name && position !== undefined && Number(position) >= count;
    });
    if (leftOver.length > 0) await slices.multiRemove(leftOver);
  } catch {
    // What was not written is missed at the next read, which reads the data set whole.
  }
}
