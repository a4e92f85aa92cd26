// Takes the README's pictures of the home screen and of a result list, at a phone's viewport.
// Run: npm run screenshots
import { chromium } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/freePort';
import { seedCatalogue } from '../e2e/support/seed';
import { exportWebBuild, ROOT } from '../e2e/support/webBuild';

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = join(ROOT, `dist-screenshots-${port}`);
  exportWebBuild(origin, outputDir);
  const server = await startDevServer({ port, staticDir: outputDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({
      baseURL: origin,
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      locale: 'es-ES',
    });
    await seedCatalogue(page);
    await page.reload();
    await page.getByTestId('home-tile-1').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(ROOT, 'docs', 'home.png') });

    await page.getByTestId('home-tile-1').click();
    const location = page.getByTestId('screen-SelectLocation');
    await location.getByTestId('municipality-picker').click();
    await location
      .getByTestId('municipality-sheet')
      .getByText('Peñaserena', { exact: true })
      .click();
    await location.getByTestId('search').click();
    await page.getByTestId('poi-card').first().waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(ROOT, 'docs', 'results.png') });
  } finally {
    await browser.close();
    await server.close();
    rmSync(outputDir, { recursive: true, force: true });
  }
}

void main();
