// The whole check: the start-up's requests, each screen's reading of what they bring, the
// weather service for every municipality and, on request, the account requests.

import { randomUUID } from 'node:crypto';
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
import { jsonTargetProblem, writeJsonReport } from './jsonReport';
import { checkMapArchive, mapArchiveNote } from './mapArchive';
import { pacer, type Fetch } from './network';
import { parseOptions, UsageError, USAGE, type CheckOptions } from './options';
import { ProgressDisplay, type ProgressStream } from './progress';
import { boxNote, checkRecords, regionBox, type RegionData } from './records';
import {
  escapeControls,
  formatReport,
  mergeLanguages,
  summarise,
  type CheckLine,
  type Report,
  type Section,
  type Summary,
} from './report';
import { withoutSecrets } from '../../src/shell/secretBlanking';
import { checkScreens } from './screens';
import { checkWeather, pacingText } from './weather';

/**
 * The sections the progress display counts, in the order they run (the map archive when one
 * is configured, Accounts last, on request).
 */
const PROGRESS_SECTIONS = 7;

/**
 * Runs the sections one after another and gathers their lines in `checks`, which `report` turns
 * into the result. The order matters: the records, screens, cross-references and weather all work
 * on what `checkCatalogue` downloaded, and the weather also needs the `places` found just before
 * it.
 */
export async function runServerCheck(
  options: CheckOptions,
  fetch: Fetch,
  progress: CheckContext['progress'],
  token: string,
): Promise<Report> {
  const started = performance.now();
  const startedAt = new Date().toISOString();
  let weatherRequests = 0;
  // The wait between weather requests in milliseconds: 30 a minute gives 60,000 / 30 = 2,000.
  const pace = pacer(60_000 / options.weatherPerMinute);
  const ctx: CheckContext = {
    options,
    fetch,
    progress,
    // A request is counted when it asks for its turn, before the wait, so the count is complete
    // only once `checkWeather` has resolved.
    weatherPace: async () => {
      weatherRequests += 1;
      await pace();
    },
    secrets: secretsOf(options, token),
    token,
  };
  const notes: Partial<Record<Section, string>> = {};
  const checks: CheckLine[] = [];

  // Reads `checks`, `notes` and the clock when called, so it must come last on either way out.
  // Merging the languages before `summarise` makes a check made in two languages count as one
  // line.
  const report = (records: Summary['records'], notChecked?: Report['notChecked']): Report =>
    summarise(
      {
        catalogueBaseUrl: options.catalogueBaseUrl,
        weatherBaseUrl: options.weatherBaseUrl,
        startedAt,
        durationMs: Math.round(performance.now() - started),
        notes,
        ...(notChecked === undefined ? {} : { notChecked }),
        checks: mergeLanguages(checks),
      },
      records,
    );

  const catalogue = await checkCatalogue(ctx);
  checks.push(...catalogue.lines);
  notes['Map archive'] = mapArchiveNote(options.mapArchiveUrl);
  // Without the catalogue the run ends early but still gives a full report: the lines so far
  // decide the exit code, and the sections left out are named with the reason.
  if (catalogue.unreachable !== undefined) {
    // The archive is read all the same; only the records' positions are missing.
    checks.push(...(await checkMapArchive(ctx, [])));
    return report(
      {},
      {
        sections: ['Records', 'Screens', 'Cross-references', 'Weather', 'Accounts'],
        why: 'each needs the catalogue server’s answers',
      },
    );
  }
  const byLanguage = LANGUAGES.map((lang) => ({
    lang,
    data: Object.fromEntries(catalogue.downloads[lang]) as RegionData,
  }));
  // One box serves every language: it comes from the first language's entities and `options.box`,
  // so positions are judged alike in each.
  const region = regionBox(byLanguage[0]!.data[ENTITIES_KEY], options.box);
  const { box } = region;
  notes.Records = boxNote(region);
  const records: Summary['records'] = {};
  progress.section('Records', byLanguage.length);
  for (const { lang, data } of byLanguage) {
    const checked = checkRecords(lang, data, box);
    checks.push(...checked.lines);
    for (const [name, count] of Object.entries(checked.counts)) {
      // Spreading a missing entry adds nothing, so the first language creates it and the next adds
      // its own count beside it.
      records[name] = { ...records[name], [lang]: count };
    }
    progress.step(`records (${lang})`);
  }
  progress.section('Screens', byLanguage.length);
  for (const { lang, data } of byLanguage) {
    checks.push(...(await checkScreens(lang, data)));
    progress.step(`searches (${lang})`);
  }

  let places: WeatherPlace[] = [];
  for (const { lang, data } of byLanguage) {
    if (data[ENTITIES_KEY] === undefined) continue;
    const municipalities = municipalityLine(lang, data);
    checks.push(municipalities.line, municipalityReferencesLine(lang, data));
    // The weather is checked once, not per language, with the places of the first language that
    // yields some.
    if (places.length === 0) places = municipalities.places;
  }
  checks.push(await picturesLine(ctx, pictureAddresses(byLanguage.map(({ data }) => data))));
  checks.push(...(await checkMapArchive(ctx, byLanguage)));

  const weatherStarted = performance.now();
  const weather = await checkWeather(ctx, places);
  checks.push(...weather.lines);
  const weatherSeconds = ((performance.now() - weatherStarted) / 1000).toFixed(1);
  notes.Weather = [
    pacingText(options.weatherPerMinute),
    `${weatherRequests} ${weatherRequests === 1 ? 'request' : 'requests'} in ${weatherSeconds} s`,
    ...(weather.skipped === undefined ? [] : [weather.skipped]),
  ].join('; ');

  if (options.accounts && options.testEmail !== null) {
    notes.Accounts = `for ${options.testEmail}`;
    checks.push(...(await checkAccounts(ctx, options.testEmail, token)));
  } else {
    notes.Accounts =
      'not sent: --accounts --test-email ADDRESS, which creates a user on the server';
  }
  return report(records);
}

