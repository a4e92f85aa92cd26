import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkAccessibility } from './support/accessibility';
import { seedCatalogue } from './support/seed';

// A whole first run with the keyboard alone: no pointer, mouse or touch event reaches the page.
// At each step the test checks where the focus is, and in every dialog and sheet that Tab and
// Shift+Tab go round its own controls while nothing behind it can take the focus.

interface Focused {
  /** The test id of the focused element, or of the nearest element around it that has one. */
  id: string;
  role: string;
  name: string;
  checked: string | null;
  /** The test ids around it, innermost first. */
  within: string[];
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) {
      return { id: 'body', role: '', name: '', checked: null, within: [] };
    }
    const within: string[] = [];
    for (let node: Element | null = active; node !== null; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id !== null) within.push(id);
    }
    return {
      id: within[0] ?? active.tagName,
      role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
      name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim(),
      checked: active.getAttribute('aria-checked'),
      within,
    };
  });
}

/** Waits until the focus is on (or inside) the element of that test id. */
async function expectFocusOn(page: Page, id: string): Promise<Focused> {
  await expect.poll(async () => (await focused(page)).within, { message: id }).toContain(id);
  return focused(page);
}

/** Presses Tab (or Shift+Tab) until the element of that test id has the focus. */
async function tabTo(page: Page, id: string, key = 'Tab'): Promise<number> {
  for (let presses = 1; presses <= 60; presses += 1) {
    await page.keyboard.press(key);
    if ((await focused(page)).id === id) return presses;
  }
  throw new Error(`${id} was not reached with ${key}`);
}

/** The controls that could take the focus outside `layer` and are not out of reach. */
function reachableOutside(page: Page, layer: string): Promise<string[]> {
  return page.evaluate((id) => {
    const inside = document.querySelector(`[data-testid="${id}"]`);
    const selector = 'a[href], button, input, textarea, [tabindex]:not([tabindex="-1"])';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => inside === null || !inside.contains(element))
      .filter((element) => element.closest('[inert]') === null)
      .map((element) => element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80));
  }, layer);
}

/**
 * Tab all the way round the open layer, then Shift+Tab all the way back: every stop lies inside
 * it, and nothing outside it can take the focus. Gives the stops in order.
 */
async function checkTrapped(page: Page, layer: string): Promise<string[]> {
  expect(await reachableOutside(page, layer), `reachable behind ${layer}`).toEqual([]);
  const stops: string[] = [];
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.within, `Tab stop ${presses + 1} in ${layer}`).toContain(layer);
    if (stops[0] === `${now.id} ${now.name}`) break;
    stops.push(`${now.id} ${now.name}`);
  }
  for (let presses = 0; presses < stops.length; presses += 1) {
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).within, `Shift+Tab in ${layer}`).toContain(layer);
  }
  return stops;
}

/** Opens the municipality sheet from the picker, chooses `name` and gets back to the picker. */
async function chooseMunicipality(page: Page, name: string): Promise<void> {
  await tabTo(page, 'municipality-picker');
  await page.keyboard.press('Enter');
  const first = await expectFocusOn(page, 'municipality-sheet');
  expect(first.role).toBe('button');
  const rows = await checkTrapped(page, 'municipality-sheet');
  expect(rows.length).toBeGreaterThan(3);
  for (let presses = 0; presses < 60 && (await focused(page)).name !== name; presses += 1) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  // The sheet gives the focus back to the picker, which now shows the choice.
  const picker = await expectFocusOn(page, 'municipality-picker');
  expect(picker.name).toBe(name);
}

const screenOf = (page: Page, route: string) =>
  page.getByTestId(`screen-${route}`).filter({ visible: true });

