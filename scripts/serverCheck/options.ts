// The check's settings: the app's five, from flags, else the environment, else the settings
// files an export reads (.env.production.local, .env.local, .env.production, .env), else the
// local substitutes (as a build reads them), and the check's own flags.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs, parseEnv } from 'node:util';

import { chosenPort, DEV_PORT } from '../../devserver/localPorts';
import { readProjectSettings, type ProjectSettings } from '../../devserver/settingsFiles';

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface CheckOptions {
  catalogueBaseUrl: string;
  weatherBaseUrl: string;
  weatherApiKey: string;
  appuserCredential: string;
  /** The region's map archive; empty when the app is built without a map. */
  mapArchiveUrl: string;
  jsonFile: string | null;
  /** How many picture addresses to fetch; null for all of them. */
  pictureSample: number | null;
  weatherPerMinute: number;
  timeoutMs: number;
  /** The longest answer body read; a longer one fails its request. */
  maxBodyBytes: number;
  accounts: boolean;
  testEmail: string | null;
  /** The region's box; null to take it from the municipalities' coordinates. */
  box: Box | null;
}

export const DEFAULTS = {
  pictures: 20,
  weatherPerMinute: 40,
  timeoutSeconds: 30,
  maxBodyMegabytes: 256,
} as const;

export const USAGE = `Usage: npm run check:server -- [flags]

Checks the configured catalogue server and weather service the way the app uses them.
Settings come from the flags, else the environment, else the settings files an export reads
(.env.production.local, .env.local, .env.production, .env), as a build reads them:
  --catalogue URL           RUTAVIA_CATALOGUE_BASE_URL
  --weather URL             RUTAVIA_WEATHER_BASE_URL
  --weather-key KEY         RUTAVIA_WEATHER_API_KEY (prefer the variable: flags show in ps)
  --credential TEXT         RUTAVIA_APPUSER_CREDENTIAL (likewise)
  --map URL                 RUTAVIA_MAP_ARCHIVE_URL (set to nothing: no map, not checked)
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

const VARIABLES = {
  catalogueBaseUrl: 'RUTAVIA_CATALOGUE_BASE_URL',
  weatherBaseUrl: 'RUTAVIA_WEATHER_BASE_URL',
  weatherApiKey: 'RUTAVIA_WEATHER_API_KEY',
  appuserCredential: 'RUTAVIA_APPUSER_CREDENTIAL',
  mapArchiveUrl: 'RUTAVIA_MAP_ARCHIVE_URL',
} as const;

interface LocalSettings {
  port: number;
  mapArchivePath: string;
  weatherApiKey: string;
  appuserCredential: string;
}

/** What a build falls back to: the substitutes of devserver/ on this machine. */
function localDefaults(projectRoot: string, port: number): Record<keyof typeof VARIABLES, string> {
  const local = JSON.parse(
    readFileSync(join(projectRoot, 'devserver', 'localSettings.json'), 'utf8'),
  ) as LocalSettings;
  const origin = `http://127.0.0.1:${port}`;
  return {
    catalogueBaseUrl: `${origin}/catalogo/api/v2`,
    weatherBaseUrl: origin,
    weatherApiKey: local.weatherApiKey,
    appuserCredential: local.appuserCredential,
    mapArchiveUrl: `${origin}${local.mapArchivePath}`,
  };
}

export class UsageError extends Error {}

function positive(value: string | undefined, flag: string, fallback: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0)
    throw new UsageError(`${flag} needs a number above 0`);
  return number;
}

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
  if (!existsSync(envFile)) throw new UsageError(`--env-file names no file: ${envFileFlag}`);
  const fromFile = parseEnv(readFileSync(envFile, 'utf8'));
  const merged: Record<string, string | undefined> = { ...fromFile };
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
        catalogue: { type: 'string' },
        weather: { type: 'string' },
        'weather-key': { type: 'string' },
        credential: { type: 'string' },
        map: { type: 'string' },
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
    throw new UsageError(failure instanceof Error ? failure.message : String(failure));
  }
  const flags = parsed.values;
  if (flags.help === true) return { help: true };

  const settings = settingsOf(flags['env-file'], env, cwd);
  const devPort = (() => {
    try {
      return chosenPort({ ...DEV_PORT, serves: 'the substitutes' }, undefined, settings).port;
    } catch (failure) {
      throw new UsageError((failure as Error).message);
    }
  })();
  const fallback = localDefaults(projectRoot, devPort);
  // The map's address set to nothing is a build without a map, as app.config.ts reads it.
  const emptyMeansNone = (name: keyof typeof VARIABLES): boolean => name === 'mapArchiveUrl';
  const setting = (name: keyof typeof VARIABLES, flag: string | undefined): string => {
    for (const value of [flag, settings.env[VARIABLES[name]]]) {
      if (value !== undefined && (value !== '' || emptyMeansNone(name))) return value;
    }
    return fallback[name];
  };

  const accounts = flags.accounts === true;
  const testEmail = flags['test-email'] ?? null;
  if (accounts && (testEmail === null || !testEmail.includes('@'))) {
    throw new UsageError('--accounts needs --test-email with an address to register');
  }
  return {
    help: false,
    options: {
      catalogueBaseUrl: setting('catalogueBaseUrl', flags.catalogue),
      weatherBaseUrl: setting('weatherBaseUrl', flags.weather),
      weatherApiKey: setting('weatherApiKey', flags['weather-key']),
      appuserCredential: setting('appuserCredential', flags.credential),
      mapArchiveUrl: setting('mapArchiveUrl', flags.map),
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
