/*
 * Checks that a data set and its version stay in step when the store refuses a write, and that a
 * later start repairs what is lacking. The refusal is planted in a separate page of the same
 * browser context, which shares its IndexedDB with the test's own page. What the faulty start left
 * behind is therefore what the healthy page finds next.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';
import {
  DATA_SETS,
  expectAllCurrent,
  serverVersions,
  storedCatalogue,
} from './support/storedCatalogue';

/**
 * A store without room for the final copy of the large data set: IndexedDB refuses its `put`
 * with the quota error a full phone or browser gives.
 */
function refuseFinalPoisWrite(): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
    // Only this exact key is refused; writes under other keys go through, so the rest of the
    // catalogue can still be stored.
    if (key === 'pois') {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    // The native method needs the real object store as its receiver, hence `call`.
    return put.call(this, value, key);
  };
}

/** Opens the app, downloads what the prompt offers and waits for the home screen. */
async function startAndDownload(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
}

/**
 * A start of the app in a page whose store refuses the final `pois` write: its error lines and
 * what it left in the store.
 */
async function startWithFullStore(context: BrowserContext) {
  const faulty = await context.newPage();
  // Installed on this page alone and before it navigates, so other pages of the context keep the
  // native `put`.
  await faulty.addInitScript(refuseFinalPoisWrite);
  const errors: string[] = [];
  faulty.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await startAndDownload(faulty);
  const stored = await storedCatalogue(faulty);
  await faulty.close();
  return { errors, stored };
}

test('a first start with a full store writes no version without its data; the next start repairs it', async ({
  context,
  page,
  substitutes,
}) => {
  const { errors, stored: afterFull } = await startWithFullStore(context);
  expect(errors).toContain('Hubo algún problema');
  for (const name of DATA_SETS) {
    const { hasData, version } = afterFull.dataSets[name]!;
    // Other data sets may or may not have been stored; what is ruled out is a version standing
    // without its data, which would pass for up to date.
    if (!hasData) expect(version, `${name}: a version without data`).toBeNull();
  }
  expect(afterFull.dataSets.pois).toEqual({ hasData: false, version: null });

  await substitutes.reset();
  await startAndDownload(page);
  expectAllCurrent(await storedCatalogue(page), await serverVersions(page, substitutes));
});

test('an update refused by a full store keeps the old version; the next start brings the new one', async ({
  context,
  page,
  substitutes,
}) => {
  await startAndDownload(page);
  const before = await storedCatalogue(page);
  await substitutes.bump('pois');

  const { stored: afterFull } = await startWithFullStore(context);
  // The refused update must leave both the old data and the old version of `pois`, as well as the
  // other sets, untouched.
  expect(afterFull.dataSets).toEqual(before.dataSets);

  await page.reload();
  await expect(page.getByTestId('download-prompt-download')).toBeVisible();
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  const repaired = await storedCatalogue(page);
  const versions = await serverVersions(page, substitutes);
  // Shows that the bump really changed the version; otherwise the last check could pass with
  // nothing downloaded.
  expect(versions.pois).not.toEqual(before.dataSets.pois?.version);
  expectAllCurrent(repaired, versions);
});

test('versions left without their data, as a full store used to leave them, are downloaded again', async ({
  page,
  substitutes,
}) => {
  await seedCatalogue(page);
  // Removes the data of two sets but not their versions.
  await page.evaluate(() => window.storageProbe.multiRemove(['pois', 'events']));
  await substitutes.reset();
  await page.reload();
  await expect(page.getByTestId('download-prompt-download')).toBeVisible();
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  const downloaded = (await substitutes.requests())
    .map((request) => request.endpoint)
    .filter((name) => DATA_SETS.includes(name));
  // The three sets that still have data and version are not fetched again.
  expect(downloaded).toEqual(['pois', 'events']);
  const stored = await storedCatalogue(page);
  const versions = await serverVersions(page, substitutes);
  for (const name of DATA_SETS) {
    expect(stored.dataSets[name], name).toEqual({ hasData: true, version: versions[name] });
  }
});
