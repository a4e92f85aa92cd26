/*
 * Checks the map archive part of the server check, from a sound archive to the ways a host can
 * spoil it. Two tests run the whole check to see the heading and the exit code; the others call
 * `checkMapArchive` through `mapLines`, which needs no catalogue server. The first group uses the
 * development server, whose archive can be replaced or made to fail, and resets it before each
 * test. The second scripts single hosts that answer ranges or conditional requests differently.
 * Both build on the one archive held in `archive`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadDemoCatalogue } from '../../devserver/data/demoCatalogue';
import { withProblemRecords } from '../../devserver/data/oddities';
import { regionArchive } from '../../devserver/map/regionArchive';
import { startDevServer, type DevServer, type Fault } from '../../devserver/server';
import { httpFetch } from '../../devserver/testing/http';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../devserver/testing/scriptedServer';

import { runCheck } from './checkRun';
import type { CheckContext } from './context';
import { checkMapArchive } from './mapArchive';
import { parseOptions } from './options';
import type { CheckLine } from './report';

const PROJECT_ROOT = join(__dirname, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'rutavia-map-check-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Shared by the whole file: its length is compared with what the check reports, the scripted hosts
 * serve slices of it, and `patched` starts from it. Nothing may write to it.
 */
const archive = regionArchive();

/** The map lines alone, for the archive at `address`, with the demo region's records. */
async function mapLines(address: string, data = demoData()): Promise<CheckLine[]> {
  // The environment is passed empty, so settings on the machine running the tests cannot change
  // the options.
  const parsed = parseOptions(['--map', address, '--timeout', '5'], {}, scratch, PROJECT_ROOT);
  // A help result carries no options. Throwing here also tells the compiler that `parsed.options`
  // exists below.
  if (parsed.help) throw new Error('no options');
  const ctx: CheckContext = {
    options: parsed.options,
    fetch: httpFetch,
    progress: { section: () => undefined, step: () => undefined },
    // Resolves at once: the map check runs alone here, with no weather requests to space out.
    weatherPace: async () => undefined,
    secrets: [],
    token: 'map-check',
  };
  // One language is enough, as the records are passed in directly instead of being fetched.
  return checkMapArchive(ctx, [{ lang: 'es', data }]);
}

function demoData(catalogue = loadDemoCatalogue()) {
  return Object.fromEntries(catalogue.dataSets.map(({ name, content }) => [name, content]));
}

/**
 * Keeps outcome and figure and drops findings and fixes. Comparing the result with `toEqual` also
 * shows that no further line was reported; two lines of the same name would fall together into
 * one.
 */
const byName = (lines: CheckLine[]) =>
  Object.fromEntries(
    lines.map((line) => [line.name, { outcome: line.outcome, figure: line.figure }]),
  );

