/*
 * Drives the catalogue endpoints, the fault switches and the admin API of one real server over
 * HTTP. The server is started once for all tests and reset before each, so log entries, version
 * bumps and faults from one test do not reach the next. Requests go out as form posts through the
 * shared helpers, and the assertions look both at the answers and at the server's own request log.
 * Tests that need a known device token register it directly on the server, except the one that
 * exercises registration itself.
 */
import { readLocalSettings } from './settings';
import { startDevServer, type DevServer } from './server';
import { httpFetch, postForm, postJson } from './testing/http';

/**
 * The order matters: the version test compares it with the key order of the answer, which follows
 * the order of the catalogue's data sets.
 */
const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];
const TOKEN = 'device-token-1';
const settings = readLocalSettings();

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so addresses must be read from the server
  // object after this has resolved.
  server = await startDevServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Several tests read the first entry of server.requests as their own request, which holds only
  // if the log starts empty.
  server.reset();
});

/**
 * A function and not a constant, because server is assigned only once beforeAll has run.
 */
const url = (path: string): string => `${server.catalogueBaseUrl}${path}`;
const withToken = { 'gd-api-key': TOKEN };

/**
 * Needs a registered token: without one the endpoint answers 401 and the status check here fails
 * before the body is read.
 */
async function versions(
  lang = 'es',
): Promise<Record<string, { version: number | string; size: number }>> {
  const res = await postForm(url('/version'), [['lang', lang]], withToken);
  expect(res.status).toBe(200);
  return (
    (await res.json()) as { body: Record<string, { version: number | string; size: number }> }
  ).body;
}

describe('device registration', () => {
  test('registers the token and logs the fields in the order sent', async () => {
    const fields: Array<[string, string]> = [
      ['uuid', 'a b&c=d'],
      ['platform', 'android'],
      ['token', TOKEN],
    ];
    const res = await postForm(url('/device/register'), fields);
    expect(res.status).toBe(200);
    const [entry] = server.requests;
    expect(entry?.endpoint).toBe('device/register');
    expect(entry?.form).toEqual(fields);
    // Form encoding turns the blank into '+', '&' into %26 and '=' into %3D; left bare, the last
    // two would split the value into other fields.
    expect(entry?.rawBody).toBe('uuid=a+b%26c%3Dd&platform=android&token=device-token-1');
    // Shows that the registration took effect: the same token now opens an endpoint that answers
    // 401 to unknown ones.
    expect((await postForm(url('/version'), [['lang', 'es']], withToken)).status).toBe(200);
  });

  test('refuses a registration without all three fields', async () => {
    const res = await postForm(url('/device/register'), [
      ['uuid', 'u'],
      ['platform', 'ios'],
    ]);
    expect(res.status).toBe(400);
  });
});

describe('versions and data sets', () => {
  // Runs after the outer beforeEach, so the token is added to a server that has just been reset.
  beforeEach(() => server.registerToken(TOKEN));

  test('lists every data set in a fixed order, versions of both kinds', async () => {
    const body = await versions();
    expect(Object.keys(body)).toEqual(DATA_SETS);
    expect(body.entities?.version).toBe(3);
    // Versions come as numbers or as text, and toBe is strict, so a numeric 12 would fail here.
    expect(body.pois?.version).toBe('12');
  });

  test.each(['es', 'en'])('announces the byte size of each answer in %s', async (lang) => {
    const body = await versions(lang);
    for (const name of DATA_SETS) {
      const res = await postForm(url(`/${name}`), [['lang', lang]], withToken);
      expect(res.status).toBe(200);
      // Counts bytes and not characters, since the announced size is a Buffer length: an 'á' is
      // one character but two bytes in UTF-8.
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(bytes.length).toBe(body[name]?.size);
    }
  });

  test('answers in English when asked, and in Spanish for any other code', async () => {
    const read = async (lang: string): Promise<Array<{ nombre: string }>> =>
      (await (await postForm(url('/pois'), [['lang', lang]], withToken)).json()) as Array<{
        nombre: string;
      }>;
    const [es, en, fr] = await Promise.all([read('es'), read('en'), read('fr')]);
    expect(en[0]?.nombre).not.toBe(es[0]?.nombre);
    // 'fr' is not 'en', so languageOf falls back to 'es' and the whole answer equals the Spanish
    // one.
    expect(fr).toEqual(es);
  });

  test('builds picture addresses on the substitute itself', async () => {
    const res = await postForm(url('/localinfo'), [['lang', 'es']], withToken);
    const list = (await res.json()) as Array<{ imagen: { raw: string } }>;
    const picture = list[0]?.imagen.raw ?? '';
    // The source holds only a path beginning with /media/; resolveContent puts the origin of the
    // request in front, which makes the address fetchable below.
    expect(picture.startsWith(`${server.origin}/media/`)).toBe(true);
    const image = await httpFetch(picture);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
  });

  test('refuses an unknown token', async () => {
    for (const path of ['/version', '/pois']) {
      const res = await postForm(url(path), [['lang', 'es']], { 'gd-api-key': 'stranger' });
      expect(res.status).toBe(401);
    }
  });

  test('a bumped version changes and keeps its kind; reset restores it', async () => {
    server.bumpVersion('entities');
    server.bumpVersion('pois');
    const bumped = await versions();
    expect(bumped.entities?.version).toBe(4);
    // The text '12' is all digits, so nextVersion adds one and returns text again: '13', not '121'
    // and not the number 13.
    expect(bumped.pois?.version).toBe('13');
    server.reset();
    // Registered again after the reset, so that the versions call below does not rely on a token
    // outliving it.
    server.registerToken(TOKEN);
    expect((await versions()).entities?.version).toBe(3);
  });
});

