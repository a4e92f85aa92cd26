import { expect, type Page, type Response } from '@playwright/test';

import type { Substitutes } from '../fixtures';

import { chooseTheme } from './chooseTheme';
import { seedCatalogue } from './seed';

// The results map with the region's archive kept in the origin's private file system: the
// map opened as a start of the app does, the offer's sheet, and what the origin keeps.

export const ARCHIVE_PATH = '/map/region.pmtiles';
const MAP_READY = 'rutavia:map-ready';
const GASTRONOMY = 1;
/** Building another edition of the demo archive blocks the substitutes for a while. */
const ARCHIVE_BUILD_MS = 120_000;

export const offer = (page: Page) => page.getByTestId('map-archive-offer');
export const results = (page: Page) => page.getByTestId('screen-ShowPois');

/**
 * What the server announces of its archive, asked apart from the app. The substitutes build a
 * newly published archive as it is first asked for; this waits for that, so that the app's own
 * requests are answered at once.
 */
export async function announced(page: Page): Promise<{ length: number; etag: string }> {
  const answer = await page.request.head(ARCHIVE_PATH, { timeout: ARCHIVE_BUILD_MS });
  const headers = answer.headers();
  return { length: Number(headers['content-length']), etag: headers.etag ?? '' };
}

export const mapReadyCount = (page: Page) =>
  page.evaluate((mark) => performance.getEntriesByName(mark).length, MAP_READY);

/**
 * A start of the app with the catalogue stored, through to the map of the gastronomy of one
 * municipality or of them all, drawn.
 */
export async function openMap(
  page: Page,
  { seed = true, municipality = 'all' }: { seed?: boolean; municipality?: string } = {},
): Promise<void> {
  if (seed) await seedCatalogue(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  if (municipality === 'all') {
    await page.getByTestId(`home-tile-${GASTRONOMY}`).click();
    const location = page.getByTestId('screen-SelectLocation');
    await location.getByTestId('all-municipalities').click();
    await location.getByTestId('search').click();
  } else {
    await chooseTheme(page, GASTRONOMY, municipality);
  }
  await results(page).getByTestId('map-switch').click();
  await expect(results(page).getByTestId('poi-map')).toBeVisible();
  // The substitutes build an archive they publish again (after each test's reset) as it is
  // first asked for.
  await expect.poll(() => mapReadyCount(page), { timeout: 60_000 }).toBeGreaterThan(0);
}

/**
 * The answer to the app's HEAD request for the archive: the one a start sends as its first map
 * opens with a network. Called before what sends it.
 */
export function archiveHead(page: Page): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === ARCHIVE_PATH && response.request().method() === 'HEAD',
    { timeout: 60_000 },
  );
}

/** The archive's requests the substitutes have seen since `from`, by method. */
export async function archiveRequests(substitutes: Substitutes, from = 0): Promise<string[]> {
  return (await substitutes.requests())
    .filter((request) => request.path === ARCHIVE_PATH && request.seq > from)
    .map((request) => request.method);
}

export const lastSeq = async (substitutes: Substitutes) =>
  Math.max(0, ...(await substitutes.requests()).map((request) => request.seq));

/** The files of the origin's map folder. */
export const keptFiles = (page: Page) =>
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

export const keptArchives = async (page: Page) =>
  (await keptFiles(page)).filter((name) => name.endsWith('.pmtiles'));

/** What the origin's map folder records of the kept archive, or null. */
export const keptRecord = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('map-archive');
      const file = await (await folder.getFileHandle('kept.json')).getFile();
      return JSON.parse(await file.text()) as { file: string; length: number; etag: string };
    } catch {
      return null;
    }
  });

/**
 * "Descargar" on the offer, through to the map drawn again from the kept copy. `replacing`: an
 * archive was kept before, whose file stays until the next start (the map may draw from it).
 */
export async function keepArchive(page: Page, { replacing = false } = {}): Promise<void> {
  const ready = await mapReadyCount(page);
  await offer(page).getByTestId('map-archive-download').click();
  await expect(offer(page)).toBeHidden({ timeout: 60_000 });
  await expect.poll(() => mapReadyCount(page), { timeout: 30_000 }).toBeGreaterThan(ready);
  const record = await keptRecord(page);
  const archives = await keptArchives(page);
  expect(archives).toHaveLength(replacing ? 2 : 1);
  expect(archives).toContain(record?.file);
}
