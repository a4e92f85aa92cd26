import type { Page } from '@playwright/test';

import { storageProbeScript } from './storageProbe';

/**
 * Stores the substitute's whole catalogue in the page's store, with current versions, as a
 * finished download leaves it: the next start finds nothing outdated and goes to the home
 * screen. Returns the names of the data sets.
 */
export async function seedCatalogue(page: Page, lang = 'es'): Promise<string[]> {
  await page.goto('/');
  await page.addScriptTag({ content: storageProbeScript() });
  return page.evaluate(async (language) => {
    const base = `${window.location.origin}/catalogo/api/v2`;
    const token = 'seeded-catalogue-token';
    const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
    const post = (path: string, fields: Record<string, string>) =>
      fetch(`${base}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'gd-api-key': token },
        body: form(fields),
      });
    await post('device/register', { uuid: 'seed', platform: 'web', token });
    const { body } = (await (await post('version', { lang: language })).json()) as {
      body: Record<string, { version: number | string }>;
    };
    for (const [name, entry] of Object.entries(body)) {
      const data: unknown = await (await post(name, { lang: language })).json();
      await window.storageProbe.setWithKey(name, data);
      await window.storageProbe.setWithKey(`${name}-version`, entry.version);
    }
    return Object.keys(body);
  }, lang);
}
