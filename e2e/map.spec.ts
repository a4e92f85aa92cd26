/*
 * Drives the results map in a real page and checks it against the catalogue file itself. The
 * helpers seed the app, pick a gastronomy search, open the map and decline its offer, in that
 * order, since the offer has to be gone before markers and buttons are pressed. Markers are read
 * back from the page as kind and name, and their sum is compared with a count made straight from
 * the catalogue. The main tests run once for a phone and once for a desktop viewport; a last one,
 * at the default size, presses the zoom button.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { expect, test } from './fixtures';
import { chooseTheme } from './support/chooseTheme';
import { seedCatalogue } from './support/seed';
import { ROOT } from './support/webBuild';

// The results map against the substitutes' archive of the demo region, drawn by Chromium's
// WebGL (SwiftShader here): the markers are buttons of the page laid over the canvas.

interface SourcePoi {
  nombre: { es: string };
  localidad: { id: number | string };
  /**
   * Categories and ids may be numbers or numeric strings, hence the `Number()` around each
   * comparison. A missing one becomes NaN, which equals nothing, so the record is left out.
   */
  categoria?: number | string;
  subcategoria?: number | string;
  lat?: number | string;
  lon?: number | string;
}

const POIS = JSON.parse(
  readFileSync(join(ROOT, 'devserver', 'data', 'pois.json'), 'utf8'),
) as SourcePoi[];
/** A text of the pmtiles library's own code, which comes with the map and not before. */
const ARCHIVE_READER_TEXT = 'Invalid PMTiles protocol URL';
/**
 * Ids compared with `localidad.id`. The tests choose the same towns by name in the page, so id and
 * name must go on meaning the same town or the expected counts drift.
 */
const TORREMIRA = 7;
const PENASERENA = 2;
const GASTRONOMY = 1;

const gastronomy = (poi: SourcePoi) =>
  Number(poi.categoria) === 1 && [2, 4].includes(Number(poi.subcategoria));
/**
 * A missing value turns into an empty string and so into NaN; "41.5" gives 41.5.
 */
const coordinate = (value: unknown) =>
  typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
/**
 * Both coordinates must be usable: a record with a latitude but an empty, zero or unreadable
 * longitude counts as unplaced.
 */
const located = (poi: SourcePoi) =>
  [poi.lat, poi.lon].every(
    (value) => value !== '' && value !== 0 && !Number.isNaN(coordinate(value)),
  );
const gastronomyIn = (town: number | 'all') =>
  POIS.filter((poi) => gastronomy(poi) && (town === 'all' || Number(poi.localidad.id) === town));

const results = (page: Page) => page.getByTestId('screen-ShowPois');
const mapSwitch = (page: Page) => results(page).getByTestId('map-switch');
const markers = (page: Page) => results(page).locator('.rutavia-map-marker');

async function openHome(page: Page): Promise<void> {
  await seedCatalogue(page);
  // The reload makes the app start again with the seeded catalogue already stored.
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
}

async function chooseAll(page: Page, tile: number): Promise<void> {
  await page.getByTestId(`home-tile-${tile}`).click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('all-municipalities').click();
  await location.getByTestId('search').click();
}

async function mapReady(page: Page): Promise<void> {
  // Waits on the map's own ready flag, not on its visibility: the element can be on the page
  // before anything is drawn. Drawing gets 30 seconds.
  await expect(results(page).locator('[data-testid="results-map"][data-ready="true"]')).toHaveCount(
    1,
    { timeout: 30_000 },
  );
}

/**
 * A page's first map offers to keep the region's map on the device; these tests draw from the
 * online archive, so they decline it ("Ahora no" is not asked again in the same start).
 */
async function declineOffer(page: Page): Promise<void> {
  const offer = page.getByTestId('map-archive-offer');
  await expect(offer).toBeVisible();
  await offer.getByTestId('map-archive-not-now').click();
  // Waits until the offer has left the page, so that it neither covers the markers nor holds the
  // focus in the steps that follow.
  await expect(offer).toHaveCount(0);
}

/** The switch pressed on the list, through to the map drawn with the offer declined. */
async function openMap(page: Page): Promise<void> {
  await mapSwitch(page).click();
  await mapReady(page);
  await declineOffer(page);
}

interface Shown {
  kind: string;
  name: string;
}

/**
 * Read in one evaluation, so all entries belong to the same moment, and in page order: entry 0 is
 * the element `markers(page).first()` finds.
 */
const shownMarkers = (page: Page): Promise<Shown[]> =>
  markers(page).evaluateAll((buttons) =>
    buttons.map((button) => ({
      kind: button.getAttribute('data-kind') ?? '',
      name: button.getAttribute('aria-label') ?? '',
    })),
  );

/** How many results the markers in view stand for: one a marker, its count a cluster. */
const resultsOn = (shown: Shown[]) =>
  shown.reduce(
    (sum, marker) => sum + (marker.kind === 'cluster' ? Number.parseInt(marker.name, 10) : 1),
    0,
  );

