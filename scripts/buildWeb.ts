// npm run build:web [-- --output-dir DIR]: the web build for hosting, in dist/. It is always a
// release build (RUTAVIA_RELEASE=1, whatever the environment or the settings files say), so
// the release guard of app.config.ts refuses it, naming each setting, until the four services
// are the real ones with https:// addresses; then it marks the start scripts as
// `npm run export:web` does.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { takeFlag } from '../devserver/localPorts';
import { readProjectSettings } from '../devserver/settingsFiles';

import { markStartScripts } from './markStartScripts';

const ROOT = join(__dirname, '..');

/** Why the guard refuses a release with these settings, if it does. */
function refusal(env: Record<string, string | undefined>): string | undefined {
  const saved = process.env;
  process.env = env as NodeJS.ProcessEnv;
  try {
    appConfig({ config: {}, projectRoot: ROOT } as ConfigContext);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    process.env = saved;
  }
}

function main(): number {
  const { value, rest } = takeFlag(process.argv.slice(2), '--output-dir');
  if (rest.length > 0 || value === '') {
    console.error(`Unknown argument: ${rest[0] ?? '--output-dir'}`);
    console.error('Usage: npm run build:web [-- --output-dir DIR]');
    return 2;
  }
  // The settings files `expo export` reads (production mode), so that the guard sees its values;
  // the guard runs first here so that a refusal is its message alone, not Expo's stack trace.
  const env = {
    ...readProjectSettings(ROOT, 'production', process.env).env,
    RUTAVIA_RELEASE: '1',
  };
  const refused = refusal(env);
  if (refused !== undefined) {
    console.error(`The web build for hosting was not made.\n${refused}`);
    return 1;
  }
  const outputDir = resolve(ROOT, value ?? 'dist');
  const exported = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, RUTAVIA_RELEASE: '1' } },
  );
  if (exported.status !== 0) {
    console.error('The web build for hosting was not made: the export failed (above).');
    return 1;
  }
  const marked = markStartScripts(outputDir);
  console.log(`Marked for eager compilation: ${marked.length === 0 ? 'none' : marked.join(', ')}`);
  console.log(`The web build for hosting is in ${outputDir}.`);
  return 0;
}

process.exit(main());
