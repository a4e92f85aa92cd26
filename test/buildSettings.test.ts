/**
 * @jest-environment node
 */
// A build must carry the settings it was started with, also when Metro's cache still holds the
// files of a build with other settings.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..');
const run = promisify(execFile);

let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'rutavia-build-settings-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The catalogue addresses named in the web export built for `catalogueHost`, cache under `scratch`. */
async function exportedCatalogueAddresses(catalogueHost: string): Promise<string[]> {
  const outputDir = join(scratch, catalogueHost);
  await run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        TMPDIR: scratch,
        EXPO_OFFLINE: '1',
        CI: '1',
        RUTAVIA_CATALOGUE_BASE_URL: `https://${catalogueHost}/catalogo/api/v2`,
      },
    },
  );
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  const code = readdirSync(scripts)
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
  return [...new Set(code.match(/https:\/\/[a-z-]+\.example\/catalogo\/api\/v2/g))];
}

test('an export after a settings change holds the new catalogue address only', async () => {
  expect(await exportedCatalogueAddresses('first-catalogue.example')).toEqual([
    'https://first-catalogue.example/catalogo/api/v2',
  ]);
  expect(await exportedCatalogueAddresses('second-catalogue.example')).toEqual([
    'https://second-catalogue.example/catalogo/api/v2',
  ]);
}, 240_000);
