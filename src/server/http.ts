// What every request to the outside services shares: form bodies, address joining and a timed
// exchange that never throws (no answer is a null status, as the callers expect).

import { pauseAfter } from '../shell/tasks';

export type Fetch = typeof fetch;

/** The decoding done in one task while a body is read. */
const DECODE_BUDGET_MS = 10;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * name=value pairs in the given order, values percent-encoded as the form encoding requires.
 * Throws URIError on a text that cannot be encoded (a lone surrogate): build it inside
 * `exchange`.
 */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * A text from outside as exactly one path segment: percent-encoded, so that "/", "?" or "#"
 * stay inside it. Empty, "." and ".." would name another place than a segment of their own
 * and are refused, like a text that cannot be encoded. Throws: build it inside `exchange`.
 */
export function pathSegment(value: string): string {
  const segment = encodeURIComponent(value);
  if (segment === '' || segment === '.' || segment === '..') {
    throw new URIError('not a path segment');
  }
  return segment;
}

/** `base` and `path` with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** An answer whose body is larger than its reader takes. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super('The answer is larger than the app takes');
    this.name = 'BodyTooLarge';
  }
}

/**
 * Reads the body no further than `maxBytes`, handing each piece to `take` as it comes: a body
 * announced or found larger fails with `tooLarge()` as soon as that is known, before it fills
 * the memory.
 */
async function readWithin(
  response: Response,
  maxBytes: number,
  tooLarge: () => Error,
  take: (piece: Uint8Array) => void | Promise<void>,
): Promise<number> {
  if (Number(response.headers.get('content-length')) > maxBytes) {
    response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return 0;
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    await take(value);
  }
  return received;
}

/** The body's bytes, read no further than `maxBytes` (`readWithin`), in one piece. */
export async function bytesWithin(
  response: Response,
  maxBytes: number,
  tooLarge: () => Error,
): Promise<Uint8Array<ArrayBuffer>> {
  let chunks: Uint8Array[] = [];
  const received = await readWithin(response, maxBytes, tooLarge, (chunk) => {
    chunks.push(chunk);
  });
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  chunks = [];
  return bytes;
}

/**
 * A body reader that takes at most `maxBytes` (`readWithin`): a body too large for the app
 * fails with `BodyTooLarge`. The body is read as UTF-8, as `text()` reads it, each piece as it
 * comes (so that no decoding of the whole holds the thread), and given as those pieces, which
 * nothing has joined into one text.
 */
export function textPiecesWithin(maxBytes: number): (response: Response) => Promise<string[]> {
  const tooLarge = () => new BodyTooLarge(maxBytes);
  return async (response) => {
    if (response.body === null || typeof TextDecoder === 'undefined') {
      if (Number(response.headers.get('content-length')) > maxBytes) {
        response.body?.cancel().catch(() => undefined);
        throw tooLarge();
      }
      const text = await response.text();
      if (text.length > maxBytes) throw tooLarge();
      return [text];
    }
    const decoder = new TextDecoder();
    const pieces: string[] = [];
    // A body already in is read a piece a microtask, all in one task: let the thread go now
    // and then.
    const pause = pauseAfter(DECODE_BUDGET_MS);
    await readWithin(response, maxBytes, tooLarge, async (chunk) => {
      pieces.push(decoder.decode(chunk, { stream: true }));
      await pause();
    });
    pieces.push(decoder.decode());
    return pieces;
  };
}

/** `textPiecesWithin`, joined into one flat text. */
export function textWithin(maxBytes: number): (response: Response) => Promise<string> {
  const piecesWithin = textPiecesWithin(maxBytes);
  return async (response) => (await piecesWithin(response)).join('');
}

export interface Exchange<Body = string> {
  /** The answer's status, or null when no answer came. */
  status: number | null;
  /** The answer's body as text ('' when there was none). */
  text: Body | '';
  /** The answer itself, for callers that decode the body in their own way. */
  response: Response | null;
  durationMs: number;
  failure?: unknown;
}

export interface OutgoingRequest {
  url: string;
  init: RequestInit;
}

/**
 * Builds one request, sends it and reads its whole body. Every failure ends in a null status,
 * the building included: a value that cannot be encoded is a request that never went out.
 * Every request carries a secret (the token, the weather key, the account credential), which a
 * redirect would carry on to wherever the answer points: a redirect is a failed request.
 */
export async function exchange<Body = string>(
  fetchFn: Fetch,
  buildRequest: () => OutgoingRequest,
  readBody: (response: Response) => Promise<Body> = (response) => response.text() as Promise<Body>,
): Promise<Exchange<Body>> {
  const started = Date.now();
  try {
    const { url, init } = buildRequest();
    const response = await fetchFn(url, { ...init, redirect: 'error' });
    const text = await readBody(response);
    return { status: response.status, text, response, durationMs: Date.now() - started };
  } catch (failure) {
    return { status: null, text: '', response: null, durationMs: Date.now() - started, failure };
  }
}
