/*
 * Exercises the weather substitute over real HTTP, from the request that returns addresses to the
 * ISO-8859-15 document behind them. One server is shared by the whole suite and reset before each
 * test; the sky-text test starts a second one, because that option is fixed at start-up. Most
 * tests go through `forecast`, which asks for a descriptor, follows its `datos` address and
 * decodes the bytes. Some checks run the generated skies through the app's own `calculateWeather`
 * and `SKY_TABLE`, so a change in either the generator or the app's table can break them.
 */
import { readLocalSettings } from './settings';
import { startDevServer, type DevServer } from './server';
import { httpFetch } from './testing/http';
import { SKY_TABLE, WEATHER_STATUSES, calculateWeather } from '../src/weather/skyStates';
import { decodeLatin9, encodeLatin9 } from './weather/latin9';

const settings = readLocalSettings();
/**
 * Months count from zero, so this is 3 May 2027, 09:30 local time; the dates expected below depend
 * on it.
 */
const FIXED_NOW = new Date(2027, 4, 3, 9, 30, 0);
const PENASERENA = '53014';
/**
 * One municipality's week shows seven of the eight generated states, so the coverage tests need
 * the union over several codes.
 */
const REGION = [
  '53001',
  '53014',
  '53027',
  '53032',
  '53045',
  '53058',
  '53063',
  '53076',
  '53081',
  '53094',
  '53102',
  '53115',
];
const SEVEN_PERIODS = ['00-24', '00-12', '12-24', '00-06', '06-12', '12-18', '18-24'];
const THREE_PERIODS = ['00-24', '00-12', '12-24'];

interface SkyEntry {
  value: string;
  descripcion: string;
  /**
   * Absent from the fifth day on, where a single entry stands for the whole day.
   */
  periodo?: string;
}

interface Day {
  fecha: string;
  estadoCielo: SkyEntry[];
  probPrecipitacion: Array<{ value: number; periodo?: string }>;
  temperatura: { maxima: number; minima: number; dato: unknown[] };
}

interface ForecastEntry {
  elaborado: string;
  nombre: string;
  provincia: string;
  origen: object;
  prediccion: { dia: Day[] };
}

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be read from `server` after this
  // resolves.
  server = await startDevServer({ port: 0, quiet: true, now: () => FIXED_NOW });
});

afterAll(async () => {
  await server.close();
});

// Clears what a test leaves behind, such as a served document, and restarts the request log, so
// `requests[0]` is the current test's first request.
beforeEach(() => server.reset());

const descriptorUrl = (code: string, key = settings.weatherApiKey): string =>
  `${server.weatherBaseUrl}/opendata/api/prediccion/especifica/municipio/diaria/${code}?api_key=${encodeURIComponent(key)}`;

async function descriptor(code: string): Promise<{ datos: string; metadatos: string }> {
  const res = await httpFetch(descriptorUrl(code));
  expect(res.status).toBe(200);
  return (await res.json()) as { datos: string; metadatos: string };
}

/**
 * Returns the raw bytes beside the parsed document, since the encoding and repeatability tests
 * compare bytes.
 */
async function forecast(code: string): Promise<{ bytes: Uint8Array; doc: ForecastEntry[] }> {
  const { datos } = await descriptor(code);
  const res = await httpFetch(datos, {
    headers: {
      'api-key': settings.weatherApiKey,
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8;',
    },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json;charset=ISO-8859-15');
  const bytes = new Uint8Array(await res.arrayBuffer());
  // `res.json()` would decode as UTF-8 and spoil the single-byte accented letters, so the bytes
  // are decoded by hand first.
  return { bytes, doc: JSON.parse(decodeLatin9(bytes)) as ForecastEntry[] };
}

describe('first request', () => {
  test('gives the absolute addresses of the data and its metadata', async () => {
    const body = (await (await httpFetch(descriptorUrl(PENASERENA))).json()) as Record<
      string,
      unknown
    >;
    expect(body).toMatchObject({ descripcion: 'exito', estado: 200 });
    expect(String(body.datos).startsWith(`${server.origin}/opendata/sh/`)).toBe(true);
    expect(String(body.metadatos).startsWith(`${server.origin}/opendata/sh/`)).toBe(true);
    expect(server.requests[0]?.query.api_key).toBe(settings.weatherApiKey);
  });

  test('refuses another key with 401', async () => {
    const res = await httpFetch(descriptorUrl(PENASERENA, 'not-the-key'));
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ descripcion: 'API key invalido', estado: 401 });
  });

  // The HTTP status stays 200 and the 404 stands in the body's `estado`, so a client has to read
  // both. The fault test below covers the other case, a 404 at HTTP level.
  test('answers an unknown municipality as the real service does', async () => {
    const res = await httpFetch(descriptorUrl('99999'));
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toEqual({
      descripcion: 'No hay datos que satisfagan esos criterios',
      estado: 404,
    });
  });

  test('a fault switch gives an HTTP 404', async () => {
    server.setFault('weather', { status: 404 });
    expect((await httpFetch(descriptorUrl(PENASERENA))).status).toBe(404);
  });
});

