import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';
import { startDevServer, type DevServer } from '../../devserver/server';
import { captureLog } from '../../test/captureLog';
import { realFetch } from '../../test/nodeFetch';

import { LARGEST_VERSION_ANSWER_BYTES, ServerClient } from './ServerClient';
import { settingsWith } from './settingTable';

const TOKEN = 'push-token-for-client-tests-0123456789';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function clientFor(base: string): ServerClient {
  const settings = settingsWith({ catalogueBaseUrl: base, weatherBaseUrl: server.weatherBaseUrl });
  return new ServerClient({ fetch: realFetch, settings, os: Platform.OS });
}

/**
 * Usable only after a request has arrived: on an empty list the `!` hides an undefined, and
 * reading a property of it throws.
 */
const lastRequest = () => server.requests.at(-1)!;

describe('registerDevice', () => {
  test('posts uuid, platform and token in that order to /device/register', async () => {
    const log = captureLog();
    const result = await clientFor(server.catalogueBaseUrl).registerDevice(
      'device-1',
      'android',
      TOKEN,
    );
    expect(result).toBe(true);
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/catalogo/api/v2/device/register');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.form).toEqual([
      ['uuid', 'device-1'],
      ['platform', 'android'],
      ['token', TOKEN],
    ]);
    // The token is sent but left out of the logged input values. The duration varies, so only its
    // shape is matched.
    expect(log.progress()).toEqual([
      'Input Values ->\nuuid: device-1\nplatform: android\n <- End Input Values',
      expect.stringMatching(/^Status: 200\tDuration: \d+$/),
      'Respuesta correcta desde el servidor',
    ]);
  });

  test('values with a blank, "&" or "=" arrive intact', async () => {
    await clientFor(server.catalogueBaseUrl).registerDevice('a b&c=d', 'web', 'x&y=z w');
    expect(lastRequest().form).toEqual([
      ['uuid', 'a b&c=d'],
      ['platform', 'web'],
      ['token', 'x&y=z w'],
    ]);
    // The escaping shows only in the raw body: a blank becomes %20, '&' becomes %26 and '='
    // becomes %3D. Unescaped, 'a b&c=d' would be read as a uuid 'a b' followed by a field `c`.
    expect(lastRequest().rawBody).toBe('uuid=a%20b%26c%3Dd&platform=web&token=x%26y%3Dz%20w');
  });

  // Success means exactly 200: 201 and 204 are refused just like 401 and 500.
  test.each([500, 201, 204, 401])('status %i gives false and the error line', async (status) => {
    const log = captureLog();
    server.setFault('device/register', { status });
    const result = await clientFor(server.catalogueBaseUrl).registerDevice('d', 'ios', TOKEN);
    expect(result).toBe(false);
    expect(log.progress()).toContainEqual(expect.stringMatching(`^Status: ${status}\tDuration:`));
    expect(log.errors()).toEqual(['Ha habido un error']);
  });

  test('no answer at all gives false with a null status', async () => {
    const log = captureLog();
    server.setFault('device/register', { drop: true });
    expect(await clientFor(server.catalogueBaseUrl).registerDevice('d', 'ios', TOKEN)).toBe(false);
    // Without an answer there is no status to log, so the line says null, but it is still written.
    expect(log.progress()).toContainEqual(expect.stringMatching(/^Status: null\tDuration: \d+$/));
    expect(log.errors()).toEqual(['Ha habido un error']);
  });

  test('a server that cannot be reached gives false', async () => {
    const client = clientFor('http://127.0.0.1:9/catalogo/api/v2');
    expect(await client.registerDevice('d', 'ios', TOKEN)).toBe(false);
  });
});

