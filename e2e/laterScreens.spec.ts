// The screens after the home screen come in scripts of their own. Once a script is in, its
// screen opens in the frame of the press like any other; before it is in, the move still
// happens at once, on a placeholder that has the bottom bar and the screen's back behaviour.
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';

const LATER_SCRIPT = /\/(SelectLocation|ShowPois|SelectOptions|Weather|User)Screen-[^/]*\.js$/;
const LATER_SCREENS = 5;

/** What each later screen puts on the page as it opens. */
const DRAWN = {
  SelectLocation: '[data-testid="screen-SelectLocation"]',
  ShowPois: '[data-testid="screen-ShowPois"]',
  SelectOptions: '[data-testid="screen-SelectOptions"]',
  Weather: '[data-testid="weather-loading"], [data-testid="weather-forecast"]',
  User: '[data-testid="screen-User"]',
};

interface Shown {
  frames: number;
  ms: number;
}

/** The home screen on a stored catalogue, once every later screen's script has come in. */
async function openHomeAfterPrefetch(page: Page): Promise<void> {
  await seedCatalogue(page);
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const name = LATER_SCRIPT.exec(request.url())?.[1];
    if (name !== undefined) fetched.add(name);
  });
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expect.poll(() => fetched.size, { timeout: 15_000 }).toBe(LATER_SCREENS);
  // A script's module runs as the script loads; one more frame and the app has it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}

/**
 * Presses `control` and counts the animation frames from the release of the press to the first
 * at which one more element matching `selector` is shown: 1 means it is drawn in the next frame.
 */
async function pressAndCountFrames(
  page: Page,
  press: () => Promise<void>,
  selector: string,
): Promise<Shown> {
  await page.evaluate((target) => {
    const shownNow = () =>
      Array.from(document.querySelectorAll(target)).filter((element) => element.checkVisibility())
        .length;
    const probe = new Promise<Shown>((resolve) => {
      let before = 0;
      window.addEventListener('pointerdown', () => (before = shownNow()), {
        capture: true,
        once: true,
      });
      window.addEventListener(
        'pointerup',
        () => {
          const releasedAt = performance.now();
          let frames = 0;
          requestAnimationFrame(function onFrame() {
            frames += 1;
            if (shownNow() > before || frames >= 600) {
              resolve({ frames, ms: Math.round(performance.now() - releasedAt) });
            } else requestAnimationFrame(onFrame);
          });
        },
        { capture: true, once: true },
      );
    });
    Object.assign(window, { shownProbe: probe });
  }, selector);
  await press();
  return page.evaluate(() => (window as unknown as { shownProbe: Promise<Shown> }).shownProbe);
}

test('every later screen, on its first visit, is drawn in the frame after the press', async ({
  page,
}, testInfo) => {
  await openHomeAfterPrefetch(page);
  const shown: Record<string, Shown> = {};
  const top = (testId: string) => page.getByTestId(testId).filter({ visible: true });

  shown.SelectLocation = await pressAndCountFrames(
    page,
    () => top('home-tile-1').click(),
    DRAWN.SelectLocation,
  );
  await top('all-municipalities').click();
  shown.ShowPois = await pressAndCountFrames(page, () => top('search').click(), DRAWN.ShowPois);

  await top('bottom-bar-home').click();
  await top('home-tile-6').click();
  await top('municipality-picker').click();
  await top('municipality-1').click();
  shown.SelectOptions = await pressAndCountFrames(
    page,
    () => top('search').click(),
    DRAWN.SelectOptions,
  );

  await top('bottom-bar-weather').click();
  await top('municipality-picker').click();
  await top('municipality-1').click();
  shown.Weather = await pressAndCountFrames(page, () => top('search').click(), DRAWN.Weather);

  shown.User = await pressAndCountFrames(page, () => top('bottom-bar-profile').click(), DRAWN.User);

  testInfo.annotations.push({ type: 'first visits', description: JSON.stringify(shown) });
  const frames = Object.fromEntries(Object.entries(shown).map(([route, at]) => [route, at.frames]));
  expect(frames, JSON.stringify(shown)).toEqual({
    SelectLocation: 1,
    ShowPois: 1,
    SelectOptions: 1,
    Weather: 1,
    User: 1,
  });
});

