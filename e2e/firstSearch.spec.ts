/*
 * Checks that the first search after a start shows the points now in the store, not an older copy.
 * One long test goes through a first download, an update with renamed points and a plain reload,
 * and after each compares the cards with names filtered here from the store. It ends by looking at
 * which keys the app has left in its two databases.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { chooseTheme } from './support/chooseTheme';
import { storageProbeScript } from './support/storageProbe';

const VALDELUNA = 1;
const APP_KEYS = ['User', 'installId', 'installDeviceId'];
const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];

interface StoredPoi {
  nombre: string;
  localidad: { id: number | string };
  categoria?: number | string;
  subcategoria?: number | string;
}

const results = (page: Page) => page.getByTestId('screen-ShowPois');

async function downloadAll(page: Page): Promise<void> {
  await page.getByTestId('download-prompt-download').click();
  // The home screen appears once the download is done, which can outlast the default timeout.
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
}

/** Gastronomy in Valdeluna as a fresh read of the stored points gives it, in order. */
async function freshNames(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: storageProbeScript() });
  const pois = (await page.evaluate(() => window.storageProbe.getFromKey('pois'))) as StoredPoi[];
  // Ids may be numbers or text, so each goes through `Number`. A point without a category becomes
  // NaN and matches nothing. The stored order is kept, as the cards are compared in order.
  return pois
    .filter(
      (poi) =>
        Number(poi.localidad.id) === VALDELUNA &&
        Number(poi.categoria) === 1 &&
        [2, 4].includes(Number(poi.subcategoria)),
    )
    .map((poi) => poi.nombre);
}

/** The first search's cards, from the home screen, then back home. */
async function firstSearchNames(page: Page): Promise<string[]> {
  await chooseTheme(page, 1, 'Valdeluna');
  await expect(results(page).getByTestId('poi-card').first()).toBeVisible();
  const names = await results(page)
    .getByTestId('poi-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  // Going back home lets the next caller start from the tiles again.
  await results(page).getByTestId('bottom-bar-home').click();
  await expect(page.getByTestId('home-tile-0')).toBeVisible();
  return names;
}

async function expectFreshCards(page: Page): Promise<string[]> {
  // The app searches before the probe reads the store, so the test's own read cannot come ahead of
  // the search being checked.
  const shown = await firstSearchNames(page);
  const fresh = await freshNames(page);
  expect(shown.length).toBeGreaterThan(0);
  // Just the first cards may be drawn, so they are compared with as many names from the start of
  // the fresh list. The check above rules out an empty match.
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
    // The real answer is fetched and its names changed, while its status and headers are kept. The
    // route is in place before the reload that asks for the new points.
    const answer = await route.fetch();
    const pois = (await answer.json()) as StoredPoi[];
    const renamed = pois.map((poi) => ({ ...poi, nombre: `${poi.nombre} II` }));
    await route.fulfill({ response: answer, json: renamed });
  });
  // A new version on the server makes the app offer the download again after the reload.
  await substitutes.bump('pois');
  await page.reload();
  await downloadAll(page);
  const updated = await expectFreshCards(page);
  // The same points in the same order, each with the new ending: one card from the old copy would
  // break the equality.
  expect(updated).toEqual(downloaded.map((name) => `${name} II`));

  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  // Nothing is downloaded this time, so the names have to come from what the update stored.
  expect(await expectFreshCards(page)).toEqual(updated);

  // The key-value store holds the app's keys alone; the slices live in a database of their own.
  await page.addScriptTag({ content: storageProbeScript() });
  const keys = await page.evaluate(() => window.storageProbe.getAllKeys());
  // Thirteen names in all: three of the app, five data sets and a version for each set.
  const allowed = [...APP_KEYS, ...DATA_SETS, ...DATA_SETS.map((name) => `${name}-version`)];
  // Comparing the leftovers with an empty list makes a failure print the unexpected keys.
  expect(keys.filter((key) => !allowed.includes(key))).toEqual([]);
  const sliceKeys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('rutavia-slices');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction('slices').objectStore('slices').getAllKeys();
          // IndexedDB keys need not be text, so they are turned into strings before the
          // comparison.
          reading.onsuccess = () => resolve(reading.result.map(String));
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
  expect(sliceKeys).toContain('pois');
  expect(sliceKeys).toContain('events');
});
