/*
 * Drives the weather screens in a browser against substitute services and checks what is
 * requested, shown, drawn and read aloud. A test that needs a fault or a saved forecast sets it on
 * the substitutes before openWeatherOf, which seeds the catalogue and walks from the bottom bar to
 * the search. The test on today's forecast builds its expected texts from the local clock, while
 * those on saved forecasts compare with fixed texts. Layout is measured through cardTemperatures,
 * which reads the page once without retrying, so a card's text is awaited before the first
 * reading.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import glyphs from '../assets/icons/MaterialCommunityIcons.json';

import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';
import { cardTemperatures } from './support/weatherCards';

/**
 * Indexed by `Date.getDay()`, so Sunday comes first. The spelling is compared as it stands with
 * the text on the page, accents included.
 */
const FULL_DAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado'];
const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/**
 * Starts on Monday, unlike FULL_DAY_NAMES, so an index from `getDay()` has to be shifted before
 * use.
 */
const ABBREVIATIONS = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'];

/** The weekday abbreviation of the day `offset` days from today. */
function abbreviationFromToday(offset: number): string {
  // Adding 6 modulo 7 turns `getDay()`, where Sunday is 0, into a Monday-first index. On a
  // Wednesday (3) with offset 1, (3 + 6 + 1) % 7 is 3, which gives "Jue".
  return ABBREVIATIONS[(new Date().getDay() + 6 + offset) % 7] ?? '';
}

/** The date line of a forecast made today, as the weather service writes its date. */
function todaysDateLine(): string {
  const today = new Date();
  const day = String(today.getDate()).padStart(2, '0');
  const month = MONTH_NAMES[today.getMonth()] ?? '';
  // The day is padded to two digits and the year is not: "Lunes, 05 de Octubre del 2026".
  return `${FULL_DAY_NAMES[today.getDay()]}, ${day} de ${month} del ${today.getFullYear()}`;
}

/**
 * Ends with the click on "Buscar" and does not wait for an answer, so a test can go on to expect
 * either the forecast or the loading view. The reload follows the seeding so that the app starts
 * again with the seeded catalogue.
 */
async function openWeatherOf(page: Page, municipality: string): Promise<void> {
  await seedCatalogue(page);
  await page.reload();
  await page.getByTestId('bottom-bar-weather').filter({ visible: true }).click();
  await page.getByText('Selecciona un municipio').filter({ visible: true }).click();
  await page.getByText(municipality, { exact: true }).filter({ visible: true }).click();
  await page.getByText('Buscar', { exact: true }).filter({ visible: true }).click();
}

test('weather from the bottom bar shows the seven-day forecast of the chosen municipality', async ({
  page,
  substitutes,
}) => {
  await openWeatherOf(page, 'Peñaserena');

  const forecast = page.getByTestId('weather-forecast');
  await expect(forecast).toBeVisible();
  await expect(forecast.getByText('Peñaserena', { exact: true })).toBeVisible();
  await expect(page.getByTestId('weather-date')).toHaveText(todaysDateLine());
  await expect(page.getByTestId('weather-first-day')).toHaveText(
    /^Mínima -?\d+ºC\/ Máxima -?\d+ºC$/,
  );
  await expect(page.getByTestId('weather-rain-chance')).toHaveText(/^\d+%$/);
  // Today stands in `weather-first-day`, so card 1 is tomorrow and card 6 completes the seven
  // days.
  for (const index of [1, 2, 3, 4, 5, 6]) {
    const card = page.getByTestId(`weather-card-${index}`);
    await expect(card.getByText(abbreviationFromToday(index), { exact: true })).toBeVisible();
    await expect(card.getByText(/^-?\d+ºC \/ -?\d+ºC$/)).toBeVisible();
  }
  await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toHaveCount(1);

  const weatherRequests = (await substitutes.requests()).filter((r) => r.kind === 'weather');
  // The whole list is compared, so order and count both matter: one request for the municipality,
  // then one for its data. A repeated request would fail here.
  expect(weatherRequests.map((request) => request.endpoint)).toEqual(['weather', 'weather-data']);
  expect(weatherRequests[0]?.path).toBe(
    '/opendata/api/prediccion/especifica/municipio/diaria/53014',
  );
});

