// The results map at a phone's speed: the web build in Chromium with its CPU slowed 4x, against
// the substitutes serving the demo region's tile archive and a catalogue with 100 gastronomy
// places in one municipality and 10,000 in another. For each, three times on a fresh load of
// the page: from the press on "Mapa" (the page's own clock, before the app sees it) to the
// first view's tiles drawn and markers placed (the mark the map sets); the longest main-thread
// task from the moment the map's script has run until the map is ready and has been zoomed
// in twice; the live heap while the map is open and after "Lista" closed it, beside the heap
// on the list before it opened. Exits non-zero when a figure misses its target.
// Run: npm run bench:map
import type { CDPSession, Page } from '@playwright/test';
import { rmSync } from 'node:fs';

import { largeCatalogue } from '../devserver/catalogue/largeCatalogue';
import { MUNICIPALITIES } from '../devserver/data/region';
import { seedCatalogue } from '../e2e/support/seed';
import { MAP_CODE_MARK, MAP_READY_MARK } from '../src/poi/map/resultsMapProps';

import { HOME_TILE, phoneBrowser, temporaryDir } from './support/seededProfile';
import { median } from './support/median';
import { serveExport, warmUp } from './support/servedExport';
import { NOTE_LONG_TASKS } from './support/longTasks';
import { runBenchmark, type Targets } from './support/targets';

const CPU_SLOWDOWN = 4;
const GASTRONOMY_TILE = 1;
const GASTRONOMY_SUBCATEGORY = 2;
const CASES = [
  { label: '100 results', municipality: 2, count: 100, targetMs: 1000 },
  { label: '10,000 results', municipality: 1, count: 10_000, targetMs: 1500 },
] as const;
const RUNS = 3;
const STEP_TIMEOUT_MS = 180_000;
const TARGET_TASK_MS = 100;
const MIB = 1024 * 1024;
const TARGET_OPEN_HEAP_BYTES = 60 * MIB;
const TARGET_CLOSED_HEAP_BYTES = 10 * MIB;

/**
 * Chromium composites on SwiftShader too, as a phone composites on its GPU. With the default
 * switches it composites in software and, at every frame, waits on the main thread for
 * SwiftShader to finish the map's canvas and reads it back: a wait of up to 90 ms a frame that
 * no phone has.
 */
const GPU_COMPOSITING = ['--use-angle=swiftshader'];

const SWITCH = '[data-testid="screen-ShowPois"] [data-testid="map-switch"]';
const READY = '[data-testid="results-map"][data-ready="true"]';
const FIRST_CARD = '[data-testid="screen-ShowPois"] [data-testid="poi-card"]';

/** Notes when the switch is pressed, in the page's own clock, and the page's long tasks. */
const NOTE_PAGE_EVENTS = `document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-testid="map-switch"]'))
    window.switchPressedAt = event.timeStamp;
}, true);
${NOTE_LONG_TASKS}`;

interface Run {
  readyMs: number;
  longestTask: number;
  openHeap: number;
  closedHeap: number;
  markers: number;
}

async function liveHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

async function showResults(page: Page, municipality: number): Promise<void> {
  await page.goto('/');
  await page.locator(HOME_TILE).waitFor();
  await page.locator(HOME_TILE.replace('0', String(GASTRONOMY_TILE))).click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  await location
    .getByTestId('municipality-sheet')
    .getByText(MUNICIPALITIES[municipality - 1]?.nombre ?? '', { exact: true })
    .click();
  await location.getByTestId('search').click();
  await page.locator(FIRST_CARD).first().waitFor();
}

const markName = (name: string) =>
  `performance.getEntriesByName(${JSON.stringify(name)}).at(-1)?.startTime ?? null`;

