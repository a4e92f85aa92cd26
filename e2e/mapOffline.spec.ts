import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { formatBytes } from '../src/shell/byteSize';

import { expect, test, type Substitutes } from './fixtures';
import { checkAccessibility } from './support/accessibility';
import { seedCatalogue } from './support/seed';

const ARCHIVE_PATH = '/map/region.pmtiles';
const MAP_READY = 'rutavia:map-ready';
const GASTRONOMY = 1;
// The demo archive holds zooms 0 to 14; the map opens on the region's results, about 10 in.
const ZOOMS_OUT = 11;
const ZOOMS_IN = 16;
/** A map drawn from tiles has land, water, roads and labels; an empty one a colour or two. */
const MANY_COLOURS = 20;

// Each test keeps a copy of the archive, in a page whose CPU a loaded machine shares.
test.describe.configure({ timeout: 180_000 });

const offer = (page: Page) => page.getByTestId('map-archive-offer');
const results = (page: Page) => page.getByTestId('screen-ShowPois');

async function announced(page: Page): Promise<{ length: number }> {
  const answer = await page.request.head(ARCHIVE_PATH);
  return { length: Number(answer.headers()['content-length']) };
}

const mapReadyCount = (page: Page) =>
  page.evaluate((mark) => performance.getEntriesByName(mark).length, MAP_READY);

