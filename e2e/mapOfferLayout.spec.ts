import type { Page } from '@playwright/test';

import { formatBytes } from '../src/shell/byteSize';

import { expect, test } from './fixtures';
import { atRestWithin } from './support/atRest';
import { LAYOUT_VIEWPORTS, layoutProblems } from './support/layout';
import { ARCHIVE_PATH, announced, offer, openMap } from './support/mapArchive';

// The offer to keep the region's map, over the map, at every size: its texts whole, inside the
// window, its controls large enough, and the focus held in it.

const MB = 1024 * 1024;
/** The web keeps archives up to 300 MB. */
const OVER_THE_LIMIT = 400 * MB;

// Each test opens a map, in a page whose CPU a loaded machine shares.
test.describe.configure({ timeout: 120_000 });

const dialog = (page: Page) => offer(page).getByRole('dialog');
/** A button's caption, beside its icon. */
const caption = (page: Page, button: string, text: string) =>
  offer(page).getByTestId(button).getByText(text, { exact: true });

/** The sheet where it rests: its layout, inside the window, holding the focus. */
async function checkSheet(page: Page, what: string): Promise<void> {
  await atRestWithin(offer(page));
  expect.soft(await layoutProblems(dialog(page)), what).toEqual([]);
  await expect.soft(dialog(page), what).toBeInViewport({ ratio: 1 });
  const controls = await dialog(page).getByRole('button').count();
  // Tab goes round the sheet's controls and never leaves it.
  for (let press = 0; press <= controls; press += 1) {
    const inside = await dialog(page).evaluate((sheet) => sheet.contains(document.activeElement));
    expect.soft(inside, `${what}: the focus in the sheet after ${press} Tab`).toBe(true);
    await page.keyboard.press('Tab');
  }
}

for (const viewport of LAYOUT_VIEWPORTS) {
  const large = Math.min(viewport.width, viewport.height) >= 600;
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1, isMobile: !large, hasTouch: !large });

    test('the offer with its size, then the download under way', async ({ page, substitutes }) => {
      const { length } = await announced(page);
      await openMap(page);
      await expect(dialog(page).getByRole('heading')).toHaveText(
        `Mapa de la región: ${formatBytes(length)}`,
      );
      await expect(caption(page, 'map-archive-download', 'Descargar')).toBeVisible();
      await expect(caption(page, 'map-archive-not-now', 'Ahora no')).toBeVisible();
      await checkSheet(page, 'offered');

      // The download held back by the server, the bar shows at its start.
      await substitutes.fault('map-archive', { delayMs: 60_000 });
      await offer(page).getByTestId('map-archive-download').click();
      const cancel = offer(page).getByTestId('map-archive-cancel');
      await expect(caption(page, 'map-archive-cancel', 'Cancelar')).toBeVisible();
      await expect(cancel).toBeFocused();
      await expect(offer(page).getByRole('progressbar')).toBeInViewport({ ratio: 1 });
      await checkSheet(page, 'downloading');
      await cancel.click();
      await expect(offer(page)).toBeHidden();
      await substitutes.fault('map-archive', null);
    });

    test('an archive too large to keep: the line that says why, and no download', async ({
      page,
      substitutes,
    }) => {
      await substitutes.reset();
      // The server announces an archive over the web's limit.
      await page.route(`**${ARCHIVE_PATH}`, async (route) => {
        if (route.request().method() !== 'HEAD') return route.fallback();
        const response = await route.fetch();
        return route.fulfill({
          response,
          headers: { ...response.headers(), 'content-length': String(OVER_THE_LIMIT) },
        });
      });
      await openMap(page);
      await expect(dialog(page).getByRole('heading')).toHaveText(
        `Mapa de la región: ${formatBytes(OVER_THE_LIMIT)}`,
      );
      await expect(offer(page).getByTestId('map-archive-reason')).toHaveText(
        'No se descargará: supera los 300 MB que la app guarda en este dispositivo. El mapa se sigue viendo con conexión.',
      );
      await expect(offer(page).getByTestId('map-archive-download')).toHaveCount(0);
      await expect(caption(page, 'map-archive-not-now', 'Ahora no')).toBeVisible();
      await checkSheet(page, 'too large');
    });
  });
}
