// The web build at a phone's speed: Chromium with its CPU slowed 4x (a usual stand-in for a
// mid-range Android phone) against the substitutes serving a region-sized catalogue (about
// 20 MB of points of interest, 20,000 local-information records, one municipality with 10,000
// gastronomy places and one with 10). Prints the first start's time to the home screen, the
// home screen's live heap after a collection on a later start, and the searches from "Buscar"
// to the first card laid out: the first of a page (nothing read yet) with 10 and with 10,000
// matches, each beside the floor measured in the same page (reading `pois` from the store and
// decoding it) just before and just after it, and later ones. Exits non-zero when a figure
// misses its target.
// Run: npm run bench:phone [-- --local-info N]
import type { CDPSession, Page } from '@playwright/test';
import { rmSync } from 'node:fs';

import { largeCatalogue } from '../devserver/catalogue/largeCatalogue';
import { MUNICIPALITIES } from '../devserver/data/region';

import { HOME_TILE, phoneBrowser, temporaryDir } from './support/seededProfile';
import { median, serveExport, warmUp } from './support/servedExport';
import { runBenchmark, type Targets } from './support/targets';
import { prepareShownAt, shownAt } from './support/shownAt';

const CPU_SLOWDOWN = 4;
const POI_BYTES = 20_000_000;
const LOCAL_INFO = 20_000;
// `--local-info N` runs with another number of `localinfo` records, to tell the home screen's
// share of the figures from the searches' own.
const localInfoArgument = process.argv.indexOf('--local-info');
const localInfoCount =
  localInfoArgument > 0 ? Number(process.argv[localInfoArgument + 1]) : LOCAL_INFO;
const GASTRONOMY_TILE = 1;
const GASTRONOMY_SUBCATEGORY = 2;
const CROWDED = { municipality: 1, subcategory: GASTRONOMY_SUBCATEGORY, count: 10_000 };
const SPARSE = { municipality: 2, subcategory: GASTRONOMY_SUBCATEGORY, count: 10 };
const FLOOR_ROUNDS = 3;
const STEP_TIMEOUT_MS = 180_000;

const TARGET_LATER_MS = 250;
const TARGET_FIRST_RATIO = 1.3;
const TARGET_HEAP_BYTES = 80 * 1024 * 1024;

const DOWNLOAD = '[data-testid="download-prompt-download"]';
const FIRST_CARD = '[data-testid="screen-ShowPois"] [data-testid="poi-card"]';

const nameOf = (municipality: number): string => MUNICIPALITIES[municipality - 1]?.nombre ?? '';

/** Notes when "Buscar" is pressed, in the page's own clock, before the app sees the press. */
const NOTE_SEARCH_PRESS = `document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-testid="search"]'))
    window.searchPressedAt = event.timeStamp;
}, true);`;