/** A start of the app with the catalogue stored, through to the map of every town's gastronomy. */
async function openMap(page: Page, { seed = true } = {}): Promise<void> {
  if (seed) await seedCatalogue(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await page.getByTestId(`home-tile-${GASTRONOMY}`).click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('all-municipalities').click();
  await location.getByTestId('search').click();
  await results(page).getByTestId('map-switch').click();
  await expect(results(page).getByTestId('poi-map')).toBeVisible();
  // The substitutes build an archive they publish again (after each test's reset) as it is
  // first asked for.
  await expect.poll(() => mapReadyCount(page), { timeout: 60_000 }).toBeGreaterThan(0);
}

/** The archive's requests the substitutes have seen since `from`, by method. */
async function archiveRequests(substitutes: Substitutes, from = 0): Promise<string[]> {
  return (await substitutes.requests())
    .filter((request) => request.path === ARCHIVE_PATH && request.seq > from)
    .map((request) => request.method);
}

const lastSeq = async (substitutes: Substitutes) =>
  Math.max(0, ...(await substitutes.requests()).map((request) => request.seq));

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

const keptArchives = async (page: Page) =>
  (await keptFiles(page)).filter((name) => name.endsWith('.pmtiles'));

async function keepArchive(page: Page): Promise<void> {
  const ready = await mapReadyCount(page);
  await offer(page).getByTestId('map-archive-download').click();
  await expect(offer(page)).toBeHidden({ timeout: 60_000 });
  // The map draws again, from the kept copy.
  await expect.poll(() => mapReadyCount(page), { timeout: 30_000 }).toBeGreaterThan(ready);
  expect(await keptFiles(page)).toContain('kept.json');
  expect(await keptArchives(page)).toHaveLength(1);
}

/** How many colours the map's canvas shows. */
async function drawnColours(page: Page): Promise<number> {
  const picture = await results(page).getByTestId('poi-map').screenshot();
  const { data } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  const colours = new Set<number>();
  for (let at = 0; at + 2 < data.length; at += 3 * 7) {
    colours.add((data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!);
  }
  return colours.size;
}

test('the map offers the archive with its size, keeps it, and draws from it offline with no request', async ({
  page,
  context,
}, testInfo) => {
  const { length } = await announced(page);
  await openMap(page);
  await expect(offer(page)).toBeVisible();
  await expect(offer(page).getByRole('heading')).toHaveText(
    `Mapa de la región: ${formatBytes(length)}`,
  );
  await checkAccessibility(page, testInfo, 'map archive offer');
  await keepArchive(page);

  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await context.setOffline(true);
  const map = results(page).getByTestId('poi-map');
  // Out to the archive's first zoom and in past its last, each zoom drawn on the way.
  for (let step = 0; step < ZOOMS_OUT; step += 1) {
    await map.getByTestId('map-zoom-out').click();
    await page.waitForTimeout(300);
  }
  for (let step = 0; step < ZOOMS_IN; step += 1) {
    await map.getByTestId('map-zoom-in').click();
    await page.waitForTimeout(300);
  }
  expect(await drawnColours(page)).toBeGreaterThan(1);

  // The list and the map again: the map opens on the results, drawn from the kept copy.
  const ready = await mapReadyCount(page);
  await results(page).getByTestId('map-switch').click();
  await results(page).getByTestId('map-switch').click();
  await expect.poll(() => mapReadyCount(page), { timeout: 30_000 }).toBeGreaterThan(ready);
  expect(await drawnColours(page)).toBeGreaterThan(MANY_COLOURS);
  await expect(map.getByTestId('map-cluster').first()).toBeVisible();
  expect(requests).toEqual([]);
});

test('a later start with the archive unchanged downloads nothing: one conditional request', async ({
  page,
  substitutes,
}) => {
  await openMap(page);
  await keepArchive(page);

  const from = await lastSeq(substitutes);
  await openMap(page, { seed: false });
  await page.waitForTimeout(1000);
  await expect(offer(page)).toBeHidden();
  // Answered "not modified"; the tiles come from the kept copy.
  expect(await archiveRequests(substitutes, from)).toEqual(['HEAD']);
});

for (const damage of ['cut short', 'overwritten with other bytes'] as const) {
  test(`a kept file ${damage} is refused, never drawn from, and offered again`, async ({
    page,
    substitutes,
  }) => {
    await openMap(page);
    await keepArchive(page);
    const [file] = await keptArchives(page);
    await page.evaluate(
      async ({ name, cut }) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('map-archive');
        const handle = await folder.getFileHandle(name);
        const { size } = await handle.getFile();
        const writable = await handle.createWritable({ keepExistingData: true });
        if (cut) await writable.truncate(size - 1000);
        else
          await writable.write({
            type: 'write',
            position: 0,
            data: new Uint8Array(size).fill(0x3c),
          });
        await writable.close();
      },
      { name: file!, cut: damage === 'cut short' },
    );

    const from = await lastSeq(substitutes);
    await openMap(page, { seed: false });
    await expect(offer(page)).toBeVisible();
    await expect(offer(page)).toContainText('Guárdalo en el dispositivo');
    expect(await keptFiles(page)).toEqual([]);
    // The tiles come from the server, by ranges.
    expect(await archiveRequests(substitutes, from)).toContain('GET');
  });
}

test('a cancelled download leaves nothing kept, and the archive is offered at the next start', async ({
  page,
  substitutes,
}) => {
  await openMap(page);
  await expect(offer(page)).toBeVisible();
  await substitutes.fault('map-archive', { delayMs: 60_000 });
  // The keyboard alone: the sheet holds the focus, which moves to "Cancelar" as it starts.
  const download = offer(page).getByTestId('map-archive-download');
  await download.focus();
  await page.keyboard.press('Enter');
  const cancel = offer(page).getByTestId('map-archive-cancel');
  await expect(cancel).toBeFocused();
  await expect(offer(page).getByRole('progressbar')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(offer(page)).toBeHidden();
  await substitutes.fault('map-archive', null);
  await expect.poll(() => keptFiles(page)).toEqual([]);
  await openMap(page, { seed: false });
  await expect(offer(page)).toBeVisible();
});

test('"Ahora no" keeps the map online and is not asked again in the same start', async ({
  page,
  substitutes,
}) => {
  await openMap(page);
  await offer(page).getByTestId('map-archive-not-now').click();
  await expect(offer(page)).toBeHidden();
  const from = await lastSeq(substitutes);
  await results(page).getByTestId('map-switch').click();
  await results(page).getByTestId('map-switch').click();
  await expect(results(page).getByTestId('poi-map')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(offer(page)).toBeHidden();
  expect(await archiveRequests(substitutes, from)).not.toContain('HEAD');
});
