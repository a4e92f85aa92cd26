// The weather key against the weather service for every municipality, through the app's own
// two-step request and its own reading of the forecast document, paced to the service's limit.

import { requestForecast, type WeatherResult } from '../../src/server/forecastRequest';
import { getDataFromSecondResponse } from '../../src/weather/forecast';
import { skyStatusesOf } from '../../src/weather/skyStates';
import { fieldOf, isPresent, isRecord } from '../../src/shell/jsonValues';

import { PLATFORM, tracked, type CheckContext } from './context';
import type { WeatherPlace } from './crossReferences';
import {
  bodyKind,
  exchangeCode,
  exchangeFigure,
  exchangeNumbers,
  foundNothing,
  nothingAnswersText,
  type ExchangeRecord,
} from './network';
import { failureFix } from './catalogue';
import { checkLine, Findings, type CheckLine } from './report';
import { withoutSecrets } from '../../src/shell/secretBlanking';

/** "40 requests a minute, one every 1.5 s". */
export function pacingText(perMinute: number): string {
  // Rounded to hundredths for display: 40 a minute gives 1.5, and 7 a minute gives 8.57.
  const seconds = Math.round((60 / perMinute) * 100) / 100;
  return `paced at ${perMinute} requests a minute, one every ${seconds} s`;
}

/** What the first answer's body says, when the weather service explains itself in it. */
function firstAnswerText(result: WeatherResult, secrets: readonly string[]): string {
  // Other results have no first answer to quote, so the text is empty.
  if (result?.kind !== 'firstAnswer') return '';
  const body = result.answer.body;
  const estado = fieldOf(body, 'estado');
  const descripcion = fieldOf(body, 'descripcion');
  // Blanked before the cut: a cut echo of the key would no longer match it.
  const parts = [
    estado === undefined ? '' : `estado ${String(estado)}`,
    typeof descripcion === 'string' ? `"${withoutSecrets(descripcion, secrets).slice(0, 80)}"` : '',
  ].filter((part) => part !== '');
  // With neither field in the body, the one thing left to report is the missing address. Otherwise
  // the parts read like: estado 404 "No hay datos…".
  return parts.length === 0 ? 'no usable `datos` address' : parts.join(' ');
}

/**
 * Compared as text, so the number 404 and the string "404" both count. This is the `estado` inside
 * the body; the HTTP status may well be 200.
 */
const unknownPlace = (result: WeatherResult): boolean =>
  result?.kind === 'firstAnswer' && String(fieldOf(result.answer.body, 'estado')) === '404';

function firstAnswerFix(result: WeatherResult, place: WeatherPlace): string {
  if (unknownPlace(result)) {
    return `set the \`ineId\` of ${place.nombre} to the INE code the weather service knows it by`;
  }
  return 'answer the forecast request with a `datos` address on the weather service’s own origin';
}

const keyRefused = (exchange: ExchangeRecord | undefined): boolean =>
  exchange?.status === 401 || exchange?.status === 403;

/** Why no other municipality is worth asking, when the first step failed for them all. */
function refusedForAll(exchange: ExchangeRecord | undefined): string | undefined {
  // These two causes do not depend on the municipality. Any other failure, a 429 included, gives
  // undefined, and the next one is still asked.
  if (keyRefused(exchange)) return 'the key is refused';
  if (foundNothing(exchange)) return `nothing answers at the weather service’s address`;
  return undefined;
}

function firstStepText(ctx: CheckContext, exchange: ExchangeRecord | undefined): string {
  // Comes first because an exchange that found nothing has no status for the later branches to
  // judge.
  if (foundNothing(exchange)) return nothingAnswersText(ctx.options.weatherBaseUrl, exchange);
  const figure = exchangeFigure(exchange);
  if (keyRefused(exchange)) return `${figure}: the key is refused`;
  if (exchange?.status === 429) return `${figure}: over the rate limit, lower --weather-per-minute`;
  return figure;
}

/**
 * An address where nothing answers needs no branch here: `exchangeCode` names it, as `unreachable`
 * when the connection is refused.
 */
function firstStepCode(exchange: ExchangeRecord | undefined): string {
  if (keyRefused(exchange)) return 'keyRefused';
  return exchange?.status === 429 ? 'rateLimited' : exchangeCode(exchange);
}

function firstStepFix(exchange: ExchangeRecord | undefined): string {
  if (foundNothing(exchange)) return 'check RUTAVIA_WEATHER_BASE_URL';
  if (keyRefused(exchange)) {
    return 'set RUTAVIA_WEATHER_API_KEY to the key AEMET issued to the app';
  }
  if (exchange?.status === 429) return 'lower --weather-per-minute';
  // What is left, such as a timeout or another status, gets the general advice the catalogue
  // requests use too.
  return failureFix(exchange, 'the forecast request');
}

/** The sky texts of a document that the app's table counts for no state (blank ones aside). */
function unknownSkies(document: unknown): string[] {
  // The days sit in the first element of the array, under `prediccion.dia`. Anything but an array
  // there, or at `estadoCielo` below, is treated as empty.
  const days = fieldOf(
    fieldOf(Array.isArray(document) ? document[0] : undefined, 'prediccion'),
    'dia',
  );
  // The same sky often recurs across days and hours; the set reports each text once.
  const unknown = new Set<string>();
  for (const day of Array.isArray(days) ? days : []) {
    const entries = fieldOf(day, 'estadoCielo');
    for (const entry of Array.isArray(entries) ? entries : []) {
      if (!isRecord(entry) || (!isPresent(entry.value) && !isPresent(entry.descripcion))) continue;
      if (skyStatusesOf(entry).length === 0) {
        // The description is preferred because it is readable; the bare value stands in when the
        // description is blank.
        unknown.add(String(isPresent(entry.descripcion) ? entry.descripcion : entry.value));
      }
    }
  }
  return [...unknown];
}

