/*
 * Runs saved forecast documents through getDataFromSecondResponse and compares each result with
 * the date line and days listed for it in DOCUMENTS, one group of tests per file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getDataFromSecondResponse, getFullDayName } from './forecast';
import type { WeatherStatus } from './skyStates';

/** A saved document of the real service, from `fixtures/` (see its README). */
function savedForecast(file: string): unknown {
  // The path starts at this folder, so the working directory does not matter. The result stays
  // unknown, leaving the checks of its shape to the reader.
  return JSON.parse(readFileSync(join(__dirname, 'fixtures', file), 'utf8')) as unknown;
}

/**
 * The minimum comes before the maximum. Both are numbers, so the compiler would not notice a swap
 * between this order and the one the last test builds.
 */
type Day = [status: WeatherStatus, minTemp: number, maxTemp: number, precipitacion: string];

const DOCUMENTS: ReadonlyArray<[file: string, dateLine: string, days: Day[]]> = [
  [
    'getafe-28065-2021-01-09.json',
    'Sábado, 09 de Enero del 2021',
    [
      ['snowy', -1, 2, '57'],
      ['sunny', -4, 4, '12'],
      ['sunny', -7, 3, '0'],
      ['sunny', -13, -1, '0'],
      ['sunny', -11, 6, '0'],
      ['sunny', -7, 6, '0'],
      ['partlycloudy', -4, 5, '0'],
    ],
  ],
  [
    'agost-03002-2026-10-19.json',
    'Lunes, 19 de Octubre del 2026',
    [
      // Light rain in two of the three periods ahead, cloud in the third.
      ['rainy', 14, 23, '26'],
      ['partlycloudy', 14, 26, '16'],
      ['sunny', 13, 25, '0'],
      ['partlycloudy', 11, 23, '7'],
      ['sunny', 11, 26, '0'],
      ['partlycloudy', 12, 23, '5'],
      ['partlycloudy', 13, 27, '10'],
    ],
  ],
  [
    'ourense-32054-2020-10-02.json',
    'Viernes, 02 de Octubre del 2020',
    [
      ['pouring', 10, 19, '57'],
      // Four periods of light rain against three of rain.
      ['rainy', 9, 18, '91'],
      ['pouring', 12, 18, '100'],
      ['pouring', 10, 20, '100'],
      ['pouring', 15, 23, '100'],
      ['pouring', 15, 21, '95'],
      ['pouring', 12, 21, '75'],
    ],
  ],
];

describe.each(DOCUMENTS)('the saved forecast %s', (file, dateLine, days) => {
  // Runs while the tests are being collected, so an unreadable file fails before any test of the
  // group starts.
  const reading = getDataFromSecondResponse({ kind: 'document', document: savedForecast(file) });

  test('gives its date line', () => {
    // Comes first because the non-null assertions on the next line rely on it.
    expect(reading).not.toBeNull();
    expect(`${getFullDayName(reading!.dateFormated)}, ${reading!.date}`).toBe(dateLine);
  });

  test('gives each day the state its skies mean, its temperatures and its rain', () => {
    expect(
      reading?.days.map((day): Day => [day.status, day.minTemp, day.maxTemp, day.precipitacion]),
    ).toEqual(days);
  });
});
