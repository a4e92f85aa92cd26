// What `bench:hermes` times, bundled once and run alike on Hermes and on Node's V8: the first
// start's parsing and cutting of a `pois` text, and the search path of both searches (the
// index, the slices holding the matches, the search's own steps) over the stored result, each
// from nothing kept in memory. Prints one JSON line of medians in milliseconds. The text comes
// from `globalThis.POIS_TEXT`, put in front of the bundle.

import {
  fromConversion,
  initialSettings,
  plainSearch,
  startSearch,
  type ShowPoisParams,
} from '../../src/poi/poiSearch';
import { parseJsonInPieces } from '../../src/shell/jsonInPieces';
import { writeSlices } from '../../src/storage/dataSetSlices';
import { forgetKeptDataSets } from '../../src/storage/keptDataSets';
import { POIS_KEY, versionKey } from '../../src/storage/keys';
import { MemoryBackend } from '../../src/storage/memoryBackend';
import { Storage } from '../../src/storage/Storage';

declare const print: ((line: string) => void) | undefined;

/** The searches timed: the crowded municipality (1) and the sparse one (2) of the benchmarks. */
export const SEARCHES: Record<string, ShowPoisParams> = {
  'plain search, 10 matches': { id: 2, from: 1, special: false, params: false },
  'plain search, 10,000 matches': { id: 1, from: 1, special: false, params: false },
  // The planner passes the municipality's position: 1 for municipality 2.
  'planner search, 10 matches': { id: 1, from: 6, special: true, params: { 1: [2] } },
  'planner search, 10,000 matches': { id: 0, from: 6, special: true, params: { 1: [2] } },
};

const ROUNDS = 5;
const VERSION = '"1"';

const noPause = async (): Promise<void> => undefined;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed(rounds: number, work: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = Date.now();
    await work();
    times.push(Date.now() - started);
  }
  return median(times);
}

async function run(): Promise<Record<string, number>> {
  const text = (globalThis as { POIS_TEXT?: string }).POIS_TEXT ?? '[]';
  const figures: Record<string, number> = {};
  let records: unknown[] = [];
  figures['JSON.parse of the whole text'] = await timed(3, () => JSON.parse(text));
  figures['parse in pieces'] = await timed(3, async () => {
    records = (await parseJsonInPieces(text, noPause)) as unknown[];
  });
  const storage = new Storage(new MemoryBackend());
  figures['cut into slices and index'] = await timed(3, () =>
    writeSlices(
      storage.slices,
      POIS_KEY,
      { version: VERSION, consolidation: null },
      records,
      noPause,
    ),
  );
  records = [];
  await storage.multiSet([
    [POIS_KEY, text],
    [versionKey(POIS_KEY), VERSION],
  ]);
  // For comparison: a search that reads and decodes the whole data set, then goes through it.
  figures['plain search, 10 matches, over the whole text'] = await timed(3, () =>
    plainSearch(JSON.parse(text) as unknown[], 2, fromConversion(1, initialSettings)),
  );
  for (const [label, params] of Object.entries(SEARCHES)) {
    let cards = 0;
    figures[label] = await timed(ROUNDS, async () => {
      forgetKeptDataSets([POIS_KEY]);
      await startSearch(params, storage, {
        showSettings: () => undefined,
        showResults: (result) => (cards = result.data?.length ?? 0),
      });
    });
    figures[`${label}: cards`] = cards;
  }
  return figures;
}

// Pauses are the platform's scheduling, not work: both engines take them at once.
globalThis.setTimeout = ((work: () => void) => {
  void Promise.resolve().then(work);
  return 0;
}) as unknown as typeof setTimeout;

void run().then((figures) => {
  const line = JSON.stringify(figures);
  if (typeof print === 'function') print(line);
  else console.log(line);
});
