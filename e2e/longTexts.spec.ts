import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';
import { storageProbeScript } from './support/storageProbe';

// A catalogue is outside input: one record with a name and a description of absurd length,
// neither with a blank or a "." where a layout could break or cut them short.
const NAME_LENGTH = 100_000;
const DESCRIPTION_LENGTH = 1_000_000;
const NAME_END = 'FinDelNombre';
const DESCRIPTION_END = 'FinDeLaDescripcion';
const LONG_NAME = 'N'.repeat(NAME_LENGTH - NAME_END.length) + NAME_END;
const LONG_DESCRIPTION = 'd'.repeat(DESCRIPTION_LENGTH - DESCRIPTION_END.length) + DESCRIPTION_END;

/** The catalogue seeded whole, with its first gastronomy record given the hostile texts. */
async function seedHostileRecord(page: Page): Promise<void> {
  await seedCatalogue(page);
  await page.addScriptTag({ content: storageProbeScript() });
  await page.evaluate(
    async ({ nombre, descripcion }) => {
      const pois = (await window.storageProbe.getFromKey('pois')) as Record<string, unknown>[];
      const first = pois.findIndex(
        (poi) => Number(poi.categoria) === 1 && [2, 4].includes(Number(poi.subcategoria)),
      );
      pois[first] = { ...pois[first], nombre, descripcion };
      await window.storageProbe.setWithKey('pois', pois);
    },
    { nombre: LONG_NAME, descripcion: LONG_DESCRIPTION },
  );
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
}

/** Gastronomy in all municipalities, up to the press of "Buscar". */
async function chooseAllGastronomy(page: Page) {
  await page.getByTestId('home-tile-1').click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('all-municipalities').click();
  return location.getByTestId('search');
}

/** Milliseconds until the page runs a frame again: how long its main thread stays blocked. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

test('a record with a 100,000-character name and a 1 MB description stalls neither list nor sheet', async ({
  page,
}) => {
  await seedHostileRecord(page);

  const search = await chooseAllGastronomy(page);
  const searched = Date.now();
  await search.click();
  const results = page.getByTestId('screen-ShowPois');
  const card = results.getByTestId('poi-card').first();
  await expect(card).toBeVisible();
  await nextFrame(page);
  const toFirstCard = Date.now() - searched;

  // The card shows the head of each text, cut short, in a few lines.
  const label = (await card.getAttribute('aria-label')) ?? '';
  expect(label.startsWith('NNNN')).toBe(true);
  expect(label.length).toBeLessThan(1000);
  expect(label.endsWith('…')).toBe(true);
  expect((await card.boundingBox())!.height).toBeLessThan(400);

  const pressed = Date.now();
  await card.click();
  const sheet = page.getByTestId('poi-sheet');
  await expect(sheet.getByTestId('poi-sheet-name').first()).toBeVisible();
  await nextFrame(page);
  const toSheet = Date.now() - pressed;
  test.info().annotations.push({
    type: 'long texts',
    description: `first card ${toFirstCard} ms after the search, sheet ${toSheet} ms after the press`,
  });
  expect(toFirstCard).toBeLessThan(1000);
  expect(toSheet).toBeLessThan(1000);

  // The sheet lays out pieces of the texts, never the whole of them at once.
  const drawn = () => sheet.evaluate((element) => (element as HTMLElement).innerText.length);
  expect(await drawn()).toBeLessThan(100_000);

  // ... and the rest comes as the sheet scrolls: both texts are reachable to their ends.
  const body = sheet.getByTestId('poi-sheet-body');
  const nameEnd = sheet.getByText(NAME_END, { exact: false });
  const end = sheet.getByText(DESCRIPTION_END, { exact: false });
  let nameEndSeen = false;
  for (let step = 0; step < 800 && (await end.count()) === 0; step += 1) {
    await body.evaluate((element) => element.scrollBy({ top: element.scrollHeight }));
    await page.waitForTimeout(20);
    nameEndSeen ||= (await nameEnd.count()) > 0;
  }
  expect(nameEndSeen).toBe(true);
  await expect(end).toBeAttached();
  expect(await drawn()).toBeLessThan(100_000);
});
