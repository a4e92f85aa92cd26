/*
 * Runs the server check against local HTTP servers and compares its exit code, printed text,
 * progress text and JSON report with what is expected. The first two suites each start one
 * substitute server and do one full run in `beforeAll`; most of their tests only read that shared
 * run, while those that need other flags call `server.reset()` and run again. A third suite uses a
 * bare server that answers with a web page or not at all. The remaining suites call option
 * parsing, pacing, progress display and tile naming directly, with no server. One scratch
 * directory serves as working directory for them all and is removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadDemoCatalogue } from '../../devserver/data/demoCatalogue';
import { withProblemRecords } from '../../devserver/data/oddities';
import { startDevServer, type DevServer } from '../../devserver/server';
import { readLocalSettings } from '../../devserver/settings';
import { httpFetch } from '../../devserver/testing/http';
import { categories } from '../../src/categories/categoryTable';

import { pacer } from './network';
import { parseOptions } from './options';
import { ProgressDisplay } from './progress';
import { runCheck, type CheckRun } from './checkRun';
import { main } from './run';
import { tileName } from './screens';

/**
 * The results screen's searches among so many municipalities: each theme in all of them and in
 * each, and the planner in each.
 */
function searchCount(municipalities: number): number {
  // Rows without a `search` key start no search on the results screen, so they are left out of the
  // count.
  const themes = categories.filter((row) => 'search' in row).length;
  // The `+ 1` is the search in all municipalities at once, and the last term is the planner's.
  // With 9 themes, 12 municipalities give 9 × 13 + 12 = 129 searches, and 15 give 9 × 16 + 15 =
  // 159, the total the problem-records suite expects.
  return themes * (municipalities + 1) + municipalities;
}

const PROJECT_ROOT = join(__dirname, '..', '..');
/**
 * The key, credential and port that hold when no flag or variable overrides them. The secrecy and
 * default-settings tests compare against these instead of repeating the values.
 */
const local = readLocalSettings();
/**
 * Made while the file loads and not in a hook, because the settings suite writes its env file here
 * as its `describe` body runs, which is before any hook.
 */
const scratch = mkdtempSync(join(tmpdir(), 'rutavia-server-check-'));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The command as an operator runs it, against `catalogue` and `weather`, with `flags`. */
const check = (
  origins: { catalogue: string; weather: string },
  flags: string[] = [],
  env: Record<string, string> = {},
): Promise<CheckRun> =>
  runCheck(
    scratch,
    [
      ...['--catalogue', origins.catalogue, '--weather', origins.weather],
      ...['--weather-per-minute', '6000', ...flags],
    ],
    env,
  );

/** The origin of a port nothing listens on (a server's, just closed). */
async function closedOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port, so the number is known only once the server listens.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The close has to finish before the origin is handed out; until then the port could still
  // accept a connection, and the caller counts on a refused one.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

const originsOf = (server: DevServer) => ({
  catalogue: server.catalogueBaseUrl,
  weather: server.weatherBaseUrl,
});

/** Every text the run must never show: the key, the credential and the token it registered. */
function secretsOf(server: DevServer): string[] {
  // The token is issued during the run, so it can only be read back from the headers the server
  // recorded. Call this after a run and before `server.reset()`.
  const tokens = server.requests
    .map((request) => request.headers['gd-api-key'])
    .filter((token): token is string => token !== undefined);
  // Without a token in the list, the search for leaks would pass without having looked for one.
  expect(tokens.length).toBeGreaterThan(0);
  // The same token comes with many requests, so the set reduces it to one entry.
  return [local.weatherApiKey, local.appuserCredential, ...new Set(tokens)];
}

/**
 * The report is turned into one string, so a secret is found however deep in its checks or
 * findings it sits.
 */
function expectNoSecrets(run: CheckRun, secrets: readonly string[]): void {
  const printed = `${run.out}\n${run.progress}\n${JSON.stringify(run.report)}`;
  for (const secret of secrets) expect(printed).not.toContain(secret);
}

