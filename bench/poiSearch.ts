// The two result searches over a generated catalogue of 50,000 points of interest, with the
// progress log off as in a release build. Each search is printed beside the floor measured in
// the same run: reading the same list from the store and decoding its JSON.
// Run: npx tsx bench/poiSearch.ts
import { performance } from 'node:perf_hooks';

import { largeCatalogue } from '../devserver/catalogue/largeCatalogue';
import { resolveContent } from '../devserver/catalogue/resolve';
import { PLANNING } from '../src/categories/categoryTable';
import type { OptionMap } from '../src/categories/plannerGroups';
import {
  fromConversion,
  initialSettings,
  loadData,
  loadDataSpecial,
  plainSearch,
  type SearchUi,
} from '../src/poi/poiSearch';
import { plannerSearch } from '../src/poi/plannerSearch';
import type { CatalogueItem } from '../src/poi/searchSteps';
import { setProgressLogging } from '../src/shell/logger';
import { Storage } from '../src/storage/Storage';
import { MemoryBackend } from '../src/storage/memoryBackend';

import { median } from './support/median';
import { runBenchmark, type Targets } from './support/targets';

const POIS = 50_000;
const ROUNDS = 15;
/**
 * Ratio of a search's median to the floor's median; a search exactly at 1.2 times still passes.
 */
const TARGET_RATIO = 1.2;
const TARGET_FILTER_MS = 50;

const GASTRONOMY = 1;
const MUNICIPALITY = 5;
const PLAN: OptionMap = { 1: [-1], 3: [3], 4: [5], 5: [2], 6: [1] };

/**
 * Awaiting the result lets one helper time both asynchronous searches and plain synchronous calls;
 * a call that throws rejects here and ends the benchmark.
 */
async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(targets: Targets): Promise<void> {
  // Has to come before the timed rounds, or writing progress lines would count as search time.
  setProgressLogging(false);
  const dataSet = largeCatalogue({ pois: POIS }).dataSets.find((set) => set.name === 'pois');
  const pois = resolveContent(dataSet?.content, {
    lang: 'es',
    origin: 'http://127.0.0.1:8787',
    today: new Date(),
  }) as CatalogueItem[];
  const store = new Storage(new MemoryBackend());
  // Stored once and outside any timing, so the floor and both searches read the same list.
  await store.setWithKey('pois', pois);
  const bytes = (await store.multiGet(['pois']))[0]?.[1]?.length ?? 0;

  let plainCount = 0;
  let plannerCount = 0;
  // Stands in for the screen: the settings callback does nothing, and a result without data counts
  // as 0. The count is overwritten in each round, so the printed one comes from the last round.
  const ui = (count: (n: number) => void): SearchUi => ({
    showSettings: () => undefined,
    showResults: (result) => count(result.data?.length ?? 0),
  });
  // Converted before the rounds, so the plain filtering figure leaves this step out.
  const gastronomy = fromConversion(GASTRONOMY, initialSettings);

  const figures = {
    floor: [],
    plain: [],
    planner: [],
    plainFilter: [],
    plannerFilter: [],
  } as Record<string, number[]>;
  // Each round takes one sample of all five figures, so a slow spell of the machine tends to touch
  // the floor as well as the searches compared with it.
  for (let round = 0; round < ROUNDS; round += 1) {
    figures.floor!.push(await timed(() => store.getFromKey('pois')));
    figures.plain!.push(
      await timed(() =>
        loadData(
          GASTRONOMY,
          MUNICIPALITY,
          store,
          ui((n) => (plainCount = n)),
        ),
      ),
    );
    figures.planner!.push(
      await timed(() =>
        loadDataSpecial(
          PLANNING,
          PLAN,
          MUNICIPALITY,
          store,
          ui((n) => (plannerCount = n)),
        ),
      ),
    );
    // The two filtering figures work on the array already in memory, without the store read and
    // JSON decoding that the floor measures.
    figures.plainFilter!.push(await timed(() => plainSearch(pois, MUNICIPALITY, gastronomy)));
    figures.plannerFilter!.push(await timed(() => plannerSearch(pois, PLAN, MUNICIPALITY)));
  }

  const floor = median(figures.floor!);
  const line = (name: string, ms: number, note: string) =>
    console.log(`${name.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms  ${note}`);
  console.log(
    `pois: ${pois.length} records, ${(bytes / 1e6).toFixed(1)} MB of JSON; median of ${ROUNDS} rounds`,
  );
  line('floor (store read + JSON.parse)', floor, '');
  // The second entry picks the samples in `figures`; `as const` keeps it a literal beside the
  // numeric count.
  for (const [name, key, found, what] of [
    ['plain search', 'plain', plainCount, 'gastronomy, town 5'],
    ['planner search', 'planner', plannerCount, 'town 5'],
  ] as const) {
    const ms = median(figures[key]!);
    // With a floor of 100 ms, a median of 118 ms gives 1.18 and passes, while 121 ms gives 1.21
    // and misses. The unrounded ratio is compared, so 1.204 prints as 1.20 and still misses.
    const ratio = ms / floor;
    line(`${name} (${what})`, ms, `${found} found`);
    console.log(
      targets.check(
        `${name} ÷ floor`,
        `${ratio.toFixed(2)} ×`,
        `≤ ${TARGET_RATIO} ×`,
        ratio <= TARGET_RATIO,
      ),
    );
  }
  // Filtering is held to a fixed time instead of the floor, and the limit is strict: a median of
  // exactly 50 ms misses.
  for (const [name, key] of [
    ['filtering only, plain', 'plainFilter'],
    ['filtering only, planner', 'plannerFilter'],
  ] as const) {
    const ms = median(figures[key]!);
    console.log(
      targets.check(name, `${ms.toFixed(1)} ms`, `< ${TARGET_FILTER_MS} ms`, ms < TARGET_FILTER_MS),
    );
  }
}

void runBenchmark(main);
