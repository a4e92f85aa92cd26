// The weather service's two-step daily forecast request: a descriptor naming the data address,
// then the forecast document at that address. The platform is an argument, so that the request
// also runs outside the app (the operators' server check).

import type { Platform } from 'react-native';

import { failureKind, log } from '../shell/logger';
import { exchange, joinUrl, pathSegment, type Fetch } from './http';
import type { Settings } from './settings';

export const FORECAST_PATH = '/opendata/api/prediccion/especifica/municipio/diaria/';

export interface WeatherDeps {
  fetch: Fetch;
  settings: Pick<Settings, 'weatherBaseUrl' | 'weatherApiKey'>;
}

/** The first answer, handed back when the forecast itself could not be had. */
export interface FirstAnswer {
  status: number;
  body: unknown;
}

export type WeatherResult =
  { kind: 'document'; document: unknown } | { kind: 'firstAnswer'; answer: FirstAnswer } | null;

const LATIN9_OVERRIDES: Readonly<Record<number, string>> = {
  0xa4: '€',
  0xa6: 'Š',
  0xa8: 'š',
  0xb4: 'Ž',
  0xb8: 'ž',
  0xbc: 'Œ',
  0xbd: 'œ',
  0xbe: 'Ÿ',
};
const LATIN9_LABELS = new Set(['iso-8859-15', 'iso8859-15', 'latin-9', 'latin9', 'l9']);
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1']);

/** The host (and port, when one is written) of an absolute address, '' when there is none. */
export function hostOf(address: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(address)?.[1] ?? '';
}

/** The headers of the data request. Browsers refuse to set `Host` and send it themselves. */
export function dataRequestHeaders(
  settings: WeatherDeps['settings'],
  os: typeof Platform.OS,
): Record<string, string> {
  const headers: Record<string, string> = {
    'api-key': settings.weatherApiKey,
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8;',
  };
  if (os !== 'web') headers.Host = hostOf(settings.weatherBaseUrl);
  return headers;
}

export function charsetOf(contentType: string | null): string {
  const declared = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  return (declared ?? 'utf-8').toLowerCase();
}

function decodeSingleByte(bytes: Uint8Array, overrides: Readonly<Record<number, string>>): string {
  let text = '';
  for (const byte of bytes) text += overrides[byte] ?? String.fromCharCode(byte);
  return text;
}

/** Bytes in a declared charset; the two Latin sets are read by hand where TextDecoder lacks them. */
export function decodeBytes(bytes: Uint8Array, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch (failure) {
    if (LATIN9_LABELS.has(charset)) return decodeSingleByte(bytes, LATIN9_OVERRIDES);
    if (LATIN1_LABELS.has(charset)) return decodeSingleByte(bytes, {});
    throw failure;
  }
}

async function readDeclaredCharset(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  if (charset === 'utf-8' || charset === 'utf8') return response.text();
  return decodeBytes(new Uint8Array(await response.arrayBuffer()), charset);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * Scheme, host and port of an address, lower-cased with the default port written out; null
 * unless the address is plainly an http(s) address without user part. Characters that address
 * parsers read in different ways (blanks, controls, "\\", "@" before the path) make it null,
 * so that the origin seen here is the one the request goes to.
 */
export function originOf(address: string): string | null {
  if (/[\s\u0000-\u001f\u007f\\]/.test(address)) return null;
  const match = /^(https?):\/\/([a-z\d.-]+|\[[\da-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i.exec(
    address,
  );
  if (match === null) return null;
  const scheme = match[1]!.toLowerCase();
  const port = match[3] === undefined ? DEFAULT_PORTS[scheme]! : String(Number(match[3]));
  return `${scheme}://${match[2]!.toLowerCase()}:${port}`;
}

/** The data address, when it lies on the weather service itself: the key goes nowhere else. */
function dataAddressOf(body: unknown, weatherBaseUrl: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const address = (body as Record<string, unknown>).datos;
  if (typeof address !== 'string') return null;
  const origin = originOf(address);
  return origin !== null && origin === originOf(weatherBaseUrl) ? address : null;
}

/** The municipality's code travels as one path segment, whatever the catalogue holds. */
function forecastAddress(settings: WeatherDeps['settings'], code: string): string {
  const query = `api_key=${encodeURIComponent(settings.weatherApiKey)}`;
  return `${joinUrl(settings.weatherBaseUrl, FORECAST_PATH)}${pathSegment(code)}?${query}`;
}

/** Never throws: no result, the forecast document, or the first answer in its place. */
export async function requestForecast(
  deps: WeatherDeps,
  code: string,
  os: typeof Platform.OS,
): Promise<WeatherResult> {
  log.progress('Dentro de la función de request');
  log.progress(code);
  log.progress(typeof code);

  const first = await exchange(deps.fetch, () => ({
    url: forecastAddress(deps.settings, code),
    init: { method: 'GET' },
  }));
  log.progress('Esta es la respuesta');
  log.progress(first.status, first.text);
  log.progress('Aquí ya no hay respuesta');
  if (first.status !== 200) return null;

  const answer: FirstAnswer = { status: first.status, body: parseJson(first.text) };
  const dataAddress = dataAddressOf(answer.body, deps.settings.weatherBaseUrl);
  if (dataAddress === null) {
    log.error('Ha habido un error', 'la respuesta no trae una dirección de datos utilizable');
    return { kind: 'firstAnswer', answer };
  }

  const second = await exchange(
    deps.fetch,
    () => ({
      url: dataAddress,
      init: { method: 'GET', headers: dataRequestHeaders(deps.settings, os) },
    }),
    readDeclaredCharset,
  );
  if (second.status === null) {
    // A fixed line: the request carries the key in a header, which a failure's message may quote.
    log.error('Ha habido un error', failureKind(second.failure));
    return { kind: 'firstAnswer', answer };
  }
  try {
    const document = JSON.parse(second.text) as unknown;
    log.progress(document);
    return { kind: 'document', document };
  } catch (failure) {
    // The parser's message quotes only the received document, which holds no secret.
    log.error('Ha habido un error', 'los datos de la predicción no son JSON:', failure);
    return { kind: 'firstAnswer', answer };
  }
}
