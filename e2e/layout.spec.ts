/*
 * Walks the app from the download prompt to the profile at each listed window size, and at each
 * stop waits for the view to open, then measures it. Layout findings are soft expectations, so one
 * walk reports the problems of several screens, while a step that fails to open its view ends the
 * test. The steps depend on each other: the download fills the data that later screens show, and
 * each screen is reached from the one before. A second test reloads the app over a range of window
 * sizes and compares the prompt title's font size.
 */
import type { Locator, Page } from '@playwright/test';

import { TILE_ROWS } from '../src/home/homeGrid';

import { expect, test } from './fixtures';
import { animationsAtRest } from './support/atRest';
import { LAYOUT_VIEWPORTS, layoutProblems } from './support/layout';
import { cardTemperatures } from './support/weatherCards';

/**
 * Screens left behind can stay in the page while hidden, so one route may match several elements;
 * the filter keeps the one in view.
 */
const shown = (page: Page, route: string): Locator =>
  page.getByTestId(`screen-${route}`).filter({ visible: true });

/** The layout of what the user sees: the whole page, or the sheet or dialog over it. */
async function checkLayout(page: Page, what: string, scope: Locator = page.locator('body')) {
  await expect(page).toHaveTitle('Rutavia');
  // Sheets slide in and dialogs fade out: their geometry is read where they come to rest.
  await animationsAtRest(page);
  // An empty list means no problem. Being soft, a failure is recorded under `what` and the walk
  // goes on to the next screen.
  expect.soft(await layoutProblems(scope), what).toEqual([]);
}

/** The design's sheet height, RFValue(500), on the web: H is the longer side, up to 960. */
const promptSheetHeight = (width: number, height: number) =>
  Math.floor((500 * Math.min(Math.max(width, height), 960)) / 680 + 0.5);

/** The prompt's row and link: one line of three controls; the link inside the sheet. */
async function checkPrompt(page: Page, viewport: { width: number; height: number }) {
  const centres = await Promise.all(
    [
      page.getByTestId('download-prompt-download'),
      page.getByTestId('download-prompt').getByText(/^No volver a preguntarme$/),
      page.getByTestId('download-prompt-checkbox'),
    ].map(async (control) => {
      const box = await control.boundingBox();
      // A control without a box gives NaN, which carries through Math.max and Math.min into the
      // spread; NaN is not at most 2, so the check fails instead of passing over the gap.
      return box === null ? Number.NaN : box.y + box.height / 2;
    }),
  );
  const spread = Math.max(...centres) - Math.min(...centres);
  expect.soft(spread, `prompt row centres ${centres.join(', ')}`).toBeLessThanOrEqual(2);
  const link = page.getByTestId('download-prompt-skip');
  const cue = page.getByTestId('download-prompt').getByTestId('scroll-cue-below');
  // For a 360 x 640 window the longer side gives floor(500 * 640 / 680 + 0.5) = 471, which fits in
  // 640. For 915 x 412 it gives 673, more than 412, so the sheet has to scroll.
  if (promptSheetHeight(viewport.width, viewport.height) <= viewport.height) {
    // The whole content fits the design's sheet: nothing to scroll.
    await expect.soft(link).toBeInViewport({ ratio: 1 });
    await expect.soft(cue).toHaveCount(0);
  } else {
    // The window is shorter than the sheet: it scrolls, and shows so until its end.
    await expect.soft(cue).toBeVisible();
    await link.scrollIntoViewIfNeeded();
    await expect.soft(link).toBeInViewport({ ratio: 1 });
    await expect.soft(cue).toHaveCount(0);
    // Brings the row of controls back into view, as the caller goes on to measure the prompt and
    // press its download button.
    await page.getByTestId('download-prompt-download').scrollIntoViewIfNeeded();
  }
}

/** The tiles in the grid's rows, in the order of their category indexes. */
async function checkHomeGrid(page: Page) {
  const home = shown(page, 'Main');
  const rows = await Promise.all(
    TILE_ROWS.map((row) =>
      Promise.all(row.map((index) => home.getByTestId(`home-tile-${index}`).boundingBox())),
    ),
  );
  // Rounding keeps fractions of a pixel from splitting a row: tops of 99.8 and 100.2 both become
  // 100.
  const tops = rows.map((row) =>
    row.map((box) => (box === null ? 'missing' : `${Math.round(box.y)}`)),
  );
  const grid = tops.flat();
  // The two checks work together: there are as many different tops as rows, and within a row just
  // one. Two rows at 100 and 220 pass; if both stood at 100, the set would hold one value instead
  // of two.
  expect.soft(new Set(grid).size, `tile tops ${grid.join(', ')}`).toBe(TILE_ROWS.length);
  for (const row of tops) expect.soft(new Set(row).size, `a row ${row.join(', ')}`).toBe(1);
  for (const row of rows) {
    const lefts = row.map((box) => box?.x ?? Number.NaN);
    // The copy matters because sort changes its array in place; without it the row would be
    // compared with itself and pass in whatever order.
    expect.soft(lefts, 'left to right').toEqual([...lefts].sort((a, b) => a - b));
  }
}

