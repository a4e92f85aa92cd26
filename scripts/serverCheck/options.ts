// The check's settings: the app's five, from flags, else the environment, else the settings
// files an export reads (.env.production.local, .env.local, .env.production, .env), else the
// local substitutes (as a build reads them), and the check's own flags.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs, parseEnv } from 'node:util';

import { chosenPort, DEV_PORT } from '../../devserver/localPorts';
import { readProjectSettings, type ProjectSettings } from '../../devserver/settingsFiles';
import {
  SETTING_NAMES,
  SETTING_ROWS,
  settingsWith,
  type SettingName,
  type Settings,
} from '../../src/server/settingTable';

/**
 * Degrees, with `south` below `north` and `west` below `east`; `boxOf` refuses anything else, so a
 * box across the 180° meridian cannot be given. A point on an edge counts as inside.
 */
export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The app's settings (the map's address empty for a build without a map) and the check's own. */
export interface CheckOptions extends Settings {
  /**
   * An absolute path, resolved against the working directory; null without `--json`.
   */
  jsonFile: string | null;
  /** How many picture addresses to fetch; null for all of them. */
  pictureSample: number | null;
  /**
   * May be a fraction: `positive` asks only for a finite number above 0, and nothing rounds this
   * one.
   */
  weatherPerMinute: number;
  timeoutMs: number;
  /** The longest answer body read; a longer one fails its request. */
  maxBodyBytes: number;
  accounts: boolean;
  testEmail: string | null;
  /** The region's box; null to take it from the municipalities' coordinates. */
  box: Box | null;
}

/**
 * In the units of the flags, not of `CheckOptions`: 30 seconds end up as 30000 in `timeoutMs`, 256
 * megabytes as 268435456 in `maxBodyBytes`. `USAGE` prints the same values, so the help text
 * follows a change made here.
 */
export const DEFAULTS = {
  pictures: 20,
  weatherPerMinute: 40,
  timeoutSeconds: 30,
  maxBodyMegabytes: 256,
} as const;

// The check's flag for each of the app's settings, which comes before its variable.
const SETTING_FLAGS = {
  catalogueBaseUrl: { flag: 'catalogue', value: 'URL' },
  weatherBaseUrl: { flag: 'weather', value: 'URL' },
  weatherApiKey: {
    flag: 'weather-key',
    value: 'KEY',
    note: 'prefer the variable: flags show in ps',
  },
  appuserCredential: { flag: 'credential', value: 'TEXT', note: 'likewise' },
  mapArchiveUrl: { flag: 'map', value: 'URL', note: 'set to nothing: no map, not checked' },
} as const satisfies Record<SettingName, { flag: string; value: string; note?: string }>;

type SettingFlag = (typeof SETTING_FLAGS)[SettingName]['flag'];

/**
 * `Object.fromEntries` forgets which keys it was given; the cast restores them, so that
 * `parseArgs` types each flag and `parseOptions` can look one up by setting name.
 */
const SETTING_FLAG_OPTIONS = Object.fromEntries(
  SETTING_NAMES.map((name) => [SETTING_FLAGS[name].flag, { type: 'string' }]),
) as Record<SettingFlag, { type: 'string' }>;

/**
 * `--weather URL` is 13 characters, padded to 26; with the two spaces before it, the variable
 * starts in the column where the fixed lines of `USAGE` start their text. A flag and value of 26
 * characters or more would run straight into the variable.
 */
const SETTING_USAGE = SETTING_NAMES.map((name) => {
  const { flag, value, ...rest } = SETTING_FLAGS[name];
  const note = 'note' in rest ? ` (${rest.note})` : '';
  return `  ${`--${flag} ${value}`.padEnd(26)}${SETTING_ROWS[name].variable}${note}`;
}).join('\n');

