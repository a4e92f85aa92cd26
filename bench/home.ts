// The home screen's cost against the size of the catalogue: the web build in Chromium, at a
// phone's viewport, against the substitutes serving generated catalogues from a few records to
// 200,000 `localinfo` records and 300,000 municipalities. For each size it prints the home
// screen's live heap after a collection, with the carousel filled, and the time the location
// screen's municipality sheet takes to show its first row once the municipalities are read.
// Both must stay flat: each size within a small margin of the smallest, the heap allowed on top
// only what the slide list itself takes (an address per picture, which the carousel keeps to
// loop through them all).
// Run: npm run bench:home
import type { Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { largeCatalogue, startDevServer } from '../devserver/server';
import { freePort } from '../e2e/support/freePort';
import { seedCatalogue } from '../e2e/support/seed';
import { exportWebBuild, ROOT } from '../e2e/support/webBuild';

import { HOME_TILE, phoneBrowser, temporaryDir } from './support/seededProfile';
import { median } from './support/median';
import { runBenchmark, type Targets } from './support/targets';
import { shownAt } from './support/shownAt';

interface Size {
  localInfo: number;
  municipalities: number;
}

const SIZES: readonly Size[] = [
  { localInfo: 5, municipalities: 10 },
  { localInfo: 2_000, municipalities: 3_000 },
  { localInfo: 20_000, municipalities: 30_000 },
  { localInfo: 200_000, municipalities: 300_000 },
];
const SHEET_OPENINGS = 5;
// What the largest size may add to the smallest. The slide addresses themselves (one text per
// record, the least the carousel can hold to loop through every picture) are allowed on top.
const HEAP_MARGIN = 1.15;
const SHEET_MARGIN = 1.5;
const SHEET_SLACK_MS = 30;
const STEP_TIMEOUT_MS = 120_000;

interface Figures {
  heapBytes: number;
  sheetMs: number;
}

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

async function liveHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** From a press on the picker to the first frame with a municipality row laid out. */
async function sheetOpening(page: Page): Promise<number> {
  const location = page.getByTestId('screen-SelectLocation');
  const pressedAt = await page.evaluate(() => performance.now());
  await location.getByTestId('municipality-picker').click();
  const shown = await shownAt(page, '[data-testid="municipality-0"]', STEP_TIMEOUT_MS);
  // Back closes the sheet.
  await page.goBack();
  await location.getByTestId('municipality-sheet').waitFor({ state: 'detached' });
  return shown - pressedAt;
}

async function measure(origin: string, size: Size): Promise<Figures> {
  const profile = temporaryDir('rutavia-home-');
  const context = await phoneBrowser(profile, origin);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    page.on('crash', () => console.log(`  the page crashed at ${size.localInfo} records`));
    await seedCatalogue(page);
    await page.goto('/');
    await page.waitForSelector(HOME_TILE);
    await page.getByTestId('slider-entry').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const heapBytes = await liveHeap(page);

    await page.locator(HOME_TILE).click();
    // The first opening also waits for the store read, which grows with the list.
    await sheetOpening(page);
    const openings: number[] = [];
    for (let run = 0; run < SHEET_OPENINGS; run += 1) openings.push(await sheetOpening(page));
    return { heapBytes, sheetMs: median(openings) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(targets: Targets): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = join(ROOT, `dist-bench-${port}`);
  exportWebBuild(origin, outputDir);
  const results: Array<{ size: Size; figures: Figures | null }> = [];
  try {
    for (const size of SIZES) {
      const server = await startDevServer({
        port,
        staticDir: outputDir,
        quiet: true,
        catalogue: largeCatalogue({ pois: 200, events: 50, ...size }),
      });
      try {
        results.push({ size, figures: await measure(origin, size) });
      } catch (failure) {
        console.log(`  ${size.localInfo} records: ${String(failure).split('\n', 1)[0]}`);
        results.push({ size, figures: null });
      } finally {
        await server.close();
      }
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }

  const smallest = results[0]?.figures;
  console.log(`home screen, median of ${SHEET_OPENINGS} sheet openings per size`);
  for (const { size, figures } of results) {
    const label = `${size.localInfo} localinfo, ${size.municipalities} towns`;
    if (figures === null || smallest === undefined || smallest === null) {
      console.log(targets.check(label, 'failed', '-', false));
      continue;
    }
    const addresses = slideAddressBytes(origin, size.localInfo);
    const heapTarget = smallest.heapBytes * HEAP_MARGIN + addresses;
    const sheetTarget = smallest.sheetMs * SHEET_MARGIN + SHEET_SLACK_MS;
    const heapMet = figures.heapBytes <= heapTarget;
    const sheetMet = figures.sheetMs <= sheetTarget;
    console.log(
      targets.check(`${label}: live heap`, mb(figures.heapBytes), `<= ${mb(heapTarget)}`, heapMet),
    );
    console.log(
      targets.check(
        `${label}: sheet opens`,
        `${figures.sheetMs.toFixed(0)} ms`,
        `<= ${sheetTarget.toFixed(0)} ms`,
        sheetMet,
      ),
    );
  }
}

/**
 * The heap the slide list takes at the least: per slide its address (one byte a character),
 * V8's string header, the slide object and its place in the list.
 */
function slideAddressBytes(origin: string, count: number): number {
  const address = `${origin}/media/panorama-valley.jpg`.length;
  const perSlide = address + 16 + 16 + 8;
  return count * perSlide;
}

void runBenchmark(main);