test('with the key refused the loading view stays, without a bottom bar', async ({
  page,
  substitutes,
}) => {
  // Set before the screen is opened, because the search at the end of openWeatherOf is what sends
  // the request.
  await substitutes.fault('weather', { status: 401 });
  await openWeatherOf(page, 'Peñaserena');

  await expect(page.getByText('Obteniendo previsión meterológica')).toBeVisible();
  await expect
    .poll(async () => (await substitutes.requests()).filter((r) => r.kind === 'weather').length)
    .toBe(1);
  // A check that something is absent passes at once on a page that has yet to change. The pause
  // gives a forecast time to appear before the checks below.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('weather-loading')).toBeVisible();
  await expect(page.getByTestId('weather-forecast')).toHaveCount(0);
  await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toHaveCount(0);
});

test('a redirect of the forecast data to another origin is not followed: the key stays home', async ({
  page,
  substitutes,
}) => {
  // The same substitute under another name is another origin, which logs what reaches it.
  const elsewhere = new URL('/opendata/sh/redirected', process.env.E2E_BASE_URL);
  // Only the host name changes and the port stays, which is enough for the browser to see another
  // origin.
  elsewhere.hostname = 'localhost';
  await substitutes.fault('weather-data', { redirectTo: elsewhere.href });
  await openWeatherOf(page, 'Peñaserena');

  // The two requests are the one for the municipality and the one for its data, which is answered
  // with the redirect. A redirect that was followed would be logged as a third, and the pause
  // below leaves time for it.
  await expect
    .poll(async () => (await substitutes.requests()).filter((r) => r.kind === 'weather').length)
    .toBe(2);
  await page.waitForTimeout(500);
  const weatherRequests = (await substitutes.requests()).filter((r) => r.kind === 'weather');
  expect(weatherRequests.map((request) => request.path)).not.toContain('/opendata/sh/redirected');
  // The host is checked besides the path, so a request that reached the other origin under any
  // path would be noticed.
  expect(weatherRequests.map((request) => request.headers.host)).not.toContain(elsewhere.host);
  await expect(page.getByTestId('weather-forecast')).toHaveCount(0);
});

