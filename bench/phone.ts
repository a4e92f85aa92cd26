// The web build at a phone's speed: Chromium with its CPU slowed 4x (a usual stand-in for a
// mid-range Android phone) against the substitutes serving a region-sized catalogue (about
// 20 MB of points of interest, 20,000 local-information records, one municipality with 10,000
// gastronomy places and one with 10). Prints the first start's time to the home screen; the
// first search of a page from "Buscar" to the first card laid out, with 10 and with 10,000
// matches, right after a download and on a later start where the person spends 2.5 s on the
// home screen first, each beside the floor (reading `pois` from the store and decoding it in
// the same page); on those later starts, the longest main-thread task and the longest wait of
// a tap sent every 50 ms from the home screen's first frame until the read-ahead of the
// searches' data is over, and the home screen's live heap after it; and later searches. Exits
// non-zero when a figure misses its target.
// Run: npm run bench:phone [-- --local-info N] [-- --first-start-baseline MS]
import type { CDPSession, Page } from '@playwright/test';
import { rmSync } from 'node:fs';

import { largeCatalogue } from '../devserver/catalogue/largeCatalogue';
import { MUNICIPALITIES } from '../devserver/data/region';
import { READ_AHEAD_MARK } from '../src/storage/keptDataSets';

import { HOME_TILE, phoneBrowser, temporaryDir } from './support/seededProfile';
import { median } from './support/median';
import { serveExport, warmUp } from './support/servedExport';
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
// `--first-start-baseline MS`: the first start's time of the build this one is compared with,
// measured in the same session; without it the first start is shown only.
const baselineArgument = process.argv.indexOf('--first-start-baseline');
const firstStartBaseline =
  baselineArgument > 0 ? Number(process.argv[baselineArgument + 1]) : undefined;
const GASTRONOMY_TILE = 1;
const GASTRONOMY_SUBCATEGORY = 2;
const CROWDED = { municipality: 1, subcategory: GASTRONOMY_SUBCATEGORY, count: 10_000 };
const SPARSE = { municipality: 2, subcategory: GASTRONOMY_SUBCATEGORY, count: 10 };
const FLOOR_ROUNDS = 3;
const STEP_TIMEOUT_MS = 180_000;

const ON_HOME_MS = 2_500;
const TAP_EVERY_MS = 50;

const TARGET_LATER_MS = 250;
const TARGET_FIRST_MS = 250;
const TARGET_TASK_MS = 100;
const TARGET_TAP_WAIT_MS = 150;
const TARGET_HEAP_BYTES = 80 * 1024 * 1024;
const TARGET_FIRST_START_RATIO = 1.3;

const DOWNLOAD = '[data-testid="download-prompt-download"]';
const FIRST_CARD = '[data-testid="screen-ShowPois"] [data-testid="poi-card"]';

const nameOf = (municipality: number): string => MUNICIPALITIES[municipality - 1]?.nombre ?? '';

/**
 * Notes when "Buscar" is pressed, in the page's own clock, before the app sees the press; how
 * long each other press waited for the page's thread; and the page's long tasks.
 */
const NOTE_PAGE_EVENTS = `document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-testid="search"]'))
    window.searchPressedAt = event.timeStamp;
  else (window.tapWaits ??= []).push({ at: event.timeStamp, ms: performance.now() - event.timeStamp });
}, true);
window.longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    window.longTasks.push({ start: entry.startTime, ms: entry.duration });
}).observe({ type: 'longtask', buffered: true });`;

interface PageEvents {
  tapWaits?: { at: number; ms: number }[];
  longTasks: { start: number; ms: number }[];
}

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

interface FirstSearch {
  ms: number;
  cards: number;
  floor: number;
}

/** The first search of a page, then the floor in the same page. */
async function firstSearch(page: Page, municipality: number): Promise<FirstSearch> {
  const ms = await search(page, municipality);
  const cards = await page.locator(FIRST_CARD).count();
  return { ms, cards, floor: median(await floorRounds(page)) };
}

/** A first start from an empty store, then its first search with nothing read since. */
async function firstSearchAfterDownload(
  page: Page,
  session: CDPSession,
  origin: string,
  municipality: number,
): Promise<FirstSearch & { startMs: number }> {
  await page.goto('about:blank');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
  return firstSearchOnFreshStart(page, municipality);
}

async function firstSearchOnFreshStart(
  page: Page,
  municipality: number,
): Promise<FirstSearch & { startMs: number }> {
  const startMs = await firstStart(page);
  await prepareShownAt(page);
  return { startMs, ...(await firstSearch(page, municipality)) };
}

/**
 * Sends a tap every 50 ms to the carousel's picture, which a mouse press leaves as it is;
 * gives the stop.
 */
function tapEvery50Ms(session: CDPSession): () => void {
  const point = { x: 180, y: 40, button: 'left' as const, clickCount: 1 };
  const timer = setInterval(() => {
    void session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...point });
    void session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...point });
  }, TAP_EVERY_MS);
  return () => clearInterval(timer);
}

/**
 * A later start on the stored catalogue: from the home screen's first frame until the
 * read-ahead is over (or the person's 2.5 s there, when there is none), taps every 50 ms; the
 * longest task and tap wait in that span; the live heap; then the first search.
 */
