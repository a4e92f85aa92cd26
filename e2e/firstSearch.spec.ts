/*
 * Checks that the first search after a download, after an update and after a plain reload shows
 * the same names as a fresh read of the stored data. One test goes through the three states in
 * order, each result being the reference for the next, and ends by looking at which keys each
 * database holds.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { freshGastronomyNames, searchedGastronomyNames } from './support/gastronomyCards';
import { storageProbeScript } from './support/storageProbe';

const APP_KEYS = ['User', 'installId', 'installDeviceId'];
const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];

interface StoredPoi {
  nombre: string;
  localidad: { id: number | string };
  categoria?: number | string;
  subcategoria?: number | string;
}

async function downloadAll(page: Page): Promise<void> {
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
}

/**
 * The search may show only the start of the list, so the fresh names are cut to the same length.
 * The check for more than zero comes first because two empty lists would compare equal.
 */
async function expectFreshCards(page: Page): Promise<string[]> {
  const shown = await searchedGastronomyNames(page);
  const fresh = await freshGastronomyNames(page);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual(fresh.slice(0, shown.length));
  return shown;
}

test('the first search shows what a fresh read gives after a download, an update and a reload', async ({
  page,
  substitutes,
}) => {
  await page.goto('/');
  await downloadAll(page);
  const downloaded = await expectFreshCards(page);

  // An update whose points have new names: nothing of the old copy may show.
  await page.route(/\/catalogo\/api\/v2\/pois$/, async (route) => {
    // Fetches the real answer and replaces only its body, so status and headers stay those of the
    // server. The route is in place before the bump, so the update's download passes through it.
    const answer = await route.fetch();
    const pois = (await answer.json()) as StoredPoi[];
    const renamed = pois.map((poi) => ({ ...poi, nombre: `${poi.nombre} II` }));
    await route.fulfill({ response: answer, json: renamed });
  });
  await substitutes.bump('pois');
  await page.reload();
  await downloadAll(page);
  const updated = await expectFreshCards(page);
  // Each name must be the earlier one with the suffix, in the same order; a single card from the
  // old copy fails.
  expect(updated).toEqual(downloaded.map((name) => `${name} II`));

  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  expect(await expectFreshCards(page)).toEqual(updated);

  // The key-value store holds the app's keys alone; the slices live in a database of their own.
  await page.addScriptTag({ content: storageProbeScript() });
  const keys = await page.evaluate(() => window.storageProbe.getAllKeys());
  const allowed = [...APP_KEYS, ...DATA_SETS, ...DATA_SETS.map((name) => `${name}-version`)];
  // Filtering leaves the unexpected keys, so a failure names them.
  expect(keys.filter((key) => !allowed.includes(key))).toEqual([]);
  const sliceKeys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('rutavia-slices');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction('slices').objectStore('slices').getAllKeys();
          // IndexedDB keys may be numbers, dates or other types, hence the conversion to text.
          reading.onsuccess = () => resolve(reading.result.map(String));
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
  expect(sliceKeys).toContain('pois');
  expect(sliceKeys).toContain('events');
});