export const USAGE = `Usage: npm run check:server -- [flags]

Checks the configured catalogue server and weather service the way the app uses them.
Settings come from the flags, else the environment, else the settings files an export reads
(.env.production.local, .env.local, .env.production, .env), as a build reads them:
${SETTING_USAGE}
  --env-file FILE           read this file instead of the settings files
Check flags:
  --json FILE               also write the report as JSON to FILE
  --pictures N              fetch a sample of N picture addresses (default ${DEFAULTS.pictures})
  --all-pictures            fetch every picture address
  --weather-per-minute N    weather requests a minute at most (default ${DEFAULTS.weatherPerMinute})
  --timeout SECONDS         give up on a request after this long (default ${DEFAULTS.timeoutSeconds})
  --max-body-mb N           read no answer longer than N MB (default ${DEFAULTS.maxBodyMegabytes})
  --box S,W,N,E             the region's box in degrees (default: around its municipalities)
  --accounts                also send the account requests (this creates a user on the server)
  --test-email ADDRESS      the address those requests use (needed with --accounts)
  --help                    this text
Exit codes: 0 no screen would break (a ⚠ only makes one show less), 1 something would, 2 the flags are wrong.`;

/** What a build falls back to: the table's local values, filled for the substitutes on `port`. */
function localDefaults(projectRoot: string, port: number): Settings {
  const local = JSON.parse(
    readFileSync(join(projectRoot, 'devserver', 'localSettings.json'), 'utf8'),
  ) as Record<string, unknown>;
  // Set before the loop, whose `??=` only fills gaps: an `origin` field in the JSON file cannot
  // replace the address with the chosen port.
  const placeholders: Record<string, string> = { origin: `http://127.0.0.1:${port}` };
  for (const [field, value] of Object.entries(local)) placeholders[field] ??= String(value);
  const fill = (template: string) =>
    template.replace(/\{(\w+)\}/g, (_, key: string) => placeholders[key] ?? '');
  return settingsWith(
    Object.fromEntries(SETTING_NAMES.map((name) => [name, fill(SETTING_ROWS[name].local)])),
  );
}

/** Only the app's settings out of the check's options, for the app's own clients. */
export function appSettings(options: CheckOptions): Settings {
  // Picks by `SETTING_NAMES` instead of passing the options on whole, so the check's own fields,
  // such as `testEmail`, stay out of the result.
  return settingsWith(Object.fromEntries(SETTING_NAMES.map((name) => [name, options[name]])));
}

/**
 * A class of its own lets a caller tell wrong flags (exit code 2 in `USAGE`) from any other
 * failure with `instanceof`.
 */
export class UsageError extends Error {}

/**
 * An absent flag takes the fallback unchecked. Otherwise `Number` reads the whole text: `1e3`
 * gives 1000, while `12px` (NaN), empty text (0) and `Infinity` are refused. Fractions pass, so a
 * caller that needs a whole number has to floor the result.
 */
function positive(value: string | undefined, flag: string, fallback: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0)
    throw new UsageError(`${flag} needs a number above 0`);
  return number;
}

/**
 * `36,-7.5,38.8,-1.6` gives south 36, west -7.5, north 38.8, east -1.6. A fifth number, a part
 * that is no number, or two equal opposite sides throw; null means the flag was absent and leaves
 * the choice to `regionBox`.
 */
function boxOf(value: string | undefined): Box | null {
  if (value === undefined) return null;
  const parts = value.split(',').map(Number);
  const [south, west, north, east] = parts;
  if (
    parts.length !== 4 ||
    parts.some((part) => !Number.isFinite(part)) ||
    south! >= north! ||
    west! >= east!
  ) {
    throw new UsageError('--box needs south,west,north,east in degrees');
  }
  return { south: south!, west: west!, north: north!, east: east! };
}

export type Parsed = { help: true } | { help: false; options: CheckOptions };

/** The environment over `--env-file`'s values, or over the project's settings files. */
function settingsOf(
  envFileFlag: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): ProjectSettings {
  if (envFileFlag === undefined) return readProjectSettings(cwd, 'production', env);
  const envFile = resolve(cwd, envFileFlag);
  // Tested before reading, so that a mistyped path ends as a usage error and not as a raw file
  // system one. The path is relative to the working directory, not to the project.
  if (!existsSync(envFile)) throw new UsageError(`--env-file names no file: ${envFileFlag}`);
  const fromFile = parseEnv(readFileSync(envFile, 'utf8'));
  const merged: Record<string, string | undefined> = { ...fromFile };
  // Undefined entries are skipped so that they don't wipe out the file's value. Empty text does
  // replace it: with `X=a` in the file and `X` empty in the environment, `X` is empty, and
  // `setting` then goes on to the local default, not back to `a`.
  for (const [name, value] of Object.entries(env)) if (value !== undefined) merged[name] = value;
  return { env: merged, sourceOf: (variable) => variable };
}

