// Registration, the version request and every data set in both languages, through the app's
// own catalogue client and the start-up's own readings of what it answers.

import { randomUUID } from 'node:crypto';

import { ServerClient } from '../../src/server/ServerClient';
import { hasDataSetShape } from '../../src/storage/dataSetShape';
import {
  ENTITIES_KEY,
  EVENTS_KEY,
  isDataSetName,
  LOCALINFO_KEY,
  POIS_KEY,
} from '../../src/storage/keys';
import { formatBytes, serverVersionOf, sizeOf } from '../../src/sync/catalogueValues';
import {
  PHONE_DATA_SET_LIMIT as PHONE_LIMIT,
  WEB_DATA_SET_LIMIT as WEB_LIMIT,
} from '../../src/server/dataSetLimits';

import { LANGUAGES, PLATFORM, tracked, type CheckContext, type Language } from './context';
import {
  bodyKind,
  exchangeCode,
  exchangeFigure,
  exchangeNumbers,
  foundNothing,
  nothingAnswersText,
  type ExchangeRecord,
  type Fetch,
} from './network';
import { appSettings } from './options';
import {
  checkLine,
  cut,
  Findings,
  inLanguage,
  type CheckLine,
  type Outcome,
  type Problem,
} from './report';

/**
 * A fault in one of these sets generally counts as a failure, in any other as a warning;
 * `readVersions` also demands that each of them is listed.
 */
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
  /** Set when nothing answered at the catalogue server's address: what the line said. */
  unreachable?: string;
}

/** Why a request the app counts as failed failed, from what the exchange saw. */
function failureFigure(exchange: ExchangeRecord | undefined): string {
  // The order narrows the cause down: no answer, then a status other than 200, and what remains is
  // a 200 whose body the client could not use.
  if (exchange === undefined || exchange.status === null) return exchangeFigure(exchange);
  if (exchange.status !== 200) return `${exchangeFigure(exchange)}, the app needs 200`;
  return `${exchangeFigure(exchange)}, but ${bodyKind(exchange)} that is not JSON`;
}

/** What to change for a request that failed: `answer` is what the app needs it to answer. */
export function failureFix(exchange: ExchangeRecord | undefined, answer: string): string {
  // These texts must equal the `failure` values of the exchange record letter for letter. They are
  // tested before the missing status, since an exchange with one of them and no status would
  // otherwise get the advice about the timeout.
  if (exchange?.failure === 'redirected to another origin') {
    return `answer ${answer} at the address the app asks, without a redirect to another origin`;
  }
  if (exchange?.failure === 'over the cap') {
    return `send a smaller body, or raise --max-body-mb if a phone can hold it`;
  }
  if (exchange === undefined || exchange.status === null) {
    return `make the server answer ${answer} within --timeout`;
  }
  return `answer with 200 and ${answer}`;
}

/** Deeper than any catalogue; well short of where a JSON writer runs out of stack. */
const MAX_DEPTH = 1000;

/** Whether the value nests arrays and objects more than `limit` levels deep (without recursion). */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  // Holds the values still to visit, each with its level; the outermost value is level 1. With a
  // limit of 2, `[[[]]]` reaches an array at level 3 and gives true, while `[[5]]` gives false,
  // since a plain value adds no level.
  const pending: Array<[unknown, number]> = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * Built anew for each request around that request's recording fetch, so the exchanges a caller
 * reads belong to its own request.
 */
function client(ctx: CheckContext, fetch: Fetch): ServerClient {
  return new ServerClient({
    fetch,
    os: PLATFORM,
    settings: appSettings(ctx.options),
  });
}

/**
 * `unreachable` is set only when nothing answered at the address. Other failures leave it out, and
 * `checkCatalogue` then goes on to the version requests.
 */
