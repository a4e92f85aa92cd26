import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { layoutProblems } from './support/layout';

// Phones upright and on their side, tablets both ways, laptop and desktop browser windows.
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 411, height: 823 },
  { width: 823, height: 411 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];

const shown = (page: Page, route: string): Locator =>
  page.getByTestId(`screen-${route}`).filter({ visible: true });

/** The layout of what the user sees: the whole page, or the sheet or dialog over it. */
async function checkLayout(page: Page, what: string, scope: Locator = page.locator('body')) {
  await expect(page).toHaveTitle('Rutavia');
  // Sheets and dialogs slide or fade in: their geometry is read where they come to rest.
  await page.waitForTimeout(250);
  expect.soft(await layoutProblems(scope), what).toEqual([]);
}

async function chooseMunicipality(page: Page, municipality: string): Promise<void> {
  const location = shown(page, 'SelectLocation');
  await location.getByTestId('municipality-picker').click();
  const sheet = location.getByTestId('municipality-sheet');
  await expect(sheet.getByRole('button', { name: municipality, exact: true })).toBeVisible();
  return sheet.getByRole('button', { name: municipality, exact: true }).click();
}

for (const viewport of VIEWPORTS) {
  const large = Math.min(viewport.width, viewport.height) >= 600;
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1, isMobile: !large, hasTouch: !large });

    test('every screen shows its texts whole and every control reachable and large enough', async ({
      page,
      substitutes,
    }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      const prompt = page.getByTestId('download-prompt');
      await expect(page.getByTestId('download-prompt-download')).toBeVisible();
      await checkLayout(page, 'download prompt', prompt);

      // The last data set takes a while, so that the progress card stays up to be measured.
      await substitutes.fault('events', { delayMs: 3000 });
      await page.getByTestId('download-prompt-download').click();
      await expect(page.getByTestId('download-progress')).toBeVisible();
      await expect(prompt).toHaveCount(0);
      // The progress card stands over the waiting view.
      await checkLayout(page, 'progress', page.getByTestId('download-progress'));

      const home = shown(page, 'Main');
      await expect(home).toBeVisible({ timeout: 30_000 });
      await substitutes.fault('events', null);
      await expect(home.getByTestId('slider-entry').first()).toBeAttached();
      await checkLayout(page, 'home');

      await home.getByTestId('home-tile-1').click();
      const location = shown(page, 'SelectLocation');
      await expect(location.getByTestId('search')).toBeVisible();
      await checkLayout(page, 'location');
      await location.getByTestId('municipality-picker').click();
      const municipalities = location.getByTestId('municipality-sheet');
      await expect(municipalities).toBeVisible();
      await checkLayout(page, 'municipality sheet', municipalities);
      await municipalities.getByRole('button', { name: 'Peñaserena', exact: true }).click();
      await location.getByTestId('search').click();

      const results = shown(page, 'ShowPois');
      await expect(results.getByTestId('poi-card').first()).toBeVisible();
      await checkLayout(page, 'results');
      await results.getByTestId('poi-card').first().click();
      const card = page.getByTestId('poi-sheet');
      await expect(card.getByRole('button', { name: 'Más información' })).toBeVisible();
      await checkLayout(page, 'detail sheet', card);
      await card.getByRole('button', { name: 'Más información' }).click();
      const dialog = page.getByTestId('dialog');
      await expect(dialog).toBeVisible();
      await checkLayout(page, 'dialog', dialog);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await page.goBack();
      await expect(card).toHaveCount(0);

      await results.getByTestId('bottom-bar-home').click();
      await shown(page, 'Main').getByTestId('home-tile-6').click();
      await chooseMunicipality(page, 'Valdeluna');
      await shown(page, 'SelectLocation').getByTestId('search').click();
      const planner = shown(page, 'SelectOptions');
      await expect(planner.getByTestId('planner-title')).toHaveText('VALDELUNA');
      await checkLayout(page, 'planner');
      await planner.getByTestId('planner-group-1').click();
      const options = planner.getByTestId('planner-dialog');
      await expect(options.getByTestId('planner-dialog-continue')).toBeVisible();
      await checkLayout(page, 'planner options', options);
      await options.getByTestId('planner-dialog-continue').click();
      await expect(options).toHaveCount(0);

      await planner.getByTestId('bottom-bar-weather').click();
      await chooseMunicipality(page, 'San Julián del Monte');
      await shown(page, 'SelectLocation').getByTestId('search').click();
      const forecast = page.getByTestId('weather-forecast').filter({ visible: true });
      await expect(forecast.getByTestId('weather-card-6')).toBeVisible();
      await checkLayout(page, 'weather');

      await page.getByTestId('bottom-bar-profile').filter({ visible: true }).click();
      const sheet = page.getByTestId('profile-sheet');
      await expect(sheet.getByTestId('profile-continue')).toBeVisible();
      await checkLayout(page, 'profile sheet', sheet);
      await sheet.getByTestId('profile-email').fill('ana@example.es');
      await sheet.getByTestId('profile-name').fill('Ana');
      await sheet.getByTestId('profile-lastname').fill('Ruiz');
      await sheet.getByTestId('profile-continue').click();
      await expect(shown(page, 'User').getByTestId('profile-full-name')).toHaveText('Ana Ruiz');
      await checkLayout(page, 'profile');
    });
  });
}