test('a real saved forecast, served in ISO-8859-15, shows the icon its skies mean on each day', async ({
  page,
  substitutes,
}) => {
  const saved = join(__dirname, '..', 'src', 'weather', 'fixtures', 'agost-03002-2026-10-19.json');
  await substitutes.serveForecast(JSON.parse(readFileSync(saved, 'utf8')));
  await openWeatherOf(page, 'Peñaserena');

  // Icons are characters of an icon font, so an icon is found on the page as text: its name gives
  // the code point, and that gives the character.
  const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);
  await expect(page.getByTestId('weather-date')).toHaveText('Lunes, 19 de Octubre del 2026');
  // Light rain in the afternoon and evening of the first day: no longer a cloud. The cards show
  // no rain, so the one rain icon is the first day's.
  const forecast = page.getByTestId('weather-forecast');
  await expect(forecast.getByText(glyph('weather-rainy'), { exact: true })).toHaveCount(1);
  await expect(forecast.getByText(glyph('weather-cloudy'), { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('weather-first-day')).toHaveText('Mínima 14ºC/ Máxima 23ºC');
  await expect(page.getByTestId('weather-rain-chance')).toHaveText('26%');
  const cards: Array<[keyof typeof glyphs, string]> = [
    ['weather-partly-cloudy', '14ºC / 26ºC'],
    ['weather-sunny', '13ºC / 25ºC'],
    ['weather-partly-cloudy', '11ºC / 23ºC'],
    ['weather-sunny', '11ºC / 26ºC'],
    ['weather-partly-cloudy', '12ºC / 23ºC'],
    ['weather-partly-cloudy', '13ºC / 27ºC'],
  ];
  // `entries()` counts from 0 and the cards from 1, so the first pair is checked on
  // `weather-card-1`.
  for (const [offset, [icon, temperatures]] of cards.entries()) {
    const card = page.getByTestId(`weather-card-${offset + 1}`);
    await expect(card.getByText(glyph(icon), { exact: true })).toBeVisible();
    await expect(card.getByText(temperatures, { exact: true })).toBeVisible();
  }
});

const SIZES: Array<[width: number, height: number]> = [
  [280, 653],
  [320, 568],
  [320, 720],
  [360, 740],
  [411, 914],
  [412, 915],
  [480, 1040],
  [768, 1024],
  [1280, 800],
  [914, 411],
];

test('each card draws its temperatures at its weekday’s size, breaking only after the " / "', async ({
  page,
  substitutes,
}) => {
  const saved = join(__dirname, '..', 'src', 'weather', 'fixtures', 'getafe-28065-2021-01-09.json');
  await substitutes.serveForecast(JSON.parse(readFileSync(saved, 'utf8')));
  // Gathers one "width:lines" entry for each card at each size, such as "280:2", so that the
  // checks after the loop can tell that both layouts occurred.
  const lines: string[] = [];
  for (const [width, height] of SIZES) {
    // The size is set before the screen is opened, so each round lays the cards out afresh at that
    // size.
    await page.setViewportSize({ width, height });
    // The first municipality of the list, which every size shows without scrolling.
    await openWeatherOf(page, 'Castrobermejo');
    // cardTemperatures does not retry, so the saved forecast must be on the page before it is
    // called.
    await expect(page.getByTestId('weather-card-3').getByText('-13ºC / -1ºC')).toBeVisible();
    for (const card of await cardTemperatures(page)) {
      const at = `${card.text} at ${width} x ${height}`;
      // A share of 1 is exactly the weekday's size. A missing card has no shares and would pass
      // this line, but it is reported as broken and fails on the next.
      expect(card.shares, at).toEqual(card.shares.map(() => 1));
      expect(card.broken, at).toBe(false);
      expect(card.lines, at).toBeLessThanOrEqual(2);
      expect(card.breaksAfterSlash, at).toBe(true);
      lines.push(`${width}:${card.lines}`);
    }
  }
  // The narrowest phone needs the break; a wide window has room for one line.
  expect(lines).toContain('280:2');
  expect(lines).toContain('1280:1');
  // Turning the window keeps the size: only the lines change.
  await page.setViewportSize({ width: 1280, height: 914 });
  // No forecast is loaded again here: the cards already on the page are measured after the resize.
  for (const card of await cardTemperatures(page)) {
    expect(card.shares).toEqual(card.shares.map(() => 1));
    expect(card.lines).toBe(1);
  }
});

test('a screen reader hears each day once, with its sky in words, and no icon glyph', async ({
  page,
  substitutes,
}) => {
  const saved = join(__dirname, '..', 'src', 'weather', 'fixtures', 'agost-03002-2026-10-19.json');
  await substitutes.serveForecast(JSON.parse(readFileSync(saved, 'utf8')));
  await openWeatherOf(page, 'Peñaserena');
  // The cards stand in rows of two (days 1 and 4, 2 and 5, 3 and 6) and are read in day order;
  // the chance of rain is said once, with the first day.
  await expect(page.getByTestId('weather-forecast')).toMatchAriaSnapshot(`
    - heading "Peñaserena"
    - text: Lunes, 19 de Octubre del 2026
    - img "Lunes, Chubascos, mínima 14 grados, máxima 23 grados, probabilidad de lluvia 26%"
    - img "Martes, Intervalos nubosos, mínima 14 grados, máxima 26 grados"
    - img "Miercoles, Soleado, mínima 13 grados, máxima 25 grados"
    - img "Jueves, Intervalos nubosos, mínima 11 grados, máxima 23 grados"
    - img "Viernes, Soleado, mínima 11 grados, máxima 26 grados"
    - img "Sábado, Intervalos nubosos, mínima 12 grados, máxima 23 grados"
    - img "Domingo, Intervalos nubosos, mínima 13 grados, máxima 27 grados"
  `);
  const tree = await page.getByTestId('weather-forecast').ariaSnapshot();
  // The ranges are Unicode private use areas, where icon fonts place their glyphs. The snapshot
  // match above tolerates nodes it does not list, so a stray glyph needs this check of the whole
  // tree. The `u` flag is required for the code points beyond four digits.
  expect(tree).not.toMatch(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u);
});