async function firstSearchOnLaterStart(page: Page, session: CDPSession, municipality: number) {
  // The floor's rounds leave tens of megabytes of parsed text behind in this renderer; collected
  // now, they cannot fall into the span measured below as a collection the app never caused
  // (a later start on a phone is a fresh process).
  await session.send('HeapProfiler.collectGarbage');
  await page.reload({ waitUntil: 'commit' });
  const stopTaps = tapEvery50Ms(session);
  let homeShown: number;
  let readAheadEnd: number | null;
  try {
    homeShown = await shownAt(page, HOME_TILE, STEP_TIMEOUT_MS);
    // Written out as text: the bundler would name the inner function with a helper that the
    // page does not have.
    readAheadEnd = (await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        const entry = performance.getEntriesByName(${JSON.stringify(READ_AHEAD_MARK)})[0];
        if (entry !== undefined) resolve(entry.startTime);
        else if (performance.now() > ${homeShown + ON_HOME_MS}) resolve(null);
        else setTimeout(check, 20);
      };
      check();
    })`)) as number | null;
  } finally {
    stopTaps();
  }
  const spanEnd = readAheadEnd ?? homeShown + ON_HOME_MS;
  const events = await page.evaluate(() => {
    const noted = window as unknown as PageEvents;
    return { tapWaits: noted.tapWaits ?? [], longTasks: noted.longTasks };
  });
  const inSpan = <T extends { at: number }>(entries: T[]) =>
    entries.filter((entry) => entry.at >= homeShown && entry.at <= spanEnd);
  const longestTask = Math.max(
    0,
    ...events.longTasks
      .filter((task) => task.start + task.ms >= homeShown && task.start <= spanEnd)
      .map((task) => task.ms),
  );
  const waits = inSpan(events.tapWaits).map((tap) => tap.ms);
  const heap = await liveHeap(session);
  await prepareShownAt(page);
  const onHome = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(0, homeShown + ON_HOME_MS - onHome));
  return {
    ...(await firstSearch(page, municipality)),
    readAheadMs: readAheadEnd === null ? null : readAheadEnd - homeShown,
    longestTask,
    longestTapWait: Math.max(0, ...waits),
    taps: waits.length,
    heap,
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
    await context.addInitScript({ content: NOTE_PAGE_EVENTS });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const session = await slowDown(page);
    const downloadSparse = await firstSearchOnFreshStart(page, SPARSE.municipality);
    await backHome(page);
    const later = await search(page, SPARSE.municipality);
    await backHome(page);
    const laterCrowded = await search(page, CROWDED.municipality);
    await backHome(page);
    const heapAfterSearches = await liveHeap(session);
    const downloadCrowded = await firstSearchAfterDownload(
      page,
      session,
      served.origin,
      CROWDED.municipality,
    );
    const laterSparse = await firstSearchOnLaterStart(page, session, SPARSE.municipality);
    const laterStartCrowded = await firstSearchOnLaterStart(page, session, CROWDED.municipality);

    const poiCount = (catalogue.dataSets.find((set) => set.name === 'pois')?.content as unknown[])
      .length;
    console.log(
      `Chromium at ${CPU_SLOWDOWN}x CPU slowdown; pois: ${poiCount} records of about ${POI_BYTES / 1e6} MB, localinfo: ${localInfoCount}`,
    );
    const figure = (ms: number) => `${ms.toFixed(0)} ms`;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    const startMs = median([downloadSparse.startMs, downloadCrowded.startMs]);
    const lines: [string, string, string, boolean][] = [
      firstStartBaseline === undefined
        ? ['first start to the home screen', figure(startMs), 'none (shown)', true]
        : [
            'first start to the home screen',
            `${figure(startMs)} ${(startMs / firstStartBaseline).toFixed(2)}x`,
            `${TARGET_FIRST_START_RATIO}x ${figure(firstStartBaseline)}`,
            startMs <= TARGET_FIRST_START_RATIO * firstStartBaseline,
          ],
    ];
    const cases = [
      ['after a download, 10 matches', downloadSparse, SPARSE.count],
      ['after a download, 10,000 matches', downloadCrowded, CROWDED.count],
      ['on a later start, 10 matches', laterSparse, SPARSE.count],
      ['on a later start, 10,000 matches', laterStartCrowded, CROWDED.count],
    ] as const;
    for (const [label, first] of cases) {
      if (first.cards === 0) throw new Error(`No card for the first search ${label}`);
      lines.push(
        [`  floor (read + parse), ${label}`, figure(first.floor), 'none (shown)', true],
        [
          `first search ${label}`,
          figure(first.ms),
          `${TARGET_FIRST_MS} ms`,
          first.ms <= TARGET_FIRST_MS,
        ],
      );
    }
    for (const [label, start] of [
      ['10 matches', laterSparse],
      ['10,000 matches', laterStartCrowded],
    ] as const) {
      lines.push(
        [
          `  read-ahead from the home screen, start before ${label}`,
          start.readAheadMs === null ? 'none' : figure(start.readAheadMs),
          'none (shown)',
          true,
        ],
        [
          `  longest task until then`,
          start.longestTask < 50 ? 'under 50 ms' : figure(start.longestTask),
          `${TARGET_TASK_MS} ms`,
          start.longestTask <= TARGET_TASK_MS,
        ],
        [
          `  longest tap wait (${start.taps} taps)`,
          figure(start.longestTapWait),
          `${TARGET_TAP_WAIT_MS} ms`,
          start.taps > 0 && start.longestTapWait <= TARGET_TAP_WAIT_MS,
        ],
        [
          `  home screen live heap after it`,
          mib(start.heap),
          mib(TARGET_HEAP_BYTES),
          start.heap <= TARGET_HEAP_BYTES,
        ],
      );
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