async function checkWeatherCards(page: Page) {
  for (const card of await cardTemperatures(page)) {
    // The expected array is built from the card's own shares, so it has the same length whatever
    // number of figures the card holds.
    expect
      .soft(card.shares, `${card.text}: at the weekday's size`)
      .toEqual(card.shares.map(() => 1));
    expect.soft(card.broken, `${card.text}: no figure broken`).toBe(false);
    expect.soft(card.breaksAfterSlash, `${card.text}: breaks after " / "`).toBe(true);
  }
}

/**
 * Needs a location screen in view. It returns once the click is done, without waiting for the
 * sheet to close.
 */
async function chooseMunicipality(page: Page, municipality: string): Promise<void> {
  const location = shown(page, 'SelectLocation');
  await location.getByTestId('municipality-picker').click();
  const sheet = location.getByTestId('municipality-sheet');
  await expect(sheet.getByRole('button', { name: municipality, exact: true })).toBeVisible();
  return sheet.getByRole('button', { name: municipality, exact: true }).click();
}

for (const viewport of LAYOUT_VIEWPORTS) {
  // The shorter side decides, so turning a device does not change its kind: 915 x 412 is a touch
  // phone, as is 412 x 915, while 1280 x 800 is large.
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
      await checkPrompt(page, viewport);
      await checkLayout(page, 'download prompt', prompt);

      // The last data set takes a while, so that the progress card stays up to be measured.
      await substitutes.fault('events', { delayMs: 3000 });
      await page.getByTestId('download-prompt-download').click();
      await expect(page.getByTestId('download-progress')).toBeVisible();
      // The progress card is measured only after the prompt has left the page, so the two do not
      // overlap in the measurement.
      await expect(prompt).toHaveCount(0);
      // The progress card stands over the waiting view.
      await checkLayout(page, 'progress', page.getByTestId('download-progress'));

      const home = shown(page, 'Main');
      await expect(home).toBeVisible({ timeout: 30_000 });
      // The delay is lifted only now, since home in view shows that the slow download is over.
      await substitutes.fault('events', null);
      // Being in the page is enough here, as the first entry of the strip may lie outside the
      // view.
      await expect(home.getByTestId('slider-entry').first()).toBeAttached();
      await checkLayout(page, 'home');
      await checkHomeGrid(page);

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
      // Back closes the detail sheet and leaves the results in place, whose bottom bar the next
      // step presses.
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

      // The weather is reached through a location screen of its own, so a municipality has to be
      // chosen again.
      await planner.getByTestId('bottom-bar-weather').click();
      await chooseMunicipality(page, 'San Julián del Monte');
      await shown(page, 'SelectLocation').getByTestId('search').click();
      const forecast = page.getByTestId('weather-forecast').filter({ visible: true });
      await expect(forecast.getByTestId('weather-card-6')).toBeVisible();
      await checkLayout(page, 'weather');
      await checkWeatherCards(page);

      await page.getByTestId('bottom-bar-profile').filter({ visible: true }).click();
      const sheet = page.getByTestId('profile-sheet');
      await expect(sheet.getByTestId('profile-continue')).toBeVisible();
      await checkLayout(page, 'profile sheet', sheet);
      await sheet.getByTestId('profile-email').fill('ana@example.es');
      await sheet.getByTestId('profile-name').fill('Ana');
      await sheet.getByTestId('profile-lastname').fill('Ruiz');
      await sheet.getByTestId('profile-continue').click();
      // The name joined from the two fields shows that the form was taken in before the profile is
      // measured.
      await expect(shown(page, 'User').getByTestId('profile-full-name')).toHaveText('Ana Ruiz');
      await checkLayout(page, 'profile');
    });
  });
}

// H is worked out once, at start: each window is a fresh start, measured on the prompt.
const SWEEP_SIDES = [280, 360, 412, 599, 600, 740, 915, 1000, 1280, 1920];

test('no size gets smaller as a window grows, in either direction', async ({ page }) => {
  test.setTimeout(180_000);
  // The window is resized before the load, because the app reads its size at start.
  const sizesAt = async (width: number, height: number) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    const title = page.getByTestId('download-prompt').getByText('Datos desactualizados');
    await expect(title).toBeVisible();
    return title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  };
  const shrinks: string[] = [];
  for (const fixed of [360, 1000]) {
    // Starting from 0 lets the first size of each run pass, and the reset keeps runs with
    // different fixed sides from being compared.
    let wide = 0;
    let tall = 0;
    // Each size is compared with the one just before it, so the sides must be in ascending order.
    // Equal sizes pass; 17 after 18 would be noted as a shrink.
    for (const side of SWEEP_SIDES) {
      const byWidth = await sizesAt(side, fixed);
      if (byWidth < wide) shrinks.push(`${side} x ${fixed}: ${byWidth} after ${wide}`);
      wide = byWidth;
      const byHeight = await sizesAt(fixed, side);
      if (byHeight < tall) shrinks.push(`${fixed} x ${side}: ${byHeight} after ${tall}`);
      tall = byHeight;
    }
  }
  // Shrinks are gathered first and compared at the end, so one failure lists them all.
  expect(shrinks).toEqual([]);
});
