// Start-up of the exported web build with a stored catalogue and a cold HTTP cache, at a
// phone's viewport: the time until the home screen's tiles can be pressed, and the JavaScript
// downloaded, gzipped. Run: npm run bench:startup
import { chromium, type Page, type Response } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/freePort';
import { seedCatalogue } from '../e2e/support/seed';
import { exportWebBuild, ROOT } from '../e2e/support/webBuild';

import { median } from './support/median';
import { shownAt } from './support/shownAt';
import { runBenchmark, type Targets } from './support/targets';

const RUNS = 7;
const TILE = '[data-testid="home-tile-0"]';
const TARGET_MS = 1000;
/**
 * 1,048,576 bytes, printed as 1024 KB.
 */
const TARGET_JS_BYTES = 1024 * 1024;

async function coldStart(page: Page): Promise<{ tilesMs: number; jsGzipBytes: number }> {
  const session = await page.context().newCDPSession(page);
  // Empties only the HTTP cache; the profile's stored catalogue stays, which is the state this
  // benchmark is about.
  await session.send('Network.clearBrowserCache');
  let jsGzipBytes = 0;
  const countJs = async (response: Response): Promise<void> => {
    // `body()` gives the decoded script, so compressing it here makes the figure independent of
    // the encoding the server chose.
    if (response.url().endsWith('.js')) jsGzipBytes += gzipSync(await response.body()).length;
  };
  // Attached before navigation so that the first scripts are counted too.
  page.on('response', countJs);
  // Returns as soon as the navigation commits, so polling for the tile starts while the page is
  // still loading.
  await page.goto('/', { waitUntil: 'commit' });
  const tilesMs = await shownAt(page, TILE, 20_000);
  // Scripts fetched after the tiles appear still count towards the download; `tilesMs` is already
  // fixed by then.
  await page.waitForLoadState('networkidle');
  // The page is reused, so a listener left on would compress every later run's scripts again.
  page.off('response', countJs);
  return { tilesMs, jsGzipBytes };
}

async function main(targets: Targets): Promise<void> {
  // Chosen first because the build is exported for this origin, and the port also names its output
  // directory.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = join(ROOT, `dist-bench-${port}`);
  const profile = mkdtempSync(join(tmpdir(), 'rutavia-bench-'));
  exportWebBuild(origin, outputDir);
  const server = await startDevServer({ port, staticDir: outputDir, quiet: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL: origin,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    locale: 'es-ES',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await seedCatalogue(page);
    await coldStart(page); // the first start also creates the user record
    const runs = [];
    // One after another on the same page, since parallel starts would share the cache and slow
    // each other.
    for (let run = 0; run < RUNS; run += 1) runs.push(await coldStart(page));
    const tiles = median(runs.map((run) => run.tilesMs));
    const js = median(runs.map((run) => run.jsGzipBytes));
    console.log(`median of ${RUNS} cold starts`);
    console.log(
      targets.check(
        'tiles usable after',
        `${tiles.toFixed(0)} ms`,
        `≤ ${TARGET_MS} ms`,
        tiles <= TARGET_MS,
      ),
    );
    console.log(
      targets.check(
        'JavaScript downloaded, gzipped',
        `${(js / 1024).toFixed(0)} KB`,
        `≤ ${TARGET_JS_BYTES / 1024} KB`,
        js <= TARGET_JS_BYTES,
      ),
    );
  } finally {
    // The browser and server close before the directories they use are deleted; this also happens
    // when a run fails.
    await context.close();
    await server.close();
    rmSync(outputDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

void runBenchmark(main);
