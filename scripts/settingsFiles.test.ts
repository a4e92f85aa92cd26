/**
 * @jest-environment node
 */
// The build and every command read the same settings files, in Expo's order: for the mode,
// `.env.<mode>.local`, `.env.local`, `.env.<mode>`, `.env`; the first that names a setting wins.
import { execFile, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { freePort } from '../e2e/support/freePort';
import { cleanEnvironment, copyProject, type ProjectCopy } from '../test/projectCopy';

import { parseOptions } from './serverCheck/options';

/**
 * Rejects when the command exits with a code other than 0, so a failed `expo` run fails its test
 * without a check of its own.
 */
const run = promisify(execFile);
/**
 * Each address names the file it is written to, so a failed comparison shows which file won.
 */
const FROM = {
  env: 'https://from-env.example/catalogo/api/v2',
  local: 'https://from-local.example/catalogo/api/v2',
  production: 'https://from-production.example',
  development: 'https://from-development.example',
};

let project: ProjectCopy;
/**
 * Keeps `taken` busy from `beforeAll` to `afterAll`. The last tests need a port that is really in
 * use to make the scripts stop and name their setting.
 */
let holder: Server;
let taken: number;
beforeAll(async () => {
  // Listening on port 0 lets the system pick a free port, which is read back from `address()` once
  // the server listens.
  holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  taken = (holder.address() as { port: number }).port;
  const elsewhere = await freePort();
  project = copyProject();
  // The catalogue address is in `.env` and `.env.local`, the weather address in `.env` and the two
  // mode files. So the first shows that `.env.local` beats `.env`, and the second shows which mode
  // was read.
  project.writeSettings({
    '.env': {
      RUTAVIA_CATALOGUE_BASE_URL: FROM.env,
      RUTAVIA_WEATHER_BASE_URL: 'https://weather-from-env.example',
      RUTAVIA_DEV_PORT: `${elsewhere}`,
    },
    '.env.local': { RUTAVIA_CATALOGUE_BASE_URL: FROM.local, RUTAVIA_DEV_PORT: `${taken}` },
    '.env.production': { RUTAVIA_WEATHER_BASE_URL: FROM.production },
    '.env.development': { RUTAVIA_WEATHER_BASE_URL: FROM.development },
  });
});
afterAll(async () => {
  project.remove();
  await new Promise<void>((resolve) => holder.close(() => resolve()));
});

const expo = (args: string[]) =>
  run(join(project.root, 'node_modules', '.bin', 'expo'), args, {
    cwd: project.root,
    env: cleanEnvironment(),
  });

test('a plain export (production) builds in .env.local over .env, and .env.production', async () => {
  const outputDir = join(project.root, 'dist');
  await expo(['export', '--platform', 'web', '--output-dir', outputDir]);
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  const code = readdirSync(scripts)
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
  // The set drops repeats, and the comparison is with the whole list. An overridden address left
  // in the bundle, such as the one from `.env` or `.env.development`, would therefore fail the
  // test too.
  const addresses = new Set(code.match(/https:\/\/[a-z-]+\.example[a-z0-9/]*/g));
  expect([...addresses].sort()).toEqual([FROM.local, FROM.production]);
}, 120_000);

test('expo config (development) reads .env.local over .env, and .env.development', async () => {
  const { stdout } = await expo(['config', '--json', '--type', 'public']);
  expect((JSON.parse(stdout) as { extra: unknown }).extra).toMatchObject({
    catalogueBaseUrl: FROM.local,
    weatherBaseUrl: FROM.development,
  });
}, 60_000);

test('the server check reads the files an export reads', () => {
  const parsed = parseOptions([], cleanEnvironment(), project.root, project.root);
  // Narrows the result to the variant that has `options`.
  if (parsed.help) throw new Error('unexpected --help');
  expect(parsed.options).toMatchObject({
    catalogueBaseUrl: FROM.local,
    weatherBaseUrl: FROM.production,
  });
});

// The table is built before `beforeAll` has run, when `taken` has no value yet, so the row holds
// the word TAKEN and the test body puts the port in.
test.each([
  ['set', 'https://from-environment.example/v2', 'https://from-environment.example/v2'],
  // Empty means "not set", and hides the files' value: the local substitutes, on the port
  // the files give.
  ['empty', '', 'http://127.0.0.1:TAKEN/catalogo/api/v2'],
])('a setting the environment has %s wins over every file, as in a build', (_, value, expected) => {
  const parsed = parseOptions(
    [],
    cleanEnvironment({ RUTAVIA_CATALOGUE_BASE_URL: value }),
    project.root,
    project.root,
  );
  if (parsed.help) throw new Error('unexpected --help');
  expect(parsed.options.catalogueBaseUrl).toBe(expected.replace('TAKEN', `${taken}`));
});

test.each([
  ['npm start', ['scripts/start.ts']],
  ['serve:web', ['scripts/serveWeb.ts']],
  ['the substitutes alone', ['devserver/main.ts']],
])(
  '%s takes RUTAVIA_DEV_PORT from .env.local over .env, and names the file',
  async (_, args) => {
    // Uses `spawn` instead of `run`, because exit code 1 is the expected outcome here and `run`
    // would reject on it.
    const child = spawn(join(project.root, 'node_modules', '.bin', 'tsx'), args, {
      cwd: project.root,
      env: cleanEnvironment(),
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `close` comes after the output streams have ended, so `stderr` is complete when it is
    // compared; `exit` could come earlier.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    // Looks for the line within the output, since `npm start` may report its web port as taken in
    // the same run.
    expect(stderr).toContain(`Port ${taken} (RUTAVIA_DEV_PORT in .env.local) is taken`);
  },
  60_000,
);
