/*
 * Checks the results list, the detail sheet and the planner against the JSON records the
 * development server keeps, so expected names are worked out from data instead of being written
 * into the tests. A test first stores the catalogue and reloads the app, then picks a theme and a
 * municipality to reach its screen. Two tests also follow Back, which leads to different places
 * from theme results and planner results. The last test replaces the stored places with 5,000
 * generated ones to see how many cards are drawn while scrolling.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { chooseTheme } from './support/chooseTheme';
import { seedCatalogue } from './support/seed';
import { storageProbeScript } from './support/storageProbe';
import { ROOT } from './support/webBuild';

/**
 * Ids can be numbers or numeric strings in the source, so comparisons convert them with Number
 * first. A record without a category converts to NaN and matches no theme.
 */
interface SourcePoi {
  id: number;
  nombre: { es: string };
  localidad: { id: number | string };
  categoria?: number | string;
  subcategoria?: number | string;
  caracteristicas: (number | string)[];
  tipologias: number[];
  web?: string;
}

type Named = { nombre: { es: string } };

/**
 * Runs while the test file loads, so a missing or malformed data file stops these tests before any
 * starts. The cast to T checks nothing at run time.
 */
const readData = <T>(name: string): T =>
  JSON.parse(readFileSync(join(ROOT, 'devserver', 'data', name), 'utf8')) as T;
const POIS = readData<SourcePoi[]>('pois.json');
const ENTITIES = readData<Record<string, Named[]>>('entities.json');

const VALDELUNA = 1;
const PENASERENA = 2;
const inTown = (poi: SourcePoi, town: number) => Number(poi.localidad.id) === town;

/**
 * The reload makes the app start again with the stored catalogue in place; callers can press a
 * home tile as soon as this returns.
 */
async function openHome(page: Page): Promise<void> {
  await seedCatalogue(page);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
}

const results = (page: Page) => page.getByTestId('screen-ShowPois');
/**
 * Reads the cards drawn at this moment and does not wait for any, so callers first wait for a card
 * to be visible.
 */