describe('forecast document', () => {
  test('is ISO-8859-15 text with single-byte accented letters', async () => {
    const { bytes, doc } = await forecast(PENASERENA);
    expect(bytes.includes(0xf1)).toBe(true); // ñ
    // In UTF-8 "ñ" would be the two bytes C3 B1.
    expect(bytes.includes(0xc3)).toBe(false); // no UTF-8 lead byte of an accented letter
    expect(doc[0]?.nombre).toBe('Peñaserena');
    // "€" takes the remapped position A4, while "ñ" keeps its Latin-1 value F1.
    expect(encodeLatin9('€ñ')).toEqual(Buffer.from([0xa4, 0xf1]));
  });

  test('has seven days from today in the shape of the real service', async () => {
    const { doc } = await forecast(PENASERENA);
    expect(doc).toHaveLength(1);
    const entry = doc[0];
    expect(entry?.elaborado.startsWith('2027-05-03T')).toBe(true);
    expect(entry?.elaborado).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const days = entry?.prediccion.dia ?? [];
    expect(days.map((d) => d.fecha)).toEqual(
      [3, 4, 5, 6, 7, 8, 9].map((d) => `2027-05-0${d}T00:00:00`),
    );
    expect(days[0]?.probPrecipitacion.map((p) => p.periodo)).toEqual([
      '00-24',
      '00-12',
      '12-24',
      '00-06',
      '06-12',
      '12-18',
      '18-24',
    ]);
    // The seventh day has one entry without a period.
    expect(days[6]?.probPrecipitacion.length).toBeLessThan(7);
    expect(days[0]?.estadoCielo.some((e) => e.value === '' && e.descripcion === '')).toBe(true);
    // The first two entries, 00-24 and 00-12, are already over and empty, so this finds the one
    // for 12-24.
    expect(days[0]?.estadoCielo.find((e) => e.value !== '')?.value).toMatch(/^\d\dn?$/);
    expect(typeof days[0]?.temperatura.maxima).toBe('number');
  });

  test('is the same for the same municipality and day', async () => {
    const first = await forecast(PENASERENA);
    const second = await forecast(PENASERENA);
    // Holds because the random source is seeded from the municipality code, the date and the day
    // index.
    expect(Buffer.from(second.bytes).equals(Buffer.from(first.bytes))).toBe(true);
  });

  test('reaches, as the app reads it, every sky state but hail across the region', async () => {
    const seen = new Set<string>();
    for (const code of REGION) {
      for (const day of (await forecast(code)).doc[0]?.prediccion.dia ?? []) {
        seen.add(calculateWeather(day.estadoCielo));
      }
    }
    // `filter` makes a new array, so sorting leaves the app's shared list in its order.
    expect([...seen].sort()).toEqual(WEATHER_STATUSES.filter((s) => s !== 'hail').sort());
  });

  test("mixes periods as the real service does, the first day's elapsed ones empty", async () => {
    const legend = new Map(SKY_TABLE.map((sky) => [sky.code, sky.text]));
    for (const code of REGION) {
      const entry = (await forecast(code)).doc[0];
      // The hour is derived from a hash of code and date (7 to 19), not from the server's clock,
      // so it must be read from the document: "2027-05-03T14:05:09" gives 14.
      const madeAtHour = Number(entry?.elaborado.slice(11, 13));
      // Noon itself counts as past: at 12 the 06-12 period is empty, at 11 it still has a sky.
      const elapsed = ['00-24', '00-12', '00-06', ...(madeAtHour >= 12 ? ['06-12'] : [])];
      const days = entry?.prediccion.dia ?? [];
      expect(days.map((day) => day.estadoCielo.map((sky) => sky.periodo ?? 'none'))).toEqual([
        SEVEN_PERIODS,
        SEVEN_PERIODS,
        THREE_PERIODS,
        THREE_PERIODS,
        ['none'],
        ['none'],
        ['none'],
      ]);
      for (const [index, day] of days.entries()) {
        // Equal period lists in equal order are what let `position` pair a sky with its rain value
        // below.
        expect(day.probPrecipitacion.map((rain) => rain.periodo ?? 'none')).toEqual(
          day.estadoCielo.map((sky) => sky.periodo ?? 'none'),
        );
        for (const [position, sky] of day.estadoCielo.entries()) {
          const over = index === 0 && elapsed.includes(sky.periodo ?? '');
          const rain = day.probPrecipitacion[position]?.value;
          if (over) {
            expect([sky, rain]).toEqual([{ value: '', periodo: sky.periodo, descripcion: '' }, 0]);
            continue;
          }
          const night = sky.periodo === '00-06' || sky.periodo === '18-24';
          // The night mark belongs to 00-06 and 18-24 alone; wider periods that include night
          // hours, such as 12-24, carry the plain code.
          expect(sky.value).toMatch(night ? /^\d\dn$/ : /^\d\d$/);
          // Cutting to two characters drops the night mark, so "14n" is looked up as "14".
          expect(legend.get(sky.value.slice(0, 2))).toBe(sky.descripcion);
        }
      }
    }
  });

  // The leading digits stand for light rain (4), storms (5), storms with light rain (6) and light
  // snow (7). The codes are drawn from seeded picks, so another fixed date or region list may draw
  // different ones.
  test('carries light rain, storms and light snow, as real forecasts do', async () => {
    const codes = new Set<string>();
    for (const code of REGION) {
      for (const day of (await forecast(code)).doc[0]?.prediccion.dia ?? []) {
        for (const sky of day.estadoCielo) codes.add(sky.value.slice(0, 1));
      }
    }
    // Filtering for the missing digits makes a failure name them.
    expect(['4', '5', '6', '7'].filter((tens) => !codes.has(tens))).toEqual([]);
  });
});

