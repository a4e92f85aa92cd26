/*
 * Checks the way from a raw forecast document to what the weather screen shows: the sky state, the
 * mean chance of rain, the Spanish date texts, the whole reading and the request. Small builders
 * make entries, days and documents in the shape the reader accepts, so a test can vary just the
 * part it is about. Tables pair inputs with expected results and include ties, night codes and
 * missing fields. The request tests use a mock client and plain callbacks in place of the network
 * and the screen.
 */
import { captureLog } from '../../test/captureLog';
import type { WeatherResult } from '../server/forecastRequest';
import {
  adaptDateToSpanish,
  calculatePrecipitation,
  getDataFromSecondResponse,
  getDayAbbreviation,
  getDayStatus,
  getFullDayName,
  getRainProb,
  getStatusColor,
  makePetition,
  type CalendarDate,
  type ForecastReading,
} from './forecast';
import { WEATHER_STATUSES, calculateWeather, getBiggest, type WeatherStatus } from './skyStates';

/**
 * Puts the sky text in value, with no descripcion, so these entries take the path where a value
 * holding a text is read as one.
 */
const skies = (...texts: string[]) => texts.map((value) => ({ value, periodo: '00-24' }));
/**
 * Takes numbers and texts alike, since the reader accepts both.
 */
const rain = (...values: Array<number | string>) => values.map((value) => ({ value }));

/**
 * The defaults make a valid dry day. temperatura is loosely typed so that a test can leave out
 * maxima or minima.
 */
function day(
  sky: string[],
  rainValues: Array<number | string> = [0],
  temperatura: Record<string, unknown> = { maxima: 33, minima: 17 },
) {
  return { estadoCielo: skies(...sky), probPrecipitacion: rain(...rainValues), temperatura };
}

/**
 * The document is a list and the reader looks at its first element. It does not read nombre.
 */
function document(elaborado: string, dia: unknown[]): WeatherResult {
  return { kind: 'document', document: [{ elaborado, nombre: 'Valdeluna', prediccion: { dia } }] };
}

