/**
 * @jest-environment node
 */
// A web build for hosting cannot carry the local substitutes, and a plain export that does says
// so where it is read: on its last lines. A development server whose catalogue address nothing
// answers says so in the terminal.
import { execFile, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../e2e/support/freePort';
import { cleanEnvironment, copyProject, type ProjectCopy } from '../test/projectCopy';

const SERVICES = [
  'RUTAVIA_CATALOGUE_BASE_URL',
  'RUTAVIA_WEATHER_BASE_URL',
  'RUTAVIA_WEATHER_API_KEY',
  'RUTAVIA_APPUSER_CREDENTIAL',
];
const REAL_SERVICES = {
  RUTAVIA_CATALOGUE_BASE_URL: 'https://catalogue.example.org/catalogo/api/v2',
  RUTAVIA_WEATHER_BASE_URL: 'https://opendata.example.org',
  RUTAVIA_WEATHER_API_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJob3N0aW5nIn0.aG9zdGluZy1rZXk',
  RUTAVIA_APPUSER_CREDENTIAL: 'aG9zdGluZ0NyZWRlbnRpYWw=',
  RUTAVIA_MAP_ARCHIVE_URL: 'https://maps.example.org/region.pmtiles',
};

let project: ProjectCopy;
beforeAll(() => {
  project = copyProject();
});
afterAll(() => project.remove());

interface Outcome {
  code: number | null;
  output: string;
}

/** Runs a command in the copy; stdout and stderr together, as a terminal shows them. */
function runIn(file: string, args: string[], settings: Record<string, string> = {}) {
  return new Promise<Outcome>((resolve) => {
    execFile(
      join(project.root, 'node_modules', '.bin', file),
      args,
      { cwd: project.root, env: cleanEnvironment(settings) },
      (error, stdout, stderr) =>
        resolve({ code: error === null ? 0 : (error.code as number), output: stdout + stderr }),
    );
  });
}

const scriptsOf = (outputDir: string) => {
  const folder = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
};

test('npm run build:web refuses without the real services, whatever RUTAVIA_RELEASE says', async () => {
  const outputDir = join(project.root, 'refused');
  const { code, output } = await runIn('tsx', ['scripts/buildWeb.ts', '--output-dir', outputDir], {
    RUTAVIA_RELEASE: '0',
  });
  expect(code).toBe(1);
  expect(output).toContain('The web build for hosting was not made.');
  for (const name of SERVICES) expect(output).toContain(`${name} is not set`);
  expect(output).toContain('RUTAVIA_MAP_ARCHIVE_URL is not set');
  expect(existsSync(outputDir)).toBe(false);
}, 120_000);

test('a plain export without settings ends saying it embedded the substitutes, for local use', async () => {
  const { code, output } = await runIn('expo', [
    'export',
    '--platform',
    'web',
    '--output-dir',
    join(project.root, 'plain'),
  ]);
  expect(code).toBe(0);
  const lastLines = output.trimEnd().split('\n').slice(-3);
  expect(lastLines[0]).toMatch(/^This export embedded the local substitutes' settings: /);
  for (const name of [...SERVICES, 'RUTAVIA_MAP_ARCHIVE_URL']) {
    expect(lastLines[0]).toContain(name);
  }
  expect(lastLines.join('\n')).toContain('It is for local use only');
  expect(lastLines.join('\n')).toContain('`npm run build:web`');
}, 120_000);

test('expo start without the substitutes says that nothing answers and what starts them', async () => {
  const [devPort, webPort] = [await freePort(), await freePort()];
  const child = spawn(
    process.execPath,
    [join(project.root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', `${webPort}`],
    {
      cwd: project.root,
      env: cleanEnvironment({ RUTAVIA_DEV_PORT: `${devPort}` }),
      detached: true,
    },
  );
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const take = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('starts the substitute services')) resolve();
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.on('exit', () => reject(new Error(`expo start ended:\n${output}`)));
    });
  } finally {
    process.kill(-child.pid!, 'SIGTERM');
  }
  expect(output).toContain(
    `Nothing answers at http://127.0.0.1:${devPort}/catalogo/api/v2 (RUTAVIA_CATALOGUE_BASE_URL)`,
  );
  expect(output).toContain('`npm start` starts the substitute services together with the app');
}, 60_000);

test('npm run build:web builds with the real services from a settings file, and no notice', async () => {
  project.writeSettings({ '.env.production.local': REAL_SERVICES });
  const outputDir = join(project.root, 'hosted');
  const { code, output } = await runIn('tsx', ['scripts/buildWeb.ts', '--output-dir', outputDir]);
  expect(code).toBe(0);
  expect(output).not.toContain('substitutes');
  const bundle = scriptsOf(outputDir);
  expect(bundle).toContain(REAL_SERVICES.RUTAVIA_CATALOGUE_BASE_URL);
  expect(bundle).not.toContain('127.0.0.1');
}, 120_000);