async function keyboardJourney(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { pointerEvents: string[] }).pointerEvents = seen;
    for (const kind of ['pointerdown', 'mousedown', 'touchstart', 'wheel']) {
      window.addEventListener(kind, () => seen.push(kind), true);
    }
  });
  await page.goto('/');

  // The download prompt takes the focus at its title; its controls alone are in reach.
  const title = await expectFocusOn(page, 'download-prompt');
  expect(title).toMatchObject({ role: 'heading', name: 'Datos desactualizados' });
  expect(await checkTrapped(page, 'download-prompt')).toEqual([
    'download-prompt-download Descargar',
    'download-prompt-checkbox No volver a preguntarme',
    'download-prompt-skip Continuar sin descargar',
  ]);
  // The waiting view under the prompt is out of the screen reader's reach.
  await expect(page.getByRole('button', { name: 'Comprobar actualizaciones' })).toHaveCount(0);
  await expect(page.getByText('Obteniendo datos')).toBeVisible();
  // The tick box ticks on Space and on Enter, and says so.
  await tabTo(page, 'download-prompt-checkbox');
  await page.keyboard.press('Space');
  await expect.poll(async () => (await focused(page)).checked).toBe('true');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).checked).toBe('false');
  await tabTo(page, 'download-prompt-download', 'Shift+Tab');
  await page.keyboard.press('Enter');

  // Home: the first control of the screen, then a theme.
  await expect(screenOf(page, 'Main')).toBeVisible({ timeout: 30_000 });
  await expectFocusOn(page, 'screen-Main');
  // Each picture of the carousel is named by its record; the logo on it is decoration.
  await expect(page.getByRole('img', { name: 'El valle de Valdeluna' }).first()).toBeAttached();
  await expect(page.getByRole('img', { name: 'Rutavia' })).toHaveCount(0);
  await tabTo(page, 'home-tile-1');
  await page.keyboard.press('Enter');

  // The location screen takes the focus at its title.
  const location = await expectFocusOn(page, 'category-title');
  expect(location.name).toBe('GASTRONOMÍA');
  await chooseMunicipality(page, 'Peñaserena');
  await tabTo(page, 'search');
  await page.keyboard.press('Enter');

  // The results, a card's sheet, "Más Información" and back.
  await expect(screenOf(page, 'ShowPois')).toBeVisible();
  await expectFocusOn(page, 'poi-title');
  await tabTo(page, 'poi-card');
  const card = (await focused(page)).name;
  await page.keyboard.press('Enter');
  const sheetName = await expectFocusOn(page, 'poi-sheet');
  expect(sheetName).toMatchObject({ role: 'heading' });
  const sheetStops = await checkTrapped(page, 'poi-sheet');
  expect(sheetStops.some((stop) => stop.startsWith('poi-sheet-moreInfo'))).toBe(true);
  await tabTo(page, 'poi-sheet-moreInfo');
  await page.keyboard.press('Enter');
  const dialogTitle = await expectFocusOn(page, 'dialog');
  expect(dialogTitle).toMatchObject({ role: 'heading', name: 'Más Información' });
  expect(await checkTrapped(page, 'dialog')).toEqual(['dialog OK']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expectFocusOn(page, 'poi-sheet-moreInfo');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('poi-sheet')).toHaveCount(0);
  const backOnCard = await expectFocusOn(page, 'poi-card');
  expect(backOnCard.name).toBe(card);

  // The planner: one tick, then its results.
  await tabTo(page, 'bottom-bar-home');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'screen-Main');
  await tabTo(page, 'home-tile-6');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'category-title');
  await chooseMunicipality(page, 'Peñaserena');
  await tabTo(page, 'search');
  await page.keyboard.press('Enter');
  const planner = await expectFocusOn(page, 'planner-title');
  expect(planner.name).toBe('PEÑASERENA');
  await tabTo(page, 'planner-group-1');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'planner-dialog');
  // One Tab stop a row: the all-options row, five options, "Continuar".
  expect(await checkTrapped(page, 'planner-dialog')).toEqual([
    'planner-option-1--1 Todos',
    'planner-option-1-0 Vino',
    'planner-option-1-1 Gastronomía',
    'planner-option-1-2 Alojamiento',
    'planner-option-1-3 Restauración',
    'planner-option-1-4 Agroturismo',
    'planner-dialog-continue Continuar',
  ]);
  await tabTo(page, 'planner-option-1-1');
  expect((await focused(page)).checked).toBe('true');
  await page.keyboard.press('Space');
  await expect.poll(async () => (await focused(page)).checked).toBe('false');
  await tabTo(page, 'planner-dialog-continue');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'planner-group-1');
  await tabTo(page, 'planner-continue');
  await page.keyboard.press('Enter');
  await expect(screenOf(page, 'ShowPois')).toBeVisible();
  await expectFocusOn(page, 'poi-title');
  await tabTo(page, 'poi-card');

  // The weather screen, from the bottom bar.
  await tabTo(page, 'bottom-bar-weather');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'category-title');
  await chooseMunicipality(page, 'Peñaserena');
  await tabTo(page, 'search');
  await page.keyboard.press('Enter');
  const weather = await expectFocusOn(page, 'weather-forecast');
  expect(weather).toMatchObject({ role: 'heading', name: 'Peñaserena' });
  await tabTo(page, 'bottom-bar-profile');
  await page.keyboard.press('Enter');

  // The profile: the sheet first (no profile yet), then the deletion dialog, cancelled.
  const sheetHeading = await expectFocusOn(page, 'profile-sheet');
  expect(sheetHeading.role).toBe('heading');
  await checkTrapped(page, 'profile-sheet');
  await tabTo(page, 'profile-email');
  await page.keyboard.type('ana@example.org');
  await tabTo(page, 'profile-name');
  await page.keyboard.type('Ana');
  await tabTo(page, 'profile-continue');
  await page.keyboard.press('Enter');
  const profileTitle = await expectFocusOn(page, 'profile-view');
  expect(profileTitle).toMatchObject({ role: 'heading', name: 'PERFIL' });
  await tabTo(page, 'profile-delete');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'dialog');
  expect(await checkTrapped(page, 'dialog')).toEqual([
    'dialog Comprendo lo que significa, continuar',
    'dialog Lo he pensado mejor, cancelar',
  ]);
  // Enter on a control behind the dialog cannot happen: none of them takes the focus.
  expect(await reachableOutside(page, 'dialog')).toEqual([]);
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe('Lo he pensado mejor, cancelar');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expectFocusOn(page, 'profile-delete');
  await expect(screenOf(page, 'User')).toBeVisible();

  const pointerEvents = await page.evaluate(
    () => (window as unknown as { pointerEvents: string[] }).pointerEvents,
  );
  expect(pointerEvents).toEqual([]);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test('a first run made with the keyboard alone', async ({ page }) => {
    test.setTimeout(120_000);
    await keyboardJourney(page);
  });
});

