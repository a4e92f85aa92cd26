/*
 * Puts one incomplete record at the front of a stored list and checks that the complete ones are
 * still shown. Both tests seed the catalogue, rewrite one list through the storage probe and
 * reload, so that the app starts from the changed list. What the searches should show is worked
 * out from the very list that was written.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { chooseTheme } from './support/chooseTheme';
import { seedCatalogue } from './support/seed';
import { storageProbeScript } from './support/storageProbe';

/**
 * Ids occur as numbers or as strings, so comparisons go through `Number`.
 */
interface StoredPoi {
  id: number;
  nombre: string;
  localidad?: { id: number | string };
  categoria?: number | string;
  subcategoria?: number | string;
}

/**
 * Compared with whole console lines; the 1 at its end is the single stray point.
 */
const PASSED_OVER = 'Registros dejados fuera de la búsqueda por faltarles datos: 1';
const GASTRONOMY = 1;
const PENASERENA = 2;
const STRAY_NAME = 'Mesón sin municipio';

const results = (page: Page) => page.getByTestId('screen-ShowPois');
const cardNames = (page: Page) =>
  results(page)
    .getByTestId('poi-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));

/**
 * Rewrites the list kept under `name` and returns what was written. The probe is added to the
 * current document, so this has to run before the reload, which drops it.
 */
async function storeWith(page: Page, name: string, change: (list: unknown[]) => unknown[]) {
  await page.addScriptTag({ content: storageProbeScript() });
  const list = (await page.evaluate(
    (key) => window.storageProbe.getFromKey(key),
    name,
  )) as unknown[];
  const changed = change(list);
  await page.evaluate(([key, value]) => window.storageProbe.setWithKey(key as string, value), [
    name,
    changed,
  ] as const);
  return changed;
}

const isGastronomy = (poi: StoredPoi) =>
  Number(poi.categoria) === 1 && [2, 4].includes(Number(poi.subcategoria));

test('a point without localidad leaves every other point in the searches by municipality', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  await seedCatalogue(page);
  // The stray is a copy of a gastronomy point of this municipality, so its missing `localidad` is
  // what keeps it out of the search, not its category.
  const pois = (await storeWith(page, 'pois', (list) => {
    const model = (list as StoredPoi[]).find(
      (poi) => Number(poi.localidad?.id) === PENASERENA && isGastronomy(poi),
    )!;
    const { localidad: _, ...stray } = { ...model, id: 99_001, nombre: STRAY_NAME };
    return [stray, ...list];
  })) as StoredPoi[];
  await page.reload();

  await chooseTheme(page, GASTRONOMY, 'Peñaserena');
  await expect(results(page).getByTestId('poi-card').first()).toBeVisible();
  // For the stray, `Number(undefined)` is NaN, which equals no id, so the filter drops it from the
  // expected names.
  const expected = pois
    .filter((poi) => Number(poi.localidad?.id) === PENASERENA && isGastronomy(poi))
    .map((poi) => poi.nombre);
  const shown = await cardNames(page);
  expect(shown.length).toBeGreaterThan(0);
  // The list may draw just its first cards, so the names are compared with an equally long
  // beginning of the expected ones.
  expect(shown).toEqual(expected.slice(0, shown.length));
  // Polled because console messages reach the test asynchronously.
  await expect.poll(() => lines.filter((line) => line === PASSED_OVER)).toHaveLength(1);
  expect(lines.filter((line) => line.includes(STRAY_NAME))).toEqual([]);

  // Under all municipalities the point needs no municipality: it is listed first.
  await page.goBack();
  const location = page.getByTestId('screen-SelectLocation').filter({ visible: true });
  await location.getByTestId('all-municipalities').click();
  await location.getByTestId('search').click();
  await expect(
    results(page).filter({ visible: true }).getByTestId('poi-card').first(),
  ).toHaveAttribute('aria-label', STRAY_NAME);
});

test('a local-information record without a picture leaves the rest of the carousel', async ({
  page,
}) => {
  await seedCatalogue(page);
  // Standing first, the record would take the place of the first picture checked below if it were
  // not passed over.
  await storeWith(page, 'localinfo', (list) => [{ id: 9201, titulo: 'Sin imagen' }, ...list]);
  await page.reload();
  const strip = page.getByTestId('screen-Main').getByTestId('header-carousel');
  await expect(strip.getByTestId('slider-entry')).toHaveCount(3);
  // The first picture of the demo region in view, the last one (the copy before it) beside it.
  const picture = (page: number) =>
    strip.getByTestId(`carousel-page-${page}`).getByTestId('slide-picture').locator('img');
  await expect(picture(1)).toHaveAttribute('src', /\/media\/panorama-valley\.jpg$/);
  await expect(picture(0)).toHaveAttribute('src', /\/media\/birds-lagoon\.jpg$/);
});
