// The whole check: the start-up's requests, each screen's reading of what they bring, the
// weather service for every municipality and, on request, the account requests.

import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { setLogSink, setProgressLogging } from '../../src/shell/logger';
import { ENTITIES_KEY } from '../../src/storage/keys';

import { checkAccounts } from './accounts';
import { checkCatalogue } from './catalogue';
import { LANGUAGES, type CheckContext } from './context';
import {
  municipalityLine,
  municipalityReferencesLine,
  pictureAddresses,
  picturesLine,
  type WeatherPlace,
} from './crossReferences';
import { pacer, type Fetch } from './network';
import { parseOptions, UsageError, USAGE, type CheckOptions } from './options';
import { ProgressDisplay, type ProgressStream } from './progress';
import { boxText, checkRecords, regionBox, type RegionData } from './records';
import { formatReport, summarise, type CheckLine, type Report, type Section } from './report';
import { checkScreens } from './screens';
import { checkWeather, pacingText } from './weather';

export interface CheckRun {
  report: Report;
  /** The stand-in push token the run registered with, to be kept out of every output. */
  token: string;
}

export async function runServerCheck(
  options: CheckOptions,
  fetch: Fetch,
  progress: CheckContext['progress'],
): Promise<CheckRun> {
  const started = performance.now();
  const startedAt = new Date().toISOString();
  let weatherRequests = 0;
  const pace = pacer(60_000 / options.weatherPerMinute);
  const ctx: CheckContext = {
    options,
    fetch,
    progress,
    weatherPace: async () => {
      weatherRequests += 1;
      await pace();
    },
  };
  const notes: Partial<Record<Section, string>> = {};
  const checks: CheckLine[] = [];

  const catalogue = await checkCatalogue(ctx);
  checks.push(...catalogue.lines);
  const byLanguage = LANGUAGES.map((lang) => ({
    lang,
    data: Object.fromEntries(catalogue.downloads[lang]) as RegionData,
  }));
  const box = regionBox(byLanguage[0]!.data[ENTITIES_KEY], options.box);
  notes.Records = `coordinates checked against the region’s box ${boxText(box)}`;
  for (const { lang, data } of byLanguage) checks.push(...checkRecords(lang, data, box));
  for (const { lang, data } of byLanguage) checks.push(...(await checkScreens(lang, data)));

  let places: WeatherPlace[] = [];
  for (const { lang, data } of byLanguage) {
    if (data[ENTITIES_KEY] === undefined) continue;
    const municipalities = municipalityLine(lang, data);
    checks.push(municipalities.line, municipalityReferencesLine(lang, data));
    if (places.length === 0) places = municipalities.places;
  }
  checks.push(await picturesLine(ctx, pictureAddresses(byLanguage.map(({ data }) => data))));

  const weatherStarted = performance.now();
  checks.push(...(await checkWeather(ctx, places)));
  const weatherSeconds = ((performance.now() - weatherStarted) / 1000).toFixed(1);
  notes.Weather = `${pacingText(options.weatherPerMinute)}; ${weatherRequests} requests in ${weatherSeconds} s`;

  if (options.accounts && options.testEmail !== null) {
    notes.Accounts = `for ${options.testEmail}`;
    checks.push(...(await checkAccounts(ctx, options.testEmail, catalogue.token)));
  } else {
    notes.Accounts =
      'not sent: --accounts --test-email ADDRESS, which creates a user on the server';
  }
  const report = summarise({
    catalogueBaseUrl: options.catalogueBaseUrl,
    weatherBaseUrl: options.weatherBaseUrl,
    startedAt,
    durationMs: Math.round(performance.now() - started),
    notes,
    checks,
  });
  return { report, token: catalogue.token };
}

const HIDDEN = '[hidden]';
const MIN_SECRET_LENGTH = 6;

/**
 * The text with each secret blanked out. A safety net: no line is built from a secret, but an
 * answer quoted in a line (a service's own message) might echo one.
 */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret.length >= MIN_SECRET_LENGTH) result = result.split(secret).join(HIDDEN);
  }
  return result;
}

export interface CheckIo {
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  cwd: string;
  projectRoot: string;
  stdout: ProgressStream;
  stderr: ProgressStream;
  fetch: Fetch;
}

/** Runs the check as the command does; resolves with the exit code. */
export async function main(io: CheckIo): Promise<number> {
  let options: CheckOptions;
  try {
    const parsed = parseOptions(io.argv, io.env, io.cwd, io.projectRoot);
    if (parsed.help) {
      io.stdout.write(`${USAGE}\n`);
      return 0;
    }
    options = parsed.options;
  } catch (failure) {
    if (!(failure instanceof UsageError)) throw failure;
    io.stderr.write(`${failure.message}\n\n${USAGE}\n`);
    return 2;
  }
  // The app's clients log every step; the check reports on its own.
  setLogSink(() => undefined);
  setProgressLogging(false);
  const progress = new ProgressDisplay(io.stderr);
  try {
    const { report, token } = await runServerCheck(options, io.fetch, progress);
    progress.finish();
    const secrets = [options.weatherApiKey, options.appuserCredential, token];
    io.stdout.write(withoutSecrets(formatReport(report), secrets));
    if (options.jsonFile !== null) {
      const json = JSON.stringify(report, null, 2);
      writeFileSync(options.jsonFile, `${withoutSecrets(json, secrets)}\n`);
    }
    return report.exitCode;
  } finally {
    setProgressLogging(true);
    setLogSink(null);
  }
}
