import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedCatalogue } from './support/seed';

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

const ABBREVIATIONS = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'];

/** The weekday abbreviation of the day `offset` days from today. */
function abbreviationFromToday(offset: number): string {
  return ABBREVIATIONS[(new Date().getDay() + 6 + offset) % 7] ?? '';
}

/** The date line of a forecast made today, as the weather service writes its date. */
function todaysDateLine(): string {
  const today = new Date();
  const day = String(today.getDate()).padStart(2, '0');
  const month = MONTH_NAMES[today.getMonth()] ?? '';
  return `${FULL_DAY_NAMES[today.getDay()]}, ${day} de ${month} del ${today.getFullYear()}`;
}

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
  for (const index of [1, 2, 3, 4, 5, 6]) {
    const card = page.getByTestId(`weather-card-${index}`);
    await expect(card.getByText(abbreviationFromToday(index), { exact: true })).toBeVisible();
    await expect(card.getByText(/^-?\d+ºC \/ -?\d+ºC$/)).toBeVisible();
  }
  await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toHaveCount(1);

  const weatherRequests = (await substitutes.requests()).filter((r) => r.kind === 'weather');
  expect(weatherRequests.map((request) => request.endpoint)).toEqual(['weather', 'weather-data']);
  expect(weatherRequests[0]?.path).toBe(
    '/opendata/api/prediccion/especifica/municipio/diaria/53014',
  );
});

test('with the key refused the loading view stays, without a bottom bar', async ({
  page,
  substitutes,
}) => {
  await substitutes.fault('weather', { status: 401 });
  await openWeatherOf(page, 'Peñaserena');

  await expect(page.getByText('Obteniendo previsión meterológica')).toBeVisible();
  await expect
    .poll(async () => (await substitutes.requests()).filter((r) => r.kind === 'weather').length)
    .toBe(1);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('weather-loading')).toBeVisible();
  await expect(page.getByTestId('weather-forecast')).toHaveCount(0);
  await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toHaveCount(0);
});
