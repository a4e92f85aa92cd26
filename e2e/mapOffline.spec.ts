import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { formatBytes } from '../src/shell/byteSize';

import { expect, test } from './fixtures';
import { checkAccessibility } from './support/accessibility';
import {
  announced,
  archiveHead,
  archiveRequests,
  keepArchive,
  keptArchives,
  keptFiles,
  keptRecord,
  lastSeq,
  mapReadyCount,
  offer,
  openMap,
  results,
} from './support/mapArchive';
import { ROOT } from './support/webBuild';

// The demo archive holds zooms 0 to 14; the map opens on the region's results, about 10 in.
const ZOOMS_OUT = 11;
const ZOOMS_IN = 16;
/** A map drawn from tiles has land, water, roads and labels; an empty one a colour or two. */
const MANY_COLOURS = 20;
const PENASERENA = 'Peñaserena';
const PENASERENA_ID = 2;

// Each test keeps a copy of the archive, in a page whose CPU a loaded machine shares.
test.describe.configure({ timeout: 180_000 });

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
  // The download runs in a worker of its own, off the page's thread.
  const downloader = page.waitForEvent('worker', (worker) =>
    worker.url().includes('/archiveDownloadWorker'),
  );
  await keepArchive(page);
  await downloader;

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
  const head = archiveHead(page);
  await openMap(page, { seed: false });
  // Answered "not modified", so nothing is offered; the tiles come from the kept copy.
  expect((await head).status()).toBe(304);
  await expect(offer(page)).toBeHidden();
  expect(await archiveRequests(substitutes, from)).toEqual(['HEAD']);
});

test('a changed archive on the server is offered as an update, and not before', async ({
  page,
  substitutes,
}) => {
  await openMap(page);
  await keepArchive(page);
  const first = await keptRecord(page);

  // Not before: a later start with the same archive on the server is told it is unchanged.
  let head = archiveHead(page);
  await openMap(page, { seed: false });
  expect((await head).status()).toBe(304);
  await expect(offer(page)).toBeHidden();

  await substitutes.publishMapArchive({ edition: 2 });
  const edition2 = await announced(page);
  expect(edition2.etag).not.toBe(first?.etag);
  const from = await lastSeq(substitutes);
  head = archiveHead(page);
  await openMap(page, { seed: false });
  expect((await head).status()).toBe(200);
  await expect(offer(page).getByRole('heading')).toHaveText(
    `Mapa de la región: ${formatBytes(edition2.length)}`,
  );
  await expect(offer(page)).toContainText('Hay una versión nueva del mapa.');
  // Until the new one is whole the map draws from the kept copy: the server is only asked.
  expect(await archiveRequests(substitutes, from)).toEqual(['HEAD']);

  await keepArchive(page, { replacing: true });
  expect(await keptRecord(page)).toMatchObject({
    length: edition2.length,
    etag: edition2.etag,
  });
  // The next start finds the new one current, and removes the one it replaced.
  head = archiveHead(page);
  await openMap(page, { seed: false });
  expect((await head).status()).toBe(304);
  await expect(offer(page)).toBeHidden();
  expect(await keptArchives(page)).toEqual([(await keptRecord(page))?.file]);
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
  const ready = await mapReadyCount(page);
  await results(page).getByTestId('map-switch').click();
  await results(page).getByTestId('map-switch').click();
  await expect(results(page).getByTestId('poi-map')).toBeVisible();
  // Drawn again, past the moment its offer would have been asked for.
  await expect.poll(() => mapReadyCount(page), { timeout: 30_000 }).toBeGreaterThan(ready);
  await expect(offer(page)).toBeHidden();
  expect(await archiveRequests(substitutes, from)).not.toContain('HEAD');
});

/** What a detail sheet shows, top to bottom: its texts, its buttons' names, its picture's place. */
const sheetContents = (page: Page) =>
  page.getByTestId('poi-sheet').evaluate((sheet) => ({
    text: (sheet as HTMLElement).innerText,
    buttons: Array.from(sheet.querySelectorAll('[role="button"]'), (button) =>
      button.getAttribute('aria-label'),
    ),
    pictures: sheet.querySelectorAll('[data-testid="poi-sheet-picture"]').length,
  }));

/** The pictures of the record of that name in that municipality, as the catalogue gives them. */
function picturesOf(name: string, municipality: number): string[] {
  const pois = JSON.parse(readFileSync(join(ROOT, 'devserver', 'data', 'pois.json'), 'utf8')) as {
    nombre: { es: string };
    localidad: { id: number | string };
    fotos?: string[];
  }[];
  const poi = pois.find(
    (each) => each.nombre.es === name && Number(each.localidad.id) === municipality,
  );
  return poi?.fotos ?? [];
}

test('offline, a marker opens the same detail sheet as its card, and the map asks for nothing', async ({
  page,
  context,
}) => {
  await openMap(page, { municipality: PENASERENA });
  await keepArchive(page);
  const marker = results(page).locator('.rutavia-map-marker[data-kind="point"]').first();
  const name = (await marker.getAttribute('aria-label')) ?? '';
  const pictures = picturesOf(name, PENASERENA_ID);
  expect(pictures.length).toBeGreaterThan(1);

  // The card's sheet, from the list.
  await results(page).getByTestId('map-switch').click();
  await results(page)
    .getByTestId('poi-card')
    .and(page.getByLabel(name, { exact: true }))
    .click();
  const sheet = page.getByTestId('poi-sheet');
  await expect(sheet.getByRole('heading')).toHaveText(name);
  const fromCard = await sheetContents(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  const ready = await mapReadyCount(page);
  await results(page).getByTestId('map-switch').click();
  await expect.poll(() => mapReadyCount(page), { timeout: 30_000 }).toBeGreaterThan(ready);

  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await context.setOffline(true);
  await marker.click();
  await expect(sheet.getByRole('heading')).toHaveText(name);
  expect(await sheetContents(page)).toEqual(fromCard);
  expect(fromCard.pictures).toBe(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The sheet's picture, one of the record's chosen as it opens, is a web address of the
  // catalogue's, which the browser's cache answers where it has seen it: the page asks for
  // nothing else.
  expect(requests.filter((path) => !pictures.includes(path))).toEqual([]);
});
