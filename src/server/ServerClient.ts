import type { Platform } from 'react-native';

import { isRecord } from '../shell/jsonValues';
import { log } from '../shell/logger';
import { wholeText, type ReceivedText } from '../shell/receivedText';

import {
  BodyTooLarge,
  exchange,
  FORM_CONTENT_TYPE,
  formEncode,
  joinUrl,
  pathSegment,
  textPiecesWithin,
  textWithin,
  type Fetch,
} from './http';
import { requestForecast, type WeatherResult } from './forecastRequest';
import type { ServiceSettings } from './settings';

/**
 * Data-set names to their entries (each its `version` and the `size` of its download in bytes),
 * in the order the server lists them.
 */
export type VersionMap = Record<string, unknown>;

export interface ServerClientDeps {
  fetch: Fetch;
  settings: ServiceSettings;
  /** The platform the requests go out from: the weather request's headers depend on it. */
  os: typeof Platform.OS;
  /** The largest data-set answer taken, in bytes; a larger one fails. No limit when absent. */
  maxDataSetBytes?: number;
}

type FormFields = readonly (readonly [string, string])[];

/**
 * The largest version answer taken, in bytes. It names each data set with a version and a size,
 * a few dozen bytes apiece: anything near this is no answer the app can use, and reading on
 * would hold the start-up for as long as the server sends.
 */
export const LARGEST_VERSION_ANSWER_BYTES = 4 * 1024 * 1024;

const NO_ANSWER = Symbol('no answer');

/** Reads a body as JSON; a body that is not JSON counts as no answer. */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NO_ANSWER;
  }
}

/**
 * The app's requests to its two outside services, the catalogue server and the weather
 * service. No state: every call builds its own request, and every catalogue failure (a request
 * that cannot be encoded, no answer, a status other than 200, a body that is not JSON) gives
 * false. The push token travels in the requests only; it is never written to the log. It
 * imports nothing of the platform, so the operators' check runs it under Node.
 */
export class ServerClient {
  constructor(readonly deps: ServerClientDeps) {}

  /** The weather service's daily forecast of one municipality. Never throws. */
  getWeather(code: string): Promise<WeatherResult> {
    return requestForecast(this.deps, code, this.deps.os);
  }

  async registerDevice(uuid: string, platform: string, token: string): Promise<boolean> {
    logInput([
      ['uuid', uuid],
      ['platform', platform],
    ]);
    const answer = await this.post(['device', 'register'], {}, [
      ['uuid', uuid],
      ['platform', platform],
      ['token', token],
    ]);
    if (answer.status !== 200) return failed();
    log.progress('Respuesta correcta desde el servidor');
    return true;
  }

  /** The map under `body`; undefined when a 200 answer has none; false on failure. */
  async getVersions(lang: string, token: string): Promise<VersionMap | undefined | false> {
    logInput([['lang', lang]]);
    const answer = await this.post(
      ['version'],
      { 'gd-api-key': token },
      [['lang', lang]],
      textWithin(LARGEST_VERSION_ANSWER_BYTES),
    );
    if (answer.failure instanceof BodyTooLarge) return tooLarge(answer.failure);
    const decoded = decodeJson(answer.text);
    log.progress('Data:', decoded === NO_ANSWER ? answer.text : decoded);
    if (answer.status !== 200 || decoded === NO_ANSWER) return failed();
    log.progress('Respuesta correcta');
    const body = isRecord(decoded) ? decoded.body : undefined;
    return isRecord(body) ? body : undefined;
  }

  /**
   * The decoded data set, whatever it holds; false on failure. `refusedAsTooLarge` is told when
   * the failure is an answer larger than the client takes.
   */
  async getDataFromCatalogue(
    element: string,
    lang: string,
    token: string,
    refusedAsTooLarge?: () => void,
  ): Promise<unknown> {
    const text = await this.getDataSetText(element, lang, token, refusedAsTooLarge);
    if (text === false) return false;
    const decoded = decodeJson(wholeText(text));
    if (decoded === NO_ANSWER) return failed();
    log.progress('Respuesta correcta');
    return decoded;
  }

  /**
   * The data set's answer as the text received, in the pieces it was decoded in, for a caller
   * that decodes it itself (and stores it as it came); false on failure, as
   * `getDataFromCatalogue` fails.
   */
  async getDataSetText(
    element: string,
    lang: string,
    token: string,
    refusedAsTooLarge?: () => void,
  ): Promise<ReceivedText | false> {
    logInput([
      ['lang', lang],
      ['element', element],
    ]);
    const { maxDataSetBytes } = this.deps;
    const answer = await this.post(
      [element],
      { 'gd-api-key': token },
      [['lang', lang]],
      textPiecesWithin(maxDataSetBytes ?? Number.POSITIVE_INFINITY),
    );
    if (answer.failure instanceof BodyTooLarge) {
      refusedAsTooLarge?.();
      return tooLarge(answer.failure);
    }
    if (answer.status !== 200) return failed();
    return answer.text;
  }

  /** Each of `segments` (a data set's name among them) is one segment of the path. */
  private async post<Body = string>(
    segments: readonly string[],
    headers: Record<string, string>,
    fields: FormFields,
    readBody?: (response: Response) => Promise<Body>,
  ) {
    const answer = await exchange<Body>(
      this.deps.fetch,
      () => ({
        url: joinUrl(this.deps.settings.catalogueBaseUrl, segments.map(pathSegment).join('/')),
        init: {
          method: 'POST',
          headers: { 'Content-Type': FORM_CONTENT_TYPE, ...headers },
          body: formEncode(fields),
        },
      }),
      readBody,
    );
    log.progress(`Status: ${String(answer.status)}\tDuration: ${answer.durationMs}`);
    return answer;
  }
}

function logInput(values: FormFields): void {
  const lines = values.map(([name, value]) => `${name}: ${value}`);
  log.progress(['Input Values ->', ...lines, ' <- End Input Values'].join('\n'));
}

function tooLarge(failure: BodyTooLarge): false {
  log.error('Ha habido un error', `los datos superan el máximo de ${failure.limit} bytes`);
  return false;
}

function failed(): false {
  log.error('Ha habido un error');
  return false;
}
