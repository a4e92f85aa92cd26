/*
 * Resizes the window under a running carousel and checks that its layout, its place and its
 * autoplay follow the new width. Both tests put the page on a fake clock, load the seeded app and
 * wait for a known slide before they resize, so each offset expected afterwards is a page number
 * times the strip's width. One test lets autoplay run on, the other holds a touch on the strip to
 * stop it.
 */
import type { Locator, Page } from '@playwright/test';

import { AUTOPLAY_INTERVAL_MS } from '../src/home/carousel';

import { expect, test } from './fixtures';
import { FIRST_ADVANCE_MS, noteStripMoves } from './support/carouselClock';
import { seedCatalogue } from './support/seed';

const HEIGHT = 740;
// The slides' height is worked out once, from the window at start.
const SLIDE_HEIGHT = 0.36 * HEIGHT;

test.use({ viewport: { width: 411, height: HEIGHT } });

interface StripState {
  stripWidth: number;
  offset: number;
  slideWidths: number[];
  slideHeights: number[];
  /** The picture of the page in view, by the strip's own width. */
  picture: string;
}

function stripState(strip: Locator): Promise<StripState> {
  // Everything is read in one call into the page, so the width, the offset and the picture belong
  // to the same moment. The page in view is the offset over the width: 822 / 411 = 2.
  return strip.evaluate((element) => {
    const width = element.getBoundingClientRect().width;
    const page = Math.round(element.scrollLeft / width);
    const slides = Array.from(element.querySelectorAll('[data-testid="slider-entry"]')).map(
      (slide) => slide.getBoundingClientRect(),
    );
    // Layout keeps fractions of a pixel, so heights are rounded to a tenth to compare equal with
    // 266.4.
    return {
      stripWidth: width,
      offset: element.scrollLeft,
      slideWidths: slides.map((box) => box.width),
      slideHeights: slides.map((box) => Math.round(box.height * 10) / 10),
      picture:
        element
          .querySelector(`[data-testid="carousel-page-${page}"] [data-testid="slide-picture"] img`)
          ?.getAttribute('src') ?? '',
    };
  });
}

async function resize(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: HEIGHT });
}

test('after a resize the slides fill the new width, the same slide stays in view and autoplay goes on', async ({
  page,
}) => {
  // The clock goes in before the reload, so that the carousel's timers start on the clock that
  // `runFor` moves.
  await page.clock.install();
  await seedCatalogue(page);
  await page.reload();
  const strip = page.getByTestId('screen-Main').getByTestId('header-carousel');
  await expect(strip.getByTestId('slider-entry')).toHaveCount(3);
  // The second slide, once autoplay has moved on to it.
  await page.clock.runFor(FIRST_ADVANCE_MS);
  // Page 0 comes before the first slide, which stands at 411; the second is therefore at 822.
  await expect.poll(async () => (await stripState(strip)).offset).toBe(2 * 411);
  const before = await stripState(strip);
  expect(before).toMatchObject({ stripWidth: 411, slideWidths: [390, 390, 390] });
  expect(before.slideHeights).toEqual([SLIDE_HEIGHT, SLIDE_HEIGHT, SLIDE_HEIGHT]);

  // The width goes up and then back to where it began, so the autoplay check after the loop counts
  // in pages of 411 again.
  for (const width of [700, 411]) {
    await resize(page, width);
    await expect.poll(async () => (await stripState(strip)).stripWidth).toBe(width);
    const after = await stripState(strip);
    // A slide takes 95% of the strip: 665 of 700, and 390 of 411 (390.45 rounded).
    const slideWidth = Math.round((95 * width) / 100);
    // Spreading `before` holds the picture and the slide heights to their values from before the
    // resize.
    expect(after).toEqual({
      ...before,
      stripWidth: width,
      offset: 2 * width,
      slideWidths: [slideWidth, slideWidth, slideWidth],
    });
    // The strip fills the window.
    const box = await strip.boundingBox();
    expect(box?.width).toBe(width);
  }

  // Autoplay goes on at its rhythm, by the strip's width as it is now.
  await page.clock.runFor(AUTOPLAY_INTERVAL_MS);
  await expect.poll(async () => (await stripState(strip)).offset).toBe(3 * 411);
});

test('a held touch still pauses the carousel after a resize', async ({ page }) => {
  await page.clock.install();
  await seedCatalogue(page);
  await page.reload();
  const strip = page.getByTestId('screen-Main').getByTestId('header-carousel');
  await expect.poll(async () => (await stripState(strip)).offset).toBe(411);
  await resize(page, 700);
  await expect.poll(async () => (await stripState(strip)).offset).toBe(700);
  // Noting starts once the strip has settled at 700, so the moves made by the resize itself stay
  // out of the list.
  const movesAsked = await noteStripMoves(strip);
  const box = await strip.boundingBox();
  const touch = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  // Playwright's own touchscreen can just tap; a finger that stays down has to be sent through the
  // DevTools protocol.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  // Held past the first move and a step of the rhythm after it.
  await page.clock.runFor(FIRST_ADVANCE_MS + 1500);
  expect((await stripState(strip)).offset).toBe(700);
  // The offset alone would miss a move that was asked for and then undone. Moves to 700, where the
  // strip already stands, are let through.
  expect((await movesAsked()).filter((offset) => offset !== 700)).toEqual([]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(FIRST_ADVANCE_MS);
  await expect.poll(async () => (await stripState(strip)).offset).toBe(1400);
});