/** Throws UsageError on flags it cannot use. */
export function parseOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
  projectRoot: string,
): Parsed {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        ...SETTING_FLAG_OPTIONS,
        'env-file': { type: 'string' },
        json: { type: 'string' },
        pictures: { type: 'string' },
        'all-pictures': { type: 'boolean' },
        'weather-per-minute': { type: 'string' },
        timeout: { type: 'string' },
        'max-body-mb': { type: 'string' },
        box: { type: 'string' },
        accounts: { type: 'boolean' },
        'test-email': { type: 'string' },
        help: { type: 'boolean' },
      },
    });
  } catch (failure) {
    // `parseArgs` is strict and throws on an unknown flag, a missing value or a stray word; its
    // message is kept for the user.
    throw new UsageError(failure instanceof Error ? failure.message : String(failure));
  }
  const flags = parsed.values;
  // Answered before any settings are read, so a wrong `--env-file` or port can't stand in the way
  // of the help text. An unknown flag next to `--help` has already thrown.
  if (flags.help === true) return { help: true };

  const settings = settingsOf(flags['env-file'], env, cwd);
  const devPort = (() => {
    try {
      return chosenPort({ ...DEV_PORT, serves: 'the substitutes' }, undefined, settings).port;
    } catch (failure) {
      throw new UsageError((failure as Error).message);
    }
  })();
  // Needs the port settled first, because the local addresses contain it.
  const fallback = localDefaults(projectRoot, devPort);
  // A setting whose empty text means "off" (the map's) keeps it, as app.config.ts reads it.
  const setting = (name: SettingName): string => {
    const { variable, emptyMeans } = SETTING_ROWS[name];
    // The flag wins over the variable. Empty text is passed over unless the setting has an
    // `emptyMeans`: `--weather ""` falls through to the variable, whereas `--map ""` is returned
    // as it is, and no local map address takes its place.
    for (const value of [flags[SETTING_FLAGS[name].flag], settings.env[variable]]) {
      if (value !== undefined && (value !== '' || emptyMeans !== undefined)) return value;
    }
    return fallback[name];
  };

  const accounts = flags.accounts === true;
  const testEmail = flags['test-email'] ?? null;
  // Stops before any request is sent, since the account requests create a user. `--test-email`
  // without `--accounts` is accepted and simply kept.
  if (accounts && (testEmail === null || !testEmail.includes('@'))) {
    throw new UsageError('--accounts needs --test-email with an address to register');
  }
  // `--all-pictures` wins over `--pictures`, whose value is then not even checked. The two
  // whole-number options are floored: `--pictures 2.7` gives 2, and `--max-body-mb 1.5` gives
  // 1572864 bytes.
  return {
    help: false,
    options: {
      ...settingsWith(Object.fromEntries(SETTING_NAMES.map((name) => [name, setting(name)]))),
      jsonFile: flags.json === undefined ? null : resolve(cwd, flags.json),
      pictureSample:
        flags['all-pictures'] === true
          ? null
          : Math.floor(positive(flags.pictures, '--pictures', DEFAULTS.pictures)),
      weatherPerMinute: positive(
        flags['weather-per-minute'],
        '--weather-per-minute',
        DEFAULTS.weatherPerMinute,
      ),
      timeoutMs: positive(flags.timeout, '--timeout', DEFAULTS.timeoutSeconds) * 1000,
      maxBodyBytes: Math.floor(
        positive(flags['max-body-mb'], '--max-body-mb', DEFAULTS.maxBodyMegabytes) * 1024 * 1024,
      ),
      accounts,
      testEmail,
      box: boxOf(flags.box),
    },
  };
}
