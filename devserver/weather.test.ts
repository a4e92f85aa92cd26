import { readLocalSettings } from './settings';
import { startDevServer, type DevServer } from './server';
import { httpFetch } from './testing/http';
import { decodeLatin9, encodeLatin9 } from './weather/latin9';

const settings = readLocalSettings();
const FIXED_NOW = new Date(2027, 4, 3, 9, 30, 0);
const PENASERENA = '53014';

/** The app's sky table, by the texts that count for each of the nine states. */
const SKY_STATES: ReadonlyArray<[string, readonly string[]]> = [
  ['sunny', ['Despejado', 'Poco nuboso']],
  ['partlycloudy', ['Intervalos nubosos', 'Nubes altas', 'Nuboso']],
  ['cloudy', ['Nuboso', 'Muy nuboso', 'Cubierto']],
  ['pouring', ['Nuboso con lluvia', 'Muy nuboso con lluvia', 'Cubierto con lluvia']],
  [
    'snowy',
    [
      'Intervalos nubosos con nieve',
      'Nuboso con nieve',
      'Muy nuboso con nieve',
      'Cubierto con nieve',
    ],
  ],
  ['rainy', ['Chubascos']],
  ['lightning', ['Tormenta']],
  ['hail', ['Granizo']],
  ['fog', ['Bruma', 'Niebla', 'Calima']],
];

interface SkyEntry {
  value: string;
  descripcion: string;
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

/** The state whose texts are most frequent among the day's descriptions, ties to the first. */
function stateOf(day: Day): string {
  let best = 'sunny';
  let bestCount = 0;
  for (const [state, texts] of SKY_STATES) {
    const count = day.estadoCielo.filter((e) => texts.includes(e.descripcion)).length;
    if (count > bestCount) {
      best = state;
      bestCount = count;
    }
  }
  return best;
}

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true, now: () => FIXED_NOW });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

const descriptorUrl = (code: string, key = settings.weatherApiKey): string =>
  `${server.weatherBaseUrl}/opendata/api/prediccion/especifica/municipio/diaria/${code}?api_key=${encodeURIComponent(key)}`;

async function descriptor(code: string): Promise<{ datos: string; metadatos: string }> {
  const res = await httpFetch(descriptorUrl(code));
  expect(res.status).toBe(200);
  return (await res.json()) as { datos: string; metadatos: string };
}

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
    expect(bytes.includes(0xc3)).toBe(false); // no UTF-8 lead byte of an accented letter
    expect(doc[0]?.nombre).toBe('Peñaserena');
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
    expect(days[6]?.probPrecipitacion.length).toBeLessThan(7);
    expect(days[0]?.estadoCielo.some((e) => e.value === '' && e.descripcion === '')).toBe(true);
    expect(days[0]?.estadoCielo.find((e) => e.value !== '')?.value).toMatch(/^\d\dn?$/);
    expect(typeof days[0]?.temperatura.maxima).toBe('number');
  });

  test('is the same for the same municipality and day', async () => {
    const first = await forecast(PENASERENA);
    const second = await forecast(PENASERENA);
    expect(Buffer.from(second.bytes).equals(Buffer.from(first.bytes))).toBe(true);
  });

  test('shows all nine sky states across the region', async () => {
    const codes = [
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
    const seen = new Set<string>();
    for (const code of codes) {
      for (const day of (await forecast(code)).doc[0]?.prediccion.dia ?? []) seen.add(stateOf(day));
    }
    expect([...seen].sort()).toEqual(SKY_STATES.map(([s]) => s).sort());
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
      expect(entries.every((e) => e.value === e.descripcion)).toBe(true);
    } finally {
      await other.close();
    }
  });
});