describe('the substitutes’ archive', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  // Tests below set faults and swap the served archive on this shared server, so each has to start
  // from a reset one.
  beforeEach(() => server.reset());

  test('the whole check reports it under its heading: every line ✓, exit 0', async () => {
    const run = await runCheck(scratch, [
      ...['--catalogue', server.catalogueBaseUrl, '--weather', server.weatherBaseUrl],
      ...['--map', server.mapArchiveUrl, '--weather-per-minute', '6000'],
    ]);
    expect(run.code).toBe(0);
    expect(run.out).toContain(`Map archive (${server.mapArchiveUrl}; a release build refuses it`);
    const lines = run.report.checks.filter((line) => line.section === 'Map archive');
    // The first request asks for bytes 0 to 16383, which are 16,384 bytes. In the records line,
    // `\1` repeats the first number, so the pattern accepts “123 of 123” but not “122 of 123”:
    // every position has to be inside.
    expect(byName(lines)).toEqual({
      reachable: { outcome: 'pass', figure: expect.stringMatching(/^206 in \d+ ms$/) },
      'range requests answered': {
        outcome: 'pass',
        figure: `206, Content-Range 0-16383/${archive.length}`,
      },
      'a PMTiles archive of vector tiles': {
        outcome: 'pass',
        figure: expect.stringMatching(
          /^PMTiles 3, vector tiles \(gzip\); layers earth, water, landuse, roads, places, buildings; the tile 9\/\d+\/\d+ at its centre reads, with earth, /,
        ),
      },
      'bounds and zooms': {
        outcome: 'pass',
        figure: 'W -3.6, S 41.5, E -2.55, N 42.35; zooms 0 to 14',
      },
      size: { outcome: 'pass', figure: expect.stringContaining(`(${archive.length} bytes)`) },
      'records with a position inside its bounds': {
        outcome: 'pass',
        figure: expect.stringMatching(/^(\d{3}) of \1$/),
      },
      'answers conditional requests': {
        outcome: 'pass',
        figure: expect.stringMatching(/^ETag "[\w-]+"; 304 to If-None-Match$/),
      },
    });
  }, 60_000);

  test('a catalogue server where nothing answers leaves the archive checked all the same', async () => {
    // Catalogue and weather share the closed port, while the archive stays on the running server.
    const closed = await closedOrigin();
    const run = await runCheck(scratch, [
      ...['--catalogue', `${closed}/catalogo/api/v2`, '--weather', closed],
      ...['--map', server.mapArchiveUrl],
    ]);
    expect(run.code).toBe(1);
    const lines = run.report.checks.filter((line) => line.section === 'Map archive');
    // One line fewer than in the full run: without the catalogue's records there are no positions
    // to compare with the bounds.
    expect(lines.map((line) => [line.name, line.outcome])).toEqual([
      ['reachable', 'pass'],
      ['range requests answered', 'pass'],
      ['a PMTiles archive of vector tiles', 'pass'],
      ['bounds and zooms', 'pass'],
      ['size', 'pass'],
      ['answers conditional requests', 'pass'],
    ]);
    expect(run.out).toContain(
      '\nNot checked: Records, Screens, Cross-references, Weather, Accounts (',
    );
  }, 30_000);

  test('records placed outside the bounds are a ⚠ naming them, with what to change', async () => {
    const lines = await mapLines(
      server.mapArchiveUrl,
      demoData(withProblemRecords(loadDemoCatalogue())),
    );
    const outside = lines.find((line) => line.name === 'records with a position inside its bounds');
    expect(outside?.outcome).toBe('warn');
    // The list has a single entry, so the test also fails if a record inside the bounds is named.
    expect(outside?.findings).toEqual([
      expect.objectContaining({
        code: 'outsideMapBounds',
        ids: ['pois 9003'],
        fix: expect.stringContaining('W -3.6, S 41.5, E -2.55, N 42.35'),
      }),
    ]);
  });

  // Each a way a published archive goes wrong; the lines before the failing one still pass.
  test.each<[string, () => Promise<void>, string, RegExp]>([
    [
      'a missing file',
      async () => server.setFault('map-archive', { status: 404 } satisfies Fault),
      'reachable',
      /^404 in \d+ ms$/,
    ],
    [
      'an HTML page',
      async () => server.setFault('map-archive', { notJson: true }),
      'a PMTiles archive of vector tiles',
      /^not a PMTiles archive: text\/html; charset=utf-8, beginning “<!DOCTYPE html><”$/,
    ],
    [
      'version 2',
      async () => server.serveMapArchive({ bytes: patched({ 7: 2 }) }),
      'a PMTiles archive of vector tiles',
      /^PMTiles version 2: the map reads version 3$/,
    ],
    [
      'pictures for tiles',
      async () => server.serveMapArchive({ bytes: patched({ 99: 2 }) }),
      'a PMTiles archive of vector tiles',
      /^PNG pictures: the map draws Mapbox Vector Tiles \(MVT\)$/,
    ],
    [
      'brotli tiles',
      async () => server.serveMapArchive({ bytes: patched({ 98: 3 }) }),
      'a PMTiles archive of vector tiles',
      /^tiles compressed with brotli: the map reads gzip or uncompressed ones$/,
    ],
    [
      'an upload cut short',
      async () => server.serveMapArchive({ truncateTo: 1000 }),
      'a PMTiles archive of vector tiles',
      /^PMTiles 3, vector tiles \(gzip\), but its directory, metadata or tiles do not read: /,
    ],
  ])('%s: a ✗ where it goes wrong', async (_, publish, failing, figure) => {
    // The fault has to be in place before the lines are read. The archive cut to 1000 bytes keeps
    // its 127-byte header, which is why its figure can still name version, tile type and
    // compression before saying that the rest does not read.
    await publish();
    const lines = await mapLines(server.mapArchiveUrl);
    const failed = lines.filter((line) => line.outcome === 'fail');
    // Exactly one line may fail. A fault that also turned later lines into ✗ would hide which one
    // is the cause.
    expect(failed.map((line) => line.name)).toEqual([failing]);
    expect(failed[0]?.figure).toMatch(figure);
    expect(failed[0]?.fix).toEqual(expect.any(String));
    expect(failed[0]?.code).toMatch(/^map[A-Z]/);
  });
});

