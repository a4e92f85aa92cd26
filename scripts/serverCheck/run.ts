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

export async function runServerCheck(
  options: CheckOptions,
  fetch: Fetch,
  progress: CheckContext['progress'],
): Promise<Report> {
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
  for (const { lang, data } of byLanguage) checks.push(...(await checkRecords(lang, data, box)));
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
  secrets.push(catalogue.token);
  return summarise({
    catalogueBaseUrl: options.catalogueBaseUrl,
    weatherBaseUrl: options.weatherBaseUrl,
    startedAt,
    durationMs: Math.round(performance.now() - started),
    notes,
    checks,
  });
}

// The texts no output may hold: the key, the credential and the token of the run.
const secrets: string[] = [];
const HIDDEN = '[hidden]';

/** The text with every secret of the run blanked out: a safety net, nothing prints them. */
export function withoutSecrets(text: string): string {
  let result = text;
  for (const secret of secrets) if (secret.length >= 6) result = result.split(secret).join(HIDDEN);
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
  secrets.push(options.weatherApiKey, options.appuserCredential);
  // The app's clients log every step; the check reports on its own.
  setLogSink(() => undefined);
  setProgressLogging(false);
  const progress = new ProgressDisplay(io.stderr);
  try {
    const report = await runServerCheck(options, io.fetch, progress);
    progress.finish();
    io.stdout.write(withoutSecrets(formatReport(report)));
    if (options.jsonFile !== null) {
      writeFileSync(options.jsonFile, `${withoutSecrets(JSON.stringify(report, null, 2))}\n`);
    }
    return report.exitCode;
  } finally {
    setProgressLogging(true);
    setLogSink(null);
    secrets.length = 0;
  }
}
