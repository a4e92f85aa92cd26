/*
 * Exercises the home screen in a browser: its tiles, its looping carousel, the location screens
 * reached from it, and the way its scripts and icon fonts load. Most tests start from openHome,
 * which seeds the catalogue and reloads, so whatever must see the page from its start (a fake
 * clock, a route, a listener, an init script) is set up before that call. The carousel tests read
 * the strip's scroll offset and move time by hand instead of waiting.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { EAGER_COMPILE_HINT } from '../scripts/markStartScripts';
import { TILE_INDEXES } from '../src/categories/categoryTable';

import { expect, test } from './fixtures';
import { animationsAtRest } from './support/atRest';
import { FIRST_ADVANCE_MS, noteStripMoves } from './support/carouselClock';
import { seedCatalogue } from './support/seed';

/**
 * One slide's width in CSS pixels, so slide position n stands at offset n × 360.
 */
const PAGE_WIDTH = 360;
// The demo region's pictures without the five notices.
const SHOWN_PICTURES = 6;

/**
 * The reload makes the app start from the stored catalogue. The locator returned is evaluated anew
 * at each use, and matches more than one element if a second home screen is mounted.
 */
async function openHome(page: Page): Promise<Locator> {
  await seedCatalogue(page);
  await page.reload();
  const home = page.getByTestId('screen-Main');
  await expect(home).toBeVisible();
  return home;
}

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Spaces become hyphens in the file name only: "home screen" is saved as home-screen.png and
  // attached under its own name.
  const path = testInfo.outputPath(`${name.replaceAll(' ', '-')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const stripOffset = (strip: Locator) => strip.evaluate((element) => element.scrollLeft);

/**
 * Rounds the offset to the nearest slide: 720 / 360 gives position 2, so carousel-page-2 is read.
 * A slide or picture that is absent gives an empty text, which fails the callers' patterns instead
 * of throwing inside the page.
 */
async function pictureShown(strip: Locator): Promise<string> {
  return strip.evaluate((element, width) => {
    const position = Math.round(element.scrollLeft / width);
    const page = element.querySelector(`[data-testid="carousel-page-${position}"]`);
    return page?.querySelector('img')?.getAttribute('src') ?? '';
  }, PAGE_WIDTH);
}

test('the home screen shows a tile for each theme and a carousel that moves by itself', async ({
  page,
}, testInfo) => {
  // Installed before the page loads, so that the timers the app sets are the fake clock's and fire
  // only as the test allows.
  await page.clock.install();
  const home = await openHome(page);
  await expect(home.getByTestId(/^home-tile-/)).toHaveCount(TILE_INDEXES.length);
  await expect(home.getByText('Gastronomía')).toBeVisible();
  const strip = home.getByTestId('header-carousel');
  // Only the slide in view and its neighbours are drawn: the copy of the last and the second.
  await expect(strip.getByTestId('slider-entry')).toHaveCount(3);
  // The strip rests on position 1, not 0, because position 0 holds the copy of the last slide.
  await expect.poll(() => stripOffset(strip)).toBe(PAGE_WIDTH);
  const first = await pictureShown(strip);
  expect(first).toMatch(/\/media\/panorama-valley\.jpg$/);
  // The picture in view, loaded and done fading in, for the screenshot.
  const shownImage = strip
    .getByTestId('carousel-page-1')
    .getByTestId('slide-picture')
    .locator('img');
  await expect(shownImage).toBeVisible();
  await expect
    .poll(() =>
      shownImage.evaluate(
        (image: HTMLImageElement) => image.complete && image.getAnimations().length === 0,
      ),
    )
    .toBe(true);
  await attachScreenshot(page, testInfo, 'home screen');

  // Runs the timers due within the first interval. The offset is polled afterwards because the
  // scroll itself need not be over when the timers have fired.
  await page.clock.runFor(FIRST_ADVANCE_MS);
  await expect.poll(() => stripOffset(strip)).toBe(2 * PAGE_WIDTH);
  expect(await pictureShown(strip)).toMatch(/\/media\/panorama-sunrise\.jpg$/);
});

test('the carousel loops both ways without running back through the slides', async ({ page }) => {
  await page.clock.install();
  const strip = (await openHome(page)).getByTestId('header-carousel');
  await expect.poll(() => stripOffset(strip)).toBe(PAGE_WIDTH);

  // Swiping back from the first slide settles on the copy of the last: the strip then stands
  // on the last slide itself.
  await strip.evaluate((element) => element.scrollTo({ left: 0 }));
  // The last slide is position 6, at 6 × 360 = 2160. Getting there from 0 is a jump, not a scroll
  // through the slides between.
  await expect.poll(() => stripOffset(strip)).toBe(SHOWN_PICTURES * PAGE_WIDTH);
  expect(await pictureShown(strip)).toMatch(/\/media\/birds-lagoon\.jpg$/);

  // The next advance goes on to the copy of the first and stands on the first slide.
  await page.clock.runFor(FIRST_ADVANCE_MS);
  // The copy of the first slide is position 7, at 2520, and the strip stays there only briefly
  // before it jumps to 360. Polling every 50 ms keeps that passing stop from being missed.
  await expect
    .poll(() => stripOffset(strip), { intervals: [50] })
    .toBe((SHOWN_PICTURES + 1) * PAGE_WIDTH);
  await expect.poll(() => stripOffset(strip)).toBe(PAGE_WIDTH);
  expect(await pictureShown(strip)).toMatch(/\/media\/panorama-valley\.jpg$/);
});

test('a held touch pauses the carousel', async ({ page }) => {
  await page.clock.install();
  const strip = (await openHome(page)).getByTestId('header-carousel');
  await expect.poll(() => stripOffset(strip)).toBe(PAGE_WIDTH);
  // Starts noting the moves before the finger goes down. The offset alone would not reveal a move
  // that was asked for and had no effect.
  const movesAsked = await noteStripMoves(strip);
  const box = await strip.boundingBox();
  if (box === null) throw new Error('The carousel is not laid out');
  const touch = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  // Touch events sent through the DevTools protocol can stay down while the clock runs, where a
  // Playwright tap presses and releases in one go. This needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  // Held past the first move and a step of the rhythm after it.
  await page.clock.runFor(FIRST_ADVANCE_MS + 1500);
  expect(await stripOffset(strip)).toBe(PAGE_WIDTH);
  // Requests to stand at 360, where the strip already is, are allowed; one for any other offset
  // fails.
  expect((await movesAsked()).filter((offset) => offset !== PAGE_WIDTH)).toEqual([]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // After the release a full first interval is run, and the strip must have moved by one slide to
  // 720.
  await page.clock.runFor(FIRST_ADVANCE_MS);
  await expect.poll(() => stripOffset(strip)).toBe(2 * PAGE_WIDTH);
});

test('a tile opens its location screen; a municipality and "Buscar" open its results', async ({
  page,
}, testInfo) => {
  const home = await openHome(page);
  await home.getByTestId('home-tile-1').click();
  const location = page.getByTestId('screen-SelectLocation');
  await expect(location).toBeVisible();
  await expect(location.getByTestId('category-title')).toHaveText('GASTRONOMÍA');
  await expect(location.getByText('Todos los municipios')).toBeVisible();
  await expect(location.locator('img').first()).toBeVisible();
  await attachScreenshot(page, testInfo, 'location screen');

  await location.getByTestId('municipality-picker').click();
  const sheet = location.getByTestId('municipality-sheet');
  await expect(sheet.getByText('Valdeluna', { exact: true })).toBeVisible();
  // The sheet is animated, so the screenshot waits until it is at rest.
  await animationsAtRest(page);
  await attachScreenshot(page, testInfo, 'location screen with its sheet open');
  // A tap above the sheet does not close it.
  await page.mouse.click(180, 60);
  await expect(sheet).toBeVisible();

  await sheet.getByText('Peñaserena').click();
  await expect(sheet).toHaveCount(0);
  await expect(location.getByTestId('municipality-picker')).toContainText('Peñaserena');
  await location.getByTestId('search').click();
  await expect(page.getByTestId('screen-ShowPois')).toBeVisible();
  // A count of zero means the location screen has left the page, not merely been covered by the
  // results.
  await expect(page.getByTestId('screen-SelectLocation')).toHaveCount(0);
});

test('weather: a municipality and "Buscar" open its forecast', async ({ page }) => {
  const home = await openHome(page);
  await home.getByTestId('bottom-bar-weather').click();
  const location = page.getByTestId('screen-SelectLocation');
  await expect(location.getByTestId('category-title')).toHaveText('TIEMPO');
  // Weather offers no choice of all municipalities, so a search with nothing picked is answered by
  // a dialog that has to be dismissed first.
  await expect(location.getByText('Todos los municipios')).toHaveCount(0);

  await location.getByTestId('search').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Municipio no seleccionado')).toBeVisible();
  await dialog.getByRole('button', { name: 'Volver' }).click();
  await expect(dialog).toHaveCount(0);

  await location.getByTestId('municipality-picker').click();
  await location.getByTestId('municipality-sheet').getByText('San Julián del Monte').click();
  await location.getByTestId('search').click();
  await expect(page.getByTestId('weather-forecast').getByRole('heading')).toHaveText(
    'San Julián del Monte',
  );
  await expect(page.getByTestId('screen-SelectLocation')).toHaveCount(0);
});

test('nothing chosen: the dialog’s "Continuar" opens the results of every municipality', async ({
  page,
}) => {
  const home = await openHome(page);
  await home.getByTestId('home-tile-7').click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('search').click();
  const dialog = page.getByTestId('dialog');
  // Given a list, toHaveText checks the number of buttons and their order as well as their texts.
  await expect(dialog.getByRole('button')).toHaveText(['Continuar', 'Seleccionar algún municipio']);
  await dialog.getByRole('button', { name: 'Seleccionar algún municipio' }).click();
  await expect(location.getByTestId('municipality-sheet')).toBeVisible();
  // Back closes the sheet and stays on the screen.
  await page.goBack();
  await expect(location.getByTestId('municipality-sheet')).toHaveCount(0);
  await expect(location).toBeVisible();

  // The dialog locator is resolved at each use, so it finds the dialog opened by this second
  // search.
  await location.getByTestId('search').click();
  await dialog.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByTestId('screen-ShowPois')).toBeVisible();
});

test('the browser’s Back on a location screen opens a new home screen', async ({ page }) => {
  await seedCatalogue(page);
  // Relabels the current history entry without loading anything. The goto after it adds the app's
  // own entry, so the address with "?before" is what a Back out of the app must land on.
  await page.evaluate(() => window.history.replaceState(null, '', '/?before'));
  await page.goto('/');
  const home = page.getByTestId('screen-Main');
  await home.getByTestId('home-tile-4').click();
  await expect(page.getByTestId('screen-SelectLocation')).toBeVisible();

  await page.goBack();
  const homes = page.getByTestId('screen-Main');
  // The first home screen stays mounted beneath, so there are two, and the checks that follow take
  // the last one, with a carousel of its own.
  await expect(homes).toHaveCount(2);
  await expect(homes.last()).toBeVisible();
  await expect(homes.last().getByTestId('header-carousel').getByTestId('slider-entry')).toHaveCount(
    3,
  );
  await expect(page.getByTestId('screen-SelectLocation')).toBeHidden();

  // Back on that home screen leaves the app.
  await page.goBack();
  await expect(page).toHaveURL(/\?before$/);
});

test('the other screens come in scripts of their own, fetched once the home screen is drawn', async ({
  page,
}) => {
  // A set of names, since openHome loads the page twice and the same script may be fetched on both
  // loads.
  const loaded = new Set<string>();
  let dropped = 0;
  // The location screen's script fails once, as on a weak link, and is asked for again.
  await page.route(/\/SelectLocationScreen-[^/]*\.js$/, (route) =>
    dropped++ === 0 ? route.abort('connectionreset') : route.continue(),
  );
  // This event fires only for requests that complete, so the aborted one never counts as loaded; a
  // screen's name enters the set once its script has really arrived.
  page.on('requestfinished', (request) => {
    const name = /\/(SelectLocation|ShowPois)Screen-/.exec(request.url())?.[1];
    if (name !== undefined) loaded.add(name);
  });
  const home = await openHome(page);
  await expect.poll(() => loaded.size, { timeout: 15_000 }).toBe(2);
  expect(dropped).toBeGreaterThanOrEqual(2);
  // Once fetched, opening a screen waits on no script.
  await page.unrouteAll();
  await page.route('**/*.js', (route) => route.abort());
  await home.getByTestId('home-tile-1').click();
  await expect(page.getByTestId('screen-SelectLocation')).toBeVisible();
});

test('the scripts of the start ask to be compiled as they arrive; the later screens do not', async ({
  request,
}) => {
  // Reads the served HTML without a browser, so the tags found are those of the page itself and
  // not ones added later by scripts.
  const page = await (await request.get('/')).text();
  const startScripts = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(startScripts.some((src) => /\/index-[^/]*\.js$/.test(src ?? ''))).toBe(true);
  for (const src of startScripts) {
    // The hint must be the very first line of each script. The address passed to expect below
    // names the script that fails.
    const firstLine = (await (await request.get(src ?? '')).text()).split('\n', 1)[0];
    expect(firstLine, src).toBe(EAGER_COMPILE_HINT);
  }
  // The last start script is searched for the quoted path of a later screen's script. That path
  // must be found, since an empty address would fetch another resource and the final check would
  // say nothing about the screen.
  const main = await (await request.get(startScripts.at(-1) ?? '')).text();
  const laterScript = /"([^"]*\/WeatherScreen-[^"]*\.js)"/.exec(main)?.[1];
  expect(laterScript).toBeDefined();
  const later = await (await request.get(laterScript ?? '')).text();
  expect(later.startsWith(EAGER_COMPILE_HINT)).toBe(false);
});

const ICON_FAMILIES = [
  'MaterialIconsInUse',
  'MaterialCommunityIconsInUse',
  'IoniconsInUse',
  'FoundationInUse',
];

test('the icons come from the fonts cut to the glyphs in use, each drawn once its font has loaded', async ({
  page,
}) => {
  // Listens from before the first load and keeps paths only, so an address repeated on the reload
  // can be merged below.
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(new URL(request.url()).pathname);
  });
  // Notes every icon glyph at the moment it enters the page, with its family and whether that
  // family had loaded by then.
  await page.addInitScript(() => {
    // Init scripts run ahead of the page's own at every load, so this list starts empty again on
    // the reload and ends up describing the second load alone.
    const seen: { family: string; loaded: boolean }[] = [];
    (window as unknown as { iconGlyphs: typeof seen }).iconGlyphs = seen;
    // The callback runs right after the batch of changes that added a glyph, before the browser
    // paints, so the font's state is the one the glyph would first be drawn with.
    new MutationObserver(() => {
      const nodes = document.querySelectorAll<HTMLElement>('div:not([data-glyph-seen])');
      for (let index = 0; index < nodes.length; index += 1) {
        const node = nodes[index]!;
        // Accepts a div whose whole text is one character from Unicode's private use areas, where
        // icon fonts put their glyphs. A div holding nothing but an icon matches too, as
        // textContent includes descendants.
        if (!/^[\u{e000}-\u{f8ff}\u{f0000}-\u{ffffd}]$/u.test(node.textContent ?? '')) continue;
        // Marks the div so that later callbacks skip it and the first observation stands.
        // Attributes are not observed, so the mark does not set off the observer again.
        node.dataset.glyphSeen = '';
        // Quotes are removed on both sides because the computed style and the font face may write
        // the same family differently.
        const family = getComputedStyle(node).fontFamily.replaceAll('"', '');
        let loaded = false;
        document.fonts.forEach((face) => {
          if (face.family.replaceAll('"', '') === family && face.status === 'loaded') loaded = true;
        });
        seen.push({ family, loaded });
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const home = await openHome(page);
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
  const glyphs = () =>
    page.evaluate(
      () => (window as unknown as { iconGlyphs: { family: string; loaded: boolean }[] }).iconGlyphs,
    );
  // The tiles and four bar buttons, after the start-up screen's button.
  await expect
    .poll(async () => (await glyphs()).length)
    .toBeGreaterThanOrEqual(TILE_INDEXES.length + 4);
  const drawn = await glyphs();
  // Lists the glyphs that came too early, so a failure shows their families.
  expect(drawn.filter(({ loaded }) => !loaded)).toEqual([]);
  // The families are reduced to distinct names and sorted, so neither repeats nor drawing order
  // matter, while a missing or an extra family fails.
  expect([...new Set(drawn.map(({ family }) => family))].sort()).toEqual([...ICON_FAMILIES].sort());

  // Both loads of the page (the seeding one and the reload) ask for the same four files.
  const iconFonts = [...new Set(fontRequests)].filter((path) => !path.includes('/assets/fonts/'));
  // Fonts under /assets/fonts/ are left out above; the rest must be exactly one file for each icon
  // family, and the next check requires them all to come from the icons folder.
  expect(iconFonts).toHaveLength(ICON_FAMILIES.length);
  expect(iconFonts.filter((path) => !path.startsWith('/assets/assets/icons/'))).toEqual([]);
});
