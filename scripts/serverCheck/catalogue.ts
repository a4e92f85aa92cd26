// Registration, the version request and every data set in both languages, through the app's
// own catalogue client and the start-up's own readings of what it answers.

import { randomUUID } from 'node:crypto';

import { CatalogueRequests } from '../../src/server/catalogueRequests';
import { hasDataSetShape } from '../../src/storage/dataSetShape';
import {
  ENTITIES_KEY,
  EVENTS_KEY,
  isDataSetName,
  LOCALINFO_KEY,
  POIS_KEY,
} from '../../src/storage/keys';
import { formatBytes, serverVersionOf, sizeOf } from '../../src/sync/catalogueValues';

import { LANGUAGES, PLATFORM, tracked, type CheckContext, type Language } from './context';
import { bodyKind, exchangeFigure, type ExchangeRecord, type Fetch } from './network';
import { checkLine, Findings, type CheckLine } from './report';

export const READ_DATA_SETS: readonly string[] = [
  ENTITIES_KEY,
  POIS_KEY,
  EVENTS_KEY,
  LOCALINFO_KEY,
];

/** The data sets each language brought, by name (failed ones are missing). */
export type Downloads = Record<Language, Map<string, unknown>>;

export interface CatalogueResult {
  lines: CheckLine[];
  downloads: Downloads;
  /** The stand-in push token the check registered with: a secret, never printed. */
  token: string;
}

/** Why a request the app counts as failed failed, from what the exchange saw. */
function failureFigure(exchange: ExchangeRecord | undefined): string {
  if (exchange === undefined || exchange.status === null) return exchangeFigure(exchange);
  if (exchange.status !== 200) return `${exchangeFigure(exchange)}, the app needs 200`;
  return `${exchangeFigure(exchange)}, but ${bodyKind(exchange)} that is not JSON`;
}

function client(ctx: CheckContext, fetch: Fetch): CatalogueRequests {
  return new CatalogueRequests({
    fetch,
    settings: {
      catalogueBaseUrl: ctx.options.catalogueBaseUrl,
      weatherBaseUrl: ctx.options.weatherBaseUrl,
      weatherApiKey: ctx.options.weatherApiKey,
      appuserCredential: ctx.options.appuserCredential,
    },
  });
}

async function register(ctx: CheckContext, token: string): Promise<CheckLine> {
  ctx.progress.step('registering a device');
  const { result, exchanges } = await tracked(ctx, (fetch) =>
    client(ctx, fetch).registerDevice(randomUUID(), PLATFORM, token),
  );
  const figure = result ? exchangeFigure(exchanges[0]) : failureFigure(exchanges[0]);
  return checkLine('Catalogue server', 'device registration', figure, result ? 'pass' : 'fail');
}

interface VersionCheck {
  line: CheckLine;
  /** The names the app would download, with the sizes announced. */
  listed: Map<string, number>;
}

function readVersions(versions: Record<string, unknown>): {
  findings: Findings;
  listed: Map<string, number>;
} {
  const findings = new Findings();
  const listed = new Map<string, number>();
  for (const [name, entry] of Object.entries(versions)) {
    const read = READ_DATA_SETS.includes(name);
    const outcome = read ? 'fail' : 'warn';
    if (!isDataSetName(name)) findings.add(outcome, 'a name the app ignores', name);
    else if (serverVersionOf(entry) === undefined) {
      findings.add(outcome, 'no usable `version`: the app ignores the data set', name);
    } else {
      if (sizeOf(entry) === 0) findings.add('warn', 'no usable `size`: the prompt counts 0', name);
      listed.set(name, sizeOf(entry));
    }
  }
  for (const name of READ_DATA_SETS) {
    if (!Object.hasOwn(versions, name)) {
      findings.add('fail', 'not listed, so never downloaded', name);
    }
  }
  return { findings, listed };
}

async function checkVersions(
  ctx: CheckContext,
  lang: Language,
  token: string,
): Promise<VersionCheck> {
  ctx.progress.step(`version request (${lang})`);
  const name = `version request (${lang})`;
  const { result, exchanges } = await tracked(ctx, (fetch) =>
    client(ctx, fetch).getVersions(lang, token),
  );
  if (result === false) {
    const line = checkLine('Catalogue server', name, failureFigure(exchanges[0]), 'fail');
    return { line, listed: new Map() };
  }
  if (result === undefined) {
    const figure = `${exchangeFigure(exchanges[0])}, but the answer has no \`body\` map`;
    return { line: checkLine('Catalogue server', name, figure, 'fail'), listed: new Map() };
  }
  const { findings, listed } = readVersions(result);
  const total = [...listed.values()].reduce((sum, size) => sum + size, 0);
  const figure =
    `${exchangeFigure(exchanges[0])}, ${listed.size} data sets (${[...listed.keys()].join(', ')}), ` +
    `${formatBytes(total)} announced`;
  return { line: checkLine('Catalogue server', name, figure, 'pass', findings.list), listed };
}

function shapeText(name: string): string {
  return name === ENTITIES_KEY ? 'an object with a `localidad` list' : 'a list';
}

async function download(
  ctx: CheckContext,
  lang: Language,
  token: string,
  name: string,
  announced: number,
): Promise<{ line: CheckLine; data?: unknown }> {
  ctx.progress.step(`${name} (${lang})`);
  const title = `${name} (${lang})`;
  const { result, exchanges } = await tracked(ctx, (fetch) =>
    client(ctx, fetch).getDataFromCatalogue(name, lang, token),
  );
  const exchange = exchanges[0];
  const read = READ_DATA_SETS.includes(name);
  if (result === false) {
    return {
      line: checkLine('Catalogue server', title, failureFigure(exchange), read ? 'fail' : 'warn'),
    };
  }
  const bytes = exchange?.bytes ?? 0;
  const sizeText =
    bytes === announced
      ? `${formatBytes(bytes)} as announced`
      : `${formatBytes(bytes)} (${bytes} bytes), announced ${formatBytes(announced)} (${announced} bytes)`;
  const figure = `${exchangeFigure(exchange)}, ${sizeText}`;
  if (!hasDataSetShape(name, result)) {
    const line = checkLine(
      'Catalogue server',
      title,
      `${figure}, but not ${shapeText(name)}: the app does not store it`,
      read ? 'fail' : 'warn',
    );
    return { line };
  }
  return {
    line: checkLine('Catalogue server', title, figure, bytes === announced ? 'pass' : 'warn'),
    data: result,
  };
}

export async function checkCatalogue(ctx: CheckContext): Promise<CatalogueResult> {
  const token = randomUUID();
  ctx.progress.grow(1 + LANGUAGES.length);
  const lines = [await register(ctx, token)];
  const downloads: Downloads = { es: new Map(), en: new Map() };
  for (const lang of LANGUAGES) {
    const versions = await checkVersions(ctx, lang, token);
    lines.push(versions.line);
    ctx.progress.grow(versions.listed.size);
    for (const [name, announced] of versions.listed) {
      const { line, data } = await download(ctx, lang, token, name, announced);
      lines.push(line);
      if (data !== undefined) downloads[lang].set(name, data);
    }
  }
  return { lines, downloads, token };
}
