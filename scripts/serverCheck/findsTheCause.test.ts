/*
 * Runs the server check against servers with known faults and pins what its text report, JSON
 * report and exit code say about the cause. The first test points it at a port that was just
 * closed. The described group shares one scripted server, started once, whose region lacks
 * coordinates, `ineId`s and a picture size. Its last cases call `main` directly with captured
 * output, to see that a bad `--json` path ends the run before the network is touched. Both ways in
 * share the scratch folder, which is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpFetch } from '../../devserver/testing/http';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../devserver/testing/scriptedServer';

import { runCheck } from './checkRun';
import { main } from './run';

const PROJECT_ROOT = join(__dirname, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'rutavia-check-cause-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const CATALOGUE = '/catalogo/api/v2/';
const json = (value: unknown): ScriptedAnswer => ({ body: JSON.stringify(value) });

/** An origin nothing listens on: a server's port, just closed. */
async function closedOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port. The number has to be read before `close`, because a
  // closed server has no address to give. Once closed, a connection to that port is refused at
  // once instead of running into the timeout.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * 6000 a minute is one request every 10 ms, so the pacing of the weather requests hardly slows the
 * tests.
 */
const serverFlags = (origin: string): string[] => [
  ...['--catalogue', `${origin}/catalogo/api/v2`, '--weather', origin],
  ...['--weather-per-minute', '6000', '--timeout', '5'],
];

