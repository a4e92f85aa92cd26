import { Platform } from 'react-native';
import { request as httpRequest } from 'node:http';

import { startDevServer, type DevServer } from '../../devserver/server';
import { captureLog } from '../../test/captureLog';
import { realFetch } from '../../test/nodeFetch';
import type { Fetch } from './http';
import {
  FORECAST_PATH,
  charsetOf,
  dataRequestHeaders,
  decodeBytes,
  hostOf,
  originOf,
  requestForecast,
  type WeatherDeps,
  type WeatherResult,
} from './forecastRequest';

/** The forecast request as the app sends it on the platform the tests run as. */
const getWeather = (deps: WeatherDeps, code: string): Promise<WeatherResult> =>
  requestForecast(deps, code, Platform.OS);

// Not registered with the logger, so a leak would show in the captured lines.
const KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ3ZWF0aGVyLXRlc3QifQ.d2VhdGhlci1jbGllbnQtdGVzdA';
const PENASERENA = '53014';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    quiet: true,
    weatherApiKey: KEY,
    now: () => new Date(2027, 4, 3, 9, 30),
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

interface SentRequest {
  url: string;
  init: RequestInit | undefined;
}

/** Node's fetch, noting what the client asked for (Node drops a `Host` header on the way). */
function recordingDeps(key = KEY): { deps: WeatherDeps; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const fetch: Fetch = (input, init) => {
    sent.push({ url: String(input), init });
    return realFetch(input, init);
  };
  return {
    deps: { fetch, settings: { weatherBaseUrl: server.weatherBaseUrl, weatherApiKey: key } },
    sent,
  };
}

interface ForecastShape {
  nombre: string;
  elaborado: string;
  prediccion: { dia: unknown[] };
}

describe('getWeather against the weather substitute', () => {
  test('asks for the descriptor with the key in api_key, then the data with four headers', async () => {
    const { deps, sent } = recordingDeps();
    const result = await getWeather(deps, PENASERENA);

    expect(result?.kind).toBe('document');
    const [entry] = (result?.kind === 'document' ? result.document : []) as ForecastShape[];
    expect(entry?.nombre).toBe('Peñaserena');
    expect(entry?.elaborado).toMatch(/^2027-05-03T/);
    expect(entry?.prediccion.dia).toHaveLength(7);

    const [descriptor, data] = server.requests;
    expect(server.requests).toHaveLength(2);
    expect(descriptor?.endpoint).toBe('weather');
    expect(descriptor?.path).toBe(`${FORECAST_PATH}${PENASERENA}`);
    expect(descriptor?.query).toEqual({ api_key: KEY });
    expect(sent[0]?.init).toEqual({ method: 'GET', redirect: 'error' });

    expect(data?.endpoint).toBe('weather-data');
    expect(data?.headers['api-key']).toBe(KEY);
    expect(data?.headers.accept).toBe('application/json');
    expect(data?.headers['content-type']).toBe('application/json; charset=utf-8;');
    expect(data?.rawBody).toBe('');
    expect(sent[1]?.init?.headers).toEqual({
      'api-key': KEY,
      Accept: 'application/json',
      Host: hostOf(server.weatherBaseUrl),
      'Content-Type': 'application/json; charset=utf-8;',
    });
  });

  test('decodes the ISO-8859-15 answer, so accented names arrive intact', async () => {
    const { deps } = recordingDeps();
    const result = await getWeather(deps, PENASERENA);
    const text = JSON.stringify(result);
    expect(text).toContain('Peñaserena');
    expect(text).toContain('Servicio meteorológico');
    expect(text).not.toContain('\uFFFD');
  });

  test('a refused key gives no result and no second request', async () => {
    const { deps } = recordingDeps('not-the-key');
    await expect(getWeather(deps, PENASERENA)).resolves.toBeNull();
    expect(server.requests.map((request) => request.endpoint)).toEqual(['weather']);
  });

  test('no answer at all gives no result', async () => {
    server.setFault('weather', { drop: true });
    const { deps } = recordingDeps();
    await expect(getWeather(deps, PENASERENA)).resolves.toBeNull();
  });

  test('a descriptor without datos gives the first answer and one error line', async () => {
    const log = captureLog();
    const { deps } = recordingDeps();
    const result = await getWeather(deps, '99999');
    expect(result).toEqual({
      kind: 'firstAnswer',
      answer: {
        status: 200,
        body: { descripcion: 'No hay datos que satisfagan esos criterios', estado: 404 },
      },
    });
    expect(log.errors()).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });

  test('an HTML page for the data gives the first answer and one error line', async () => {
    server.setFault('weather-data', { notJson: true });
    const log = captureLog();
    const { deps } = recordingDeps();
    const result = await getWeather(deps, PENASERENA);
    expect(result?.kind).toBe('firstAnswer');
    expect(result?.kind === 'firstAnswer' && result.answer.status).toBe(200);
    expect(log.errors()).toHaveLength(1);
    // The fixed text, then the parser's own account of the failure, which quotes the page.
    expect(log.errors()[0]).toMatch(
      /^Ha habido un error los datos de la predicción no son JSON: .*(JSON|token).*DOCTYPE/,
    );
    expect(log.errors()[0]).not.toContain(KEY);
  });

  test('a dropped data request gives the first answer', async () => {
    server.setFault('weather-data', { drop: true });
    const log = captureLog();
    const { deps } = recordingDeps();
    expect((await getWeather(deps, PENASERENA))?.kind).toBe('firstAnswer');
    expect(log.errors()).toHaveLength(1);
  });

  test('a data answer with an error status and a JSON body is handed on as it is', async () => {
    server.setFault('weather-data', { status: 500 });
    const { deps } = recordingDeps();
    expect(await getWeather(deps, PENASERENA)).toEqual({
      kind: 'document',
      document: { error: 'Fault switched on', status: 500 },
    });
  });

  test('writes the progress lines and never the key or the request address', async () => {
    const log = captureLog();
    const { deps } = recordingDeps();
    await getWeather(deps, PENASERENA);
    server.setFault('weather-data', { notJson: true });
    await getWeather(deps, PENASERENA);
    await getWeather(recordingDeps(`${KEY}x`).deps, PENASERENA);

    expect(log.progress().slice(0, 6)).toEqual([
      'Dentro de la función de request',
      PENASERENA,
      'string',
      'Esta es la respuesta',
      expect.stringMatching(/^200 \{/),
      'Aquí ya no hay respuesta',
    ]);
    expect(log.all()).not.toContain(KEY);
    expect(log.all()).not.toContain(FORECAST_PATH);
    expect(log.all()).not.toContain('api_key');
  });
});

/**
 * A GET sent with `host` as its Host header (which Node's fetch would not send), as when the
 * service is reached under another name: the descriptor's data address is built on it.
 */
function fetchWithHost(host: string): Fetch {
  return (input) =>
    new Promise((resolve, reject) => {
      const sent = httpRequest(String(input), { headers: { host } }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve(
            new Response(Buffer.concat(chunks).toString('latin1'), {
              status: answer.statusCode,
            }),
          ),
        );
      });
      sent.on('error', reject);
      sent.end();
    });
}