/** The share of the map's pixels within a few steps of `hex`. */
async function shareOf(map: Locator, hexes: string[]): Promise<number[]> {
  const { data, info } = await sharp(await map.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  // "#e2dfda" becomes [226, 223, 218]: two hex digits each from positions 1, 3 and 5, past the
  // "#".
  const targets = hexes.map((hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)));
  const counts = targets.map(() => 0);
  // One step a pixel, whether the screenshot decodes to three channels or four; an alpha value is
  // never compared.
  for (let i = 0; i < data.length; i += info.channels) {
    targets.forEach((rgb, t) => {
      // Each channel may differ by up to 6, so for a red of 226 anything from 220 to 232 matches.
      // All three must match for the pixel to count.
      if (rgb.every((value, c) => Math.abs(value - data[i + c]!) <= 6)) counts[t]! += 1;
    });
  }
  return counts.map((count) => count / (info.width * info.height));
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 1366, height: 768 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('list → map → list in one municipality: a marker for each located result', async ({
      page,
    }) => {
      // Listening starts before the app is opened, so that requests made during its start are
      // recorded too.
      const mapCode: string[] = [];
      page.on('request', (request) => {
        if (/\/(webMap-[^/]*\.js|maplibre-gl-worker\.js)/.test(request.url()))
          mapCode.push(request.url());
      });
      const scriptsBeforeMap: Promise<[string, string]>[] = [];
      const noteScript = (response: Response) => {
        // The promise is stored at once and the bodies are awaited together later, as an event
        // handler holds up nothing in the test.
        if (response.request().resourceType() === 'script')
          scriptsBeforeMap.push(response.text().then((text) => [response.url(), text]));
      };
      page.on('response', noteScript);
      await openHome(page);
      await chooseTheme(page, GASTRONOMY, 'Torremira');
      const expected = gastronomyIn(TORREMIRA);
      await expect(results(page).getByTestId('poi-card').first()).toBeVisible();
      // Neither the start nor the list has fetched the map's code, nor the archive reader's.
      expect(mapCode).toEqual([]);
      // Stops collecting before the map is opened; the scripts the map brings would otherwise be
      // searched as well.
      page.off('response', noteScript);
      const withReader = (await Promise.all(scriptsBeforeMap)).filter(([, text]) =>
        text.includes(ARCHIVE_READER_TEXT),
      );
      expect(withReader.map(([url]) => url)).toEqual([]);
      await openMap(page);
      await expect(results(page).getByTestId('poi-list')).toBeHidden();
      await expect(results(page).getByTestId('poi-title')).toHaveText('GASTRONOMIA');
      await expect(results(page).getByTestId('bottom-bar')).toBeVisible();
      const unplaced = expected.length - expected.filter(located).length;
      // Guards the case itself: without an unplaced record in this town the label below would have
      // nothing to report.
      expect(unplaced).toBeGreaterThan(0);
      await expect(results(page).getByTestId('map-unplaced')).toHaveText(
        `${unplaced} sin ubicación`,
      );
      expect(resultsOn(await shownMarkers(page))).toBe(expected.filter(located).length);
      // The counterpart of the empty list above: the same pattern does catch the map's code once
      // it loads, so the earlier check was not empty by mistake.
      expect(mapCode.some((url) => url.includes('/webMap-'))).toBe(true);
      expect(mapCode.some((url) => url.includes('/maplibre-gl-worker.js'))).toBe(true);

      // The switch is named after the view it leads to: "Lista" on the map, "Mapa" on the list.
      await expect(mapSwitch(page)).toHaveAccessibleName('Lista');
      await mapSwitch(page).click();
      await expect(results(page).getByTestId('poi-card').first()).toBeVisible();
      await expect(results(page).getByTestId('poi-map')).toHaveCount(0);

      // The browser's Back on the map returns to the list, and the results screen stays.
      await mapSwitch(page).click();
      await mapReady(page);
      await page.goBack();
      await expect(results(page).getByTestId('poi-card').first()).toBeVisible();
      await expect(results(page).getByTestId('poi-map')).toHaveCount(0);
      await expect(page.getByTestId('screen-SelectLocation')).toHaveCount(0);
    });

    test('in all municipalities: clusters with their counts, the land and water drawn, a cluster zooms in', async ({
      page,
    }) => {
      await openHome(page);
      await chooseAll(page, GASTRONOMY);
      await openMap(page);
      const before = await shownMarkers(page);
      expect(resultsOn(before)).toBe(gastronomyIn('all').filter(located).length);
      const clusters = before.filter((marker) => marker.kind === 'cluster');
      expect(clusters.length).toBeGreaterThan(0);
      // The leading number is what `resultsOn` parses, so "12 lugares" adds 12 to the sum.
      for (const { name } of clusters) expect(name).toMatch(/^\d+ lugares$/);

      const [land, water] = await shareOf(results(page).getByTestId('results-map'), [
        '#e2dfda',
        '#80deea',
      ]);
      // Low bounds, enough to tell a drawn map from a blank one: 30% of the pixels for land, 2 in
      // 1000 for water.
      expect(land).toBeGreaterThan(0.3);
      expect(water).toBeGreaterThan(0.002);
      // What the archive's metadata owes its data to, as text under the map.
      await expect(results(page).getByTestId('map-attribution')).toHaveText(
        'Rutavia demo region (invented geography)',
      );

      // Zoomed in on the cluster, the view holds fewer of the results than the whole region.
      const cluster = markers(page).and(page.getByRole('button', { name: clusters[0]!.name }));
      // Several clusters may share a count and so a name; `first()` settles on one, where an
      // ambiguous locator would fail the click.
      await cluster.first().click();
      await expect
        .poll(async () => resultsOn(await shownMarkers(page)))
        .toBeLessThan(resultsOn(before));
    });

    test('a marker opens the same sheet as its card', async ({ page }) => {
      await openHome(page);
      await chooseTheme(page, GASTRONOMY, 'Peñaserena');
      await openMap(page);
      const [first] = await shownMarkers(page);
      // The sheet opens from a single place, so the marker pressed below must not be a cluster.
      expect(first?.kind).toBe('point');
      const inTown = gastronomyIn(PENASERENA).map((poi) => poi.nombre.es);
      expect(inTown).toContain(first!.name);
      await markers(page).first().click();
      const sheet = page.getByTestId('poi-sheet');
      await expect(sheet.getByRole('heading')).toHaveText(first!.name);
      const labels = await sheet
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      expect(labels).toEqual(['Más información', 'Como llegar', 'Llamar', 'Web', 'Email']);
      // Escape closes the sheet alone; the map under it has to stay.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(results(page).getByTestId('poi-map')).toBeVisible();
    });

    test('the keyboard alone: the switch, every marker and the zoom buttons, a sheet, the list again', async ({
      page,
    }) => {
      await openHome(page);
      await chooseTheme(page, GASTRONOMY, 'Peñaserena');
      await expect(results(page).getByTestId('poi-card').first()).toBeVisible();
      const focusedName = () =>
        page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      // Focus is checked before each press, and the limit of 40 ends the loop if the switch can't
      // be reached; the assertion after it then fails with the name found.
      for (let press = 0; press < 40 && (await focusedName()) !== 'Mapa'; press += 1) {
        await page.keyboard.press('Shift+Tab');
      }
      expect(await focusedName()).toBe('Mapa');
      await page.keyboard.press('Enter');
      await mapReady(page);
      await expect(page.getByTestId('map-archive-offer')).toBeVisible();
      // Dismissed by key instead of through `openMap`, which clicks. Focus must then return to the
      // switch, by now called "Lista".
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('map-archive-offer')).toHaveCount(0);
      await expect.poll(focusedName).toBe('Lista');

      const names = (await shownMarkers(page)).map((marker) => marker.name);
      const reached: string[] = [];
      // Two presses more than there are markers: walking backwards from the switch, the zoom
      // buttons come first. With 3 markers that makes 5 presses.
      for (let press = 0; press < names.length + 2; press += 1) {
        await page.keyboard.press('Shift+Tab');
        reached.push(await focusedName());
      }
      expect(reached.slice(0, 2)).toEqual(['Alejar', 'Acercar']);
      // Sorted on both sides, as the tab order is not what is tested; a name that occurs twice
      // must still be reached twice. `slice` copies, so `reached` keeps its order for the steps
      // below.
      expect(reached.slice(2).sort()).toEqual([...names].sort());

      // Focus still rests on the last marker reached, so Enter opens that one's sheet, and closing
      // it must give the focus back to the same marker.
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('poi-sheet');
      await expect(sheet.getByRole('heading')).toHaveText(reached[reached.length - 1]!);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect.poll(focusedName).toBe(reached[reached.length - 1]);

      for (let press = 0; press < 40 && (await focusedName()) !== 'Lista'; press += 1) {
        await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Enter');
      await expect(results(page).getByTestId('poi-card').first()).toBeVisible();
      expect(await focusedName()).toBe('Mapa');
      await expect(results(page).getByTestId('poi-map')).toHaveCount(0);
    });
  });
}

test('with the map on screen, a press of "Acercar" zooms in', async ({ page }) => {
  await openHome(page);
  await chooseAll(page, GASTRONOMY);
  await openMap(page);
  const before = await shownMarkers(page);
  await results(page).getByRole('button', { name: 'Acercar' }).click();
  await results(page).getByRole('button', { name: 'Acercar' }).click();
  // A cluster that splits leaves the sum unchanged; it drops only when results fall outside the
  // view. Polled, since the markers may follow the zoom with a delay.
  await expect
    .poll(async () => resultsOn(await shownMarkers(page)))
    .toBeLessThan(resultsOn(before));
});