describe('a served document', () => {
  test('is every forecast, in ISO-8859-15, until a reset', async () => {
    const saved = [{ elaborado: '2021-01-09T11:54:00', nombre: 'Getafe', provincia: 'Madrid' }];
    server.serveForecast(saved);
    const served = await forecast(PENASERENA);
    expect(served.doc).toEqual(saved);
    // A second code shows that the saved document replaces the forecast whatever municipality is
    // asked for.
    expect((await forecast('53001')).doc).toEqual(saved);
    server.reset();
    expect((await forecast(PENASERENA)).doc[0]?.nombre).toBe('Peñaserena');
  });
});

describe('sky texts in value', () => {
  test('the description option puts the sky text in value', async () => {
    const other = await startDevServer({ port: 0, quiet: true, skyValue: 'description' });
    try {
      const url = `${other.weatherBaseUrl}/opendata/api/prediccion/especifica/municipio/diaria/${PENASERENA}?api_key=${settings.weatherApiKey}`;
      const { datos } = (await (await httpFetch(url)).json()) as { datos: string };
      const doc = JSON.parse(
        decodeLatin9(new Uint8Array(await (await httpFetch(datos)).arrayBuffer())),
      ) as ForecastEntry[];
      const entries = doc[0]?.prediccion.dia[0]?.estadoCielo ?? [];
      // Elapsed periods pass too, as both fields are empty there.
      expect(entries.every((e) => e.value === e.descripcion)).toBe(true);
    } finally {
      // Closed even when an expectation throws, since `afterAll` knows only the shared server.
      await other.close();
    }
  });
});