describe('sky state of a day', () => {
  // "Nuboso" counts for both partlycloudy and cloudy. Twice "Nuboso" is therefore a 2 to 2 tie,
  // won by partlycloudy as the earlier state, while "Nuboso" with "Muy nuboso" gives cloudy 2 to
  // 1. Texts are matched with their case: "despejado" is unknown, and with nothing counted the
  // result is sunny.
  test.each<[string[], WeatherStatus]>([
    [['Despejado', 'Despejado', 'Nuboso'], 'sunny'],
    [['Nuboso', 'Nuboso'], 'partlycloudy'],
    [['Nuboso', 'Muy nuboso'], 'cloudy'],
    [['Chubascos', 'Tormenta'], 'rainy'],
    [['Sin datos', 'despejado'], 'sunny'],
    [[], 'sunny'],
    [['Interalos nubosos con lluvia'], 'pouring'],
    [['Intervalos nubosos con lluvia'], 'pouring'],
    [['Niebla', 'Granizo', 'Granizo'], 'hail'],
  ])('%j is %s', (texts, status) => {
    expect(calculateWeather(skies(...texts))).toBe(status);
  });

  test('the colours of the tie cases', () => {
    const days = [
      {
        precipitacion: '0',
        maxTemp: 1,
        minTemp: 0,
        status: calculateWeather(skies('Nuboso', 'Muy nuboso')),
      },
      {
        precipitacion: '0',
        maxTemp: 1,
        minTemp: 0,
        status: calculateWeather(skies('Chubascos', 'Tormenta')),
      },
    ];
    expect(getStatusColor(days, 0)).toBe('#707070');
    expect(getStatusColor(days, 1)).toBe('#2196F3');
    // Colours alone would not settle which state won: lightning has the same grey as cloudy, and
    // pouring the same blue as rainy. The icon names differ.
    expect(getDayStatus(days, 0)).toBe('weather-cloudy');
    expect(getDayStatus(days, 1)).toBe('weather-rainy');
  });

  test('a real-shaped day reads the text in descripcion, not the code in value', () => {
    // Code 43 means light rain and would count as rainy, but its entry's text counts as pouring,
    // and the text decides. Pouring ends with two, sunny with one.
    const entries = [
      { value: '', periodo: '00-06', descripcion: '' },
      { value: '43n', periodo: '00-12', descripcion: 'Intervalos nubosos con lluvia' },
      { value: '24', periodo: '12-24', descripcion: 'Nuboso con lluvia' },
      { value: '12', periodo: '06-12', descripcion: 'Poco nuboso' },
    ];
    expect(calculateWeather(entries)).toBe('pouring');
    expect(calculateWeather([{ value: '15', descripcion: 'Muy nuboso' }])).toBe('cloudy');
    expect(calculateWeather([{ value: '81', descripcion: 'Niebla' }])).toBe('fog');
  });

  // Fills both the code and the text, unlike skies, so that the choice between them can be tested.
  const sky = (value: string, descripcion: string) => ({ value, periodo: '12-24', descripcion });

  // In the light rain row, rainy wins over cloudy 2 to 1. "14n" adds one to partlycloudy and one
  // to cloudy, and the tie goes to partlycloudy. Code 73 serves because its text is unknown,
  // whereas 11 gives way to the known text "Niebla". In the last row 99 has no entry in the table,
  // and 7 and 16x do not fit the pattern of two digits with an optional n, so nothing is counted.
  test.each<[string, Array<ReturnType<typeof sky>>, WeatherStatus]>([
    ['light rain', [sky('44', 'Nuboso con lluvia escasa')], 'rainy'],
    ['light rain at night', [sky('43n', 'Intervalos nubosos con lluvia escasa')], 'rainy'],
    [
      'light rain outnumbering cloud',
      [
        sky('45', 'Muy nuboso con lluvia escasa'),
        sky('45', 'Muy nuboso con lluvia escasa'),
        sky('15', 'Muy nuboso'),
      ],
      'rainy',
    ],
    ['a storm', [sky('52', 'Nuboso con tormenta')], 'lightning'],
    ['a storm with light rain', [sky('64', 'Cubierto con tormenta y lluvia escasa')], 'lightning'],
    ['light snow', [sky('71n', 'Intervalos nubosos con nieve escasa')], 'snowy'],
    ['showers', [sky('27', 'Chubascos')], 'rainy'],
    ['a night text ending in " noche"', [sky('', 'Cubierto con lluvia escasa noche')], 'rainy'],
    ['the code where the text is empty', [sky('62n', '')], 'lightning'],
    ['the code where the text is unknown', [sky('73', 'Sin descripción')], 'snowy'],
    ['the code of cloud cover, counting twice', [sky('14n', '')], 'partlycloudy'],
    ['the text where it and the code disagree', [sky('11', 'Niebla')], 'fog'],
    [
      'elapsed periods, which count for nothing',
      [sky('', ''), sky('', ''), sky('83', 'Calima')],
      'fog',
    ],
    ['a code outside the legend', [sky('99', ''), sky('7', ''), sky('16x', '')], 'sunny'],
  ])('%s', (_, entries, status) => {
    expect(calculateWeather(entries)).toBe(status);
  });

  test('every code of the legend counts for its state, by day and by night', () => {
    // Code 14 counts for two states and is tested in the table above as "14n". Hail has no code,
    // only a text.
    const legend: Array<[WeatherStatus, number[]]> = [
      ['sunny', [11, 12]],
      ['partlycloudy', [13, 17]],
      ['cloudy', [15, 16]],
      ['pouring', [23, 24, 25, 26]],
      ['rainy', [27, 43, 44, 45, 46]],
      ['snowy', [33, 34, 35, 36, 71, 72, 73, 74]],
      ['lightning', [51, 52, 53, 54, 61, 62, 63, 64]],
      ['fog', [81, 82, 83]],
    ];
    for (const [status, codes] of legend) {
      for (const code of codes) {
        // The code is compared along with the state so that a failure names the code it came from.
        expect([code, calculateWeather([sky(String(code), '')])]).toEqual([code, status]);
        expect([code, calculateWeather([sky(`${code}n`, '')])]).toEqual([code, status]);
      }
    }
  });

  test('the most counted state wins, ties go to the one that comes first', () => {
    // Every state needs a starting number, because getBiggest compares them all. The cast is there
    // since Object.fromEntries loses the exact keys.
    const counts = Object.fromEntries(WEATHER_STATUSES.map((status) => [status, 0])) as Record<
      WeatherStatus,
      number
    >;
    // No count is greater than another, so the starting choice stays.
    expect(getBiggest(counts)).toBe('sunny');
    // The order of WEATHER_STATUSES breaks the tie, not the order written here: snowy stands
    // before fog in it.
    expect(getBiggest({ ...counts, fog: 2, snowy: 2 })).toBe('snowy');
    expect(getBiggest({ ...counts, sunny: 1, fog: 2 })).toBe('fog');
  });
});

