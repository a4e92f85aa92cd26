/*
 * Damages the stored `User` record between starts of one page and checks that the app creates a
 * usable one in its place. Each sample is tried twice: before any download, when the prompt must
 * return, and after one, when the start must go to Main.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { storageProbeScript } from './support/storageProbe';

const UNREADABLE_LINE = 'El usuario guardado no se puede leer: se crea de nuevo';

/** Replaces the stored user record by `text`, as a damaged store would leave it. */
async function damageUser(page: Page, text: string): Promise<void> {
  await page.addScriptTag({ content: storageProbeScript() });
  await page.evaluate((broken) => window.storageProbe.multiSet([['User', broken]]), text);
}

async function storedUser(page: Page): Promise<unknown> {
  await page.addScriptTag({ content: storageProbeScript() });
  return page.evaluate(() => window.storageProbe.getFromKey('User'));
}

test.describe('a user record that cannot be read counts as absent', () => {
  // The first sample is cut off and does not parse. The other three are valid JSON, but a string,
  // a list and null are not user records.
  for (const text of ['{"token":"ab', '"hello"', '[1,2]', 'null']) {
    test(`User holding ${text}: the prompt on a first start, Main once downloaded`, async ({
      page,
    }) => {
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      const prompt = page.getByTestId('download-prompt').getByText('Datos desactualizados');
      await page.goto('/');
      await expect(prompt).toBeVisible();

      await damageUser(page, text);
      // Drops the lines of the first start, so the single warning counted below belongs to the
      // reload.
      consoleLines.length = 0;
      await page.reload();
      await expect(prompt).toBeVisible();
      expect(consoleLines.filter((line) => line.includes(UNREADABLE_LINE))).toHaveLength(1);
      await page.getByTestId('download-prompt-download').click();
      await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
      expect(await storedUser(page)).toMatchObject({ searchUpdates: true, platform: 'web' });

      await damageUser(page, text);
      await page.reload();
      await expect(page.getByTestId('screen-Main')).toBeVisible();
      expect(await storedUser(page)).toMatchObject({ searchUpdates: true, platform: 'web' });
    });
  }
});
