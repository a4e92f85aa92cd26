/**
 * @jest-environment node
 */
// .env.example copied as it is to .env must leave a build as it is without one: the local
// substitutes in development, a refusal naming the four services and the map in a release.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import settingTable from './src/server/settingTable.json';

const ROOT = __dirname;
/**
 * Resolves with the output, and rejects on a non-zero exit with an error that carries `stderr`,
 * which the release test reads.
 */
const run = promisify(execFile);
/**
 * The expected development values come from the local settings file, so a changed port or key
 * there needs no change in these tests.
 */
const local = JSON.parse(readFileSync(join(ROOT, 'devserver', 'localSettings.json'), 'utf8')) as {
  port: number;
  mapArchivePath: string;
  weatherApiKey: string;
  appuserCredential: string;
};

let project: string;
beforeAll(() => {
  // The project as it is, but with .env.example as its .env.
  project = mkdtempSync(join(tmpdir(), 'rutavia-env-example-'));
  for (const entry of readdirSync(ROOT)) {
    // `.env` must not be linked: the copy below would then write through the link into the
    // developer's own file.
    if (!['.env', '.expo', '.git', '.tmp'].includes(entry)) {
      symlinkSync(join(ROOT, entry), join(project, entry));
    }
  }
  copyFileSync(join(ROOT, '.env.example'), join(project, '.env'));
});
// Removing the folder deletes the links in it, not the project files they lead to.
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** `expo config` in the project, with no Rutavia or EAS setting in the environment. */
async function expoConfig(settings: Record<string, string> = {}) {
  // Works on a copy, so the deletions below do not touch the environment of the test process.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (/^(RUTAVIA_|EAS_)/.test(name)) delete env[name];
  // Running in `project` makes Expo read the copied `.env`. `settings` is spread after the
  // cleaning, so a RUTAVIA_ name given by a test still gets through.
  const { stdout } = await run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--json', '--type', 'public'],
    { cwd: project, env: { ...env, ...settings, EXPO_OFFLINE: '1', CI: '1' } },
  );
  return JSON.parse(stdout) as { extra: Record<string, unknown>; owner?: string };
}

test('every value of .env.example is empty', () => {
  const settings = readFileSync(join(ROOT, '.env.example'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'));
  // Without this, a file with no settings would pass, as the loop below would have nothing to
  // check.
  expect(settings.length).toBeGreaterThanOrEqual(4);
  for (const line of settings) expect(line).toMatch(/^[A-Z_]+=$/);
});

test("every setting of the app's table is described in .env.example", () => {
  const example = readFileSync(join(ROOT, '.env.example'), 'utf8');
  for (const { variable } of Object.values(settingTable)) {
    expect(example).toContain(variable);
  }
});

test("every setting of the app's table has its line in the operator's guide", () => {
  const guide = readFileSync(join(ROOT, 'docs', 'operators.md'), 'utf8');
  for (const [name, { variable }] of Object.entries(settingTable)) {
    // Matches the start of a table row, with any padding after the variable: "| `VARIABLE`   |
    // `name`". The `m` flag lets `^` match at each line of the guide.
    expect(guide).toMatch(new RegExp(`^\\| \`${variable}\` +\\| \`${name}\``, 'm'));
  }
});

test('.env.example copied to .env gives the development defaults', async () => {
  const config = await expoConfig();
  const origin = `http://127.0.0.1:${local.port}`;
  // Compares the whole of `extra`, so a setting added to the app's configuration has to be added
  // here too.
  expect(config.extra).toEqual({
    catalogueBaseUrl: `${origin}/catalogo/api/v2`,
    weatherBaseUrl: origin,
    weatherApiKey: local.weatherApiKey,
    appuserCredential: local.appuserCredential,
    mapArchiveUrl: `${origin}${local.mapArchivePath}`,
    pushConfigured: { android: false, ios: false },
  });
  expect(config).not.toHaveProperty('owner');
}, 60_000);

test('.env.example copied to .env leaves a release refusing, naming the services and the map', async () => {
  // A configuration that succeeds gives an empty string, so the checks below fail if the release
  // is not refused.
  const refusal = await expoConfig({ RUTAVIA_RELEASE: '1' }).then(
    () => '',
    (failure: { stderr?: string }) => failure.stderr ?? '',
  );
  for (const name of [
    'RUTAVIA_CATALOGUE_BASE_URL',
    'RUTAVIA_WEATHER_BASE_URL',
    'RUTAVIA_WEATHER_API_KEY',
    'RUTAVIA_APPUSER_CREDENTIAL',
  ]) {
    expect(refusal).toContain(`${name} is not set`);
  }
  expect(refusal).toContain(
    'RUTAVIA_MAP_ARCHIVE_URL is not set (an https:// address, or empty for no map)',
  );
}, 60_000);