/** What the run must never show: the key, the credential and the token it registers with. */
function secretsOf(options: CheckOptions, token: string): string[] {
  // Both the context's list and the one `main` blanks output with come from here, so a new secret
  // option has to be added here to be hidden in either.
  return [options.weatherApiKey, options.appuserCredential, token];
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
    // Tested before any request, so a target that cannot be written ends the run at once with exit
    // code 2 instead of after the whole check.
    const unwritable = options.jsonFile === null ? null : jsonTargetProblem(options.jsonFile);
    if (unwritable !== null) throw new UsageError(unwritable);
  } catch (failure) {
    // Only a usage error becomes exit code 2; anything else goes on to the caller.
    if (!(failure instanceof UsageError)) throw failure;
    io.stderr.write(`${failure.message}\n\n${USAGE}\n`);
    return 2;
  }
  // The app's clients log every step; the check reports on its own.
  setLogSink(() => undefined);
  setProgressLogging(false);
  // One token for the whole run: the accounts check gets the same value that is blanked from the
  // output.
  const token = randomUUID();
  const secrets = secretsOf(options, token);
  // Has to match the sections the run really starts: without accounts but with a map archive, 7 -
  // 1 - 0 = 6.
  const sections =
    PROGRESS_SECTIONS - (options.accounts ? 0 : 1) - (options.mapArchiveUrl === '' ? 1 : 0);
  // Progress goes to stderr, which leaves stdout to the report alone.
  const progress = new ProgressDisplay(io.stderr, sections, (text) =>
    withoutSecrets(escapeControls(text), secrets),
  );
  try {
    progress.begin();
    const report = await runServerCheck(options, io.fetch, progress, token);
    progress.finish();
    io.stdout.write(withoutSecrets(formatReport(report), secrets));
    if (options.jsonFile !== null) {
      const unwritten = writeJsonReport(options.jsonFile, report, secrets);
      if (unwritten !== null) {
        // The report is already on stdout by now; 2 replaces its own exit code of 0 or 1.
        io.stderr.write(`${escapeControls(unwritten)}\n`);
        return 2;
      }
    }
    return report.exitCode;
  } finally {
    // The log settings belong to the logger module, not to this run, so they are put back on a
    // return and on a throw alike.
    setProgressLogging(true);
    setLogSink(null);
  }
}
