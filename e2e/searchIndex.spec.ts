import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { chooseTheme } from './support/chooseTheme';

// The searches read their candidates through the index of the searches' keys cut beside the
// slices; the cards must be those of a fresh read, which reads the data sets whole once the
// slices' database is gone.

/** Tiles and municipalities searched: gastronomy, culture, accessible places, nature, events. */
const SEARCHES: readonly (readonly [tile: number, municipality: string])[] = [
  [1, 'Valdeluna'],
  [3, 'Valdeluna'],
  [5, 'Valdeluna'],
  [4, 'Valdeluna'],
  [8, 'Valdeluna'],
];

const results = (page: Page) => page.getByTestId('screen-ShowPois');

async function downloadAll(page: Page): Promise<void> {
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
}

/** Each search's cards, or its no-result message, from the home screen and back home. */
async function cardsOfEverySearch(page: Page): Promise<string[][]> {
  const shown: string[][] = [];
  for (const [tile, municipality] of SEARCHES) {
    await chooseTheme(page, tile, municipality);
    const cards = results(page).getByTestId('poi-card');
    await expect(cards.first().or(results(page).getByTestId('poi-no-results'))).toBeVisible();
    shown.push(
      await cards.evaluateAll((found) =>
        found.map((card) => card.getAttribute('aria-label') ?? ''),
      ),
    );
    await results(page).getByTestId('bottom-bar-home').click();
    await expect(page.getByTestId('home-tile-0')).toBeVisible();
  }
  return shown;
}

/** Runs `change` on the slices' database in the page. */
async function inSlices(page: Page, change: string): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const opening = indexedDB.open('rutavia-slices');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const store = db.transaction('slices', 'readwrite').objectStore('slices');
      (${change})(store);
      store.transaction.oncomplete = () => { db.close(); resolve(undefined); };
      store.transaction.onerror = () => reject(store.transaction.error);
    };
  })`);
}

/** The cards of every search on a reload with no slices and no index: a fresh read. */
async function freshCards(page: Page): Promise<string[][]> {
  await page.goto('about:blank');
  await page.goto('/');
  await page.evaluate(`new Promise((resolve) => {
    const deleting = indexedDB.deleteDatabase('rutavia-slices');
    deleting.onsuccess = deleting.onerror = deleting.onblocked = () => resolve(undefined);
  })`);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  return cardsOfEverySearch(page);
}

/** The cards of every search, which must equal a fresh read's; then those cards. */
async function expectFreshCards(page: Page): Promise<string[][]> {
  const shown = await cardsOfEverySearch(page);
  expect(shown.some((cards) => cards.length > 0)).toBe(true);
  expect(shown).toEqual(await freshCards(page));
  return shown;
}

/** Waits until the slices and the index of `pois` are cut again in the page's store. */
async function indexCut(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(`new Promise((resolve) => {
          const opening = indexedDB.open('rutavia-slices');
          opening.onsuccess = () => {
            const reading = opening.result.transaction('slices').objectStore('slices').get('pois');
            reading.onsuccess = () => { opening.result.close(); resolve(typeof reading.result === 'string' && reading.result.includes('"fields"')); };
            reading.onerror = () => resolve(false);
          };
          opening.onerror = () => resolve(false);
        })`),
      { timeout: 30_000 },
    )
    .toBe(true);
}

test('every search shows what a fresh read gives after a download, an update, a reload and with the index damaged', async ({
  page,
  substitutes,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await downloadAll(page);
  const downloaded = await expectFreshCards(page);

  // An update whose points have new names: nothing of the old copy, nor of its index, may show.
  await page.route(/\/catalogo\/api\/v2\/pois$/, async (route) => {
    const answer = await route.fetch();
    const pois = (await answer.json()) as { nombre: string }[];
    await route.fulfill({
      response: answer,
      json: pois.map((poi) => ({ ...poi, nombre: `${poi.nombre} II` })),
    });
  });
  await substitutes.bump('pois');
  await page.reload();
  await downloadAll(page);
  const updated = await expectFreshCards(page);
  expect(updated).not.toEqual(downloaded);

  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await indexCut(page);
  expect(await expectFreshCards(page)).toEqual(updated);

  // The index damaged in three ways in turn: the searches pass over it, and it is cut again.
  for (const damage of [
    `(store) => store.delete('pois#localidad=1')`,
    `(store) => store.put('{"version":"0","positions":[0]}', 'pois#subcategoria=2')`,
    `(store) => { const reading = store.get('pois'); reading.onsuccess = () => store.put(reading.result.replace('"fields":', '"fields":7,"was":'), 'pois'); }`,
  ]) {
    await indexCut(page);
    await inSlices(page, damage);
    await page.reload();
    await expect(page.getByTestId('screen-Main')).toBeVisible();
    expect(await cardsOfEverySearch(page)).toEqual(updated);
  }
});

test('the cards are the same whether the reader worker reads the slices or the page does', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await downloadAll(page);
  await indexCut(page);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  const byTheWorker = await cardsOfEverySearch(page);
  expect(byTheWorker.some((cards) => cards.length > 0)).toBe(true);
  expect(page.workers().some((worker) => worker.url().includes('readerWorker'))).toBe(true);

  // A reader worker whose script does not load leaves the reads to the page.
  await page.route(/readerWorker/, (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  expect(await cardsOfEverySearch(page)).toEqual(byTheWorker);
});