test.describe('in a desktop browser', () => {
  test.use({
    viewport: { width: 1366, height: 768 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  test('a first run made with the keyboard alone', async ({ page }) => {
    test.setTimeout(120_000);
    await keyboardJourney(page);
  });
});

test('the focus ring shows for the keyboard on the black tiles, and not after a click', async ({
  page,
}) => {
  await seedCatalogue(page);
  await page.reload();
  await expect(screenOf(page, 'Main')).toBeVisible();
  await tabTo(page, 'home-tile-0');
  const ring = await page.getByTestId('home-tile-0').evaluate((tile) => {
    const style = getComputedStyle(tile);
    return {
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      offset: style.outlineOffset,
      shadow: style.boxShadow,
      tile: style.backgroundColor,
    };
  });
  // White band against the black tile, black bands against the light page: 2 px each.
  expect(ring).toEqual({
    outline: 'solid 2px rgb(255, 255, 255)',
    offset: '2px',
    shadow: 'rgb(0, 0, 0) 0px 0px 0px 2px, rgb(0, 0, 0) 0px 0px 0px 6px',
    tile: 'rgb(0, 0, 0)',
  });

  // At the window's edge, the bottom bar draws the same bands inside its cells.
  await tabTo(page, 'bottom-bar-home');
  const cellRing = await page
    .getByTestId('bottom-bar-home')
    .filter({ visible: true })
    .evaluate((cell) => getComputedStyle(cell, '::after').boxShadow);
  expect(cellRing).toBe(
    'rgb(0, 0, 0) 0px 0px 0px 2px inset, rgb(255, 255, 255) 0px 0px 0px 4px inset, rgb(0, 0, 0) 0px 0px 0px 6px inset',
  );

  // A click opens the sheet, which takes the focus without drawing a ring.
  await page.getByTestId('home-tile-1').click();
  await screenOf(page, 'SelectLocation').getByTestId('municipality-picker').click();
  await expectFocusOn(page, 'municipality-sheet');
  const clicked = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    return {
      visible: active.matches(':focus-visible'),
      outline: getComputedStyle(active).outlineStyle,
    };
  });
  expect(clicked).toEqual({ visible: false, outline: 'none' });
});

test('the bottom bar keeps 48 x 48 cells on a phone page zoomed to 200 %', async ({ page }) => {
  // 360 x 740 at 200 %: 180 x 370 CSS pixels.
  await page.setViewportSize({ width: 180, height: 370 });
  await seedCatalogue(page);
  await page.reload();
  const bar = page.getByTestId('bottom-bar').filter({ visible: true });
  await expect(bar).toBeVisible();
  for (const id of ['home', 'events', 'weather', 'profile']) {
    const box = await bar.getByTestId(`bottom-bar-${id}`).boundingBox();
    expect(box?.width, id).toBeGreaterThanOrEqual(48);
    expect(box?.height, id).toBeGreaterThanOrEqual(48);
  }
});

test('axe finds nothing serious on the dialogs and views a first run rarely meets', async ({
  page,
  substitutes,
}, info) => {
  await page.goto('/');
  const prompt = page.getByTestId('download-prompt');
  await prompt.getByTestId('download-prompt-skip').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await checkAccessibility(page, info, 'no-download warning');
  await page.getByRole('button', { name: 'Si, continuar SIN descargar' }).click();
  await expect(screenOf(page, 'Main')).toBeVisible();
  // Nothing was downloaded: the catalogue the later screens read is seeded.
  await seedCatalogue(page);
  await page.reload();

  await page.getByTestId('home-tile-0').click();
  await screenOf(page, 'SelectLocation').getByTestId('search').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await checkAccessibility(page, info, 'no municipality chosen');
  await page.getByRole('button', { name: 'Seleccionar algún municipio' }).click();
  await expect(screenOf(page, 'SelectLocation').getByTestId('municipality-sheet')).toBeVisible();
  await expectFocusOn(page, 'municipality-sheet');

  await page.goto('/');
  await screenOf(page, 'Main').getByTestId('bottom-bar-weather').click();
  await screenOf(page, 'SelectLocation').getByTestId('search').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await checkAccessibility(page, info, 'weather without a municipality');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expectFocusOn(page, 'search');

  await page.goto('/');
  await page.getByTestId('home-tile-6').click();
  await chooseByPointer(page, 'Peñaserena');
  await screenOf(page, 'SelectOptions').getByTestId('planner-continue').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await checkAccessibility(page, info, 'planner without options');

  await substitutes.fault('weather', { status: 401 });
  await page.goto('/');
  await screenOf(page, 'Main').getByTestId('bottom-bar-weather').click();
  await chooseByPointer(page, 'Peñaserena');
  await expect(page.getByTestId('weather-loading')).toBeVisible();
  await checkAccessibility(page, info, 'weather loading');
  // The substitutes outlive the test: a later test that does not reset them finds them sound.
  await substitutes.fault('weather', null);
});

async function chooseByPointer(page: Page, municipality: string): Promise<void> {
  const location = screenOf(page, 'SelectLocation');
  await location.getByTestId('municipality-picker').click();
  await location.getByTestId('municipality-sheet').getByText(municipality, { exact: true }).click();
  await location.getByTestId('search').click();
}

test('a sheet that opens under an open dialog waits below it for the keyboard', async ({
  page,
}) => {
  // The browser says it is offline: the start-up warns, and goes on to its prompt meanwhile.
  await page.context().addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.goto('/');
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Error de conexión')).toBeVisible();
  await expect(page.getByTestId('download-prompt')).toBeVisible();
  await expectFocusOn(page, 'dialog');
  expect(await checkTrapped(page, 'dialog')).toEqual(['dialog Salir', 'dialog Continuar']);
  await tabTo(page, 'dialog');
  for (let presses = 0; (await focused(page)).name !== 'Continuar' && presses < 3; presses += 1) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  const title = await expectFocusOn(page, 'download-prompt');
  expect(title).toMatchObject({ role: 'heading', name: 'Datos desactualizados' });
});
