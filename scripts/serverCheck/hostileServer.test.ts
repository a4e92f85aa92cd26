/*
 * Runs the server check against servers that misbehave on purpose: control characters, deep
 * nesting, oversized bodies, echoed secrets, redirects, endless texts and data sets over the app's
 * limits. Each group scripts its own server, and most of the assertions read the text report, the
 * progress output or the JSON report of a run. Two groups do one run in `beforeAll` and share its
 * result, so their tests only read it. The redirect group runs inside its test, and the size cases
 * start a server each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedRequest,
  type ScriptedServer,
} from '../../devserver/testing/scriptedServer';

import { PHONE_DATA_SET_LIMIT, WEB_DATA_SET_LIMIT } from '../../src/server/dataSetLimits';
import { formatBytes } from '../../src/sync/catalogueValues';

import { runCheck, type CheckRun } from './checkRun';
import { ECHO_LENGTH } from '../../src/shell/secretBlanking';

const scratch = mkdtempSync(join(tmpdir(), 'rutavia-hostile-check-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The forecast route below sends this key back, and the tests then search the output for pieces of
 * it. It has to be longer than `ECHO_LENGTH`, or there would be no piece to search for.
 */
const WEATHER_KEY = 'hostile.weather-key.0123456789abcdef';
const CATALOGUE = '/catalogo/api/v2/';
const FORECAST = '/opendata/api/prediccion/especifica/municipio/diaria/';

/**
 * Extra flags go last, after the ones every run here needs. The 6000 a minute keeps the weather
 * pacing from slowing the tests.
 */
const check = (origin: string, flags: string[] = []): Promise<CheckRun> =>
  runCheck(scratch, [
    ...['--catalogue', `${origin}/catalogo/api/v2`, '--weather', origin],
    ...['--weather-key', WEATHER_KEY, '--weather-per-minute', '6000', '--timeout', '5'],
    ...flags,
  ]);

const json = (value: unknown): ScriptedAnswer => ({ body: JSON.stringify(value) });

/** Every piece of `length` characters of the text. */
const piecesOf = (text: string, length: number): string[] =>
  Array.from({ length: text.length - length + 1 }, (_, start) => text.slice(start, start + length));

