import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from './fixtures';
import { animationsAtRest } from './support/atRest';
import { seedCatalogue } from './support/seed';

// What a screen reader hears, where the focus goes and where it shows, and whether a scrolling
// sheet says it goes on, at phone sizes upright and on their side and in a desktop window.

const SIZES = [
  { width: 280, height: 653 },
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 740, height: 360 },
  { width: 1366, height: 768 },
];

type Scroller =
  | 'prompt'
  | 'home'
  | 'location'
  | 'planner'
  | 'planner options'
  | 'weather'
  | 'profile sheet'
  | 'profile view';

/** Where the content is known to run past the window: the cue must show there. */
const SCROLLS_AT: Record<string, readonly Scroller[]> = {
  '280x653': ['planner options'],
  '320x568': ['planner options', 'profile sheet'],
  '740x360': [
    'prompt',
    'home',
    'location',
    'planner',
    'planner options',
    'weather',
    'profile view',
  ],
};

const FULL_DAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado'];

const shown = (page: Page, route: string): Locator =>
  page.getByTestId(`screen-${route}`).filter({ visible: true });

/** The focused element, and whether the browser would draw the keyboard's ring on it. */
function focusState(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const ids: string[] = [];
    for (let node: Element | null = active; node !== null; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id !== null) ids.push(id);
    }
    return {
      within: ids,
      ringed:
        active !== null &&
        active !== document.body &&
        (active.matches(':focus-visible') || getComputedStyle(active).outlineStyle !== 'none'),
    };
  });
}

async function expectNoRing(page: Page, where: string): Promise<void> {
  await expect
    .poll(async () => (await focusState(page)).within, `${where}: the focus`)
    .toContain(where);
  expect((await focusState(page)).ringed, `${where}: a ring without a key pressed`).toBe(false);
}

/** The lines of the accessibility tree under `scope` that say `text`. */
async function linesSaying(scope: Locator, text: string): Promise<string[]> {
  const tree = await scope.ariaSnapshot();
  return tree.split('\n').filter((line) => line.toLowerCase().includes(text.toLowerCase()));
}

/** A labelled tick box is one node of the tree, named by its label, with its state. */
async function expectOneTickBox(scope: Locator, name: string, checked: boolean): Promise<void> {
  await expect
    .poll(async () => (await linesSaying(scope, name)).map((line) => line.trim()), name)
    .toEqual([`- checkbox "${name}"${checked ? ' [checked]' : ''}`]);
  await expect(scope.getByRole('checkbox', { name, exact: true })).toHaveAttribute(
    'aria-checked',
    String(checked),
  );
}

async function press(target: Locator, touch: boolean): Promise<void> {
  if (touch) await target.tap();
  else await target.click();
}

/** The scroll area of the cue's frame: whether more of it lies below what shows. */
function moreBelow(scroller: Locator): Promise<boolean> {
  return scroller.evaluate(
    (element) => element.scrollHeight - element.clientHeight - element.scrollTop > 1,
  );
}

/**
 * The cue as drawn: the badge over the bottom edge of `scroller`, inside the window and above
 * the bottom bar, white in a black ring in the screenshot.
 */
async function expectCueDrawn(page: Page, scroller: Locator, what: string): Promise<void> {
  const frame = scroller.locator('xpath=..');
  const badge = frame.getByTestId('scroll-cue-badge');
  await expect(badge, `${what}: the cue`).toBeVisible();
  const box = (await badge.boundingBox())!;
  const area = (await scroller.boundingBox())!;
  const window = page.viewportSize()!;
  expect(box.y + box.height, `${what}: the cue in the window`).toBeLessThanOrEqual(
    Math.min(window.height, area.y + area.height) + 0.5,
  );
  expect(box.y, `${what}: the cue at the bottom edge`).toBeGreaterThan(
    area.y + area.height - box.height - 16,
  );
  const picture = await page.screenshot({ clip: box, animations: 'disabled' });
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  let light = 0;
  let dark = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    const luminance = (data[at]! + data[at + 1]! + data[at + 2]!) / 3;
    if (luminance > 220) light += 1;
    else if (luminance < 50) dark += 1;
  }
  const pixels = info.width * info.height;
  expect(light / pixels, `${what}: the badge's white`).toBeGreaterThan(0.3);
  expect(dark / pixels, `${what}: the badge's ring and chevron`).toBeGreaterThan(0.15);
}

/**
 * One cue wherever the content runs on below, none where it all shows, and none once scrolled
 * to the end.
 */