// The tests on account requests and on secrets read the request log of the `beforeAll` run. They
// must stay ahead of the first test that calls `server.reset()`, or that log is gone.
describe('against the substitutes with their demo region', () => {
  let server: DevServer;
  let run: CheckRun;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
    // `--accounts` is refused without `--test-email`, so the two flags go together.
    run = await check(originsOf(server), ['--accounts', '--test-email', 'operador@example.org']);
  });
  afterAll(() => server.close());

  test('passes every check and exits 0', () => {
    expect(run.code).toBe(0);
    expect(run.report.counts.fail).toBe(0);
    // Comparing the filtered list with an empty one, not just its length, makes a failure show
    // which checks did not pass.
    expect(run.report.checks.filter((check) => check.outcome !== 'pass')).toEqual([]);
    expect(run.out).not.toMatch(/^ +[✗⚠]/m);
    expect(run.out).toMatch(/, 0 ✗ lines in [\d.]+ s\n  exit 0: no screen would break .*\n$/);
    expect(run.out).toContain('  problems: none\n');
  });

  test('has one line per request and per reading the app makes', () => {
    const names = run.report.checks.map((check) => check.name);
    // `arrayContaining` ignores order and extra names, so a new check does not break this test,
    // but a lost one does.
    expect(names).toEqual(
      expect.arrayContaining([
        'device registration',
        'version request',
        ...['entities', 'pois', 'events', 'localinfo', 'routes'],
        'results screen',
        'home carousel',
        'municipalities with a usable ineId',
        'records naming a municipality',
        'pictures',
        'forecast 53001 Valdeluna',
        'appuser/register',
        'appuser/update',
      ]),
    );
    expect(run.out).toMatch(
      /✓ pois \(es, en\) +es: 200 in \d+ ms, [\d.]+ KB as announced; en: 200 in \d+ ms, [\d.]+ KB as announced\n/,
    );
    expect(run.out).toMatch(/✓ pois \(es, en\) +300 records, all read whole\n/);
    // Built from a string because the count is computed from the category table: adding a
    // searchable theme changes the expected number by itself.
    expect(run.out).toMatch(
      new RegExp(`✓ results screen \\(es, en\\) +${searchCount(12)} searches .*, every one ends\n`),
    );
    expect(run.out).toMatch(
      /records read \(each language\): entities 12, pois 300, events 40, localinfo 11\n/,
    );
    expect(run.out).toMatch(/✓ pictures +20 of \d+ addresses \(a sample; --all-pictures for all\)/);
    expect(run.out).toMatch(/forecast 53014 Peñaserena +both steps \(200 in \d+ ms, 200 in/);
    // One forecast line for each of the 12 municipalities in the demo region.
    expect(run.report.checks.filter((c) => c.name.startsWith('forecast '))).toHaveLength(12);
  });

  test('sends the account requests to the test address only when asked', () => {
    const accounts = server.requests.filter((request) => request.endpoint.startsWith('appuser/'));
    // An exact list: register must come before update, and each is sent once.
    expect(accounts.map((request) => request.endpoint)).toEqual([
      'appuser/register',
      'appuser/update',
    ]);
    // Each form field is recorded as a name and value pair, and the address is the first one.
    expect(accounts[0]!.form[0]).toEqual(['email', 'operador@example.org']);
    expect(run.out).toMatch(/✓ appuser\/register +200 in \d+ ms\n/);
  });

  test('never shows the key, the credential or the token', () => {
    expectNoSecrets(run, secretsOf(server));
  });

  test('says how it paces the weather service', async () => {
    server.reset();
    // These flags follow the helper's own `--weather-per-minute 6000`, and the later value is the
    // one that counts. At 1200 a minute the interval is 60 / 1200 = 0.05 s.
    const paced = await check(originsOf(server), ['--weather-per-minute', '1200']);
    expect(paced.out).toMatch(
      /^Weather \(paced at 1200 requests a minute, one every 0\.05 s; 24 requests in [\d.]+ s\)$/m,
    );
    // 12 municipalities with two steps each make 24 requests; the server's own count has to agree
    // with the printed one.
    expect(server.requests.filter((request) => request.kind === 'weather')).toHaveLength(24);
  });

  test('leaves the account requests out without the flag, and says how to send them', async () => {
    server.reset();
    const quiet = await check(originsOf(server));
    // Means something only after the reset above, since the suite's first run did send account
    // requests.
    expect(server.requests.some((request) => request.endpoint.startsWith('appuser/'))).toBe(false);
    expect(quiet.out).toContain('Accounts (not sent: --accounts --test-email ADDRESS');
  });

  test('reports a refused credential and a refused key as breaking', async () => {
    server.reset();
    const refused = await check(originsOf(server), [
      '--accounts',
      '--test-email',
      'operador@example.org',
      '--credential',
      'bm90IHRoZSBjcmVkZW50aWFs',
      '--weather-key',
      'not.the.key',
    ]);
    // Both refusals are provoked in one run, which also shows that a refused credential does not
    // keep the weather section from being checked.
    expect(refused.code).toBe(1);
    expect(refused.out).toMatch(
      /✗ appuser\/update +401 in \d+ ms: the credential is refused → set RUTAVIA_APPUSER_CREDENTIAL to the credential the server accepts\n/,
    );
    expect(refused.out).toMatch(
      /✗ forecast 53001 Valdeluna +first step 401 in \d+ ms: the key is refused → set RUTAVIA_WEATHER_API_KEY to the key AEMET issued to the app\n/,
    );
    // A key given by flag has to stay out of the output just as the configured one does.
    expect(refused.out).not.toContain('not.the.key');
  });

  // `CLOSED` marks the place of an origin that exists only once a test runs: the table is built
  // while tests are collected, when no port can be awaited yet. The test swaps it in before
  // calling the command.
  test.each([
    [
      'a refused key',
      ['--weather-key', 'not.the.key'],
      'the key is refused',
      /first step 401 in \d+ ms: the key is refused → set RUTAVIA_WEATHER_API_KEY/,
      'keyRefused',
    ],
    [
      'nothing at the weather address',
      ['--weather', 'CLOSED'],
      'nothing answers at the weather service’s address',
      /first step nothing answers at 127\.0\.0\.1:\d+ \(connection refused after \d+ ms\) → check RUTAVIA_WEATHER_BASE_URL/,
      'unreachable',
    ],
  ])('%s: one ✗, and the other municipalities not asked', async (_, flags, why, line, code) => {
    server.reset();
    const closed = await closedOrigin();
    const refused = await check(
      originsOf(server),
      flags.map((flag) => (flag === 'CLOSED' ? closed : flag)),
    );
    expect(refused.code).toBe(1);
    // A refused key costs one request. With the closed address the count here is zero, because the
    // attempt never reaches this server, though the command still prints it as 1 request.
    expect(
      server.requests.filter((request) => request.kind === 'weather').length,
    ).toBeLessThanOrEqual(1);
    const forecasts = refused.out.split('\n').filter((text) => /^  [✓⚠✗] forecast /.test(text));
    // 12 municipalities, one asked, so 11 are left for the heading to account for.
    expect(forecasts).toHaveLength(1);
    expect(forecasts[0]).toMatch(line);
    expect(refused.out).toMatch(
      new RegExp(
        `^Weather \\(paced .*; 1 request in [\\d.]+ s; the other 11 municipalities not asked: ${why}\\)$`,
        'm',
      ),
    );
    expect(refused.report.notes.Weather).toContain(`the other 11 municipalities not asked: ${why}`);
    const weather = refused.report.checks.filter((check) => check.section === 'Weather');
    // Equality with a one-element list rules out filler entries for the 11 that were not asked;
    // only the note mentions them.
    expect(weather).toEqual([expect.objectContaining({ code, outcome: 'fail' })]);
  });
});

