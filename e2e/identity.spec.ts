/*
 * Checks what a browser is told about the app as a whole: the linked manifest and its icons, the
 * favicon, and the `lang` of the html element. Links are read from the served page, made absolute
 * and fetched; the pictures behind them are then decoded inside that page, because a status and a
 * content type do not prove that there is a picture. The language tests are generated from tables
 * of locales, and the second table changes the language the browser reports while the page is
 * running.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The picture at `url` as the page decodes it: its natural size, or null if it is none. */
async function decodedSize(page: Page, url: string) {
  // The function runs in the browser, since `Image` does not exist in the test process. `decode()`
  // rejects for anything that is no picture, and the null made of that lets the caller's
  // expectation name the address. A picture 192 wide and 192 high gives "192x192", the form the
  // manifest uses in `sizes`.
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    try {
      await picture.decode();
    } catch {
      return null;
    }
    return `${picture.naturalWidth}x${picture.naturalHeight}`;
  }, url);
}

test.describe('installing from the browser', () => {
  test('the page links a manifest for a standalone, upright app', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('head link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();
    // The href may be relative, so it is resolved against the page; the icons are later resolved
    // against the manifest's own address, as browsers do.
    const manifestUrl = new URL(href ?? '', page.url()).toString();
    const answer = await request.get(manifestUrl);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Rutavia',
      short_name: 'Rutavia',
      start_url: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#0D2481',
      background_color: '#0D2481',
    });
    await expect(page.locator('head meta[name="theme-color"]')).toHaveAttribute(
      'content',
      '#0D2481',
    );

    const icons = manifest.icons as ManifestIcon[];
    // Further sizes are allowed, but the loop below holds each listed icon to its own `type` and
    // `sizes`.
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) {
      const url = new URL(icon.src, manifestUrl).toString();
      const picture = await request.get(url);
      expect(picture.headers()['content-type'], icon.src).toBe(icon.type);
      expect(await decodedSize(page, url), icon.src).toBe(icon.sizes);
    }
  });

  test('the favicon is a picture, not the page', async ({ page, request }) => {
    const answer = await request.get('/favicon.ico');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^image\//);
    // An ICO file opens with a zero 16-bit word and then the type 1, low byte first.
    expect([...(await answer.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);

    await page.goto('/');
    const links = page.locator('head link[rel~="icon"], head link[rel="apple-touch-icon"]');
    // The `href` property is already absolute, unlike the attribute, so it can be compared and
    // fetched as it is.
    const hrefs = await links.evaluateAll((found) =>
      found.map((link) => (link as HTMLLinkElement).href),
    );
    expect(hrefs).toContain(new URL('/favicon.ico', page.url()).toString());
    for (const href of hrefs) {
      expect((await request.get(href)).headers()['content-type'], href).toMatch(/^image\//);
      expect(await decodedSize(page, href), href).not.toBeNull();
    }
  });
});

const html = (page: Page) => page.locator('html');

test.describe('the page’s language', () => {
  for (const { locale, lang } of [
    { locale: 'es-ES', lang: 'es' },
    { locale: 'en-US', lang: 'en' },
    { locale: 'fr-FR', lang: 'es' },
  ]) {
    test.describe(`on a device in ${locale}`, () => {
      test.use({ locale });

      test(`the page declares "${lang}"`, async ({ page }) => {
        await page.goto('/');
        await expect(page.getByTestId('screen-Initial')).toBeVisible();
        await expect(html(page)).toHaveAttribute('lang', lang);
      });
    });
  }

  for (const { from, to, before, after } of [
    { from: 'en-US', to: 'fr-FR', before: 'en', after: 'es' },
    { from: 'es-ES', to: 'en-GB', before: 'es', after: 'en' },
  ]) {
    test.describe(`a device changed from ${from} to ${to}`, () => {
      test.use({ locale: from });

      test(`declares "${after}" from the next screen that reads the language`, async ({ page }) => {
        await seedCatalogue(page, before);
        await page.reload();
        await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
        await expect(html(page)).toHaveAttribute('lang', before);

        // The override lives in the running document, and a reload would discard it. The language
        // must therefore change by opening a screen, here the profile.
        await page.evaluate((tag) => {
          Object.defineProperty(navigator, 'languages', {
            configurable: true,
            get: () => [tag],
          });
        }, to);
        await page.getByTestId('bottom-bar-profile').click();
        await expect(page.getByTestId('screen-User')).toBeVisible();
        await expect(html(page)).toHaveAttribute('lang', after);
      });
    });
  }
});
