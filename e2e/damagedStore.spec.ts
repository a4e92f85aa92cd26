/*
 * Overwrites single keys of the app's key-value store with broken values and checks that the app
 * still reaches its home screen and downloads a lost data set again. Each test seeds a whole
 * catalogue first, damages one key through putRaw, then reloads so that the start-up code meets
 * the damage. The tests that look for quoted text collect console lines from before that reload.
 * The request log is reset just before the start whose downloads matter, so what it lists
 * afterwards belongs to that start.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';
import { storedCatalogue } from './support/storedCatalogue';

// What a damaged store holds, put in straight through IndexedDB as a tool or a cut write would
// leave it. The marker must never reach the console.
const MARK = 'b0ea038f';

/** Puts `value` under `key` in the app's object store, as it is: a text, null or a number. */
async function putRaw(page: Page, key: string, value: unknown): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so key and value
  // travel as its argument; null and 42 arrive as null and a number, not as text.
  await page.evaluate(
    ([name, held]) =>
      new Promise<void>((resolve, reject) => {
        // With no version given, the database opens at the version it has. The catalogue must be
        // seeded before this: on a missing database the open would create an empty one, without
        // the object store used below.
        const open = indexedDB.open('rutavia');
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyvalue', 'readwrite');
          transaction.objectStore('keyvalue').put(held, name);
          // Settles on the transaction's completion, not on the put's own success, so a reload
          // that follows finds the value committed.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('put failed'));
        };
      }),
    [key, value] as const,
  );
}

/**
 * The returned array keeps filling as messages arrive. Call it before the reload under test, since
 * earlier messages are not recorded, and join the lines only at the end.
 */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits until the running app has dropped the version of data set `name` from the store. */
async function untilVersionDropped(page: Page, name: string): Promise<void> {
  // Only null passes: a data set missing from the catalogue gives undefined here, which fails
  // toBeNull, so the entry must still be listed without a version.
  await expect
    .poll(async () => (await storedCatalogue(page)).dataSets[name]?.version, { timeout: 30_000 })
    .toBeNull();
}

/**
 * Ties the prompt to its out-of-date wording, so a download prompt with another text does not
 * satisfy the tests.
 */
const promptOf = (page: Page) =>
  page.getByTestId('download-prompt').getByText('Datos desactualizados');

test.describe('a damaged install identifier counts as absent', () => {
  for (const [form, value] of [
    ['cut JSON', `"${MARK}-1`],
    ['a bare identifier', `${MARK}-1c2d-4e5f-8a9b-0c1d2e3f4a5b`],
    ['a lone surrogate', `"${MARK}\\ud800"`],
    ['a value that is not text', 42],
  ] as const) {
    // Four forms under two keys make eight tests. The surrogate form stores a backslash escape as
    // plain characters, so it is well-formed JSON that only turns into an unpaired surrogate once
    // parsed.
    for (const key of ['installId', 'installDeviceId']) {
      test(`${key} holding ${form}: the start goes on to Main, quoting nothing`, async ({
        page,
      }) => {
        await seedCatalogue(page);
        await putRaw(page, key, value);
        const lines = watchConsole(page);
        await page.reload();
        await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
        expect(lines.join('\n')).not.toContain(MARK);
      });
    }
  }
});

test('a data set stored as null heals: the next start downloads it again', async ({
  page,
  substitutes,
}) => {
  await seedCatalogue(page);
  await putRaw(page, 'entities', null);
  await page.reload();
  const home = page.getByTestId('screen-Main');
  await expect(home).toBeVisible({ timeout: 30_000 });
  // The location screen reads it, finds nothing and drops its version.
  await home.getByTestId('home-tile-1').click();
  await expect(page.getByTestId('screen-SelectLocation')).toBeVisible();
  // The version has to be gone before the next reload, or that start would have no reason to offer
  // the data set.
  await untilVersionDropped(page, 'entities');

  await substitutes.reset();
  await page.reload();
  await expect(promptOf(page)).toBeVisible();
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  const downloaded = (await substitutes.requests()).map((request) => request.endpoint);
  expect(downloaded).toContain('entities');
  // Opening the picker shows that the new copy can be read, which the request log alone does not.
  await page.getByTestId('home-tile-1').click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  await expect(
    location.getByTestId('municipality-sheet').getByText('Valdeluna', { exact: true }),
  ).toBeVisible();
});

test.describe('a damaged stored version counts as none', () => {
  // Three kinds of damage: a string that never closes, text that is not JSON at all, and valid
  // JSON of the wrong shape, an object.
  for (const text of ['"12', '#LEAKMARK#3', '{"v":"#LEAKMARK#"}']) {
    test(`pois-version holding ${text}: pois alone is downloaded again, quoting nothing`, async ({
      page,
      substitutes,
    }) => {
      await seedCatalogue(page);
      await putRaw(page, 'pois-version', text);
      await substitutes.reset();
      const lines = watchConsole(page);
      await page.reload();
      await expect(promptOf(page)).toBeVisible();
      await page.getByTestId('download-prompt-download').click();
      await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
      const requested = (await substitutes.requests()).map((request) => request.endpoint);
      // Equality on the whole list also fails on an extra data set, a repeated request or another
      // order.
      expect(requested).toEqual(['device/register', 'version', 'pois']);
      expect(lines.join('\n')).not.toContain('LEAKMARK');
    });
  }
});

test('a damaged localinfo is downloaded again at the next start', async ({ page, substitutes }) => {
  const slides = page.getByTestId('screen-Main').locator('[data-testid^="carousel-page-"]');
  await seedCatalogue(page);
  // The text breaks off inside a string, so it cannot be parsed.
  await putRaw(page, 'localinfo', '[{"id":1,"imagen":{"raw":"#LEAKMARK#');
  const lines = watchConsole(page);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  await expect(slides).toHaveCount(0);
  await untilVersionDropped(page, 'localinfo');
  await substitutes.reset();
  await page.reload();
  await expect(promptOf(page)).toBeVisible();
  await page.getByTestId('download-prompt-download').click();
  await expect(slides.first()).toBeAttached({ timeout: 30_000 });
  expect((await substitutes.requests()).map((request) => request.endpoint)).toContain('localinfo');
  // The listener belongs to the page and outlives reloads, so this covers both the damaged start
  // and the healing one.
  expect(lines.join('\n')).not.toContain('LEAKMARK');
});