describe('against the substitutes with problem records and faults switched on', () => {
  let server: DevServer;
  let run: CheckRun;

  beforeAll(async () => {
    // The problem records bring the region to 15 municipalities and 311 pois. Both faults below
    // must be set before the run starts, since all tests here read that single run.
    server = await startDevServer({
      port: 0,
      quiet: true,
      catalogue: withProblemRecords(loadDemoCatalogue()),
    });
    server.setFault('routes', { notJson: true });
    server.setFault('weather-data', { notJson: true });
    // Without `--all-pictures` only a sample of 20 is loaded, and the broken picture of pois 9009
    // could fall outside it.
    run = await check(originsOf(server), ['--all-pictures']);
  });
  afterAll(() => server.close());

  // The section is needed because a name such as `pois` appears under both Catalogue server and
  // Records. The result is undefined when no line matches.
  const lineOf = (section: string, name: string) =>
    run.report.checks.find((check) => check.section === section && check.name === name);
  // Gathers the findings of that name from every section, so a kind reported twice in different
  // places would show up as two.
  const findingsOf = (name: string) =>
    run.report.checks.filter((check) => check.name === name).flatMap((check) => check.findings);

  // The third column is only the beginning of the finding's kind, matched with `startsWith`, so a
  // row may leave out the wording that follows.
  test.each([
    ['pois', 'warn', 'missing `localidad`: left out of every search by municipality', ['9001']],
    ['pois', 'warn', 'unknown `categoria`', ['9002']],
    ['pois', 'warn', 'coordinates outside the region’s box', ['9003']],
    ['pois', 'warn', 'coordinates at 0/0', ['9004']],
    ['pois', 'warn', '`web` the app refuses to open', ['9005']],
    ['pois', 'warn', '`email` the app cannot hand to the mail app', ['9006']],
    ['pois', 'warn', 'a name longer than the card lays out', ['9007']],
    ['pois', 'warn', 'missing `tipologias` list: left out of the searches that read it', ['9010']],
    ['pois', 'warn', '"Más información" does nothing', ['9010', '9011']],
    ['events', 'warn', 'a `fecha_de_inicio` the app cannot read', ['9101']],
    ['events', 'warn', 'missing `contenido`, `fecha_de_inicio` or `imagen`: left out', ['9102']],
    ['localinfo', 'warn', 'no `imagen.raw`: left out of the home carousel', ['9201']],
    ['municipalities with a usable ineId', 'fail', 'no five-digit `ineId`', ['13', '14']],
    ['records naming a municipality', 'warn', '`localidad` names no municipality', ['pois 9008']],
    ['pictures', 'warn', 'does not load (404', ['pois 9009']],
  ])(
    '%s reports %s "%s" once, in both languages, with its ids and what to change',
    (name, outcome, kind, ids) => {
      const found = findingsOf(name).filter((candidate) => candidate.kind.startsWith(kind));
      // A record is wrong in both languages alike, and the two must be merged into one finding
      // that lists them.
      expect(found).toHaveLength(1);
      const finding = found[0]!;
      expect(finding).toMatchObject({ outcome, ids });
      // An address is loaded once whatever the language, so picture findings carry none.
      expect(finding.languages).toEqual(name === 'pictures' ? [] : ['es', 'en']);
      expect(finding.fix).not.toBe('');
      const printed = `${outcome === 'fail' ? '✗' : '⚠'} ${finding.kind}: ${finding.count} (${ids.join(', ')}) → ${finding.fix}\n`;
      // Splitting on the line gives two parts exactly when it was printed once: absent gives one
      // part, printed twice gives three.
      expect(run.out.split(printed)).toHaveLength(2);
    },
  );

  test('ends every ⚠ and ✗ line with what to change, in the JSON report too', () => {
    const marked = run.out.split('\n').filter((line) => /^ {2,}[⚠✗] /.test(line));
    // Guards the loop below, which would pass without testing anything if the pattern matched no
    // line.
    expect(marked.length).toBeGreaterThan(20);
    for (const line of marked) {
      // Skips marks indented by four or five spaces. Check lines, with two, and finding lines,
      // with six, go on to the match.
      if (line.startsWith('    ') && !line.startsWith('      ')) continue; // the summary's counts
      expect(line).toMatch(/ → \S/);
    }
    for (const check of run.report.checks.filter((c) => c.outcome !== 'pass')) {
      // A check with findings leaves the advice to each of them, so its own `fix` is required only
      // when it has none.
      if (check.findings.length === 0) expect(check.fix).toBeTruthy();
      for (const finding of check.findings) expect(finding.fix).toBeTruthy();
    }
  });

  // Whether the app's search stops on a record it cannot use or passes over it, the screens'
  // lines agree with what Records says of those records.
  test('names the records that stop a search that never ends, and those that blank the carousel', () => {
    const results = lineOf('Screens', 'results screen')!;
    // Takes the record out of a kind such as "searches stopped by pois 9001: …". A kind worded
    // otherwise gives undefined, which then fails the comparison of sets.
    const stoppers = results.findings.map((finding) => /stopped by (.*): /.exec(finding.kind)?.[1]);
    if (results.outcome === 'pass')
      expect(results.figure).toMatch(new RegExp(`${searchCount(15)} searches .*every one ends`));
    else {
      expect(results.figure).toMatch(/^137 of 159 searches never end, stopped by /);
      // As sets, the order of the findings and a record named more than once make no difference.
      expect(new Set(stoppers)).toEqual(new Set(['pois 9001', 'pois 9010', 'events 9102']));
      expect(results.findings[0]!.ids).toContain('Vinos / Wines in every municipality');
      expect(run.out).toMatch(
        /✗ searches stopped by pois 9001: the screen keeps waiting: 135 \(Vinos \/ Wines in every municipality, .*\) → mend pois 9001 as its lines under Records say\n/,
      );
      expect(run.out).toMatch(
        /stopped by events 9102: .*: 2 \(Eventos \/ Events in all municipalities, Valdeluna\) → /,
      );
    }
    const carousel = lineOf('Screens', 'home carousel')!;
    // A passing carousel shows 6 pictures; otherwise the advice must point at localinfo 9201, the
    // record without `imagen.raw`.
    if (carousel.outcome === 'pass') expect(carousel.figure).toBe('6 pictures');
    else
      expect(carousel.fix).toBe('set `imagen.raw` of localinfo 9201 to the address of its picture');
  });

  test('names each failed answer and exits 1', () => {
    expect(run.code).toBe(1);
    // The unreadable `routes` answer is only a ⚠, while the same fault in the forecast document is
    // a ✗, and it takes a ✗ to bring the exit status to 1.
    expect(run.out).toMatch(
      /⚠ routes \(es, en\) +(es: )?200 in \d+ ms, but text\/html that is not JSON.* → answer with 200 and the data set as JSON for `routes`\n/,
    );
    expect(run.out).toMatch(
      /✗ forecast 53001 Valdeluna +first step 200 in \d+ ms, second step 200 in \d+ ms, text\/html that is not JSON → answer the `datos` address with AEMET’s daily forecast document as JSON\n/,
    );
    // This municipality already fails in the first step, so the fault set on the second never
    // touches it. The HTTP status is 200; the 404 stands in the body.
    expect(run.out).toMatch(
      /✗ forecast 53999 Valdenadie +first step 200 in \d+ ms, but estado 404 "No hay datos que satisfagan esos criterios" → set the `ineId` of Valdenadie to the INE code the weather service knows it by\n/,
    );
    // 311 is the demo's 300 plus 9001 to 9011. The 9 that show less are 9001 to 9007, 9010 and
    // 9011; 9008 and 9009 are reported by the checks on municipality names and pictures.
    expect(run.out).toMatch(
      /⚠ pois \(es, en\) +311 records: 0 would break a screen, 9 would show less → change what each line below says\n/,
    );
    expect(run.out).toMatch(/\n  exit 1: something would break a screen .*\n$/);
  });

  test('sums up the records, the problems by kind and the exit status, in the JSON report too', () => {
    expect(run.out).toMatch(
      /\nSummary\n  records read \(each language\): entities 15, pois 311, events 42, localinfo 12\n  problems: \d+ ✗ \(a screen would break\), \d+ ⚠ \(a screen shows less\)/,
    );
    expect(run.out).toContain(
      '    ✗ 2 × no five-digit `ineId`: the weather screen never shows a forecast\n',
    );
    // Of 15 municipalities, 13 and 14 have no usable `ineId` and are never asked, which leaves 13
    // forecasts. All fail and are summed up under their section, with three named before the
    // ellipsis.
    expect(run.out).toMatch(
      /    ✗ 13 × Weather: forecast 53001 Valdeluna, forecast 53014 Peñaserena, forecast 53027 San Julián del Monte, …\n/,
    );
    expect(run.report.summary).toMatchObject({
      records: { pois: { es: 311, en: 311 } },
      exit: expect.stringMatching(/^exit 1: /),
    });
    expect(run.report.summary.problems).toContainEqual({
      outcome: 'warn',
      code: 'missingLocalidad',
      kind: 'missing `localidad`: left out of every search by municipality',
      count: 1,
    });
  });

  test('off a terminal, prints one progress line per section with its total', () => {
    // Compares the whole text, so a line written per step would fail it. Pictures counts 42
    // because of `--all-pictures`, and Weather 13 because two of the 15 municipalities cannot be
    // asked.
    expect(run.progress).toBe(
      '[1/5] Catalogue server: 10 steps\n[2/5] Records: 2 steps\n[3/5] Screens: 2 steps\n[4/5] Pictures: 42 steps\n[5/5] Weather: 13 steps\n',
    );
  });

  test('records clean data sets as clean beside the broken ones', () => {
    // Entities passes here although two municipalities lack a usable `ineId`: that problem belongs
    // to a check of its own.
    expect(lineOf('Records', 'entities')?.outcome).toBe('pass');
  });
});

