// The data sets being cut into slices after their download (dataSetSlices.ts). Until a cut is
// over, the searches read the records it is cut from, kept in memory, through the index the cut
// builds first; and the cut's pieces give way to a search just started, whose steps they would
// otherwise come between.

import { nextTask, whenIdle } from '../shell/tasks';

import { candidates, type Matching } from './searchIndex';

interface CutUnderWay {
  version: string;
  records: unknown[];
  /** The index of `records`, once the cut has built it. */
  postings: ReadonlyMap<string, readonly number[]> | null;
}

const cutsUnderWay = new Map<string, CutUnderWay>();

/** The cut of `name` under way for the data stored with `version`; null when none is. */
export function cutUnderWay(name: string, version: string | null): CutUnderWay | null {
  const cut = cutsUnderWay.get(name);
  return cut !== undefined && cut.version === version ? cut : null;
}

/** The records of `cut` that may meet `matching`, in stored order: all of them before its index. */
export function matchingInCut({ records, postings }: CutUnderWay, matching: Matching): unknown[] {
  if (postings === null) return records;
  return candidates(matching, postings, records.length).map((position) => records[position]);
}

/** What the searches are told of a cut under way: the index it has built. */
export interface CutWatcher {
  indexed(postings: ReadonlyMap<string, readonly number[]>): void;
}

/**
 * Lets the searches read `records`, data set `name` just stored with `version`, while `cutting`
 * (their cut into slices and index) is under way, through the cut's index once the watcher is
 * told of it; they are let go once the cut is over.
 */
export function readWhileCut(
  name: string,
  version: string,
  records: unknown[],
  cutting: (watcher: CutWatcher) => Promise<void>,
): void {
  const entry: CutUnderWay = { version, records, postings: null };
  cutsUnderWay.set(name, entry);
  const cut = cutting({
    indexed: (postings) => {
      entry.postings = postings;
    },
  });
  void cut.finally(() => {
    if (cutsUnderWay.get(name) === entry) cutsUnderWay.delete(name);
  });
}

/** Lets go of the records of a cut of `name`: for a data set replaced since. */
export function forgetCut(name: string): void {
  cutsUnderWay.delete(name);
}

const now = (): number => globalThis.performance?.now() ?? Date.now();

/** How long after a search starts a cut gives way to it: its reads and its drawing go first. */
const SEARCH_FIRST_MS = 500;
/** The longest a piece of a cut waits for idle time: the cut must end before the app does. */
const GIVE_WAY_MS = 100;
let lastSearchAt = Number.NEGATIVE_INFINITY;

/** Notes that a search has started. */
export function noteSearch(): void {
  lastSearchAt = now();
}

/**
 * The pause between the pieces of a cut after a download: the next task, or (for a while) idle
 * time while a search has just started, whose steps the cut's pieces would come between.
 */
export const cutPause = (): Promise<void> =>
  now() - lastSearchAt < SEARCH_FIRST_MS
    ? new Promise((resolve) => whenIdle(() => resolve(), GIVE_WAY_MS))
    : nextTask();
