import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { searchedGastronomyNames as searchNames } from './support/gastronomyCards';
import { seedCatalogue } from './support/seed';

// A catalogue server restored from a backup goes back to a version text it gave before, with
// other content under it.

const RESTORED = ' (restaurado)';

/** From now on, every point of interest the server sends carries another name. */
async function renameServedPois(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.pathname.endsWith('/catalogo/api/v2/pois'),
    async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as { nombre: string }[];
      const json = records.map((record) => ({ ...record, nombre: record.nombre + RESTORED }));
      await route.fulfill({ response, json });
    },
  );
}

async function downloadAll(page: Page): Promise<void> {
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
}

test('another tab stores other content under a version text used before: a tab that kept the older records shows the new ones', async ({
  context,
  page,
  substitutes,
}) => {
  await seedCatalogue(page);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  const original = await searchNames(page);
  expect(original.length).toBeGreaterThan(0);

  await substitutes.bump('pois');
  const other = await context.newPage();
  await other.goto('/');
  await downloadAll(other);

  // The backup: the earlier version again, with other names.
  await substitutes.reset();
  await renameServedPois(context);
  await other.reload();
  await downloadAll(other);
  const restored = original.map((name) => name + RESTORED);
  expect(await searchNames(other)).toEqual(restored);

  expect(await searchNames(page)).toEqual(restored);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  expect(await searchNames(page)).toEqual(restored);
});