describe('against a server that is not the catalogue server', () => {
  let server: Server;
  // Read by the server at each request, so a test sets it before its run and needs no server of
  // its own.
  let mode: 'html' | 'silent' = 'html';
  let origin = '';

  beforeAll(async () => {
    server = createServer((_req, res) => {
      // Returning without ending the response leaves the request open, so only the client's own
      // time limit can finish it.
      if (mode === 'silent') return;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!DOCTYPE html><html><body><h1>Welcome to our site</h1></body></html>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Connections left open by the silent mode would keep `close` from calling back, and the hook
    // would hang; they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('a web page in place of the answers: every request that reads JSON fails', async () => {
    mode = 'html';
    // One server plays both roles and ignores the path, so the catalogue and the weather requests
    // get the same page.
    const run = await check({ catalogue: `${origin}/catalogo/api/v2`, weather: origin });
    expect(run.code).toBe(1);
    expect(run.out).toMatch(
      /✗ version request \(es, en\) +(es: )?200 in \d+ ms, but text\/html that is not JSON.* → answer with 200 and `\{"body": \{name: \{"version", "size"\}\}\}` for `version`\n/,
    );
    expect(run.out).toMatch(/\n  exit 1: something would break a screen .*\n$/);
  });

  test('no answer: each request gives up after the time limit and says so', async () => {
    mode = 'silent';
    // Unanswered requests wait out the whole limit, so a small one keeps the test short.
    const run = await check({ catalogue: `${origin}/catalogo/api/v2`, weather: origin }, [
      '--timeout',
      '0.2',
    ]);
    expect(run.code).toBe(1);
    expect(run.out).toMatch(
      /✗ device registration +timed out after \d+ ms → make the server answer `device\/register` .* within --timeout\n/,
    );
    expect(run.out).toMatch(/✗ version request \(es, en\) +(es: )?timed out after \d+ ms/);
  });
});

describe('settings', () => {
  const envFile = join(scratch, 'operator.env');
  writeFileSync(
    envFile,
    'RUTAVIA_CATALOGUE_BASE_URL=https://file.example/catalogo/api/v2\nRUTAVIA_WEATHER_API_KEY=key-from-file\n',
  );
  // Calls the parser directly, without a run. The throw also narrows the result to the variant
  // that has `options`.
  const read = (argv: string[], env: Record<string, string> = {}) => {
    const parsed = parseOptions(argv, env, scratch, PROJECT_ROOT);
    if (parsed.help) throw new Error('help');
    return parsed.options;
  };

  test.each([
    ['the flag', ['--catalogue', 'https://flag.example/v2'], 'https://flag.example/v2'],
    ['the environment', [], 'https://env.example/v2'],
  ])('%s comes before the .env file', (_, argv, expected) => {
    // The variable is set in both rows, so the first shows the flag winning over variable and
    // file, and the second the variable winning over the file.
    const options = read(['--env-file', envFile, ...argv], {
      RUTAVIA_CATALOGUE_BASE_URL: 'https://env.example/v2',
    });
    expect(options.catalogueBaseUrl).toBe(expected);
    // Only the file gives this key, which proves it was read even though its address lost.
    expect(options.weatherApiKey).toBe('key-from-file');
  });

  test('without any setting, the local substitutes, as a build', () => {
    const options = read([]);
    // The address is built from the local settings' port, so with nothing configured the check
    // looks for the substitute on this machine.
    expect(options.catalogueBaseUrl).toBe(`http://127.0.0.1:${local.port}/catalogo/api/v2`);
    expect(options.appuserCredential).toBe(local.appuserCredential);
    expect(options).toMatchObject({ pictureSample: 20, weatherPerMinute: 40, timeoutMs: 30_000 });
  });

  // The `--box` row has four well-formed numbers, but its south, 43, lies above its north, 42, and
  // that order is refused too.
  test.each([
    [['--accounts'], /--accounts needs --test-email/],
    [['--weather-per-minute', '0'], /--weather-per-minute needs a number above 0/],
    [['--box', '43,-3,42,-2'], /--box needs south,west,north,east/],
    [['--colour'], /Unknown option '--colour'/],
  ])('%j is refused with exit code 2', async (argv, message) => {
    const errors: string[] = [];
    // `main` returns the exit code instead of ending the process, and takes its streams as
    // arguments, so the test can read both.
    const code = await main({
      argv,
      env: {},
      cwd: scratch,
      projectRoot: PROJECT_ROOT,
      stdout: { write: () => undefined },
      stderr: { write: (text: string) => errors.push(text) },
      fetch: httpFetch,
    });
    // 2 stands for a command that could not start, apart from 0 and 1, which tell how a check
    // went.
    expect(code).toBe(2);
    expect(errors.join('')).toMatch(message);
  });
});

describe('weather pacing', () => {
  test('spaces request starts by the interval, counting time already gone by', async () => {
    let now = 1000;
    const sleeps: number[] = [];
    // Sleeping only moves `now` forward, so the test takes no real time and the waits are exact.
    const clock = {
      now: () => now,
      sleep: async (ms: number) => {
        sleeps.push(ms);
        now += ms;
      },
    };
    const pace = pacer(1500, clock);
    await pace();
    await pace();
    now += 400;
    await pace();
    now += 5000;
    await pace();
    // The first call starts at 1000 without waiting. The second sleeps 1500, to 2500. After 400
    // more the third is due at 4000 and sleeps 1100. The fourth, due at 5500, comes at 9000 and
    // does not wait.
    expect(sleeps).toEqual([1500, 1100]);
  });
});

describe('progress display', () => {
  test.each([
    [false, '[1/2] Pictures: 2 steps\n[2/2] Weather: 1 step\n'],
    [
      true,
      `\r[1/2] Pictures ${'░'.repeat(24)} 0/2\u001b[K` +
        `\r[1/2] Pictures ${'█'.repeat(12)}${'░'.repeat(12)} 1/2 pictures\u001b[K` +
        `\r[1/2] Pictures ${'█'.repeat(24)} 2/2 pictures\u001b[K` +
        `\r[2/2] Weather ${'░'.repeat(24)} 0/1\u001b[K` +
        `\r[2/2] Weather ${'█'.repeat(24)} 1/1 forecast 53001 \\x1b[2J\u001b[K\r\u001b[K`,
    ],
  ])('on a terminal: %s, the totals counted before each section starts', (isTTY, expected) => {
    let written = '';
    // The 2 is the number of sections, shown in `[1/2]`. The last argument cleans step labels: the
    // escape in the forecast label comes out as visible text, while the display's own
    // line-clearing codes stay intact.
    const display = new ProgressDisplay(
      { write: (text: string) => (written += text), isTTY, columns: 200 },
      2,
      (text) => text.replace('\u001b', '\\x1b'),
    );
    display.section('Pictures', 2);
    display.step('pictures');
    display.step('pictures');
    display.section('Weather', 1);
    display.step('forecast 53001 \u001b[2J');
    display.finish();
    // The bar is 24 characters wide, so one step of two fills 12. On a terminal each step redraws
    // the line and `finish` clears it; elsewhere there is one line per section and steps write
    // nothing.
    expect(written).toBe(expected);
  });
});

describe('report helpers', () => {
  test.each([
    ['Vinos', 0, 'Vinos / Wines'],
    ['Paisajes', 4, 'Paisajes naturales / Natural landscapes'],
    ['Eventos', 8, 'Eventos / Events'],
  ])('names the %s theme by its tiles', (_, index, name) => {
    // The first column only labels the test; the name is found by index, and joins the Spanish and
    // the English tile text.
    expect(tileName(index)).toBe(name);
  });
});
