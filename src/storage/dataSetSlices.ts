// The large data sets cut into slices of records, in a store of their own beside the key-value
// store, so that reading and decoding one never holds the app's one thread for long: each
// slice is a read and a parse of its own, with the thread free between them. The data set
// under its key stays what is true; a slice is a copy cut from it and carries the version
// stored beside the data set when it was cut. A slice whose version is not the one now stored,
// or that is missing or cannot be read, counts for nothing: the data set is then read whole and
// cut again.

import { idleTask, nextTask } from '../shell/tasks';

import type { KeyValueBackend } from './backend';
import { isRecord } from '../shell/jsonValues';

/** Records a slice: about 0.8 MB of text in a region-sized `pois`. */
export const SLICE_RECORDS = 1000;

/** What lies under a data set's own name in the slice store, written after all its slices. */
interface SliceIndex {
  version: string;
  slices: number;
  records: number;
}

interface Slice {
  version: string;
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

function sliceIndexOf(text: string | null | undefined, version: string): SliceIndex | null {
  const value = decoded(text);
  if (!isRecord(value) || value.version !== version) return null;
  const { slices, records } = value;
  if (!Number.isInteger(slices) || !Number.isInteger(records)) return null;
  return value as unknown as SliceIndex;
}

function recordsOf(text: string | null | undefined, version: string): unknown[] | null {
  const value = decoded(text);
  if (!isRecord(value) || value.version !== version) return null;
  const { records } = value;
  return Array.isArray(records) && records.every(isRecord) ? records : null;
}

/**
 * The records of `name` as cut for `version` (the version text stored beside the data set),
 * one slice at a time; null when any slice is stale, missing or unreadable. A failure of the
 * store itself counts as a missing slice: the data set itself is still there to read.
 */
export async function readSlices(
  slices: KeyValueBackend,
  name: string,
  version: string,
): Promise<unknown[] | null> {
  try {
    const index = sliceIndexOf(await slices.getItem(name), version);
    if (index === null) return null;
    const all: unknown[] = [];
    for (let position = 0; position < index.slices; position += 1) {
      await nextTask();
      const records = recordsOf(await slices.getItem(sliceKey(name, position)), version);
      if (records === null) return null;
      for (const record of records) all.push(record);
    }
    return all.length === index.records ? all : null;
  } catch {
    return null;
  }
}

/**
 * Makes the slices of `name` count for nothing until they are cut again: for a data set about
 * to be replaced, whose new version might equal the old one.
 */
export async function dropSlices(slices: KeyValueBackend, names: readonly string[]): Promise<void> {
  try {
    if (names.length > 0) await slices.multiRemove(names);
  } catch {
    // Slices left behind still carry their version, and a later cut replaces them.
  }
}

/**
 * Cuts `records` (data set `name` as stored with `version`) into slices, a piece at a time,
 * with `pause` between pieces. The index goes last, so that slices cut only in part are never
 * taken for whole; slices left from a longer cut go. Never fails: slices not written are cut
 * again where they are missed.
 */
export async function writeSlices(
  slices: KeyValueBackend,
  name: string,
  version: string,
  records: readonly unknown[],
  pause: () => Promise<void> = idleTask,
): Promise<void> {
  try {
    await slices.removeItem(name);
    const count = Math.ceil(records.length / SLICE_RECORDS);
    // The store writes one slice while the next is cut.
    const writes: Promise<void>[] = [];
    for (let position = 0; position < count; position += 1) {
      await pause();
      const start = position * SLICE_RECORDS;
      const slice: Slice = { version, records: records.slice(start, start + SLICE_RECORDS) };
      writes.push(slices.setItem(sliceKey(name, position), JSON.stringify(slice)));
    }
    await Promise.all(writes);
    const index: SliceIndex = { version, slices: count, records: records.length };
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
