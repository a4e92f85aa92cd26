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

// The longest a real one may be: a name of 124 characters and a first sentence of 700.
const REAL_LONG_NAME =
  'Bodega Cooperativa Virgen de la Vega y Museo Etnográfico del Vino de la Comarca de las ' +
  'Riberas Altas del Duero Sala de Catas';
const REAL_LONG_SENTENCE =
  `Casa de labranza ${'restaurada con piedra y madera de la zona, '.repeat(16)}`
    .slice(0, 700)
    .trimEnd();

/** The catalogue seeded whole, with its first gastronomy record given these texts. */
async function seedFirstGastronomy(
  page: Page,
  texts: { nombre: string; descripcion: string },
): Promise<void> {
  await seedCatalogue(page);
  await page.addScriptTag({ content: storageProbeScript() });
  await page.evaluate(async ({ nombre, descripcion }) => {
    const pois = (await window.storageProbe.getFromKey('pois')) as Record<string, unknown>[];
    const first = pois.findIndex(
      (poi) => Number(poi.categoria) === 1 && [2, 4].includes(Number(poi.subcategoria)),
    );
    pois[first] = { ...pois[first], nombre, descripcion };
    await window.storageProbe.setWithKey('pois', pois);
  }, texts);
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
  await seedFirstGastronomy(page, { nombre: LONG_NAME, descripcion: LONG_DESCRIPTION });

  const search = await chooseAllGastronomy(page);
  const searched = Date.now();
  await search.click();
  const results = page.getByTestId('screen-ShowPois');
  const card = results.getByTestId('poi-card').first();
  await expect(card).toBeVisible();
  await nextFrame(page);
  const toFirstCard = Date.now() - searched;

  // The card shows the head of each text, cut at its cap.
  const label = (await card.getAttribute('aria-label')) ?? '';
  expect(label.startsWith('NNNN')).toBe(true);
  expect(label.length).toBeLessThan(1000);
  expect(label.endsWith('…')).toBe(true);
  const description = results.getByText(/^d+…$/).first();
  expect(((await description.textContent()) ?? '').length).toBeLessThan(2000);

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

test('a long real name and first sentence show whole on the card', async ({ page }) => {
  expect(REAL_LONG_NAME).toHaveLength(124);
  await seedFirstGastronomy(page, {
    nombre: REAL_LONG_NAME,
    descripcion: `${REAL_LONG_SENTENCE}. Abierta todo el año.`,
  });
  await (await chooseAllGastronomy(page)).click();
  const card = page.getByTestId('poi-card').first();
  await expect(card).toHaveAccessibleName(REAL_LONG_NAME);
  for (const text of [REAL_LONG_NAME, REAL_LONG_SENTENCE]) {
    const shown = page.getByTestId('screen-ShowPois').getByText(text, { exact: true });
    await expect(shown).toBeVisible();
    // Laid out to its last line: nothing of it lies beyond the box it is drawn in.
    const overflow = await shown.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(overflow, text).toBeLessThanOrEqual(1);
  }
});