async function register(
  ctx: CheckContext,
  token: string,
): Promise<{ line: CheckLine; unreachable?: string }> {
  const { result, exchanges } = await tracked(ctx, (fetch) =>
    client(ctx, fetch).registerDevice(randomUUID(), PLATFORM, token),
  );
  const numbers = exchangeNumbers(exchanges[0]);
  // A fix and a code go together: the passing line has neither, a failing one has both.
  const line = (figure: string, outcome: Outcome, fix?: string): CheckLine =>
    checkLine('Catalogue server', 'device registration', figure, outcome, [], {
      numbers,
      ...(fix === undefined ? {} : { fix, code: exchangeCode(exchanges[0]) }),
    });
  if (result) return { line: line(exchangeFigure(exchanges[0]), 'pass') };
  if (foundNothing(exchanges[0])) {
    const figure = nothingAnswersText(ctx.options.catalogueBaseUrl, exchanges[0]);
    return {
      line: line(figure, 'fail', 'check RUTAVIA_CATALOGUE_BASE_URL'),
      unreachable: figure,
    };
  }
  const fix = failureFix(exchanges[0], '`device/register` (fields `uuid`, `platform`, `token`)');
  return { line: line(failureFigure(exchanges[0]), 'fail', fix) };
}

interface VersionCheck {
  line: CheckLine;
  /** The names the app would download, with the sizes announced. */
  listed: Map<string, number>;
}

/**
 * The outcome is left out because it depends on the data set; `readVersions` adds it to each
 * finding.
 */
const VERSION_PROBLEMS: Record<string, Omit<Problem, 'outcome'>> = {
  badName: {
    code: 'badName',
    kind: 'a name the app ignores',
    fix: 'name the data set with none of the app’s own keys and no -version or -temp ending',
  },
  noVersion: {
    code: 'noVersion',
    kind: 'no usable `version`: the app ignores the data set',
    fix: 'give it a `version`, a number or a text',
  },
  noSize: {
    code: 'noSize',
    kind: 'no usable `size`: the prompt counts 0',
    fix: 'give it a `size`, its bytes as a number above 0',
  },
  notListed: {
    code: 'notListed',
    kind: 'not listed, so never downloaded',
    fix: 'list it in the version answer with its `version` and `size`',
  },
};

/**
 * Splits the answer into findings and the names to download. A bad name or a missing version keeps
 * an entry out of `listed`; a size that reads as 0 only warns, and the entry is still downloaded
 * with 0 as its announced size.
 */
function readVersions(versions: Record<string, unknown>): {
  findings: Findings;
  listed: Map<string, number>;
} {
  const findings = new Findings();
  const listed = new Map<string, number>();
  for (const [name, entry] of Object.entries(versions)) {
    const outcome = READ_DATA_SETS.includes(name) ? 'fail' : 'warn';
    if (!isDataSetName(name)) findings.add({ outcome, ...VERSION_PROBLEMS.badName }, name);
    else if (serverVersionOf(entry) === undefined) {
      findings.add({ outcome, ...VERSION_PROBLEMS.noVersion }, name);
    } else {
      if (sizeOf(entry) === 0) findings.add({ outcome: 'warn', ...VERSION_PROBLEMS.noSize }, name);
      listed.set(name, sizeOf(entry));
    }
  }
  for (const name of READ_DATA_SETS) {
    // Looks in the raw answer, not in `listed`: a set that is there without a version already has
    // its `noVersion` finding and should not be called unlisted as well.
    if (!Object.hasOwn(versions, name)) {
      findings.add({ outcome: 'fail', ...VERSION_PROBLEMS.notListed }, name);
    }
  }
  return { findings, listed };
}

/**
 * The client's result has three meanings here: false for a failed request, undefined for an answer
 * without a `body` map, otherwise the map itself. The first two return an empty `listed`, so
 * nothing is downloaded in that language while the other one still is.
 */