async function checkCue(
  page: Page,
  scroller: Locator,
  what: Scroller,
  size: string,
): Promise<void> {
  await animationsAtRest(page);
  const frame = scroller.locator('xpath=..');
  // From the start, where a press may have scrolled it.
  await scroller.evaluate((element) => (element.scrollTop = 0));
  const runsOn = await moreBelow(scroller);
  if ((SCROLLS_AT[size] ?? []).includes(what)) expect(runsOn, `${what} scrolls`).toBe(true);
  if (!runsOn) {
    await expect(frame.getByTestId('scroll-cue-below'), `${what}: no cue`).toHaveCount(0);
    return;
  }
  await expectCueDrawn(page, scroller, what);
  // The scroll area's own scrollTo is the app's (x, y): the page's scrollTop moves it.
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(frame.getByTestId('scroll-cue-below'), `${what}: no cue at the end`).toHaveCount(0);
  await scroller.evaluate((element) => (element.scrollTop = 0));
}

/** The scroll area inside a sheet or dialog: its first element that scrolls vertically. */
async function scrollerIn(scope: Locator, name: string): Promise<Locator> {
  await scope.evaluate((root, mark) => {
    const scroller = Array.from(root.querySelectorAll('div')).find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    scroller?.setAttribute('data-scroller', mark);
  }, name);
  return scope.locator(`[data-scroller="${name}"]`);
}

/** Records when the home screen comes up and when its first tile takes the focus. */
async function watchHomeFocus(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times = { shown: [] as number[], focused: [] as number[] };
    (window as unknown as { homeFocus: typeof times }).homeFocus = times;
    let present = false;
    new MutationObserver(() => {
      const home = Array.from(document.querySelectorAll('[data-testid="screen-Main"]')).some(
        (screen) => screen.closest('[inert], [aria-hidden="true"]') === null,
      );
      if (home && !present) times.shown.push(performance.now());
      present = home;
    }).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener(
      'focusin',
      (event) => {
        if ((event.target as Element).getAttribute('data-testid') === 'home-tile-0') {
          times.focused.push(performance.now());
        }
      },
      true,
    );
  });
}

async function expectHomeFocusedAtOnce(page: Page, visit: number): Promise<void> {
  await expect(shown(page, 'Main').getByTestId('home-tile-0')).toBeFocused();
  const times = await page.evaluate(
    () => (window as unknown as { homeFocus: { shown: number[]; focused: number[] } }).homeFocus,
  );
  expect(times.focused, `first tile focused, visit ${visit + 1}`).toHaveLength(visit + 1);
  const focusedAt = times.focused[visit]!;
  // The home screen came up last before its tile took the focus.
  const shownAt = Math.max(...times.shown.filter((at) => at <= focusedAt));
  expect(focusedAt - shownAt, `focus waited, visit ${visit + 1}`).toBeLessThan(100);
}

async function choose(page: Page, municipality: string, touch: boolean): Promise<void> {
  const location = shown(page, 'SelectLocation');
  await press(location.getByTestId('municipality-picker'), touch);
  const sheet = location.getByTestId('municipality-sheet');
  await press(sheet.getByRole('button', { name: municipality, exact: true }), touch);
  await expect(sheet).toHaveCount(0);
  await press(location.getByTestId('search'), touch);
}

