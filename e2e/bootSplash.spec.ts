/*
 * Checks what the page shows before the app's scripts have run, once with JavaScript off and once
 * with those scripts held back on the network. Both tests go through the same first-paint check.
 * The second then lets the scripts through and expects the splash to leave the document as the
 * start-up screen comes up.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkAccessibility } from './support/accessibility';

const THEME_PRIMARY = 'rgb(13, 36, 129)';

const splash = (page: Page) => page.locator('#boot-splash');

/** The first paint as the page draws it: dark, with the logo decoded and the indicator turning. */
async function expectFirstPaint(page: Page): Promise<void> {
  await expect(splash(page)).toBeVisible();
  await expect(splash(page)).toHaveCSS('background-color', THEME_PRIMARY);
  const logo = page.locator('#boot-splash-logo');
  await expect(logo).toBeVisible();
  // An image that failed to load can still have a box and pass as visible, but its natural width
  // is 0.
  expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('#boot-splash-busy')).toHaveCSS('animation-name', 'boot-splash-turn');
  const box = (await splash(page).boundingBox())!;
  expect(box.width * box.height).toBe(360 * 740);
}

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the page draws its first paint and says that it needs JavaScript', async ({ page }) => {
    await page.goto('/');
    await expectFirstPaint(page);
    // Playwright's text matching passes over <noscript>: the element is found by its place.
    const notice = page.locator('body > noscript');
    await expect(notice).toBeVisible();
    expect(await notice.textContent()).toContain('You need to enable JavaScript to run this app.');
  });
});

test('while the bundle is on its way the page shows its first paint; the app then takes it away', async ({
  page,
}, testInfo) => {
  // The promise runs its callback at once, so `release` is the real resolver before the route can
  // use it.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // The load event waits for the scripts held above, so the default wait would not end before the
  // release.
  await page.goto('/', { waitUntil: 'commit' });

  await expectFirstPaint(page);
  const painted = () =>
    page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
  // The paint entry may be recorded a little after the element counts as visible, hence the poll.
  await expect.poll(painted).toBe(1);
  await expect(page.getByRole('progressbar', { name: 'Rutavia' })).toBeVisible();
  await checkAccessibility(page, testInfo, 'first paint');

  release();
  await expect(page.getByTestId('screen-Initial')).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Rutavia' })).toHaveCount(0);
  expect(
    await page.evaluate(() => performance.getEntriesByName('boot-splash-removed').length),
  ).toBe(1);
});