async function openMap(page: Page, session: CDPSession, municipality: number): Promise<Run> {
  await showResults(page, municipality);
  const before = await liveHeap(session);
  await page.locator(SWITCH).click();
  await page.locator(READY).waitFor({ timeout: STEP_TIMEOUT_MS, state: 'attached' });
  // A fresh load's first map offers to keep the region's map; this measures the online map.
  await page.getByTestId('map-archive-not-now').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('map-archive-offer').waitFor({ state: 'detached' });
  const zoomIn = page.getByRole('button', { name: 'Acercar' });
  await zoomIn.click();
  await page.waitForTimeout(600);
  await zoomIn.click();
  await page.waitForTimeout(600);
  const marks = (await page.evaluate(`({
    pressed: window.switchPressedAt ?? null,
    code: ${markName(MAP_CODE_MARK)},
    ready: ${markName(MAP_READY_MARK)},
    now: performance.now(),
    longTasks: window.longTasks,
    markers: document.querySelectorAll('.rutavia-map-marker').length,
  })`)) as {
    pressed: number | null;
    code: number | null;
    ready: number | null;
    now: number;
    longTasks: { start: number; ms: number }[];
    markers: number;
  };
  if (marks.pressed === null || marks.code === null || marks.ready === null) {
    throw new Error('The press, the map script or the ready map was not seen');
  }
  const codeAt = marks.code;
  const longestTask = Math.max(
    0,
    ...marks.longTasks.filter((task) => task.start >= codeAt).map((task) => task.ms),
  );
  const open = await liveHeap(session);
  await page.locator(SWITCH).click();
  await page.locator(FIRST_CARD).first().waitFor();
  await page.waitForTimeout(500);
  const closed = await liveHeap(session);
  return {
    readyMs: marks.ready - marks.pressed,
    longestTask,
    openHeap: open - before,
    closedHeap: closed - before,
    markers: marks.markers,
  };
}

async function main(targets: Targets): Promise<void> {
  const catalogue = largeCatalogue({
    pois: 12_000,
    placedPois: CASES.map(({ municipality, count }) => ({
      municipality,
      count,
      subcategory: GASTRONOMY_SUBCATEGORY,
    })),
  });
  const served = await serveExport(catalogue);
  await warmUp(served.origin);
  const profile = temporaryDir('rutavia-map-');
  const context = await phoneBrowser(profile, served.origin, GPU_COMPOSITING);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await seedCatalogue(page);
    await context.addInitScript({ content: NOTE_PAGE_EVENTS });
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `Chromium at ${CPU_SLOWDOWN}x CPU slowdown, composited on SwiftShader; ${RUNS} runs each, each on a fresh load`,
    );
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;
    const spread = (values: number[], show: (value: number) => string) =>
      `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
    for (const { label, municipality, targetMs } of CASES) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await openMap(page, session, municipality));
      const of = (pick: (run: Run) => number) => runs.map(pick);
      const worst = (pick: (run: Run) => number) => Math.max(...of(pick));
      console.log(`\n${label}: ${runs[0]?.markers ?? 0} markers in the last view`);
      for (const [name, figure, target, met] of [
        [
          `map ready, ${label}`,
          spread(
            of((r) => r.readyMs),
            ms,
          ),
          ms(targetMs),
          median(of((r) => r.readyMs)) <= targetMs,
        ],
        [
          '  longest task once its code ran',
          spread(
            of((r) => r.longestTask),
            ms,
          ),
          ms(TARGET_TASK_MS),
          worst((r) => r.longestTask) <= TARGET_TASK_MS,
        ],
        [
          '  more live heap while open',
          spread(
            of((r) => r.openHeap),
            mib,
          ),
          mib(TARGET_OPEN_HEAP_BYTES),
          worst((r) => r.openHeap) <= TARGET_OPEN_HEAP_BYTES,
        ],
        [
          '  more live heap after closing',
          spread(
            of((r) => r.closedHeap),
            mib,
          ),
          mib(TARGET_CLOSED_HEAP_BYTES),
          worst((r) => r.closedHeap) <= TARGET_CLOSED_HEAP_BYTES,
        ],
      ] as const) {
        console.log(targets.check(name, figure, target, met));
      }
    }
  } finally {
    await context.close();
    await served.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

void runBenchmark(main);