describe('getVersions', () => {
  test('sends lang alone, the token in gd-api-key, and gives the map under body', async () => {
    // Without this the server would answer 401, as the test of the unknown token shows.
    server.registerToken(TOKEN);
    const log = captureLog();
    const versions = await clientFor(server.catalogueBaseUrl).getVersions('es', TOKEN);
    const request = lastRequest();
    expect(request.path).toBe('/catalogo/api/v2/version');
    expect(request.form).toEqual([['lang', 'es']]);
    expect(request.headers['gd-api-key']).toBe(TOKEN);
    expect(versions).toMatchObject({
      pois: { version: expect.anything(), size: expect.any(Number) },
      entities: { version: expect.anything(), size: expect.any(Number) },
    });
    expect(log.progress()[0]).toBe('Input Values ->\nlang: es\n <- End Input Values');
    expect(log.progress()).toContainEqual(expect.stringMatching(/^Data: \{/));
    expect(log.progress().at(-1)).toBe('Respuesta correcta');
  });

  // The answer is made up here and no server is asked. Valid JSON lacking `body` gives undefined,
  // which a caller can tell apart from the false of a failed request.
  test('a 200 answer without body gives no value', async () => {
    const fakeFetch: typeof fetch = async () => new Response('{"code":200}', { status: 200 });
    const client = new ServerClient({
      ...clientFor(server.catalogueBaseUrl).deps,
      fetch: fakeFetch,
    });
    expect(await client.getVersions('es', TOKEN)).toBeUndefined();
  });

  test('an answer that is not JSON gives false', async () => {
    server.registerToken(TOKEN);
    server.setFault('version', { notJson: true });
    const log = captureLog();
    expect(await clientFor(server.catalogueBaseUrl).getVersions('es', TOKEN)).toBe(false);
    expect(log.errors()).toEqual(['Ha habido un error']);
  });

  test('an unknown token (401) gives false', async () => {
    expect(await clientFor(server.catalogueBaseUrl).getVersions('es', 'unknown-token')).toBe(false);
  });
});

describe('getDataFromCatalogue', () => {
  // The suffix is added to the server's own base, and both forms must reach
  // /catalogo/api/v2/entities, with no doubled '/' before the name.
  test.each([
    ['a base without a trailing "/"', ''],
    ['a base with a trailing "/"', '/'],
  ])('posts to base + "/" + the name, with %s', async (_case, suffix) => {
    server.registerToken(TOKEN);
    const data = await clientFor(server.catalogueBaseUrl + suffix).getDataFromCatalogue(
      'entities',
      'en',
      TOKEN,
    );
    const request = lastRequest();
    expect(request.path).toBe('/catalogo/api/v2/entities');
    expect(request.form).toEqual([['lang', 'en']]);
    expect(request.headers['gd-api-key']).toBe(TOKEN);
    expect(data).toMatchObject({ localidad: expect.any(Array) });
  });

  test('logs lang and element and gives the decoded list', async () => {
    server.registerToken(TOKEN);
    const log = captureLog();
    const data = await clientFor(server.catalogueBaseUrl).getDataFromCatalogue('pois', 'es', TOKEN);
    expect(Array.isArray(data)).toBe(true);
    expect(log.progress()[0]).toBe(
      'Input Values ->\nlang: es\nelement: pois\n <- End Input Values',
    );
    expect(log.progress().at(-1)).toBe('Respuesta correcta');
  });

  test('status 500 gives false', async () => {
    server.registerToken(TOKEN);
    server.setFault('pois', { status: 500 });
    const log = captureLog();
    expect(await clientFor(server.catalogueBaseUrl).getDataFromCatalogue('pois', 'es', TOKEN)).toBe(
      false,
    );
    expect(log.progress()).toContainEqual(expect.stringMatching(/^Status: 500\t/));
    expect(log.errors()).toEqual(['Ha habido un error']);
  });
});

describe('a data-set answer larger than the client takes', () => {
  /** Node's fetch, whose answers leave out their length: the body is only seen as it arrives. */
  const unannounced: typeof fetch = async (input, init) => {
    const answer = await realFetch(input, init);
    // The headers are copied because those of a fetched response cannot be changed; the body is
    // passed on as a stream, unread.
    const headers = new Headers(answer.headers);
    headers.delete('content-length');
    return new Response(answer.body, { status: answer.status, headers });
  };
  const limitedClient = (maxDataSetBytes: number, fetch = realFetch) =>
    new ServerClient({
      fetch,
      os: Platform.OS,
      settings: { ...clientFor(server.catalogueBaseUrl).deps.settings },
      maxDataSetBytes,
    });

  // The same limit is met in two ways: by the announced content-length or, without that header, by
  // the bytes seen as the body arrives. The server's list has to be longer than 1000 bytes for
  // either to happen.
  test.each([
    ['as announced', realFetch],
    ['as it arrives', unannounced],
  ])('is refused %s: false, with one line naming the limit', async (_case, fetch) => {
    server.registerToken(TOKEN);
    const log = captureLog();
    expect(await limitedClient(1000, fetch).getDataFromCatalogue('pois', 'es', TOKEN)).toBe(false);
    expect(log.errors()).toEqual(['Ha habido un error los datos superan el máximo de 1000 bytes']);
  });

  test('within the limit it arrives whole, read as it comes', async () => {
    server.registerToken(TOKEN);
    const whole = await clientFor(server.catalogueBaseUrl).getDataFromCatalogue(
      'pois',
      'es',
      TOKEN,
    );
    // The limit here is 64 * 1024 * 1024 = 67,108,864 bytes. Comparing with the ordinary client's
    // result shows that reading the body as it arrives loses nothing.
    const read = await limitedClient(64 * 1024 * 1024, unannounced).getDataFromCatalogue(
      'pois',
      'es',
      TOKEN,
    );
    expect(read).toEqual(whole);
  });
});

describe('a version answer larger than any the app can use', () => {
  const CHUNK = Buffer.alloc(64 * 1024, ' ');

  /**
   * A catalogue server whose version answer is a JSON text padded without end (or announced
   * at `announced` bytes); gives its base address, the bytes it sent and its stop.
   */
  async function endlessVersions(announced?: number) {
    let sent = 0;
    const http = createServer((request, response) => {
      request.resume();
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(announced === undefined ? {} : { 'Content-Length': String(announced) }),
      });
      response.write('{"body":{}');
      const more = () => {
        while (!response.destroyed && response.write(CHUNK)) sent += CHUNK.length;
        if (!response.destroyed) response.once('drain', more);
      };
      response.on('close', () => response.removeAllListeners('drain'));
      more();
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    const stop = () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      });
    return { base: `http://127.0.0.1:${String(port)}/catalogo/api/v2`, sent: () => sent, stop };
  }

  test.each([
    ['announced', 400 * 1024 * 1024],
    ['unannounced, sent without end', undefined],
  ])('%s: a failed version request, read no further than the cap', async (_case, announced) => {
    const endless = await endlessVersions(announced);
    try {
      const log = captureLog();
      expect(await clientFor(endless.base).getVersions('es', TOKEN)).toBe(false);
      expect(log.errors()).toEqual([
        `Ha habido un error los datos superan el máximo de ${LARGEST_VERSION_ANSWER_BYTES} bytes`,
      ]);
      // What the sockets between hold comes on top of what the client read.
      expect(endless.sent()).toBeLessThan(LARGEST_VERSION_ANSWER_BYTES + 16 * 1024 * 1024);
    } finally {
      await endless.stop();
    }
  });
});