test('nothing listening: one ✗ naming the address and the setting, and nothing that needs it', async () => {
  const origin = await closedOrigin();
  const run = await runCheck(scratch, serverFlags(origin));
  expect(run.code).toBe(1);
  // Check lines start with two spaces and a mark. Comparing the whole filtered list, not searching
  // for one line, also proves that no second ✓, ⚠ or ✗ was printed.
  const marked = run.out.split('\n').filter((line) => /^ {2}[✓⚠✗] /.test(line));
  expect(marked).toEqual([
    expect.stringMatching(
      new RegExp(
        `^  ✗ device registration +nothing answers at ${origin.slice('http://'.length)} \\(connection refused after \\d+ ms\\) → check RUTAVIA_CATALOGUE_BASE_URL$`,
      ),
    ),
  ]);
  // Splitting on the phrase gives two parts exactly when it occurs once, so the cause is not
  // repeated for the sections that depend on it.
  expect(run.out.split('nothing answers')).toHaveLength(2);
  expect(run.out).toContain(
    '\nNot checked: Records, Screens, Cross-references, Weather, Accounts (each needs the catalogue server’s answers)\n',
  );
  expect(run.out).not.toMatch(/pictures|Weather \(/);
  expect(run.report.checks).toEqual([
    expect.objectContaining({ code: 'unreachable', outcome: 'fail' }),
  ]);
  expect(run.report.notChecked?.sections).toEqual([
    'Records',
    'Screens',
    'Cross-references',
    'Weather',
    'Accounts',
  ]);
});

/**
 * Seven ids, more than the five the text report prints before its “…”, so that the shortened text
 * and the full JSON list can be told apart.
 */
const MUNICIPALITIES = [1, 2, 3, 4, 5, 6, 7];

describe('against a small region', () => {
  let server: ScriptedServer;

  beforeAll(async () => {
    server = await startScriptedServer((request, origin) => {
      // The query is dropped so that a request matches its path whatever parameters it carries.
      const path = request.url.split('?')[0]!;
      if (path === `${CATALOGUE}device/register`) return json({});
      if (path === `${CATALOGUE}version`) {
        return json({
          body: Object.fromEntries(
            ['entities', 'localinfo'].map((name) => [name, { version: 1, size: 2 }]),
          ),
        });
      }
      // Municipalities without coordinates, and no weather service behind the address.
      if (path === `${CATALOGUE}entities`) {
        return json({ localidad: MUNICIPALITIES.map((id) => ({ id, nombre: `V${id}` })) });
      }
      if (path === `${CATALOGUE}localinfo`)
        return json([{ id: 1, imagen: { raw: `${origin}/a.jpg` } }]);
      // A picture answered in chunks: no Content-Length, whether to HEAD or to GET.
      if (path === '/a.jpg') {
        return {
          headers: { 'content-type': 'image/jpeg', 'transfer-encoding': 'chunked' },
          body: 'jpeg',
        };
      }
      return { status: 404, body: '{}' };
    });
  });
  afterAll(() => server.close());

  test('says what it could not learn: a picture’s size, the region’s box, a release’s refusal of http://', async () => {
    const run = await runCheck(scratch, serverFlags(server.origin));
    expect(run.out).toMatch(
      /✓ pictures +all 1 addresses fetched, 0 failed; image\/jpeg ×1, size not announced \(no Content-Length\)\n/,
    );
    // An unannounced size must not be added up as zero, which would read like a measured result.
    expect(run.out).not.toContain('0 Bytes');
    expect(run.report.checks.find((check) => check.name === 'pictures')?.numbers).toEqual({
      all: { addresses: 1, fetched: 1, failed: 0, unannouncedSize: 1 },
    });
    expect(run.out).toMatch(
      /^Records \(coordinates checked against the region’s box 27\.4,-18\.4,43\.9,4\.4, all of Spain: no municipality has coordinates \(--box S,W,N,E for the region’s\)\)$/m,
    );
    expect(run.out).toMatch(
      /^ {2}catalogue: http:\/\/127\.0\.0\.1:\d+\/catalogo\/api\/v2 {2}\(a release build refuses it: it takes https:\/\/ addresses only\)$/m,
    );
  });

  test('gives the JSON report every id, a code per kind of finding and figures as numbers', async () => {
    const run = await runCheck(scratch, serverFlags(server.origin));
    const ineIds = run.report.checks.find(
      (check) => check.name === 'municipalities with a usable ineId',
    );
    const ids = MUNICIPALITIES.map(String);
    // The JSON finding keeps all seven ids, while the text line below stops after 5 but still
    // gives the count of 7.
    expect(ineIds?.findings[0]).toMatchObject({ code: 'noIneId', ids, count: 7 });
    expect(run.out).toMatch(/✗ no five-digit `ineId`.*: 7 \(1, 2, 3, 4, 5, …\) → /);
    expect(ineIds?.numbers).toEqual({
      es: { usable: 0, municipalities: 7 },
      en: { usable: 0, municipalities: 7 },
    });
    const registration = run.report.checks.find((check) => check.name === 'device registration');
    // The 2 bytes are the body `{}` that the registration route sends. The duration varies from
    // run to run, so just its type is checked.
    expect(registration?.numbers.all).toEqual({
      status: 200,
      durationMs: expect.any(Number),
      bytes: 2,
    });
    expect(run.report.summary.problems).toContainEqual({
      outcome: 'fail',
      code: 'noIneId',
      kind: expect.any(String),
      count: 7,
    });
  });

  test.each([
    [
      'a folder that does not exist',
      (dir: string) => join(dir, 'missing', 'report.json'),
      /--json names a folder that does not exist: .*missing\n/,
    ],
    ['a folder', (dir: string) => dir, /--json names a folder, not a file: /],
  ])('--json to %s: exit 2 naming it, before any request', async (_, path, message) => {
    // The server has already recorded the requests of the tests above, so the count is compared
    // with its value before the call, not with zero.
    const before = server.requests.length;
    const errors: string[] = [];
    const out: string[] = [];
    // The missing folder fails on the parent of the path. For the second case the path is the
    // scratch folder itself: its parent exists, so the check goes on to the path and finds a
    // folder there.
    const code = await main({
      argv: [...serverFlags(server.origin), '--json', path(scratch)],
      env: {},
      cwd: scratch,
      projectRoot: PROJECT_ROOT,
      stdout: { write: (text: string) => out.push(text) },
      stderr: { write: (text: string) => errors.push(text) },
      fetch: httpFetch,
    });
    expect(code).toBe(2);
    expect(errors.join('')).toMatch(message);
    expect(out).toEqual([]);
    expect(server.requests.length).toBe(before);
  });
});
