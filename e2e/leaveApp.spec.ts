import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';

const PAGE_BEFORE = 'http://page-before.test/';

/** A page of another site, where the tab was before the app was opened. */
async function openPageBefore(page: Page): Promise<void> {
  await page.route(PAGE_BEFORE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Antes</title><h1>Antes</h1>' }),
  );
  await page.goto(PAGE_BEFORE);
}

/** A new tab opened straight on the app, as a link does: nothing lies before it in the tab. */
async function openInNewTab(page: Page): Promise<Page> {
  const address = new URL('/', test.info().project.use.baseURL).href;
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate((url) => void window.open(url), address),
  ]);
  await tab.waitForLoadState();
  // Nothing lies before the app's own entry, whether or not its guard entry is on top yet.
  const entriesBeforeGuard = await tab.evaluate(() => {
    const state = window.history.state as { rutaviaBackGuard?: boolean } | null;
    return window.history.length - (state?.rutaviaBackGuard === true ? 1 : 0);
  });
  expect(entriesBeforeGuard).toBe(1);
  return tab;
}

/** The browser says it has no connection: the start-up shows its no-connection dialog. */
async function claimOffline(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
}

async function pressSalir(page: Page): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Error de conexión')).toBeVisible();
  await dialog.getByRole('button', { name: 'Salir' }).click();
}

test('"Salir" goes back to the page the tab showed before the app', async ({ page }) => {
  await openPageBefore(page);
  await claimOffline(page);
  await page.goto('/');
  await pressSalir(page);
  await expect(page).toHaveURL(PAGE_BEFORE);
  await expect(page.getByRole('heading', { name: 'Antes' })).toBeVisible();
});

test('"Salir" on the first page of the tab shows that the app is closed', async ({
  page,
  substitutes,
}) => {
  await claimOffline(page);
  const tab = await openInNewTab(page);
  await pressSalir(tab);
  const closed = tab.getByTestId('app-closed');
  await expect(closed).toBeVisible();
  await expect(closed).toContainText('La aplicación se ha cerrado.');
  await expect(tab.getByTestId('screen-Initial')).toHaveCount(0);
  await expect(tab.getByTestId('dialog')).toHaveCount(0);
  // The app has ended: neither Back nor Escape brings any of it back, and it asks nothing more.
  const requestsWhenClosed = (await substitutes.requests()).length;
  await tab.goBack();
  await tab.keyboard.press('Escape');
  await tab.waitForTimeout(300);
  await expect(closed).toBeVisible();
  expect((await substitutes.requests()).length).toBe(requestsWhenClosed);
});

test('Back on the home screen of a tab that began with the app shows it closed', async ({
  page,
}) => {
  await seedCatalogue(page);
  const tab = await openInNewTab(page);
  await expect(tab.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  await tab.goBack();
  await expect(tab.getByTestId('app-closed')).toBeVisible();
  await expect(tab.getByTestId('screen-Main')).toHaveCount(0);
});
