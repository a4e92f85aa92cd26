import { expect, type Page } from '@playwright/test';

import { storageProbeScript } from './storageProbe';

/**
 * Stores the substitute's whole catalogue in the page's store, with current versions, as a
 * finished download leaves it: the next start finds nothing outdated and goes to the home
 * screen. Returns the names of the data sets.
 */
export async function seedCatalogue(page: Page, lang = 'es'): Promise<string[]> {
  await page.goto('/');
  // Seeded once the app's start is at rest: on an empty store at the download prompt, on a
  // store seeded before at the home screen. Seeding while the start still ran would race it: a
  // version check that read the new store would go on to the home screen, which reads (and may
  // drop) what the test puts in the store next.
  await expect(page.getByTestId('download-prompt').or(page.getByTestId('screen-Main'))).toBeVisible(
    { timeout: 30_000 },
  );
  await page.addScriptTag({ content: storageProbeScript() });
  // No named helpers inside the page function: a transpiler that keeps function names would
  // refer to its own helper, which the page does not have.
  return page.evaluate(async (language) => {
    const base = `${window.location.origin}/catalogo/api/v2`;
    const token = 'seeded-catalogue-token';
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'gd-api-key': token };
    await fetch(`${base}/device/register`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ uuid: 'seed', platform: 'web', token }).toString(),
    });
    const answer = await fetch(`${base}/version`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ lang: language }).toString(),
    });
    const { body } = (await answer.json()) as {
      body: Record<string, { version: number | string }>;
    };
    for (const [name, entry] of Object.entries(body)) {
      const dataSet = await fetch(`${base}/${name}`, {
        method: 'POST',
        headers,
        body: new URLSearchParams({ lang: language }).toString(),
      });
      await window.storageProbe.setWithKey(name, await dataSet.json());
      await window.storageProbe.setWithKey(`${name}-version`, entry.version);
    }
    return Object.keys(body);
  }, lang);
}
