// Takes the README's pictures of the home screen, the location screen and a result list, at a
// phone's, a tablet's and a desktop browser's size. Run: npm run screenshots
import { chromium, type Browser, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/freePort';
import { seedCatalogue } from '../e2e/support/seed';
import { exportWebBuild, ROOT } from '../e2e/support/webBuild';

/**
 * Exports the web build, serves it with the dev server on a free port, and walks a Chromium page
 * through three screens at each size. Sizes are taken one after another, each on a page of its
 * own, and the pictures are written to docs. The export directory is temporary and goes once
 * browser and server are closed.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true },
  { name: 'tablet', viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1, isMobile: true },
  {
    name: 'desktop',
    viewport: { width: 1366, height: 768 },
    deviceScaleFactor: 1,
    isMobile: false,
  },
] as const;

// Pictures load and the carousel settles before each picture is taken.
const SETTLE_MS = 1500;

async function picture(page: Page, screen: string, size: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  // Pictures are named by screen and size, such as home-phone.png. A phone's picture is 720 by
  // 1480 pixels: its viewport of 360 by 740 at a scale factor of 2.
  await page.screenshot({ path: join(ROOT, 'docs', `${screen}-${size}.png`) });
}

async function takeAt(browser: Browser, origin: string, size: (typeof SIZES)[number]) {
  const page = await browser.newPage({
    baseURL: origin,
    viewport: size.viewport,
    deviceScaleFactor: size.deviceScaleFactor,
    isMobile: size.isMobile,
    hasTouch: size.isMobile,
    locale: 'es-ES',
  });
  try {
    await seedCatalogue(page);
    await page.reload();
    await page.getByTestId('home-tile-1').waitFor();
    await picture(page, 'home', size.name);

    await page.getByTestId('home-tile-1').click();
    // The lookups that follow stay inside this screen, so an element with the same test id
    // elsewhere on the page is not picked up.
    const location = page.getByTestId('screen-SelectLocation');
    await location.getByTestId('search').waitFor();
    await picture(page, 'location', size.name);

    await location.getByTestId('municipality-picker').click();
    await location
      .getByTestId('municipality-sheet')
      .getByText('Peñaserena', { exact: true })
      .click();
    await location.getByTestId('search').click();
    await page.getByTestId('poi-card').first().waitFor();
    await picture(page, 'results', size.name);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  // The port comes before the export because the build is given the origin it will be served from;
  // the server must then use this same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = join(ROOT, `dist-screenshots-${port}`);
  exportWebBuild(origin, outputDir);
  const server = await startDevServer({ port, staticDir: outputDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const size of SIZES) await takeAt(browser, origin, size);
  } finally {
    // The server outlives the browser that loads from it, and the directory outlives the server
    // that reads from it.
    await browser.close();
    await server.close();
    rmSync(outputDir, { recursive: true, force: true });
  }
}

void main();