describe('against a hostile catalogue server', () => {
  // Sequences a terminal would act on: clear the screen, move the cursor home, set the window
  // title (ended by the bell character), change the colour through the one-character form of the
  // escape, and reverse the text direction.
  const ESCAPES = '\u001b[2J\u001b[H\u001b]0;owned\u0007\u009b31m\u202e';
  // Ten times the 1000 levels the check's message names, yet just 20,000 bytes, so that depth and
  // not size is what stops the reading.
  const NESTING = 10_000;
  let server: ScriptedServer;
  let run: CheckRun;
  // Filled by the registration route from the request's body, since the check sends a token the
  // test does not know beforehand.
  let token = '';

  // The keys serve twice: the version answer announces them, and the request handler looks up the
  // answer by the same name. A data set added here is therefore announced and served together.
  const dataSets: Record<string, (request: ScriptedRequest) => ScriptedAnswer> = {
    entities: () =>
      json({
        localidad: [{ id: 1, nombre: `Villa${ESCAPES}`, ineId: '53001', lat: 42, lon: -3 }],
        categoria: [{ nombre: 'Vinos' }],
        subcategoria: [],
        caracteristica: [],
        tipologia: [],
      }),
    // An id that echoes part of the token the request carried.
    pois: (request) => {
      // Characters 2 to 13 of the header, 12 in all: a partial echo that a search for the whole
      // token would miss.
      const echoed = String(request.headers['gd-api-key']).slice(2, 14);
      return json([
        { id: `x${ESCAPES}`, nombre: 'A' },
        { id: echoed, nombre: 'B' },
      ]);
    },
    events: () => ({ body: `${'['.repeat(NESTING)}${']'.repeat(NESTING)}` }),
    localinfo: () => json([{ id: 1, imagen: { raw: '/media/a.jpg' } }]),
    // Three times the 1 MB cap that the run is given.
    routes: () => ({ body: { bytes: 3 * 1024 * 1024 } }),
  };

  beforeAll(async () => {
    server = await startScriptedServer((request) => {
      const path = request.url.split('?')[0]!;
      if (path === `${CATALOGUE}device/register`) {
        token = new URLSearchParams(request.body).get('token') ?? '';
        return json({});
      }
      if (path === `${CATALOGUE}version`) {
        // The last name is announced but has no entry in `dataSets`, so its request ends in the
        // 404. It is there to bring control characters into the report through a data set's name.
        const names = [...Object.keys(dataSets), `rutas${ESCAPES}`];
        return json({
          body: Object.fromEntries(names.map((name) => [name, { version: 1, size: 10 }])),
        });
      }
      // Other paths are cut at the same length and simply find no entry: `/media/a.jpg` is shorter
      // than the prefix and gives an empty name. They go on to the forecast branch or the 404.
      const dataSet = dataSets[decodeURIComponent(path.slice(CATALOGUE.length))];
      if (dataSet !== undefined) return dataSet(request);
      if (path.startsWith(FORECAST)) {
        // Past the 80 characters the check quotes, and cut through the middle of the key.
        const padding = 'Su clave no es válida para este servicio, revise la clave enviada: ';
        // The padding is 67 characters long, so a quote of 80 ends 13 characters into the key.
        // Blanking that looked for the whole key in the shortened quote would let those 13
        // through. The piece after it is 12 characters from the key's middle, for the same reason
        // as the token's echo.
        return json({
          estado: 401,
          descripcion: `${padding}${WEATHER_KEY} ${WEATHER_KEY.slice(3, 15)}`,
        });
      }
      return { status: 404, body: '{}' };
    });
    run = await check(server.origin, ['--max-body-mb', '1']);
  });
  afterAll(() => server.close());

  test('finishes its report and exits 1', () => {
    expect(run.code).toBe(1);
    expect(run.out).toMatch(/exit 1: something would break a screen/);
  });

  test('prints no control character a server sent, only its escaped form', () => {
    // The pattern leaves out the line feed alone among the low control characters, because the
    // output needs it to separate its lines.
    for (const text of [run.out, run.progress]) {
      expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
    }
    expect(run.out).toContain('x\\x1b[2J\\x1b[H\\x1b]0;owned\\x07\\x9b31m\\u202e');
    expect(run.out).toContain('rutas\\x1b[2J');
    // JSON already escapes the characters below U+0020 by its own rules, but not these, which need
    // the extra step in `escapeJsonControls`.
    expect(run.json).not.toMatch(/[\u007f-\u009f\u202e]/);
    expect(
      run.report.checks.some((c) => c.findings.some((f) => f.ids.includes(`x${ESCAPES}`))),
    ).toBe(true);
  });

  test('reports a data set nested 10,000 levels deep as a ✗ of its own', () => {
    // The ✓ for `localinfo` shows that one unreadable data set does not end the reading of the
    // others.
    expect(run.out).toMatch(/✗ events \(es, en\) +.*nested more than 1000 levels deep/);
    expect(run.out).toMatch(/✓ localinfo \(es, en\)/);
  });

  test('reads no body over the cap, and names the cap', () => {
    expect(run.out).toMatch(
      /✗ routes \(es, en\) +(es: )?a body over the 1 MB cap after \d+ ms, not read \(--max-body-mb\)/,
    );
  });

  test('blanks the key and the token, whole or any 8 characters of them', () => {
    // An empty token would yield no pieces, and the loop below would pass without having compared
    // anything.
    expect(token).not.toBe('');
    expect(run.out).toMatch(/✗ forecast 53001 Villa.*"Su clave no es válida.*\[hidden\]/);
    for (const text of [run.out, run.progress, run.json]) {
      // Any longer leak contains a piece of `ECHO_LENGTH` characters, so looking for every piece
      // of that length covers them all. At 8, the 36 characters of the key give 29 pieces.
      for (const secret of [WEATHER_KEY, token]) {
        for (const piece of piecesOf(secret, ECHO_LENGTH)) expect(text).not.toContain(piece);
      }
    }
  });
});

describe('against a server that redirects', () => {
  let elsewhere: ScriptedServer;
  let server: ScriptedServer;

  beforeAll(async () => {
    // Would answer any request with 200, so a followed redirect would succeed quietly. What gives
    // it away is the list of recorded requests, which has to stay empty.
    elsewhere = await startScriptedServer(() => json({ body: {} }));
    server = await startScriptedServer((request, origin) => {
      const path = request.url.split('?')[0]!;
      if (path === `${CATALOGUE}device/register`) {
        return { status: 308, headers: { location: `${origin}${CATALOGUE}moved-register` } };
      }
      if (path === `${CATALOGUE}moved-register`) return json({});
      // The version request carries the token, the forecast request the key.
      if (path === `${CATALOGUE}version` && request.body.includes('lang=es')) {
        // Just the Spanish request is sent away. The English one falls through to the next branch
        // and names `entities`, so the check still gets a municipality and reaches the forecast
        // request.
        return { status: 307, headers: { location: `${elsewhere.origin}${request.url}` } };
      }
      if (path === `${CATALOGUE}version`) {
        return json({ body: { entities: { version: 1, size: 10 } } });
      }
      // The `ineId` is what gives the check a forecast to ask for; without it the redirect of the
      // key would go untested.
      if (path === `${CATALOGUE}entities`)
        return json({ localidad: [{ id: 1, nombre: 'V', ineId: '53001' }] });
      if (path.startsWith(FORECAST)) {
        return { status: 302, headers: { location: `${elsewhere.origin}${request.url}` } };
      }
      return { status: 404, body: '{}' };
    });
  });
  afterAll(async () => {
    await server.close();
    await elsewhere.close();
  });

  test('follows no redirect, as the app does: neither key nor token leaves the origin', async () => {
    const run = await check(server.origin);
    expect(elsewhere.requests).toEqual([]);
    expect(run.out).toMatch(
      /✗ version request \(es, en\) +es: redirected to another origin \(http:\/\/127\.0\.0\.1:\d+\) after \d+ ms, not followed; en: 200 in \d+ ms, 1 data sets \(entities\)/,
    );
    expect(run.out).toMatch(
      /✗ device registration +redirected within its origin after \d+ ms, which the app does not follow/,
    );
    expect(run.out).toMatch(
      /✗ forecast 53001 V +first step redirected to another origin \(http:\/\/127\.0\.0\.1:\d+\) after \d+ ms, not followed → .*without a redirect to another origin/,
    );
    // The redirect within the origin never shows up in `elsewhere`, so it is looked for among this
    // server's own requests.
    expect(server.requests.some((request) => request.url.endsWith('moved-register'))).toBe(false);
  });
});

describe('against a server whose texts have no end', () => {
  // Over 100,000 characters, used as a data set's name, a municipality's name and a record's id,
  // to reach several places of the report.
  const LONG_NAME = `long${'n'.repeat(100_000)}`;
  // The number comes first and the padding after it, so the names still differ once they are cut
  // short.
  const MANY_NAMES = Array.from({ length: 3000 }, (_, k) => `set${k}`.padEnd(200, 'x'));
  // Long, but below the 16 KB that Node by default accepts for the headers of a response. A longer
  // one would fail the request instead of testing the cut.
  const LONG_TYPE = `image/${'t'.repeat(12_000)}`;
  let server: ScriptedServer;
  let run: CheckRun;

  beforeAll(async () => {
    server = await startScriptedServer((request, origin) => {
      const path = request.url.split('?')[0]!;
      if (path === `${CATALOGUE}device/register`) return json({});
      if (path === `${CATALOGUE}version`) {
        const names = ['entities', 'localinfo', LONG_NAME, ...MANY_NAMES];
        return json({
          body: Object.fromEntries(names.map((name) => [name, { version: 1, size: 10 }])),
        });
      }
      if (path === `${CATALOGUE}entities`) {
        return json({
          localidad: [{ id: 1, nombre: LONG_NAME, ineId: '53001', lat: 42, lon: -3 }],
        });
      }
      if (path === `${CATALOGUE}localinfo`) {
        return json([{ id: LONG_NAME, imagen: { raw: `${origin}/picture` } }]);
      }
      if (path === '/picture') return { headers: { 'content-type': LONG_TYPE }, body: 'x' };
      if (path.startsWith(FORECAST)) return { status: 401, body: '{}' };
      return { status: 404, body: '{}' };
    });
    run = await check(server.origin);
  }, 60_000);
  afterAll(() => server.close());

  test('cuts every text of the server short, and pads no line to the longest name', () => {
    const lines = run.out.split('\n');
    // A line padded to the 100,004 characters of the longest name would break this at once, even
    // with its own text cut.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(600);
    // At most 30 spaces may follow the name, which bounds the width of the column itself.
    expect(run.out).toMatch(/^ {2}✓ device registration {2,30}200 in \d+ ms$/m);
    expect(run.out).toMatch(/data sets \(entities, localinfo, longn+…, set0x+…, set1x+…,.*, …\)/);
    expect(run.out).toMatch(/✓ pictures +all 1 addresses fetched, 0 failed; image\/t+… ×1/);
    expect(run.out).toMatch(/^ {2}✗ forecast 53001 longn+… +first step 401/m);
    // Each of the 3,001 data sets keeps its line, each short.
    expect(run.out.length).toBeLessThan(3_000_000);
    // Less than one character for each data set, so the progress output cannot be listing them one
    // by one.
    expect(run.progress.length).toBeLessThan(1000);
  });

  test('keeps the whole names in the JSON report', () => {
    // Cutting belongs to the text alone: a program that reads the JSON must be able to match the
    // names exactly.
    expect(run.report.checks.some((c) => c.name === LONG_NAME)).toBe(true);
    expect(run.report.checks.filter((c) => MANY_NAMES.includes(c.name))).toHaveLength(3000);
  });
});

describe('against a server with a data set over the app’s limits', () => {
  // Formatted from the app's own limits, so the expected texts follow when a limit changes.
  const phone = formatBytes(PHONE_DATA_SET_LIMIT);
  const web = formatBytes(WEB_DATA_SET_LIMIT);
  /** A list of one text: valid JSON of exactly `bytes` bytes. */
  const listOf = (bytes: number): string => `["${'a'.repeat(bytes - 4)}"]`;
  const MB = 1024 * 1024;

  // Sent and announced sizes vary separately, and the larger one decides the verdict: 10 bytes
  // sent but announced over the web limit still fails. The middle case needs the phone limit plus
  // 1 MB to stay within the web limit. Its 5000 announced bytes are 4.88 KB (5000 / 1024).
  test.each([
    [
      'announced as it is, over both',
      WEB_DATA_SET_LIMIT + MB,
      WEB_DATA_SET_LIMIT + MB,
      `${formatBytes(WEB_DATA_SET_LIMIT + MB)} sent, over the ${phone} a phone takes and the ${web} the web build takes: no platform stores it`,
    ],
    [
      'announced small, over the phones’',
      PHONE_DATA_SET_LIMIT + MB,
      5000,
      `${formatBytes(PHONE_DATA_SET_LIMIT + MB)} sent (announced 4.88 KB), over the ${phone} a phone takes (the web build takes ${web}): phones do not store it`,
    ],
    [
      'announced large, sent small',
      10,
      WEB_DATA_SET_LIMIT + MB,
      `${formatBytes(WEB_DATA_SET_LIMIT + MB)} announced, over the ${phone} a phone takes and the ${web} the web build takes: no platform stores it`,
    ],
  ])('%s: a ✗ naming the limits and what to do', async (_, sent, announced, figure) => {
    // Two brackets and two quotes take 4 bytes, so `listOf(10)` is those around six letters.
    const body = listOf(sent);
    const server = await startScriptedServer((request) => {
      const path = request.url.split('?')[0]!;
      if (path === `${CATALOGUE}device/register`) return json({});
      if (path === `${CATALOGUE}version`) {
        return json({ body: { routes: { version: 1, size: announced } } });
      }
      if (path === `${CATALOGUE}routes`) return { body };
      return { status: 404, body: '{}' };
    });
    try {
      const run = await check(server.origin);
      expect(run.code).toBe(1);
      const line = run.out.split('\n').find((text) => text.startsWith('  ✗ routes (es, en) '));
      // Mark, name and padding are removed first, so the rest can be compared word for word
      // without fixing the column's width.
      expect(line?.replace(/^ {2}✗ routes \(es, en\) +/, '')).toBe(
        `${figure} → split \`routes\` into data sets of at most ${phone}, or shrink its records`,
      );
      expect(run.report.checks.find((c) => c.name === 'routes')).toMatchObject({
        outcome: 'fail',
        code: 'overLimit',
        numbers: { es: { announcedBytes: announced }, en: { announcedBytes: announced } },
      });
    } finally {
      // Closed even when an expectation throws, so that a failed case leaves no server listening.
      await server.close();
    }
  });
});
