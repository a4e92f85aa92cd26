/*
 * Double-clicks buttons that start a download, save a profile, confirm a dialog or run a search,
 * and checks that the effect happens once. The evidence is the substitutes' request log and a
 * counter of screen elements planted in the page. The counter has to be installed before the
 * navigation it observes; the log is read once the page shows the expected result.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Substitutes } from './fixtures';
import { seedCatalogue } from './support/seed';

const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];

async function accountRequests(substitutes: Substitutes): Promise<string[]> {
  return (await substitutes.requests())
    .map((request) => request.endpoint)
    .filter((endpoint) => endpoint.startsWith('appuser/'));
}

/** Counts, from the first paint, how many times a screen of `route` is put on the page. */
async function countScreensOpened(page: Page, route: string): Promise<() => Promise<number>> {
  // Init scripts run in each new document before the app's own code, so a reload starts the count
  // again from 0. The function is serialised into the page and can't close over `route`, hence the
  // argument.
  await page.addInitScript((testId) => {
    // An element counts once however many mutations follow; a second screen of the same route is a
    // new element and adds 1.
    const seen = new WeakSet<Element>();
    let opened = 0;
    new MutationObserver(() => {
      document.querySelectorAll(`[data-testid="${testId}"]`).forEach((element) => {
        if (seen.has(element)) return;
        seen.add(element);
        opened += 1;
      });
    }).observe(document, { childList: true, subtree: true });
    Object.assign(window, { screensOpened: () => opened });
  }, `screen-${route}`);
  return () =>
    page.evaluate(() => (window as unknown as { screensOpened: () => number }).screensOpened());
}

test('"Descargar" pressed twice downloads each data set once, counts to 5 of 5, opens Main once', async ({
  page,
  substitutes,
}) => {
  const mainsOpened = await countScreensOpened(page, 'Main');
  await page.goto('/');
  await expect(
    page.getByTestId('download-prompt').getByText('Datos desactualizados'),
  ).toBeVisible();
  // Holding back the last data set keeps the "4 of 5" text on screen long enough to be asserted.
  await substitutes.fault('routes', { delayMs: 1000 });

  await page.getByTestId('download-prompt-download').dblclick();
  // While the last data set is on its way, four of five are over.
  await expect(page.getByTestId('download-progress-count')).toHaveText('Parte 4 de  5');
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });

  const downloaded = (await substitutes.requests())
    .map((request) => request.endpoint)
    .filter((name) => DATA_SETS.includes(name));
  // Compares order and repeats as well: a second download would leave names twice in the list.
  expect(downloaded).toEqual(DATA_SETS);
  expect(await mainsOpened()).toBe(1);
});

test('the profile sheet’s "Continuar" pressed twice saves and sends once', async ({
  page,
  substitutes,
}) => {
  await seedCatalogue(page);
  await page.reload();
  await page.getByTestId('bottom-bar-profile').click();
  await page.getByTestId('profile-email').fill('ana@example.es');
  await substitutes.reset();
  await page.getByTestId('profile-continue').dblclick();
  await expect(page.getByTestId('profile-full-name')).toBeVisible();

  await page.getByTestId('profile-update').click();
  await page.getByTestId('profile-name').fill('Ana');
  await page.getByTestId('profile-continue').dblclick();
  await expect(page.getByTestId('profile-full-name')).toHaveText('Ana ');
  await expect
    .poll(() => accountRequests(substitutes))
    .toEqual(['appuser/register', 'appuser/update']);
  // Nothing more arrives later.
  await page.waitForTimeout(500);
  // The poll above stops at its first match, so a late duplicate would slip past it; this second
  // reading, after the wait, catches one.
  expect(await accountRequests(substitutes)).toEqual(['appuser/register', 'appuser/update']);
});

test('a dialog button pressed twice acts once; the second tap reaches nothing it uncovered', async ({
  page,
}) => {
  // Home tiles lead to SelectLocation, so a second tap that fell through the closed dialog onto a
  // tile would raise this count above 0.
  const locationsOpened = await countScreensOpened(page, 'SelectLocation');
  await page.goto('/');
  await page.getByTestId('download-prompt-skip').click();
  await page
    .getByTestId('dialog')
    .getByRole('button', { name: 'Si, continuar SIN descargar' })
    .dblclick();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('screen-Main')).toHaveCount(1);
  expect(await locationsOpened()).toBe(0);
});

test('"Buscar" pressed twice opens the results once', async ({ page }) => {
  const resultsOpened = await countScreensOpened(page, 'ShowPois');
  await seedCatalogue(page);
  await page.reload();
  await page.getByTestId('home-tile-1').click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  await location.getByTestId('municipality-sheet').getByText('Peñaserena', { exact: true }).click();
  await location.getByTestId('search').dblclick();
  await expect(page.getByTestId('poi-card').first()).toBeVisible();
  // Gives a second results screen time to appear before the count is read.
  await page.waitForTimeout(500);
  expect(await resultsOpened()).toBe(1);
});
