// The project's settings files, read as Expo's own commands read them before they evaluate
// app.config.ts (@expo/env): for a mode, `.env.<mode>.local`, `.env.local` (not in the test
// mode), `.env.<mode>`, `.env`, the first file that names a variable giving its value; and a
// variable the environment has, even empty, wins over every file. So a script that reads a
// setting sees the value a build of that mode would.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getEnvFiles, parseEnv, parseProjectEnv } from '@expo/env';

/** `expo start` reads the development files; `expo export` and a release the production ones. */
export type SettingsMode = 'development' | 'production';

type Environment = Readonly<Record<string, string | undefined>>;

export interface ProjectSettings {
  /** The environment a build of the mode sees: the environment over the files' values. */
  env: Record<string, string | undefined>;
  /** Where the value of `variable` came from, e.g. 'RUTAVIA_DEV_PORT in .env.local'. */
  sourceOf(variable: string): string;
}

/** The file a parsed value came from: the first file, by priority, that names the variable. */
function fileNaming(root: string, files: readonly string[], variable: string): string {
  const found = files.find((file) => {
    const path = join(root, file);
    return existsSync(path) && variable in parseEnv(readFileSync(path, 'utf8'));
  });
  return found ?? 'a settings file';
}

export function readProjectSettings(
  root: string,
  mode: SettingsMode,
  env: Environment,
): ProjectSettings {
  const files = getEnvFiles({ mode, silent: true });
  const fromFiles = parseProjectEnv(root, { mode, silent: true, systemEnv: { ...env } }).env;
  const merged: Record<string, string | undefined> = { ...fromFiles };
  for (const [name, value] of Object.entries(env)) if (value !== undefined) merged[name] = value;
  return {
    env: merged,
    sourceOf: (variable) =>
      env[variable] !== undefined || fromFiles[variable] === undefined
        ? variable
        : `${variable} in ${fileNaming(root, files, variable)}`,
  };
}

/** The environment alone, for a command that reads no settings file. */
export function environmentOnly(env: Environment): ProjectSettings {
  return { env: { ...env }, sourceOf: (variable) => variable };
}