/** The demo archive with some header bytes changed. */
function patched(bytes: Record<number, number>): Buffer {
  // `Buffer.from` copies the bytes, so the shared archive stays as it was. In the PMTiles header,
  // byte 7 is the version, byte 98 the compression of the tiles and byte 99 their type: `{ 99: 2
  // }` declares PNG.
  const copy = Buffer.from(archive);
  for (const [at, value] of Object.entries(bytes)) copy[Number(at)] = value;
  return copy;
}

/** The origin of a port nothing listens on (a server's, just closed). */
async function closedOrigin(): Promise<string> {
  // The port is read while the server still listens, then freed, so that a connection to it is
  // refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}`;
}

test('nothing answering at the address is a ✗ that says so, and nothing more is checked', async () => {
  const lines = await mapLines(`${await closedOrigin()}/region.pmtiles`);
  // Just one line: with no answer there is nothing the later checks could judge.
  expect(byName(lines)).toEqual({
    reachable: {
      outcome: 'fail',
      figure: expect.stringMatching(/^nothing answers at 127\.0\.0\.1:\d+ \(connection refused/),
    },
  });
});

describe('hosts that read the archive otherwise than the map needs', () => {
  let server: ScriptedServer | null = null;
  // Closes the last host started and clears the variable, so a test that starts none does not
  // close an old one again.
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  /** A host serving the demo archive's ranges with these headers, as `answer` decides. */
  async function host(
    answer: (
      range: string | undefined,
      headers: Record<string, string | string[] | undefined>,
    ) => ScriptedAnswer,
  ) {
    // Kept in the group's variable and not returned, so that `afterEach` can close it even when
    // the test fails.
    server = await startScriptedServer((request) =>
      answer(request.headers.range as string | undefined, request.headers),
    );
    return `${server.origin}/region.pmtiles`;
  }

  function part(range: string | undefined, headers: Record<string, string> = {}): ScriptedAnswer {
    // Without a usable range both defaults apply and the whole archive is sent. An open range such
    // as `bytes=100-` leaves `last` empty, which the next line turns into the archive's last byte.
    const [, first = '0', last = String(archive.length - 1)] =
      /bytes=(\d+)-(\d*)/.exec(range ?? '') ?? [];
    // HTTP ranges include their last byte, hence the `end + 1` in the slice: `bytes=0-16383` gives
    // `subarray(0, 16384)`. A range past the end is cut to the last byte, and Content-Range names
    // the cut one.
    const end = Math.min(Number(last === '' ? archive.length - 1 : last), archive.length - 1);
    return {
      status: 206,
      headers: {
        'content-type': 'application/octet-stream',
        'content-range': `bytes ${first}-${end}/${archive.length}`,
        ...headers,
      },
      body: archive.subarray(Number(first), end + 1),
    };
  }

  test('no range support: the whole archive sent back is a ✗, read no further than asked', async () => {
    // Ignores the range and offers 3,000,000 bytes where 16,384 were asked for.
    const address = await host(() => ({ status: 200, body: { bytes: 3_000_000 } }));
    const lines = await mapLines(address);
    // No line follows the failed one, as the later checks depend on ranges.
    expect(byName(lines)).toEqual({
      reachable: { outcome: 'pass', figure: 'answers' },
      'range requests answered': {
        outcome: 'fail',
        figure: expect.stringContaining('more than the 16384 bytes asked for came back'),
      },
    });
  });

  test('neither ETag nor Last-Modified: a ⚠ that updates cannot be learnt of', async () => {
    // `part` adds no validator of its own, so this host gives the check nothing to ask a
    // conditional request with.
    const address = await host((range) => part(range));
    const lines = byName(await mapLines(address));
    expect(lines['answers conditional requests']).toEqual({
      outcome: 'warn',
      figure: expect.stringMatching(/^neither an ETag nor a Last-Modified/),
    });
    expect(lines['a PMTiles archive of vector tiles']?.outcome).toBe('pass');
  });

  test('a tag that If-None-Match does not meet: a ⚠; a date met with 304: a ✓', async () => {
    // Sends the tag but never looks at If-None-Match, so the request naming it gets a 206 again.
    const tagged = await host((range) => part(range, { etag: '"v1"' }));
    expect(byName(await mapLines(tagged))['answers conditional requests']).toEqual({
      outcome: 'warn',
      figure: expect.stringMatching(/^ETag "v1", but 206 in \d+ ms to a request naming it/),
    });
    // The next `host` call overwrites `server`, and `afterEach` closes just the one it finds
    // there, so the first host is closed here.
    await server?.close();
    // Answers 304 when the exact date it sent comes back, and a plain part otherwise, so the check
    // has to repeat the header unchanged.
    const dated = await host((range, headers) =>
      headers['if-modified-since'] === 'Sat, 02 Jan 2027 10:00:00 GMT'
        ? { status: 304 }
        : part(range, { 'last-modified': 'Sat, 02 Jan 2027 10:00:00 GMT' }),
    );
    expect(byName(await mapLines(dated))['answers conditional requests']).toEqual({
      outcome: 'pass',
      figure: 'Last-Modified Sat, 02 Jan 2027 10:00:00 GMT; 304 to If-Modified-Since',
    });
  });

  test('a 206 without Content-Range: the size is a ⚠', async () => {
    const address = await host((range) => {
      const answer = part(range);
      // Taking the header out by name leaves the others in `headers`; the 206 and its bytes stay
      // correct.
      const { 'content-range': _range, ...headers } = answer.headers ?? {};
      return { ...answer, headers };
    });
    const lines = byName(await mapLines(address));
    // A ⚠ and not a ✗: the requested bytes did arrive, and what is missing is the total length
    // that the size line needs.
    expect(lines['range requests answered']?.outcome).toBe('warn');
    expect(lines.size).toEqual({ outcome: 'warn', figure: 'unknown: no Content-Range gives it' });
  });
});

test('a map address set to nothing is not checked: the heading says the app has no map', async () => {
  expect(await mapLines('')).toEqual([]);
  // A variable that is set but empty has to stay an empty address and not fall back to a default.
  // If the options came back as help, the expression would be `false` and the comparison would
  // fail.
  const parsed = parseOptions([], { RUTAVIA_MAP_ARCHIVE_URL: '' }, scratch, PROJECT_ROOT);
  expect(!parsed.help && parsed.options.mapArchiveUrl).toBe('');
});
