import type { Page, Request } from '@playwright/test';

import { formatBytes } from '../src/shell/byteSize';

import { expect, test, type Substitutes } from './fixtures';
import { chooseTheme } from './support/chooseTheme';
import { seedCatalogue } from './support/seed';

const ARCHIVE_PATH = '/map/region.pmtiles';
const MAP_READY = 'rutavia:map-ready';
const TOWN = 'Valdeluna';
const GASTRONOMY = 1;
// The demo archive holds zooms 0 to 14; the map opens on the town's results, further in.
const ZOOMS_OUT = 16;
const ZOOMS_IN = 16;

const offer = (page: Page) => page.getByTestId('map-archive-offer');
const results = (page: Page) => page.getByTestId('screen-ShowPois');

async function announcedLength(page: Page): Promise<number> {
  const answer = await page.request.head(ARCHIVE_PATH);
  return Number(answer.headers()['content-length']);
}

const mapReadyCount = (page: Page) =>
  page.evaluate((mark) => performance.getEntriesByName(mark).length, MAP_READY);

/** A start of the app with the catalogue stored, through to the results' map. */
async function openMap(page: Page, seed = true): Promise<void> {
  if (seed) await seedCatalogue(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await chooseTheme(page, GASTRONOMY, TOWN);
  await results(page).getByTestId('map-switch').click();
  await expect(results(page).getByTestId('poi-map')).toBeVisible();
  await expect.poll(() => mapReadyCount(page)).toBeGreaterThan(0);
}

/** The map's archive requests the substitutes saw, by method. */
async function archiveRequests(substitutes: Substitutes): Promise<string[]> {
  return (await substitutes.requests())
    .filter((request) => request.path === ARCHIVE_PATH)
    .map((request) => request.method);
}

/** The files of the origin's map folder. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('map-archive');
    } catch {
      return [];
    }
    const names: string[] = [];
    const keys = (folder as unknown as { keys(): AsyncIterableIterator<string> }).keys();
    for (let next = await keys.next(); next.done !== true; next = await keys.next()) {
      names.push(next.value);
    }
    return names.sort();
  });

async function keepArchive(page: Page): Promise<void> {
  const ready = await mapReadyCount(page);
  await offer(page).getByTestId('map-archive-download').click();
  await expect(offer(page)).toBeHidden();
  // The map draws again, from the kept copy.
  await expect.poll(() => mapReadyCount(page)).toBeGreaterThan(ready);
  expect(await keptFiles(page)).toEqual([expect.stringMatching(/\.pmtiles$/), 'kept.json']);
}

test('the map offers the archive with its size, keeps it, and draws from it offline with no request', async ({
  page,
  context,
  substitutes,
}) => {
  const length = await announcedLength(page);
  await openMap(page);
  await expect(offer(page)).toBeVisible();
  await expect(offer(page).getByRole('heading')).toHaveText(
    `Mapa de la región: ${formatBytes(length)}`,
  );
  await keepArchive(page);

  const requests: Request[] = [];
  const failures: string[] = [];
  page.on('request', (request) => requests.push(request));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  await context.setOffline(true);
  const map = results(page).getByTestId('poi-map');
  for (let step = 0; step < ZOOMS_OUT; step += 1) await map.getByTestId('map-zoom-out').click();
  for (let step = 0; step < ZOOMS_IN; step += 1) await map.getByTestId('map-zoom-in').click();
  await page.waitForTimeout(500);
  await expect(map.getByTestId('map-marker').first()).toBeVisible();
  await map.getByTestId('map-marker').first().click();
  await expect(results(page).getByTestId('poi-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await map.getByTestId('map-zoom-out').click();
  await map.getByTestId('map-zoom-out').click();
  await map.getByTestId('map-zoom-out').click();

  // The list and the map again: drawn from the kept copy as well.
  await results(page).getByTestId('map-switch').click();
  await results(page).getByTestId('map-switch').click();
  await expect(map).toBeVisible();
  await page.waitForTimeout(1000);
  expect(requests.map((request) => request.url())).toEqual([]);
  expect(failures).toEqual([]);
  expect(await archiveRequests(substitutes)).not.toContain('GET');
});