test('on the first visit, Back on the location screen opens a second home screen', async ({
  page,
}) => {
  await openHomeAfterPrefetch(page);
  await page.getByTestId('home-tile-3').click();
  // Back at once, as soon as the press is over.
  await page.goBack();
  const homes = page.getByTestId('screen-Main');
  await expect(homes).toHaveCount(2);
  await expect(homes.last()).toBeVisible();
  await expect(page.getByTestId('screen-SelectLocation')).toHaveCount(1);
  await expect(page.getByTestId('screen-SelectLocation')).toBeHidden();
});

test('on the first visit, the weather icon pressed twice opens two location screens', async ({
  page,
}) => {
  await openHomeAfterPrefetch(page);
  // Both presses at the same place: the second lands on the bar of whatever the first opened.
  await page.getByTestId('bottom-bar-weather').dblclick();
  await expect(page.getByTestId('screen-SelectLocation')).toHaveCount(2);
  await expect(
    page
      .getByTestId('screen-SelectLocation')
      .filter({ visible: true })
      .getByTestId('category-title'),
  ).toHaveText('TIEMPO');
});

test('before its script is in, a screen shows a placeholder that acts as the screen, then follows', async ({
  page,
}) => {
  const held: Route[] = [];
  let asked = 0;
  // The first request is dropped, as on a weak link; the next ones wait until let through.
  await page.route(/\/SelectLocationScreen-[^/]*\.js$/, (route) =>
    asked++ === 0 ? route.abort('connectionreset') : void held.push(route),
  );
  await seedCatalogue(page);
  await page.evaluate(() => window.history.replaceState(null, '', '/?before'));
  await page.goto('/');
  const home = page.getByTestId('screen-Main');
  await expect(home).toBeVisible();

  const weatherIcon = page.getByTestId('bottom-bar-weather').filter({ visible: true });
  await weatherIcon.click();
  const placeholder = page.getByTestId('screen-placeholder').filter({ visible: true });
  await expect(placeholder).toBeVisible();
  await expect(home).toBeHidden();
  const background = await placeholder.evaluate(
    (element) => getComputedStyle(element).backgroundColor,
  );
  expect(background).toBe('rgb(250, 250, 250)');
  // The placeholder's bottom bar and back behave as the location screen's do.
  await weatherIcon.click();
  await expect(page.getByTestId('screen-placeholder')).toHaveCount(2);
  await expect(placeholder).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('screen-Main')).toHaveCount(2);
  await expect(page.getByTestId('screen-Main').last()).toBeVisible();

  await expect.poll(() => held.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(asked).toBeGreaterThanOrEqual(2);
  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByTestId('screen-SelectLocation')).toHaveCount(2);
  await expect(page.getByTestId('screen-placeholder')).toHaveCount(0);
  await expect(page.getByTestId('screen-SelectLocation').filter({ visible: true })).toHaveCount(0);
  // The screens that came in below keep their place among the back handlers: Back on the home
  // screen on top still leaves the app.
  await page.goBack();
  await expect(page).toHaveURL(/\?before$/);
});

test('the weather screen’s placeholder, like its loading view, has no bottom bar', async ({
  page,
}) => {
  const held: Route[] = [];
  await page.route(/\/WeatherScreen-[^/]*\.js$/, (route) => void held.push(route));
  await seedCatalogue(page);
  await page.reload();
  await page.getByTestId('bottom-bar-weather').filter({ visible: true }).click();
  const location = page.getByTestId('screen-SelectLocation').filter({ visible: true });
  await location.getByTestId('municipality-picker').click();
  await page.getByRole('button', { name: 'Peñaserena', exact: true }).click();
  await location.getByTestId('search').click();
  const placeholder = page.getByTestId('screen-placeholder').filter({ visible: true });
  await expect(placeholder).toBeVisible();
  await expect(placeholder.getByTestId('bottom-bar')).toHaveCount(0);
  await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toHaveCount(0);

  await expect.poll(() => held.length).toBeGreaterThan(0);
  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByTestId('weather-forecast').filter({ visible: true })).toBeVisible();
});
