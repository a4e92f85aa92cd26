import { expect, type Page } from '@playwright/test';

import type { Substitutes } from '../fixtures';

import { registeredToken } from './catalogueAnswers';
import { storageProbeScript } from './storageProbe';

/** The data sets of the demo region, in the order of the version answer. */
export const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];

interface StoredDataSet {
  hasData: boolean;
  version: unknown;
}

export type StoredCatalogue = Awaited<ReturnType<typeof storedCatalogue>>;

/** Whether each data set has its data, and its stored version; and any temporary key left. */
export async function storedCatalogue(page: Page) {
  await page.addScriptTag({ content: storageProbeScript() });
  return page.evaluate(async (names) => {
    const keys = await window.storageProbe.getAllKeys();
    const dataSets: Record<string, StoredDataSet> = {};
    for (const name of names) {
      dataSets[name] = {
        hasData: keys.includes(name),
        version: await window.storageProbe.getFromKey(`${name}-version`),
      };
    }
    return { dataSets, tempKeys: keys.filter((key) => key.endsWith('-temp')) };
  }, DATA_SETS);
}

/** The versions the catalogue substitute gives now. */
export async function serverVersions(page: Page, substitutes: Substitutes) {
  const token = registeredToken(await substitutes.requests());
  const answer = await page.request.post('/catalogo/api/v2/version', {
    headers: { 'gd-api-key': token },
    form: { lang: 'es' },
  });
  const { body } = (await answer.json()) as { body: Record<string, { version: unknown }> };
  return Object.fromEntries(DATA_SETS.map((name) => [name, body[name]?.version]));
}

/** Every data set has its data under the server's version, and no temporary key is left. */
export function expectAllCurrent(stored: StoredCatalogue, versions: Record<string, unknown>): void {
  for (const name of DATA_SETS) {
    expect(stored.dataSets[name], name).toEqual({ hasData: true, version: versions[name] });
  }
  expect(stored.tempKeys).toEqual([]);
}