describe('chance of rain', () => {
  // 0, 5, 10 and 15 add up to 30, and 30 / 4 = 7.5 rounds up to 8. 101 / 3 is about 33.67 and
  // gives 34. One unreadable value makes the whole result 0: 40 with "mucha" is neither 40 nor 20.
  test.each<[Array<number | string>, number]>([
    [[0, 5, 10, 15], 8],
    [['0', '5', '10', '15'], 8],
    [[10, ''], 5],
    [[33, 34, 34], 34],
    [[], 0],
    [[40, 'mucha'], 0],
  ])('%j gives %d', (values, chance) => {
    expect(calculatePrecipitation(rain(...values))).toBe(chance);
  });

  test('an entry without a value gives 0', () => {
    // The missing value is no number, so the sum is given up at the first entry.
    expect(calculatePrecipitation([{ periodo: '00-24' }, 'x'])).toBe(0);
  });
});

describe('date line and weekdays', () => {
  // Sunday has index 6, so the day after it is (6 + 1) % 7 = 0, "Lun". The day number is copied
  // from the text, which keeps the zero in "02", and it is cut at a "T" or a space to drop the
  // time.
  test.each([
    ['2019-06-10', '10 de Junio del 2019', 'Lunes', ['Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom']],
    ['2019-06-16', '16 de Junio del 2019', 'Domingo', ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab']],
    [
      '2019-12-31',
      '31 de Diciembre del 2019',
      'Martes',
      ['Mie', 'Jue', 'Vie', 'Sab', 'Dom', 'Lun'],
    ],
    [
      '2020-10-02T17:31:54',
      '02 de Octubre del 2020',
      'Viernes',
      ['Sab', 'Dom', 'Lun', 'Mar', 'Mie', 'Jue'],
    ],
    [
      '2020-10-02 17:31:54',
      '02 de Octubre del 2020',
      'Viernes',
      ['Sab', 'Dom', 'Lun', 'Mar', 'Mie', 'Jue'],
    ],
  ])('%s gives "%s", %s first', (elaborado, date, fullName, abbreviations) => {
    const made = adaptDateToSpanish(elaborado);
    expect(made?.date).toBe(date);
    // The cast only removes the undefined that comes from the optional access; a null result has
    // already failed the check above.
    const dateFormated = made?.dateFormated as CalendarDate;
    expect(getFullDayName(dateFormated)).toBe(fullName);
    expect([1, 2, 3, 4, 5, 6].map((i) => getDayAbbreviation(dateFormated, i))).toEqual(
      abbreviations,
    );
  });

  test('a month number outside 1 to 12 is shown as written', () => {
    // Months 13 and 0 look up positions 12 and -1 of the names, which do not exist, so the written
    // digits are used.
    expect(adaptDateToSpanish('2019-13-01')?.date).toBe('01 de 13 del 2019');
    expect(adaptDateToSpanish('2019-00-01')?.date).toBe('01 de 00 del 2019');
  });

  test('a text that does not begin with a date gives nothing', () => {
    expect(adaptDateToSpanish('ayer')).toBeNull();
  });
});

describe('reading the document', () => {
  // The second day comes to cloudy by 2 to 1, and the third takes its temperatures from the
  // builder's defaults.
  const week = [
    day(['Despejado'], [0, 5, 10, 15], { maxima: 33, minima: 17 }),
    day(['Nuboso', 'Muy nuboso'], [20], { maxima: 30, minima: 15 }),
    day(['Chubascos'], [60]),
  ];

  test('gives the date line and one day per entry, in order', () => {
    const log = captureLog();
    const reading = getDataFromSecondResponse(document('2019-06-10', week));
    // precipitacion is a text while the temperatures are numbers, so "8" is the rounded mean of
    // 7.5 made into a string.
    expect(reading).toEqual({
      date: '10 de Junio del 2019',
      dateFormated: { year: 2019, month: 6, day: 10 },
      days: [
        { precipitacion: '8', maxTemp: 33, minTemp: 17, status: 'sunny' },
        { precipitacion: '20', maxTemp: 30, minTemp: 15, status: 'cloudy' },
        { precipitacion: '60', maxTemp: 33, minTemp: 17, status: 'rainy' },
      ],
    });
    expect(getRainProb(reading?.days ?? [], 0)).toBe('8');
    expect(getDayStatus(reading?.days ?? [], 0)).toBe('weather-sunny');
    expect(log.progress()).toEqual(['Obteniendo datos de la respuesta']);
  });

  test('partly cloudy uses the icon name of the current icon set', () => {
    const reading = getDataFromSecondResponse(document('2019-06-10', [day(['Nubes altas'])]));
    expect(getDayStatus(reading?.days ?? [], 0)).toBe('weather-partly-cloudy');
  });

  // Starts from a valid day and deletes one field, so that nothing else can be the reason for a
  // rejection.
  const withoutField = (field: string) => {
    const broken: Record<string, unknown> = { ...day(['Despejado']) };
    delete broken[field];
    return broken;
  };

  // The rows go through the reader's checks from the outside in. In the first row about a day, a
  // good day precedes the broken one and the result is still null: a reading is whole or absent,
  // never shortened.
  test.each<[string, WeatherResult]>([
    ['no result', null],
    ['the first answer', { kind: 'firstAnswer', answer: { status: 200, body: { estado: 404 } } }],
    ['a document that is not a list', { kind: 'document', document: { error: 'x' } }],
    ['an empty list', { kind: 'document', document: [] }],
    ['no elaborado', { kind: 'document', document: [{ prediccion: { dia: [] } }] }],
    ['no prediccion', { kind: 'document', document: [{ elaborado: '2019-06-10' }] }],
    ['no dia', { kind: 'document', document: [{ elaborado: '2019-06-10', prediccion: {} }] }],
    [
      'a day without temperatura',
      document('2019-06-10', [day(['Despejado']), withoutField('temperatura')]),
    ],
    [
      'a day without probPrecipitacion',
      document('2019-06-10', [withoutField('probPrecipitacion')]),
    ],
    ['a day without estadoCielo', document('2019-06-10', [withoutField('estadoCielo')])],
    ['a day without maxima', document('2019-06-10', [day(['Despejado'], [0], { minima: 3 })])],
  ])('%s is not a forecast', (_, result) => {
    expect(getDataFromSecondResponse(result)).toBeNull();
  });
});

describe('makePetition', () => {
  // Makes a client whose answer is fixed, with a mock that records how it was asked.
  const reading = (result: WeatherResult) => ({ getWeather: jest.fn(async () => result) });

  test('asks once with the code and shows the whole reading', async () => {
    const log = captureLog();
    const client = reading(document('2019-06-10', [day(['Despejado'])]));
    const shown: ForecastReading[] = [];
    await makePetition('53001', client, {
      isShown: () => true,
      showForecast: (r) => shown.push(r),
    });
    expect(client.getWeather).toHaveBeenCalledTimes(1);
    expect(client.getWeather).toHaveBeenCalledWith('53001');
    expect(shown).toHaveLength(1);
    expect(shown[0]?.date).toBe('10 de Junio del 2019');
    // This line is logged before the request; the one about reading the data comes after the
    // answer.
    expect(log.progress()[0]).toBe('Codigo de localidad: 53001');
  });

  test('shows nothing when there is no forecast', async () => {
    const showForecast = jest.fn();
    // isShown is true here, so the missing reading alone keeps showForecast from being called.
    await makePetition('53001', reading(null), { isShown: () => true, showForecast });
    expect(showForecast).not.toHaveBeenCalled();
  });

  test('drops an answer that arrives after the screen was left', async () => {
    const showForecast = jest.fn();
    const client = reading(document('2019-06-10', [day(['Despejado'])]));
    // makePetition asks isShown only once the answer is in, so a constant false has the same
    // effect as leaving during the wait.
    await makePetition('53001', client, { isShown: () => false, showForecast });
    expect(showForecast).not.toHaveBeenCalled();
  });
});