async function slowDown(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

/** The first start from an empty store: the prompt's download pressed at once, to the tiles. */
async function firstStart(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator(DOWNLOAD).click({ timeout: STEP_TIMEOUT_MS });
  return shownAt(page, HOME_TILE, STEP_TIMEOUT_MS);
}

async function liveHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

/** From "Buscar" pressed on the home screen's gastronomy theme in `municipality` to the first card. */
async function search(page: Page, municipality: number): Promise<number> {
  await page.locator(HOME_TILE.replace('0', String(GASTRONOMY_TILE))).click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  await location
    .getByTestId('municipality-sheet')
    .getByText(nameOf(municipality), { exact: true })
    .click();
  await location.getByTestId('search').click();
  const shown = await shownAt(page, FIRST_CARD, STEP_TIMEOUT_MS);
  const pressed = await page.evaluate(
    () => (window as { searchPressedAt?: number }).searchPressedAt,
  );
  if (pressed === undefined) throw new Error('The press of "Buscar" was not seen');
  return shown - pressed;
}

async function backHome(page: Page): Promise<void> {
  await page.getByTestId('screen-ShowPois').getByTestId('bottom-bar-home').click();
  await page.locator(HOME_TILE).waitFor();
}

/** Reading `pois` from the page's store and decoding it, the least a first search can take. */
async function floorRounds(page: Page): Promise<number[]> {
  const rounds: number[] = [];
  for (let round = 0; round < FLOOR_ROUNDS; round += 1) {
    rounds.push(
      await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open('rutavia');
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        const started = performance.now();
        const text = await new Promise<unknown>((resolve, reject) => {
          const reading = db.transaction('keyvalue').objectStore('keyvalue').get('pois');
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        JSON.parse(String(text));
        const ms = performance.now() - started;
        db.close();
        return ms;
      }),
    );
  }
  return rounds;
}

/** A fresh page on the stored catalogue: a start, the home screen's heap, the first search. */
async function firstSearchAfterStart(page: Page, session: CDPSession, municipality: number) {
  await page.reload({ waitUntil: 'commit' });
  await page.locator(HOME_TILE).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForLoadState('networkidle');
  await prepareShownAt(page);
  // A page's speed drifts by tenths over a few seconds at this slowdown, so the floor is
  // measured on both sides of the search; the collection for the heap figure clears what the
  // first rounds leave behind.
  const before = await floorRounds(page);
  const heap = await liveHeap(session);
  const ms = await search(page, municipality);
  const cards = await page.locator(FIRST_CARD).count();
  const after = await floorRounds(page);
  return {
    ms,
    cards,
    heap,
    floor: median([...before, ...after]),
    floorBefore: median(before),
    floorAfter: median(after),
  };
}

async function main(targets: Targets): Promise<void> {
  const catalogue = largeCatalogue({
    poiBytes: POI_BYTES,
    localInfo: localInfoCount,
    placedPois: [CROWDED, SPARSE],
  });
  const served = await serveExport(catalogue);
  await warmUp(served.origin);
  const profile = temporaryDir('rutavia-phone-');
  const context = await phoneBrowser(profile, served.origin);
  try {
    await context.addInitScript({ content: NOTE_SEARCH_PRESS });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const session = await slowDown(page);
    const startMs = await firstStart(page);
    const sparse = await firstSearchAfterStart(page, session, SPARSE.municipality);
    const { heap } = sparse;
    await backHome(page);
    const later = await search(page, SPARSE.municipality);
    await backHome(page);
    const laterCrowded = await search(page, CROWDED.municipality);
    await backHome(page);
    const heapAfterSearches = await liveHeap(session);
    const crowded = await firstSearchAfterStart(page, session, CROWDED.municipality);

    const poiCount = (catalogue.dataSets.find((set) => set.name === 'pois')?.content as unknown[])
      .length;
    console.log(
      `Chromium at ${CPU_SLOWDOWN}x CPU slowdown; pois: ${poiCount} records of about ${POI_BYTES / 1e6} MB, localinfo: ${localInfoCount}`,
    );
    const figure = (ms: number) => `${ms.toFixed(0)} ms`;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    const lines: [string, string, string, boolean][] = [
      ['first start to the home screen', figure(startMs), 'none (shown)', true],
      ['home screen live heap', mib(heap), mib(TARGET_HEAP_BYTES), heap <= TARGET_HEAP_BYTES],
    ];
    for (const [label, first, count] of [
      ['10 matches', sparse, SPARSE.count],
      ['10,000 matches', crowded, CROWDED.count],
    ] as const) {
      const ratio = first.ms / first.floor;
      lines.push(
        [
          `  floor (read + parse), ${label}`,
          `${figure(first.floor)} (before ${figure(first.floorBefore)}, after ${figure(first.floorAfter)})`,
          'none (shown)',
          true,
        ],
        [
          `first search, ${label}`,
          `${figure(first.ms)} ${ratio.toFixed(2)}x`,
          `${TARGET_FIRST_RATIO}x floor`,
          ratio <= TARGET_FIRST_RATIO,
        ],
      );
      if (first.cards === 0 || count === 0) throw new Error(`No card for ${label}`);
    }
    lines.push(
      [
        'later search, 10 matches',
        figure(later),
        `${TARGET_LATER_MS} ms`,
        later <= TARGET_LATER_MS,
      ],
      [
        'later search, 10,000 matches',
        figure(laterCrowded),
        `${TARGET_LATER_MS} ms`,
        laterCrowded <= TARGET_LATER_MS,
      ],
      ['home heap after later searches', mib(heapAfterSearches), 'none (shown)', true],
    );
    for (const [label, value, target, met] of lines) {
      console.log(targets.check(label, value, target, met));
    }
  } finally {
    await context.close();
    await served.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

void runBenchmark(main);