describe('account requests', () => {
  const fields: Array<[string, string]> = [
    ['email', 'ana@example.org'],
    ['name', 'Ana'],
    ['lastname', 'Pérez'],
    ['preferences', '{"notifications":1,"language":"es"}'],
    ['infotoken', '{"uuid":"u","token":"t","platform":"android"}'],
  ];
  // There is no blank after the colon. The route compares the whole header for equality, so even
  // that one character decides between 200 and 401.
  const auth = { Authorization: `Basic:${settings.appuserCredential}` };

  test.each(['register', 'update'])('appuser/%s accepts the credential', async (action) => {
    const res = await postForm(url(`/appuser/${action}`), fields, auth);
    expect(res.status).toBe(200);
    expect(server.requests[0]?.form).toEqual(fields);
  });

  // The first three rows send complete fields and vary only the header; the last keeps the right
  // header and cuts off infotoken, the fifth field. All four give the same 401, unlike device
  // registration, which answers 400 for a missing field.
  test.each([
    ['a blank after the colon', { Authorization: `Basic: ${settings.appuserCredential}` }, fields],
    ['another credential', { Authorization: 'Basic:AAAAAAAAAAAAAAAAAAA=' }, fields],
    ['no credential', {}, fields],
    ['a missing field', auth, fields.slice(0, 4)],
  ])('refuses %s', async (_, headers, sent) => {
    expect((await postForm(url('/appuser/register'), sent, headers)).status).toBe(401);
  });
});

describe('fault switches', () => {
  beforeEach(() => server.registerToken(TOKEN));

  test('a status', async () => {
    // Faults are keyed by the endpoint name that the route hands to beginRequest, so without base
    // path or leading slash.
    server.setFault('version', { status: 500 });
    expect((await postForm(url('/version'), [['lang', 'es']], withToken)).status).toBe(500);
    server.clearFaults();
    expect((await postForm(url('/version'), [['lang', 'es']], withToken)).status).toBe(200);
  });

  test('a body that is not JSON', async () => {
    server.setFault('pois', { notJson: true });
    const res = await postForm(url('/pois'), [['lang', 'es']], withToken);
    expect(res.status).toBe(200);
    await expect(res.clone().json()).rejects.toThrow();
  });

  test('a delay', async () => {
    server.setFault('device/register', { delayMs: 150 });
    const start = Date.now();
    await postForm(url('/device/register'), [
      ['uuid', 'u'],
      ['platform', 'p'],
      ['token', 't'],
    ]);
    // Allows 10 ms less than the 150 ms set, as timers and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  test('a dropped connection', async () => {
    server.setFault('entities', { drop: true });
    await expect(postForm(url('/entities'), [['lang', 'es']], withToken)).rejects.toThrow();
    // The request is logged even though the client never gets an answer.
    expect(server.requests.map((r) => r.endpoint)).toEqual(['entities']);
  });
});

describe('admin API and CORS', () => {
  test('faults, bumps, the log and reset over HTTP', async () => {
    server.registerToken(TOKEN);
    const admin = `${server.origin}/__admin`;
    expect(
      (await postJson(`${admin}/fault`, { endpoint: 'version', fault: { status: 503 } })).status,
    ).toBe(200);
    expect((await postForm(url('/version'), [['lang', 'es']], withToken)).status).toBe(503);
    await postJson(`${admin}/fault`, { endpoint: 'version', fault: null });
    expect((await postJson(`${admin}/bump`, { name: 'localinfo' })).status).toBe(200);
    // The bump made over HTTP is visible through the catalogue and keeps its kind: the version is
    // still text.
    expect((await versions()).localinfo?.version).toBe('5');
    const log = (await (await httpFetch(`${admin}/requests`)).json()) as Array<{
      endpoint: string;
    }>;
    // Only the two catalogue calls appear, the one that got 503 and the one inside versions(); the
    // admin calls made in between are not logged.
    expect(log.map((r) => r.endpoint)).toEqual(['version', 'version']);
    await postJson(`${admin}/reset`, {});
    expect(server.requests).toEqual([]);
  });

  test('answers the preflight of a web build on another origin', async () => {
    const res = await httpFetch(url('/version'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'gd-api-key,authorization,api-key,content-type,accept',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toContain('gd-api-key');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  test.each(['GET', 'OPTIONS'])(
    'the admin API gives a page of another origin no access (%s)',
    async (method) => {
      const res = await httpFetch(`${server.origin}/__admin/requests`, {
        method,
        headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' },
      });
      // Without this header a browser withholds the response from a page of another origin, so the
      // check is on the header and not on the status.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
