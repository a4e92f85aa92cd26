/*
 * Covers the ground the other screens stand on: the start-up screen and its font, the size of
 * value the store can hold, and what Back and Escape do. The store is driven through a probe
 * script added to the page, which a reload removes. The Back and Escape tests go through real
 * browser history and key presses.
 */
import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';
import { storageProbeScript } from './support/storageProbe';

test('the app starts on the start-up screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-Initial')).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
});

test('the start-up screen is drawn in the system font while the text font is still on its way', async ({
  page,
}) => {
  let releaseFont = (): void => undefined;
  const fontHeld = new Promise<void>((resolve) => (releaseFont = resolve));
  await page.route('**/Outfit-Regular*.ttf', async (route) => {
    await fontHeld;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('download-prompt-download')).toBeVisible();
  const fontState = () =>
    page.evaluate(() => {
      // One status per face of the family, so the comparisons below also require that exactly one
      // face is registered.
      const statuses: string[] = [];
      document.fonts.forEach((face) => {
        if (face.family.includes('ProductSans-Regular')) statuses.push(face.status);
      });
      return statuses;
    });
  expect(await fontState()).toEqual(['loading']);
  const family = await page
    .getByTestId('download-prompt-info')
    .evaluate((text) => getComputedStyle(text).fontFamily);
  // The computed style names the whole list of families, so it shows that a system font stands
  // behind the text font while that one loads.
  expect(family).toMatch(/^ProductSans-Regular, .*sans-serif$/);
  releaseFont();
  await expect.poll(fontState).toEqual(['loaded']);
});

test('a 20 MB value written through the store reads back equal after a reload', async ({
  page,
}) => {
  const probe = storageProbeScript();
  await page.goto('/');
  await page.addScriptTag({ content: probe });
  await page.evaluate(async () => {
    // "á" takes two bytes in UTF-8, so the descriptions alone come to 50,000 × 400 = 20,000,000
    // bytes. The other fields carry the total past the 20,971,520 checked below.
    const record = { nombre: 'Mirador del Valle', descripcion: 'á'.repeat(200) };
    const list = Array.from({ length: 50_000 }, (_, id) => ({ id, ...record }));
    await window.storageProbe.setWithKey('pois', list);
  });
  await page.reload();
  await page.addScriptTag({ content: probe });
  const readBack = await page.evaluate(async () => {
    const list = (await window.storageProbe.getFromKey('pois')) as {
      id: number;
      descripcion: string;
    }[];
    // The stored text is fetched as well, because its size counts in bytes: a Blob measures UTF-8,
    // while a string's length would count "á" as one.
    const [[, text]] = await window.storageProbe.multiGet(['pois']);
    return {
      count: list.length,
      last: list[list.length - 1]?.id,
      bytes: new Blob([text ?? '']).size,
    };
  });
  expect(readBack.count).toBe(50_000);
  expect(readBack.last).toBe(49_999);
  expect(readBack.bytes).toBeGreaterThanOrEqual(20 * 1024 * 1024);
});

test('the browser’s Back on the start-up screen leaves the app', async ({ page }) => {
  await page.goto('/');
  // Marks the current history entry, so that the address tells it apart from the app's own start
  // once Back is pressed.
  await page.evaluate(() => window.history.replaceState(null, '', '/?before'));
  await page.goto('/');
  await expect(page.getByTestId('screen-Initial')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\?before$/);
});

test('Escape closes an open sheet and nothing more', async ({ page }) => {
  await seedCatalogue(page);
  await page.reload();
  await page.getByTestId('home-tile-1').click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  const sheet = location.getByTestId('municipality-sheet');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // With no sheet open, a second Escape must leave the location screen where it is.
  await page.keyboard.press('Escape');
  await expect(location).toBeVisible();
  // The home screen stays in the document beneath the location screen; a second one would mean
  // that Escape had acted as Back.
  await expect(page.getByTestId('screen-Main')).toHaveCount(1);
});