/**
 * Sorts one municipality's result into a line: null means the first step failed, `firstAnswer`
 * that no document was reached, and the rest is a document still to be read. `refused` is set only
 * in the null case and tells `checkWeather` to stop.
 */
async function checkPlace(
  ctx: CheckContext,
  place: WeatherPlace,
): Promise<{ line: CheckLine; refused?: string }> {
  const name = `forecast ${place.ineId} ${place.nombre}`;
  const { result, exchanges } = await tracked(
    ctx,
    (fetch) =>
      requestForecast(
        {
          fetch,
          settings: {
            weatherBaseUrl: ctx.options.weatherBaseUrl,
            weatherApiKey: ctx.options.weatherApiKey,
          },
        },
        place.ineId,
        PLATFORM,
      ),
    ctx.weatherPace,
  );
  ctx.progress.step(`forecast ${place.ineId}`);
  // Exchanges are kept in the order they were made, so `second` is undefined when the first answer
  // led to no further request.
  const [first, second] = exchanges;
  const numbers = exchangeNumbers(first);
  const fail = (figure: string, fix: string, code: string): { line: CheckLine } => ({
    line: checkLine('Weather', name, figure, 'fail', [], { fix, code, numbers }),
  });
  const documentFix = 'answer the `datos` address with AEMET’s daily forecast document as JSON';
  if (result === null) {
    const refused = refusedForAll(first);
    const { line } = fail(
      `first step ${firstStepText(ctx, first)}`,
      firstStepFix(first),
      firstStepCode(first),
    );
    return refused === undefined ? { line } : { line, refused };
  }
  if (result.kind === 'firstAnswer') {
    // Without a second request the fault lies in the first answer: an `ineId` the service does not
    // know, or no address to follow.
    if (second === undefined) {
      const why = firstAnswerText(result, ctx.secrets);
      return fail(
        `first step ${exchangeFigure(first)}, but ${why}`,
        firstAnswerFix(result, place),
        unknownPlace(result) ? 'unknownIneId' : 'noDatosAddress',
      );
    }
    // A null status means no HTTP answer came, so the exchange explains itself. With a status, an
    // answer did arrive but its body was not JSON.
    const why =
      second.status === null
        ? exchangeFigure(second)
        : `${exchangeFigure(second)}, ${bodyKind(second)} that is not JSON`;
    const fix = second.status === null ? failureFix(second, 'the `datos` address') : documentFix;
    const code = second.status === null ? exchangeCode(second) : 'notJson';
    return fail(`first step ${exchangeFigure(first)}, second step ${why}`, fix, code);
  }
  const steps = `both steps (${exchangeFigure(first)}, ${exchangeFigure(second)})`;
  const reading = getDataFromSecondResponse(result);
  if (reading === null)
    return fail(
      `${steps}, but the document does not read: the screen keeps loading`,
      documentFix,
      'documentUnreadable',
    );
  // Must come before the temperatures are reduced: `Math.min` of nothing is Infinity, which would
  // end up in the figure and the numbers.
  if (reading.days.length === 0) {
    return fail(`${steps}, but the document has no days`, documentFix, 'documentWithoutDays');
  }
  // Lows and highs go into one list, so days of 3 to 12 and 5 to 15 print as "3 to 15 °C".
  const temperatures = reading.days.flatMap((day) => [day.minTemp, day.maxTemp]);
  const unknown = unknownSkies(result.document);
  // Unknown skies become warnings attached to the line; they do not make the forecast fail.
  const findings = new Findings();
  for (const text of unknown) {
    findings.add(
      {
        outcome: 'warn',
        code: 'unknownSky',
        kind: 'a sky state the app does not know: counts for none',
        fix: 'nothing on the server if AEMET writes it so: the app’s table of sky states lacks it',
      },
      text,
    );
  }
  const figure =
    `${steps}, ${reading.days.length} days, ` +
    `${unknown.length === 0 ? 'every sky state known' : `sky texts unknown: ${unknown.length}`}, ` +
    `${Math.min(...temperatures)} to ${Math.max(...temperatures)} °C`;
  return {
    line: checkLine('Weather', name, figure, 'pass', findings.list, {
      numbers: {
        ...numbers,
        days: reading.days.length,
        lowestCelsius: Math.min(...temperatures),
        highestCelsius: Math.max(...temperatures),
      },
    }),
  };
}

/**
 * One line per municipality, asked one after the other at the service's pace. A refused key or
 * an address where nothing answers fails every request alike: the first such answer ends the
 * section, and `skipped` says how many were not asked, and why.
 */
export async function checkWeather(
  ctx: CheckContext,
  places: readonly WeatherPlace[],
): Promise<{ lines: CheckLine[]; skipped?: string }> {
  // The total is announced before the loop; `checkPlace` then advances the display by one for each
  // municipality asked.
  ctx.progress.section('Weather', places.length);
  const lines: CheckLine[] = [];
  for (const [position, place] of places.entries()) {
    const { line, refused } = await checkPlace(ctx, place);
    lines.push(line);
    // For the first of 12 places this is 12 − 0 − 1 = 11.
    const left = places.length - position - 1;
    // When the last municipality is the one refused, nobody is left to skip: the loop ends by
    // itself and `skipped` stays unset. The refused line has already been added either way.
    if (refused !== undefined && left > 0) {
      const others = left === 1 ? 'the other municipality' : `the other ${left} municipalities`;
      return { lines, skipped: `${others} not asked: ${refused}` };
    }
  }
  return { lines };
}
