import type { Locator, Page } from '@playwright/test';

import { AUTOPLAY_INTERVAL_MS, MOST_LOOP_PAGES } from '../src/home/carousel';

import { expect, test } from './fixtures';
import { FIRST_ADVANCE_MS } from './support/carouselClock';
import { seedCatalogue } from './support/seed';
import { storageProbeScript } from './support/storageProbe';

const PAGE_WIDTH = 360;
const SLIDES = 20_000;
const MUNICIPALITIES = 30_000;

/** The stored catalogue, with `localinfo` and the municipalities grown to a long list. */
async function seedLongLists(page: Page): Promise<void> {
  await seedCatalogue(page);
  await page.addScriptTag({ content: storageProbeScript() });
  await page.evaluate(
    async ({ slides, municipalities }) => {
      const localinfo = Array.from({ length: slides }, (_, index) => ({
        id: 300_001 + index,
        imagen: { raw: `${window.location.origin}/media/panorama-valley.jpg?slide=${index}` },
      }));
      const localidad = Array.from({ length: municipalities }, (_, index) => ({
        id: index + 1,
        nombre: `Municipio ${index + 1}`,
        ineId: String(60_000 + index),
      }));
      const entities = (await window.storageProbe.getFromKey('entities')) as object;
      await window.storageProbe.setWithKey('localinfo', localinfo);
      await window.storageProbe.setWithKey('entities', { ...entities, localidad });
    },
    { slides: SLIDES, municipalities: MUNICIPALITIES },
  );
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
}

const stripOffset = (strip: Locator) => strip.evaluate((element) => element.scrollLeft);

/** The number in the address of the picture in view. */
async function slideShown(strip: Locator): Promise<number> {
  const src = await strip.evaluate((element, width) => {
    const position = Math.round(element.scrollLeft / width);
    const page = element.querySelector(`[data-testid="carousel-page-${position}"]`);
    return page?.querySelector('img')?.getAttribute('src') ?? '';
  }, PAGE_WIDTH);
  return Number(/\?slide=(\d+)$/.exec(src)?.[1] ?? Number.NaN);
}

test('a carousel of 20,000 pictures draws three, moves on by itself and loops back', async ({
  page,
}) => {
  await page.clock.install();
  await seedLongLists(page);
  const strip = page.getByTestId('header-carousel');
  await expect(strip.getByTestId('slider-entry')).toHaveCount(3);
  await expect.poll(() => slideShown(strip)).toBe(0);

  await page.clock.runFor(FIRST_ADVANCE_MS);
  await expect.poll(() => slideShown(strip)).toBe(1);
  await expect(strip.getByTestId('slider-entry')).toHaveCount(3);

  // Back past the first picture: the last of the list, without a run back through the others.
  await strip.evaluate((element) => element.scrollTo({ left: 0 }));
  // It stands on the far end of its strip, not on a page run through from the first.
  await expect.poll(() => stripOffset(strip)).toBe(MOST_LOOP_PAGES * PAGE_WIDTH);
  expect(await slideShown(strip)).toBe(SLIDES - 1);
  await expect(strip.getByTestId('slider-entry')).toHaveCount(3);
  // And on from the last, at the next step of autoplay: the first again.
  await page.clock.runFor(AUTOPLAY_INTERVAL_MS);
  await expect.poll(() => slideShown(strip)).toBe(0);
});

test('a sheet of 30,000 municipalities draws a few rows and reaches one far down', async ({
  page,
}) => {
  await seedLongLists(page);
  await page.getByTestId('home-tile-1').click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  const sheet = location.getByTestId('municipality-sheet');
  await expect(sheet.getByText('Municipio 1', { exact: true })).toBeVisible();
  expect(await sheet.getByRole('button').count()).toBeLessThan(300);

  // The list grows under the scroll as its rows are measured: scrolled on to its end, again and
  // again, it reaches a municipality far down.
  const far = 2_000;
  const list = sheet.locator('[aria-label="Lista de municipios"]');
  const reached = await list.evaluate(async (element, name) => {
    const shown = () =>
      Array.from(element.querySelectorAll('[role="button"]')).some(
        (row) => row.textContent === name,
      );
    for (let step = 0; step < 200 && !shown(); step += 1) {
      element.scrollTop = element.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return shown();
  }, `Municipio ${far}`);
  expect(reached).toBe(true);
  expect(await sheet.getByRole('button').count()).toBeLessThan(300);

  const farRow = sheet.getByText(`Municipio ${far}`, { exact: true });
  await farRow.click();
  await expect(sheet).toHaveCount(0);
  await expect(location.getByTestId('municipality-picker')).toContainText(`Municipio ${far}`);
  await location.getByTestId('search').click();
  await expect(page.getByTestId('screen-ShowPois')).toBeVisible();
});