const cardNames = (page: Page) =>
  results(page)
    .getByTestId('poi-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));

test('a theme and a municipality show the matching cards', async ({ page }) => {
  await openHome(page);
  await chooseTheme(page, 1, 'Peñaserena');
  await expect(results(page).getByTestId('poi-title')).toHaveText('GASTRONOMIA');
  const expected = POIS.filter(
    (poi) =>
      inTown(poi, PENASERENA) &&
      Number(poi.categoria) === 1 &&
      [2, 4].includes(Number(poi.subcategoria)),
  ).map((poi) => poi.nombre.es);
  // Without this check, a filter that matched nothing would leave the comparison below with
  // nothing to prove.
  expect(expected.length).toBeGreaterThan(0);
  await expect(results(page).getByTestId('poi-card').first()).toBeVisible();
  const shown = await cardNames(page);
  expect(shown.length).toBeGreaterThan(0);
  // The list may draw just its first cards, so the names are compared with as many expected ones:
  // 8 cards drawn out of 12 must equal the first 8, in file order. A card too many still fails,
  // because the slice cannot grow past the expected list.
  expect(shown).toEqual(expected.slice(0, shown.length));
});

test('a card opens its sheet with its buttons; "Más información" lists the names', async ({
  page,
}) => {
  await openHome(page);
  await chooseTheme(page, 0, 'Valdeluna');
  const record = POIS.find((poi) => poi.id === 1)!;
  await results(page).getByRole('button', { name: record.nombre.es }).click();
  const sheet = page.getByTestId('poi-sheet');
  const labels = () =>
    sheet
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  // Polling reads the labels again until they match, as the buttons may appear after the sheet
  // does. The comparison is exact, so an extra button or another order fails.
  await expect.poll(labels).toEqual(['Más información', 'Como llegar', 'Llamar', 'Web', 'Email']);
  await expect(sheet.getByTestId('poi-sheet-details')).toContainText('Telefono: 975 42 48 94');

  await sheet.getByRole('button', { name: 'Más información' }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Más Información');
  // Ids count from 1 and arrays from 0, so category 3 is read from index 2. This relies on each
  // list in the entities file being ordered by id without gaps.
  const names = [
    ENTITIES.categoria![Number(record.categoria) - 1]!,
    ENTITIES.subcategoria![Number(record.subcategoria) - 1]!,
    ...record.caracteristicas.map((n) => ENTITIES.caracteristica![Number(n) - 1]!),
    ...record.tipologias.map((n) => ENTITIES.tipologia![n - 1]!),
  ].map((entry) => entry.nombre.es);
  for (const name of names) await expect(dialog.getByText(name)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test('"Web" opens a new page at the address', async ({ page, context }) => {
  const record = POIS.find((poi) => poi.id === 1)!;
  // The catalogue's addresses are made up: the new page is answered here, never on the network.
  await context.route(`${record.web!}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Bodega</title>' }),
  );
  await openHome(page);
  await chooseTheme(page, 0, 'Valdeluna');
  await results(page).getByRole('button', { name: record.nombre.es }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // opening of the page.
  const opened = context.waitForEvent('page');
  await page.getByTestId('poi-sheet').getByRole('button', { name: 'Web' }).click();
  const web = await opened;
  await web.waitForLoadState();
  expect(web.url()).toBe(record.web);
});

test('the planner with a kind of tourism and typologies reaches a result list', async ({
  page,
}) => {
  await openHome(page);
  await chooseTheme(page, 6, 'Valdeluna');
  const planner = page.getByTestId('screen-SelectOptions');
  await expect(planner.getByTestId('planner-title')).toHaveText('VALDELUNA');
  for (const group of [1, 6]) {
    await planner.getByTestId(`planner-group-${group}`).click();
    await planner.getByTestId('planner-dialog-continue').click();
    // The dialog has to be gone before the next group is pressed, or it could still cover it.
    await expect(planner.getByTestId('planner-dialog')).toHaveCount(0);
  }
  await planner.getByTestId('planner-continue').click();
  // The matcher treats runs of white space in a string as one space, so the line break here does
  // not prove where the title wraps.
  await expect(results(page).getByTestId('poi-title')).toHaveText('PLANIFICA TU\nVISITA');
  const first = POIS.find((poi) => inTown(poi, VALDELUNA) && Number(poi.categoria) === 1)!;
  await expect(results(page).getByTestId('poi-card').first()).toHaveAttribute(
    'aria-label',
    first.nombre.es,
  );

  // Back on planner results returns to the first home screen.
  await page.goBack();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expect(page.getByTestId('screen-ShowPois')).toHaveCount(0);
  await expect(page.getByTestId('screen-SelectOptions')).toHaveCount(0);
});

test('the browser’s Back on theme results opens the location screen of that theme', async ({
  page,
}) => {
  await openHome(page);
  await chooseTheme(page, 3, 'Valdeluna');
  await expect(results(page).getByTestId('poi-title')).toHaveText('CULTURA');
  await page.goBack();
  const location = page.getByTestId('screen-SelectLocation');
  await expect(location.getByTestId('category-title')).toHaveText('CULTURALES');
  // The results screen stays in the DOM here, whereas Back from planner results removes it.
  await expect(page.getByTestId('screen-ShowPois')).toHaveCount(1);
});

test('a list of 5,000 cards keeps a bounded number of cards drawn however far it scrolls', async ({
  page,
}) => {
  await seedCatalogue(page);
  await page.addScriptTag({ content: storageProbeScript() });
  await page.evaluate(async () => {
    // All records share the town and category that the theme chosen below selects, so none is
    // filtered out. The number in each name gives the card's place in the list.
    const pois = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      nombre: `Lugar ${i + 1}`,
      descripcion: `Lugar número ${i + 1}. Con historia.`,
      fotos: [],
      localidad: { id: 1 },
      categoria: 2,
      subcategoria: 6,
      caracteristicas: [],
      tipologias: [],
    }));
    await window.storageProbe.setWithKey('pois', pois);
  });
  // The app has to start again to pick up the list just written to storage.
  await page.reload();
  await chooseTheme(page, 3, 'Valdeluna');
  const list = results(page).getByTestId('poi-list');
  await expect(results(page).getByTestId('poi-card').first()).toBeVisible();

  // Without fixed card heights the list grows its scroll length as it measures cards, so it is
  // scrolled to its current end, step by step, until it has drawn card 1,500.
  const REACH = 1500;
  const counts: number[] = [];
  let furthest = 0;
  for (let step = 0; step < 400 && furthest < REACH; step += 1) {
    // Scrolling by the full scroll height overshoots, and the browser stops at the current end.
    await list.evaluate((element) => element.scrollBy({ top: element.scrollHeight }));
    await page.waitForTimeout(40);
    const names = await cardNames(page);
    counts.push(names.length);
    // "Lugar 1500" splits into two words, of which the second gives 1500. Keeping the maximum
    // means a moment with no cards drawn does not lose the progress made.
    furthest = Math.max(furthest, ...names.map((name) => Number(name.split(' ')[1])));
  }
  test.info().annotations.push({
    type: 'virtualisation',
    description: `furthest ${furthest}, steps ${counts.length}, most cards drawn ${Math.max(...counts)}`,
  });
  expect(furthest).toBeGreaterThanOrEqual(REACH);
  // The bound applies to the largest count seen at any step, not just to the last one.
  expect(Math.max(...counts)).toBeLessThanOrEqual(60);
  // The first few cards stay drawn for a quick return to the top; those passed on the way are gone.
  await expect(results(page).getByRole('button', { name: 'Lugar 500', exact: true })).toHaveCount(
    0,
  );
});