for (const viewport of SIZES) {
  const size = `${viewport.width}x${viewport.height}`;
  const touch = Math.min(viewport.width, viewport.height) < 600;

  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1, isMobile: touch, hasTouch: touch });

    test('read aloud in order, focused at once, ringed for keys alone, cued where it scrolls', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await watchHomeFocus(page);
      await page.goto('/');

      // The prompt takes the focus at its title, without a ring: no key has been pressed.
      const prompt = page.getByTestId('download-prompt');
      await expect(prompt.getByTestId('download-prompt-download')).toBeVisible();
      await expect(prompt.getByRole('heading')).toBeFocused();
      await expectNoRing(page, 'download-prompt');
      await expectOneTickBox(prompt, 'No volver a preguntarme', false);
      await checkCue(page, await scrollerIn(prompt, 'prompt'), 'prompt', size);
      const box = prompt.getByTestId('download-prompt-checkbox');
      await press(box, touch);
      await expectOneTickBox(prompt, 'No volver a preguntarme', true);
      await press(box, touch);
      await expectOneTickBox(prompt, 'No volver a preguntarme', false);
      await press(prompt.getByTestId('download-prompt-download'), touch);

      // Home: the first tile has the focus within 100 ms, each time the screen comes up.
      const home = shown(page, 'Main');
      await expect(home).toBeVisible({ timeout: 30_000 });
      await expectHomeFocusedAtOnce(page, 0);
      await expectNoRing(page, 'home-tile-0');
      await checkCue(page, await scrollerIn(home, 'home'), 'home', size);

      await press(home.getByTestId('home-tile-1'), touch);
      const location = shown(page, 'SelectLocation');
      await expect(location.getByTestId('search')).toBeVisible();
      await expectOneTickBox(location, 'Todos los municipios', false);
      await press(location.getByTestId('all-municipalities'), touch);
      await expectOneTickBox(location, 'Todos los municipios', true);
      await checkCue(page, await scrollerIn(location, 'location'), 'location', size);

      await press(location.getByTestId('bottom-bar-home'), touch);
      await expectHomeFocusedAtOnce(page, 1);
      await press(shown(page, 'Main').getByTestId('home-tile-6'), touch);
      await choose(page, 'Valdeluna', touch);
      const planner = shown(page, 'SelectOptions');
      await expect(planner.getByTestId('planner-title')).toBeVisible();
      await checkCue(page, await scrollerIn(planner, 'planner'), 'planner', size);
      await press(planner.getByTestId('planner-group-5'), touch);
      const options = planner.getByTestId('planner-dialog');
      await expect(options.getByTestId('planner-dialog-continue')).toBeAttached();
      await expectNoRing(page, 'planner-dialog');
      await checkCue(page, await scrollerIn(options, 'options'), 'planner options', size);
      await press(options.getByTestId('planner-dialog-continue'), touch);
      await expect(options).toHaveCount(0);

      // The weather: the days in day order, the rain said once; the cards still in rows of two.
      await press(planner.getByTestId('bottom-bar-weather'), touch);
      await choose(page, 'Peñaserena', touch);
      const forecast = page.getByTestId('weather-forecast').filter({ visible: true });
      await expect(forecast.getByTestId('weather-card-6')).toBeVisible();
      const tree = await forecast.ariaSnapshot();
      const days = [...tree.matchAll(/- img "([^,"]+),/g)].map((match) => match[1]!);
      const first = FULL_DAY_NAMES.indexOf(days[0]!);
      expect(days).toEqual(
        [0, 1, 2, 3, 4, 5, 6].map((offset) => FULL_DAY_NAMES[(first + offset) % 7]),
      );
      expect(await linesSaying(forecast, 'probabilidad de lluvia')).toHaveLength(1);
      const tops = await Promise.all(
        [1, 2, 3, 4, 5, 6].map(async (index) => {
          const card = (await forecast.getByTestId(`weather-card-${index}`).boundingBox())!;
          return { top: Math.round(card.y), bottom: Math.round(card.y + card.height), x: card.x };
        }),
      );
      for (const [left, right] of [
        [0, 3],
        [1, 4],
        [2, 5],
      ] as const) {
        expect(tops[right], `days ${left + 1} and ${right + 1} side by side`).toMatchObject({
          top: tops[left]!.top,
          bottom: tops[left]!.bottom,
        });
        expect(tops[right]!.x).toBeGreaterThan(tops[left]!.x);
      }
      await checkCue(page, forecast, 'weather', size);

      // The profile sheet's tick boxes, then the profile view.
      await press(page.getByTestId('bottom-bar-profile').filter({ visible: true }), touch);
      const sheet = page.getByTestId('profile-sheet');
      await expect(sheet.getByTestId('profile-continue')).toBeAttached();
      await expectOneTickBox(sheet, 'Quiero recibir notificationes', false);
      await expectOneTickBox(sheet, 'Buscar actualizaciones automáticas', true);
      await press(sheet.getByTestId('profile-notifications'), touch);
      await expectOneTickBox(sheet, 'Quiero recibir notificationes', true);
      await expectNoRing(page, 'profile-notifications');
      await checkCue(page, await scrollerIn(sheet, 'profile'), 'profile sheet', size);
      await sheet.getByTestId('profile-email').fill('ana@example.es');
      await sheet.getByTestId('profile-name').fill('Ana');
      await press(sheet.getByTestId('profile-continue'), touch);
      const profile = shown(page, 'User').getByTestId('profile-view');
      await expect(profile.getByTestId('profile-full-name')).toContainText('Ana');
      await checkCue(page, profile, 'profile view', size);
    });

    test('in English the bottom bar and the prompt’s tick box speak English', async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        isMobile: touch,
        hasTouch: touch,
        locale: 'en-GB',
        baseURL: process.env.E2E_BASE_URL,
      });
      const page = await context.newPage();
      await page.goto('/');
      const prompt = page.getByTestId('download-prompt');
      await expect(prompt.getByTestId('download-prompt-download')).toBeVisible();
      await expectOneTickBox(prompt, "Don't ask me again", false);
      await seedCatalogue(page, 'en');
      await page.reload();
      const bar = shown(page, 'Main').getByTestId('bottom-bar');
      await expect(bar.getByRole('button')).toHaveCount(4);
      expect(
        await bar
          .getByRole('button')
          .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))),
      ).toEqual(['Home', 'Events', 'Weather', 'Profile']);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await context.close();
    });
  });
}

test('after a key the app’s own focus moves show the ring again', async ({ page }) => {
  await seedCatalogue(page);
  await page.reload();
  await expect(shown(page, 'Main').getByTestId('home-tile-0')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const title = shown(page, 'SelectLocation').getByTestId('category-title');
  await expect(title).toBeFocused();
  expect(await title.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
});