async function checkVersions(
  ctx: CheckContext,
  lang: Language,
  token: string,
): Promise<VersionCheck> {
  const name = 'version request';
  const { result, exchanges } = await tracked(ctx, (fetch) =>
    client(ctx, fetch).getVersions(lang, token),
  );
  const answer = '`{"body": {name: {"version", "size"}}}` for `version`';
  if (result === false) {
    const fix = failureFix(exchanges[0], answer);
    const line = checkLine('Catalogue server', name, failureFigure(exchanges[0]), 'fail', [], {
      fix,
      code: exchangeCode(exchanges[0]),
    });
    return { line: inLanguage(lang, line), listed: new Map() };
  }
  if (result === undefined) {
    const figure = `${exchangeFigure(exchanges[0])}, but the answer has no \`body\` map`;
    const line = checkLine('Catalogue server', name, figure, 'fail', [], {
      fix: `answer ${answer}`,
      code: 'noBodyMap',
    });
    return { line: inLanguage(lang, line), listed: new Map() };
  }
  const { findings, listed } = readVersions(result);
  const total = [...listed.values()].reduce((sum, size) => sum + size, 0);
  const figure =
    `${exchangeFigure(exchanges[0])}, ${listed.size} data sets (${namesText([...listed.keys()])}), ` +
    `${formatBytes(total)} announced`;
  const numbers = {
    ...exchangeNumbers(exchanges[0]),
    dataSets: listed.size,
    announcedBytes: total,
  };
  // The request itself passed; what is wrong with single entries travels in the findings.
  const line = checkLine('Catalogue server', name, figure, 'pass', findings.list, { numbers });
  return { line: inLanguage(lang, line), listed };
}

const NAMES_SHOWN = 8;
const LONGEST_NAME = 40;

/** The first few names, each cut short: a server may list thousands, of any length. */
function namesText(names: readonly string[]): string {
  // Ten names give the first eight followed by ", …"; exactly eight give no ellipsis.
  const shown = names.slice(0, NAMES_SHOWN).map((name) => cut(name, LONGEST_NAME));
  return `${shown.join(', ')}${names.length > NAMES_SHOWN ? ', …' : ''}`;
}

/**
 * Why the app refuses a data set of the larger of the sizes announced and sent, if it does:
 * by the app's own limits.
 */
function overLimitText(announced: number, sent: number): string | undefined {
  // The larger size decides, so a set announced too large is refused even if its body turns out
  // small. Suppose the phone limit were 5 MB and the web limit 8 MB: 3 MB announced and 6 MB sent
  // reads as sent, over the phone limit only, and 9 MB would be over both. A size equal to a limit
  // is accepted.
  const size = Math.max(announced, sent);
  // This early return is right only while the phone limit is not above the web limit.
  if (size <= PHONE_LIMIT) return undefined;
  const which =
    sent >= announced
      ? `${formatBytes(sent)} sent${sent === announced ? '' : ` (announced ${formatBytes(announced)})`}`
      : `${formatBytes(announced)} announced`;
  const phone = formatBytes(PHONE_LIMIT);
  const web = formatBytes(WEB_LIMIT);
  return size > WEB_LIMIT
    ? `${which}, over the ${phone} a phone takes and the ${web} the web build takes: no platform stores it`
    : `${which}, over the ${phone} a phone takes (the web build takes ${web}): phones do not store it`;
}

function shapeText(name: string): string {
  return name === ENTITIES_KEY ? 'an object with a `localidad` list' : 'a list';
}

/**
 * Fetches one data set and judges it in a fixed order: failed request, size limit, shape, nesting,
 * announced size. Only the last two returns carry `data`, so the cross-references see no set that
 * failed an earlier test.
 */
