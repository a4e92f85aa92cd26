// The web build at a phone's speed: Chromium with its CPU slowed 4x (a usual stand-in for a
// mid-range Android phone) against the substitutes serving catalogues of 5, 20 and 60 MB of
// points of interest (20,000 local-information records; one municipality with 10,000
// gastronomy places and one with 10). For each size it prints the first start against its
// floor (fetching, parsing and writing once the same data sets, in the same page) with the
// longest main-thread task from the download's press to the home screen; the first search
// after a download, with 10 and 10,000 matches; on later starts, the search pressed 0.5 s, 1 s
// and 2.5 s after the home screen shows, with the longest task from the home screen to the
// first card (the read-ahead of the searches' index and the search itself), the longest wait
// of a tap sent every 50 ms until the read-ahead is over, and the home screen's live heap; and
// later searches. Exits non-zero when a figure misses its target.
// Run: npm run bench:phone [-- --sizes 5,20,60] [-- --local-info N]
import type { CDPSession, Page } from '@playwright/test';
import { rmSync } from 'node:fs';

import { largeCatalogue } from '../devserver/catalogue/largeCatalogue';
import { MUNICIPALITIES } from '../devserver/data/region';
import { READ_AHEAD_MARK } from '../src/storage/keptDataSets';

import { HOME_TILE, phoneBrowser, temporaryDir } from './support/seededProfile';
import { serveExport, warmUp } from './support/servedExport';
import { NOTE_LONG_TASKS } from './support/longTasks';
import { runBenchmark, type Targets } from './support/targets';
import { prepareShownAt, shownAt } from './support/shownAt';

const CPU_SLOWDOWN = 4;
const argument = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
// `--sizes 5,20`: the catalogues' sizes in MB of `pois`.
const SIZES_MB = (argument('--sizes') ?? '5,20,60').split(',').map(Number);
// `--local-info N` runs with another number of `localinfo` records, to tell the home screen's
// share of the figures from the searches' own.
const LOCAL_INFO = Number(argument('--local-info') ?? 20_000);
const GASTRONOMY_TILE = 1;
const GASTRONOMY_SUBCATEGORY = 2;
const CROWDED = { municipality: 1, subcategory: GASTRONOMY_SUBCATEGORY, count: 10_000 };
const SPARSE = { municipality: 2, subcategory: GASTRONOMY_SUBCATEGORY, count: 10 };
const STEP_TIMEOUT_MS = 240_000;
/** How long the store is let settle after the floor's writes before a timed search. */
const FLOOR_SETTLE_MS = 3_000;

const PRESSED_AFTER_MS = [500, 1_000, 2_500];
const TAP_EVERY_MS = 50;

const TARGET_SPARSE_MS = 100;
const TARGET_CROWDED_MS = 200;
const TARGET_TASK_MS = 100;
const TARGET_TAP_WAIT_MS = 150;
const TARGET_HEAP_BYTES = 30 * 1024 * 1024;
const TARGET_FIRST_START_RATIO = 1.3;

const DOWNLOAD = '[data-testid="download-prompt-download"]';
const FIRST_CARD = '[data-testid="screen-ShowPois"] [data-testid="poi-card"]';

const nameOf = (municipality: number): string => MUNICIPALITIES[municipality - 1]?.nombre ?? '';

/**
 * Notes when "Buscar" and "Descargar" are pressed, in the page's own clock, before the app sees
 * the press; how long each other press waited for the page's thread; and the page's long tasks.
 */
const NOTE_PAGE_EVENTS = `document.addEventListener('pointerdown', (event) => {
  const on = (id) => event.target instanceof Element && event.target.closest('[data-testid="' + id + '"]');
  if (on('search')) window.searchPressedAt = event.timeStamp;
  else if (on('download-prompt-download')) window.downloadPressedAt = event.timeStamp;
  else (window.tapWaits ??= []).push({ at: event.timeStamp, ms: performance.now() - event.timeStamp });
}, true);
${NOTE_LONG_TASKS}`;

interface PageEvents {
  tapWaits?: { at: number; ms: number }[];
  longTasks: { start: number; ms: number }[];
  searchPressedAt?: number;
  downloadPressedAt?: number;
}

const pageEvents = (page: Page): Promise<PageEvents> =>
  page.evaluate(() => {
    const noted = window as unknown as PageEvents;
    return {
      tapWaits: noted.tapWaits ?? [],
      longTasks: noted.longTasks,
      searchPressedAt: noted.searchPressedAt,
      downloadPressedAt: noted.downloadPressedAt,
    };
  });