describe('a request that cannot go out as asked', () => {
  // Half of a surrogate pair, which has no UTF-8 form; `encodeURIComponent` throws a URIError on
  // it.
  const LONE = '\ud800';

  /** A client on the substitute that notes every address it would send a request to. */
  function recordingClient(): { client: ServerClient; sent: string[] } {
    const sent: string[] = [];
    const { deps } = clientFor(server.catalogueBaseUrl);
    const fetch: typeof realFetch = (input, init) => {
      // Noted before the request goes out, so an address counts even when the request then fails.
      sent.push(String(input));
      return realFetch(input, init);
    };
    return { client: new ServerClient({ ...deps, fetch }), sent };
  }

  // Two kinds of argument are refused: text that cannot be encoded, and names that would change
  // the address. Percent-encoding leaves dots alone, so '..' after /catalogo/api/v2/ would resolve
  // to /catalogo/api/, and '.' or '' to the base itself.
  test.each<[string, (client: ServerClient) => Promise<unknown>]>([
    ['a lone surrogate in the uuid', (c) => c.registerDevice(`d${LONE}`, 'web', TOKEN)],
    ['a lone surrogate in the registered token', (c) => c.registerDevice('d', 'web', `t${LONE}`)],
    ['a lone surrogate in the version language', (c) => c.getVersions(`es${LONE}`, TOKEN)],
    ['a lone surrogate in a data set name', (c) => c.getDataFromCatalogue(`p${LONE}`, 'es', TOKEN)],
    ['a lone surrogate in the data language', (c) => c.getDataFromCatalogue('pois', LONE, TOKEN)],
    ['the data set name ".."', (c) => c.getDataFromCatalogue('..', 'es', TOKEN)],
    ['the data set name "."', (c) => c.getDataFromCatalogue('.', 'es', TOKEN)],
    ['an empty data set name', (c) => c.getDataFromCatalogue('', 'es', TOKEN)],
  ])('%s: false with its log lines, nothing sent', async (_case, call) => {
    server.registerToken(TOKEN);
    const log = captureLog();
    const { client, sent } = recordingClient();
    await expect(call(client)).resolves.toBe(false);
    expect(sent).toEqual([]);
    expect(log.progress()).toContainEqual(expect.stringMatching(/^Status: null\tDuration: \d+$/));
    expect(log.errors()).toEqual(['Ha habido un error']);
  });

  test('a data set name with "/", "?" or "#" stays one segment of the path', async () => {
    server.registerToken(TOKEN);
    const { client, sent } = recordingClient();
    expect(await client.getDataFromCatalogue('../pois?x#y', 'es', TOKEN)).toBe(false);
    // Escaping turns '../pois?x#y' into '..%2Fpois%3Fx%23y'. Left raw, the address would resolve
    // to /catalogo/api/pois with a query, and the part after '#' would not be sent.
    expect(sent).toEqual([`${server.catalogueBaseUrl}/..%2Fpois%3Fx%23y`]);
  });
});

// The test does not pass the token to `registerSecret`, so the client itself has to keep it out of
// its lines. The calls cover the three methods tested above and a status 500, since a failure logs
// other lines than a success.
test('no log line of any request holds the token, although it is not registered as a secret', async () => {
  const token = 'never-logged-token-abcdef';
  const log = captureLog();
  const client = clientFor(server.catalogueBaseUrl);
  await client.registerDevice('d', 'web', token);
  await client.getVersions('es', token);
  await client.getDataFromCatalogue('localinfo', 'es', token);
  server.setFault('events', { status: 500 });
  await client.getDataFromCatalogue('events', 'es', token);
  // Makes sure that lines were captured at all; an empty log would pass the check below.
  expect(log.lines.length).toBeGreaterThan(8);
  expect(log.all()).not.toContain(token);
});