describe('the key stays on the weather service', () => {
  test.each([
    ['../probe-leak-path', '..%2Fprobe-leak-path'],
    ['53014/../../x?y#z', '53014%2F..%2F..%2Fx%3Fy%23z'],
  ])('the code %s travels as the one path segment %s', async (code, segment) => {
    const { deps, sent } = recordingDeps();
    const result = await getWeather(deps, code);
    expect(sent.map((request) => request.url.split('?')[0])).toEqual([
      `${server.weatherBaseUrl}${FORECAST_PATH}${segment}`,
    ]);
    expect(server.requests.map((request) => request.path)).toEqual([`${FORECAST_PATH}${segment}`]);
    expect(result?.kind).toBe('firstAnswer');
  });

  test.each([
    ['".."', '..'],
    ['"."', '.'],
    ['empty', ''],
    ['holding a lone surrogate', '53\ud80014'],
  ])('a code %s cannot be one segment: no request, no result', async (_case, code) => {
    const { deps, sent } = recordingDeps();
    await expect(getWeather(deps, code)).resolves.toBeNull();
    expect(sent).toEqual([]);
  });

  describe('a data address on another service', () => {
    let elsewhere: DevServer;
    beforeAll(async () => {
      elsewhere = await startDevServer({ port: 0, quiet: true, weatherApiKey: KEY });
    });
    afterAll(() => elsewhere.close());

    test.each([
      ['another port', () => hostOf(elsewhere.weatherBaseUrl)],
      ['another host', () => `probe-leak.example:${new URL(elsewhere.origin).port}`],
    ])('on %s: no second request, the first answer, one error line', async (_case, dataHost) => {
      const { deps, sent } = recordingDeps();
      const leadingAway = fetchWithHost(dataHost());
      let calls = 0;
      const fetch: Fetch = (input, init) => (calls++ === 0 ? leadingAway : deps.fetch)(input, init);
      const log = captureLog();
      const result = await getWeather({ ...deps, fetch }, PENASERENA);
      expect(result?.kind).toBe('firstAnswer');
      const datos =
        result?.kind === 'firstAnswer' && (result.answer.body as { datos: string }).datos;
      expect(datos).toContain(`//${dataHost()}/`);
      expect(sent).toHaveLength(0);
      expect(server.requests.map((request) => request.endpoint)).toEqual(['weather']);
      expect(elsewhere.requests).toEqual([]);
      expect(log.errors()).toHaveLength(1);
      expect(log.errors()[0]).not.toContain(dataHost());
    });
  });

  test.each([
    ['https://opendata.aemet.es/opendata/sh/1', 'https://opendata.aemet.es:443'],
    ['HTTPS://OpenData.AEMET.es:443/x', 'https://opendata.aemet.es:443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.0.0.1:080/', 'http://127.0.0.1:80'],
    ['https://opendata.aemet.es.probe.example/', 'https://opendata.aemet.es.probe.example:443'],
    ['http://[::1]:8787/x', 'http://[::1]:8787'],
    ['https://opendata.aemet.es@probe.example/', null],
    ['https://probe.example\\@opendata.aemet.es/', null],
    ['https://probe.example\\.opendata.aemet.es/', null],
    [' https://opendata.aemet.es/', null],
    ['https://opendata.aemet.es\t/', null],
    ['ftp://opendata.aemet.es/', null],
    ['//opendata.aemet.es/opendata/sh/1', null],
    ['/opendata/sh/1', null],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('the parts of the data request', () => {
  const settings = { weatherBaseUrl: 'https://opendata.aemet.es', weatherApiKey: KEY };

  test.each([
    ['android', 'opendata.aemet.es'],
    ['ios', 'opendata.aemet.es'],
  ] as const)('on %s the Host header names the service', (os, host) => {
    expect(dataRequestHeaders(settings, os).Host).toBe(host);
  });

  test('on the web the browser sets Host itself', () => {
    expect(dataRequestHeaders(settings, 'web')).toEqual({
      'api-key': KEY,
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8;',
    });
  });

  test.each([
    ['https://opendata.aemet.es', 'opendata.aemet.es'],
    ['http://127.0.0.1:8787/', '127.0.0.1:8787'],
    ['https://user@example.org/path?x=1', 'example.org'],
    ['no address', ''],
  ])('the host of %s is "%s"', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  test.each([
    ['application/json;charset=ISO-8859-15', 'iso-8859-15'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json', 'utf-8'],
    [null, 'utf-8'],
  ])('the charset of %s is %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  test('Latin-9 bytes decode to their letters, the euro sign included', () => {
    const bytes = Uint8Array.from([0x50, 0x65, 0xf1, 0x61, 0x20, 0xa4, 0x20, 0xe1]);
    expect(decodeBytes(bytes, 'iso-8859-15')).toBe('Peña € á');
    expect(decodeBytes(bytes, 'latin9')).toBe('Peña € á');
  });

  test('without a TextDecoder the Latin sets are still read', () => {
    const bytes = Uint8Array.from([0x50, 0x65, 0xf1, 0x61, 0x20, 0xa4]);
    const { TextDecoder: decoder } = globalThis;
    Reflect.deleteProperty(globalThis, 'TextDecoder');
    try {
      expect(decodeBytes(bytes, 'iso-8859-15')).toBe('Peña €');
      expect(decodeBytes(bytes, 'iso-8859-1')).toBe('Peña ¤');
      expect(() => decodeBytes(bytes, 'utf-16le')).toThrow();
    } finally {
      globalThis.TextDecoder = decoder;
    }
  });
});

describe('a data request that cannot go out', () => {
  // Node's fetch refuses a header value with a line break and quotes the value in its message.
  const ODD_KEY = `${KEY.slice(0, 40)}\n${KEY.slice(40)}`;
  let oddServer: DevServer;
  beforeAll(async () => {
    oddServer = await startDevServer({ port: 0, quiet: true, weatherApiKey: ODD_KEY });
  });
  afterAll(() => oddServer.close());

  test('logs the failure’s kind, never its message quoting the key', async () => {
    const log = captureLog();
    const deps: WeatherDeps = {
      fetch: realFetch,
      settings: { weatherBaseUrl: oddServer.weatherBaseUrl, weatherApiKey: ODD_KEY },
    };
    expect((await getWeather(deps, PENASERENA))?.kind).toBe('firstAnswer');
    expect(log.errors()).toEqual(['Ha habido un error TypeError']);
  });
});