async function download(
  ctx: CheckContext,
  lang: Language,
  token: string,
  name: string,
  announced: number,
): Promise<{ line: CheckLine; data?: unknown }> {
  const { result, exchanges } = await tracked(ctx, (fetch) =>
    client(ctx, fetch).getDataFromCatalogue(name, lang, token),
  );
  // Stands before every return, so a failed download also counts as a step and the section reaches
  // its announced total.
  ctx.progress.step(`${name} (${lang})`);
  const exchange = exchanges[0];
  const outcome = READ_DATA_SETS.includes(name) ? 'fail' : 'warn';
  const numbers = { ...exchangeNumbers(exchange), announcedBytes: announced };
  const line = (figure: string, lineOutcome: Outcome, fix?: string, code?: string): CheckLine =>
    inLanguage(
      lang,
      checkLine('Catalogue server', name, figure, lineOutcome, [], {
        numbers,
        ...(fix === undefined ? {} : { fix }),
        ...(code === undefined ? {} : { code }),
      }),
    );
  // Worked out before the branches because both need it: a failed request may also concern a set
  // over the limit. Without a recorded body size the announced one decides.
  const overLimit = overLimitText(announced, exchange?.bytes ?? 0);
  const limitFix = `split \`${name}\` into data sets of at most ${formatBytes(PHONE_LIMIT)}, or shrink its records`;
  if (result === false) {
    const fix = failureFix(exchange, `the data set as JSON for \`${name}\``);
    // A body a phone cannot hold stops the whole download, whichever data set it is.
    const failed = exchange?.failure === 'over the cap' ? 'fail' : outcome;
    // The limit takes precedence in the advice, and the figure keeps both causes. This fails for
    // any data set, also one outside `READ_DATA_SETS`.
    if (overLimit !== undefined) {
      const figure = `${failureFigure(exchange)}; ${overLimit}`;
      return { line: line(figure, 'fail', limitFix, 'overLimit') };
    }
    return { line: line(failureFigure(exchange), failed, fix, exchangeCode(exchange)) };
  }
  const bytes = exchange?.bytes ?? 0;
  const sizeText =
    bytes === announced
      ? `${formatBytes(bytes)} as announced`
      : `${formatBytes(bytes)} (${bytes} bytes), announced ${formatBytes(announced)} (${announced} bytes)`;
  const figure = `${exchangeFigure(exchange)}, ${sizeText}`;
  // Tested before the shape, so an oversized set gets the advice to split it whatever it contains.
  // Its data is not passed on, even if the web build could take it.
  if (overLimit !== undefined) return { line: line(overLimit, 'fail', limitFix, 'overLimit') };
  if (!hasDataSetShape(name, result)) {
    const fix = `send ${shapeText(name)} for \`${name}\``;
    return {
      line: line(
        `${figure}, but not ${shapeText(name)}: the app does not store it`,
        outcome,
        fix,
        'wrongShape',
      ),
    };
  }
  // Comes before the data is handed on, so later readers never meet a value nested this deep. Its
  // outcome is always a failure, unlike the wrong shape above.
  if (nestedDeeperThan(result, MAX_DEPTH)) {
    const fix = `send \`${name}\` nested at most a few levels deep, as its records are`;
    const why = `nested more than ${MAX_DEPTH} levels deep: a phone cannot store it, the check reads no further`;
    return { line: line(`${figure}, but ${why}`, 'fail', fix, 'nestedTooDeep') };
  }
  // The comparison is exact to the byte. With 2048 announced and 2050 sent, the line warns and
  // advises announcing 2050, but the data is still kept, as the difference does not make it
  // unusable.
  if (bytes === announced) return { line: line(figure, 'pass'), data: result };
  const fix = `announce in the version answer’s \`size\` the bytes sent: ${bytes}`;
  return { line: line(figure, 'warn', fix, 'sizeNotAsAnnounced'), data: result };
}

/**
 * Registers, asks both languages' versions, then downloads what they list: a counted section.
 * When nothing answers at the server's address it stops after the registration.
 */
export async function checkCatalogue(ctx: CheckContext): Promise<CatalogueResult> {
  const { token } = ctx;
  const registration = await register(ctx, token);
  const lines = [registration.line];
  if (registration.unreachable !== undefined) {
    // Opens the section with no steps, as no download will follow.
    ctx.progress.section('Catalogue server', 0);
    return {
      lines,
      downloads: { es: new Map(), en: new Map() },
      unreachable: registration.unreachable,
    };
  }
  // Both languages' versions are asked before any download, because the section needs its number
  // of steps when it opens: five sets in one language and four in the other make nine.
  const listed: Array<{ lang: Language; names: Map<string, number> }> = [];
  for (const lang of LANGUAGES) {
    const versions = await checkVersions(ctx, lang, token);
    lines.push(versions.line);
    listed.push({ lang, names: versions.listed });
  }
  ctx.progress.section(
    'Catalogue server',
    listed.reduce((sum, { names }) => sum + names.size, 0),
  );
  const downloads: Downloads = { es: new Map(), en: new Map() };
  for (const { lang, names } of listed) {
    // One download at a time, in the order the server listed them, so lines and progress follow
    // that order.
    for (const [name, announced] of names) {
      const { line, data } = await download(ctx, lang, token, name, announced);
      lines.push(line);
      // A set without data stays out of the map, so a reader sees it as missing rather than as
      // empty.
      if (data !== undefined) downloads[lang].set(name, data);
    }
  }
  return { lines, downloads };
}