/** The longest task of the page that ran, at least in part, from `from` to `to`. */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  const { longTasks } = await pageEvents(page);
  return Math.max(
    0,
    ...longTasks
      .filter((task) => task.start + task.ms >= from && task.start <= to)
      .map((task) => task.ms),
  );
}

interface PlaywrightInternals {
  _connection?: { toImpl?: (object: unknown) => unknown };
}
interface ServerPage {
  delegate?: {
    _mainFrameSession?: { _client?: { send(method: string, params: object): Promise<unknown> } };
  };
}

/**
 * Playwright's own DevTools session keeps a copy of every response body under its buffer's
 * limit (10 MB), decoded on the page's main thread as the response ends: for the 5 MB
 * catalogue's 8 MB of points, a task of 110-130 ms at 4x that no phone runs. Its session is
 * told to keep none. Playwright has no setting for it, so this reaches its session through its
 * internals; false when they have moved.
 */
async function keepNoResponseBodies(page: Page): Promise<boolean> {
  const server = (page as unknown as PlaywrightInternals)._connection?.toImpl?.(page) as ServerPage;
  const session = server?.delegate?._mainFrameSession?._client;
  if (session === undefined) return false;
  await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  return true;
}

async function slowDown(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

async function liveHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

interface Timed {
  ms: number;
  longestTask: number;
}

/** From "Buscar" pressed on the home screen's gastronomy theme in `municipality` to the first card. */
async function search(page: Page, municipality: number): Promise<Timed> {
  await page.locator(HOME_TILE.replace('0', String(GASTRONOMY_TILE))).click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  await location
    .getByTestId('municipality-sheet')
    .getByText(nameOf(municipality), { exact: true })
    .click();
  await location.getByTestId('search').click();
  const shown = await shownAt(page, FIRST_CARD, STEP_TIMEOUT_MS);
  const pressed = (await pageEvents(page)).searchPressedAt;
  if (pressed === undefined) throw new Error('The press of "Buscar" was not seen');
  if ((await page.locator(FIRST_CARD).count()) === 0) throw new Error('No card shown');
  return { ms: shown - pressed, longestTask: await longestTask(page, pressed, shown) };
}

async function backHome(page: Page): Promise<void> {
  await page.getByTestId('screen-ShowPois').getByTestId('bottom-bar-home').click();
  await page.locator(HOME_TILE).waitFor();
}

/**
 * The least a first start's download can take, in the same page: every data set of the
 * version answer fetched as the app fetches it, parsed, and its text written once to a store
 * of its own. Written out as text: the bundler would name inner functions with a helper that
 * the page does not have.
 */
const FLOOR = `(async () => {
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const opening = indexedDB.open('rutavia');
  const app = await request(opening);
  const user = JSON.parse(await request(app.transaction('keyvalue').objectStore('keyvalue').get('User')));
  app.close();
  const scratch = indexedDB.open('rutavia-floor');
  scratch.onupgradeneeded = () => scratch.result.createObjectStore('floor');
  const db = await request(scratch);
  const base = location.origin + '/catalogo/api/v2/';
  const post = (path) => fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'gd-api-key': user.token },
    body: 'lang=es',
  });
  const started = performance.now();
  const names = Object.keys(JSON.parse(await (await post('version')).text()).body);
  for (const name of names) {
    const text = await (await post(encodeURIComponent(name))).text();
    JSON.parse(text);
    const writing = db.transaction('floor', 'readwrite');
    writing.objectStore('floor').put(text, name);
    await new Promise((resolve, reject) => {
      writing.oncomplete = resolve;
      writing.onerror = () => reject(writing.error);
    });
  }
  const ms = performance.now() - started;
  db.close();
  await request(indexedDB.deleteDatabase('rutavia-floor'));
  return ms;
})()`;

interface FirstStart {
  ms: number;
  floor: number;
  longestTask: number;
}

/** A first start from an empty store: the prompt's download pressed at once, to the tiles. */
async function firstStart(page: Page, session: CDPSession, origin: string): Promise<FirstStart> {
  await page.goto('about:blank');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
  await page.goto('/', { waitUntil: 'commit' });
  if (!(await keepNoResponseBodies(page))) {
    console.warn(
      "Playwright's session keeps the response bodies: the longest tasks include its copies",
    );
  }
  await page.locator(DOWNLOAD).click({ timeout: STEP_TIMEOUT_MS });
  const shown = await shownAt(page, HOME_TILE, STEP_TIMEOUT_MS);
  const pressed = (await pageEvents(page)).downloadPressedAt;
  if (pressed === undefined) throw new Error('The press of "Descargar" was not seen');
  const longest = await longestTask(page, pressed, shown);
  // The cut of the slices is over once the home screen shows; what the floor leaves behind is
  // collected before the search, and the store is let settle from the floor's own writes and
  // the deletion of its database, which no phone makes: right after them a search's reads
  // waited up to 60 ms longer at 60 MB.
  const floor = (await page.evaluate(FLOOR)) as number;
  await session.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(FLOOR_SETTLE_MS);
  await prepareShownAt(page);
  return { ms: shown - pressed, floor, longestTask: longest };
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
 * The home screen's live heap once the read-ahead is over, in a later start of its own: the
 * collection that the measure forces leaves a heap smaller than a phone's at that moment, which
 * the next search would pay for in collections of its own (about 20 ms at 20 MB).
 */
async function homeScreenHeap(page: Page, session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await page.reload({ waitUntil: 'commit' });
  await page.locator(HOME_TILE).waitFor();
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    READ_AHEAD_MARK,
  );
  return liveHeap(session);
}

interface LaterStart extends Timed {
  readAheadMs: number | null;
  longestTapWait: number;
  taps: number;
  heap: number | null;
}

/**
 * A later start on the stored catalogue, the search started `pressedAfterMs` after the home
 * screen's first frame. With `watch`, taps every 50 ms until the read-ahead is over (a person
 * who waits 2.5 s), and the live heap then, measured in a start before this one.
 */
async function laterStart(
  page: Page,
  session: CDPSession,
  municipality: number,
  pressedAfterMs: number,
  watch: boolean,
): Promise<LaterStart> {
  const heap = watch ? await homeScreenHeap(page, session) : null;
  // A later start on a phone is a fresh process: nothing of the last page's garbage is left.
  await session.send('HeapProfiler.collectGarbage');
  await page.reload({ waitUntil: 'commit' });
  const stopTaps = watch ? tapEvery50Ms(session) : () => undefined;
  let homeShown: number;
  let readAheadEnd: number | null = null;
  try {
    homeShown = await shownAt(page, HOME_TILE, STEP_TIMEOUT_MS);
    if (watch) {
      readAheadEnd = (await page.evaluate(`new Promise((resolve) => {
        const check = () => {
          const entry = performance.getEntriesByName(${JSON.stringify(READ_AHEAD_MARK)})[0];
          if (entry !== undefined) resolve(entry.startTime);
          else if (performance.now() > ${homeShown + pressedAfterMs}) resolve(null);
          else setTimeout(check, 20);
        };
        check();
      })`)) as number | null;
    }
  } finally {
    stopTaps();
  }
  const waits = (await pageEvents(page)).tapWaits ?? [];
  const spanEnd = readAheadEnd ?? homeShown + pressedAfterMs;
  const inSpan = waits
    .filter((tap) => tap.at >= homeShown && tap.at <= spanEnd)
    .map((tap) => tap.ms);
  await prepareShownAt(page);
  const now = (await page.evaluate(() => performance.now())) as number;
  await page.waitForTimeout(Math.max(0, homeShown + pressedAfterMs - now));
  const searched = await search(page, municipality);
  const shown = (await pageEvents(page)).searchPressedAt! + searched.ms;
  return {
    ms: searched.ms,
    longestTask: await longestTask(page, homeShown, shown),
    readAheadMs: readAheadEnd === null ? null : readAheadEnd - homeShown,
    longestTapWait: Math.max(0, ...inSpan),
    taps: inSpan.length,
    heap,
  };
}

type Line = [label: string, figure: string, target: string, met: boolean];

const figure = (ms: number) => `${ms.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const task = (ms: number) => (ms < 50 ? 'under 50 ms' : figure(ms));

function searchLines(label: string, timed: Timed, crowded: boolean): Line[] {
  const target = crowded ? TARGET_CROWDED_MS : TARGET_SPARSE_MS;
  return [
    [label, figure(timed.ms), `${target} ms`, timed.ms <= target],
    [
      `  longest task`,
      task(timed.longestTask),
      `${TARGET_TASK_MS} ms`,
      timed.longestTask <= TARGET_TASK_MS,
    ],
  ];
}

/** Every figure for a catalogue with `mb` MB of points of interest. */
async function measureSize(page: Page, session: CDPSession, origin: string, mb: number) {
  const lines: Line[] = [];
  const matches = (crowded: boolean) => (crowded ? '10,000 matches' : '10 matches');
  for (const target of [SPARSE, CROWDED]) {
    const crowded = target === CROWDED;
    const start = await firstStart(page, session, origin);
    const ratio = start.ms / start.floor;
    lines.push(
      [
        `first start (before ${matches(crowded)})`,
        `${figure(start.ms)} ${ratio.toFixed(2)}x`,
        `${TARGET_FIRST_START_RATIO}x ${figure(start.floor)}`,
        ratio <= TARGET_FIRST_START_RATIO,
      ],
      [
        `  longest task`,
        task(start.longestTask),
        `${TARGET_TASK_MS} ms`,
        start.longestTask <= TARGET_TASK_MS,
      ],
      ...searchLines(
        `first search after a download, ${matches(crowded)}`,
        await search(page, target.municipality),
        crowded,
      ),
    );
  }
  for (const target of [SPARSE, CROWDED]) {
    await backHome(page);
    lines.push(
      ...searchLines(
        `later search, ${matches(target === CROWDED)}`,
        await search(page, target.municipality),
        target === CROWDED,
      ),
    );
  }
  for (const pressedAfterMs of PRESSED_AFTER_MS) {
    for (const target of [SPARSE, CROWDED]) {
      const crowded = target === CROWDED;
      const watch = pressedAfterMs === PRESSED_AFTER_MS[PRESSED_AFTER_MS.length - 1];
      const start = await laterStart(page, session, target.municipality, pressedAfterMs, watch);
      lines.push([
        `later start, pressed at ${(pressedAfterMs / 1000).toFixed(1)} s, ${matches(crowded)}`,
        figure(start.ms),
        `${crowded ? TARGET_CROWDED_MS : TARGET_SPARSE_MS} ms`,
        start.ms <= (crowded ? TARGET_CROWDED_MS : TARGET_SPARSE_MS),
      ]);
      lines.push([
        `  longest task from the home screen`,
        task(start.longestTask),
        `${TARGET_TASK_MS} ms`,
        start.longestTask <= TARGET_TASK_MS,
      ]);
      if (!watch) continue;
      lines.push(
        [
          `  read-ahead from the home screen`,
          start.readAheadMs === null ? 'none' : figure(start.readAheadMs),
          'none (shown)',
          true,
        ],
        [
          `  longest tap wait (${start.taps} taps)`,
          figure(start.longestTapWait),
          `${TARGET_TAP_WAIT_MS} ms`,
          start.taps > 0 && start.longestTapWait <= TARGET_TAP_WAIT_MS,
        ],
        [
          `  home screen live heap after it`,
          mib(start.heap ?? 0),
          mib(TARGET_HEAP_BYTES),
          (start.heap ?? 0) <= TARGET_HEAP_BYTES,
        ],
      );
    }
  }
  return lines.map(([label, value, target, met]): Line => [
    `${mb} MB: ${label}`,
    value,
    target,
    met,
  ]);
}

async function main(targets: Targets): Promise<void> {
  const catalogueOf = (mb: number) =>
    largeCatalogue({ poiBytes: mb * 1e6, localInfo: LOCAL_INFO, placedPois: [CROWDED, SPARSE] });
  const served = await serveExport(catalogueOf(SIZES_MB[0] ?? 20));
  await warmUp(served.origin);
  try {
    for (const [position, mb] of SIZES_MB.entries()) {
      const catalogue = catalogueOf(mb);
      if (position > 0) await served.serveCatalogue(catalogue);
      const profile = temporaryDir('rutavia-phone-');
      const context = await phoneBrowser(profile, served.origin);
      try {
        await context.addInitScript({ content: NOTE_PAGE_EVENTS });
        const page = context.pages()[0] ?? (await context.newPage());
        page.setDefaultTimeout(STEP_TIMEOUT_MS);
        const session = await slowDown(page);
        const lines = await measureSize(page, session, served.origin, mb);
        const pois = catalogue.dataSets.find((set) => set.name === 'pois')?.content as unknown[];
        console.log(
          `\nChromium at ${CPU_SLOWDOWN}x CPU slowdown; pois: ${pois.length} records of about ${mb} MB, localinfo: ${LOCAL_INFO}`,
        );
        for (const [label, value, target, met] of lines) {
          console.log(targets.check(label, value, target, met));
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await served.close();
  }
}

void runBenchmark(main);
