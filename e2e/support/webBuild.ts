/*
 * Runs the Expo web export synchronously with its service addresses passed through the
 * environment, then hands the written folder to markStartScripts.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { readLocalSettings } from '../../devserver/settings';
import { markStartScripts } from '../../scripts/markStartScripts';

export const ROOT = join(__dirname, '..', '..');

/** Exports the web build configured for services at `origin` into `outputDir`, as `npm run export:web` does. */
export function exportWebBuild(origin: string, outputDir: string, sourceMaps = false): void {
  // `process.env` is spread first, so the settings after it win over the caller's own. A failing
  // export throws here, before the scripts are marked.
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: ROOT,
      stdio: 'pipe',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        RUTAVIA_CATALOGUE_BASE_URL: `${origin}/catalogo/api/v2`,
        RUTAVIA_WEATHER_BASE_URL: origin,
        RUTAVIA_MAP_ARCHIVE_URL: `${origin}${readLocalSettings().mapArchivePath}`,
      },
    },
  );
  markStartScripts(outputDir);
}
