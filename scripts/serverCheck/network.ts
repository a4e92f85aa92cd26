// The fetch that the app's own clients are handed here: it times each exchange, counts its
// bytes, gives up after a time limit (the app has none, an operator's check must end), reads no
// body past a cap, never follows a redirect to another origin (a request may carry the weather
// key or the catalogue token), and follows none at all where the app's client refuses them; it
// can hold requests back to a pace. The clients see
// an ordinary answer.

import { performance } from 'node:perf_hooks';

import { bytesWithin } from '../../src/server/http';
import { fieldOf } from '../../src/shell/jsonValues';
import { formatBytes } from '../../src/sync/catalogueValues';

import { cut } from './report';

export type Fetch = typeof fetch;

export interface ExchangeRecord {
  method: string;
  /** Scheme, host and path: never the query, which carries the weather key. */
  address: string;
  /** Null when no answer came. */
  status: number | null;
  durationMs: number;
  bytes: number;
  contentType: string;
  /** The `Content-Length` the answer declared (what a HEAD answer says of the body). */
  declaredLength: number | null;
  /** Why no answer came, or why the check did not read it. */
  failure?:
    | 'timed out'
    | 'no answer'
    | ConnectionFailure
    | 'over the cap'
    | 'redirected to another origin'
    | 'redirected within its origin';
  /** The origin a refused redirect pointed to, as the server wrote it. */
  redirectedTo?: string;
  /** The cap a refused body was over. */
  maxBodyBytes?: number;
}

/** Why no connection was made at all: nothing serves the address. */
export type ConnectionFailure = 'connection refused' | 'no such host' | 'host unreachable';

const CONNECTION_FAILURES: Record<string, ConnectionFailure> = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'no such host',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'host unreachable',
};

/** What a failed fetch says of the connection, when it could not make one. */
function connectionFailureOf(failure: unknown): ConnectionFailure | undefined {
  // Read by shape: the error may come from another realm than this module's Error.
  const code = fieldOf(fieldOf(failure, 'cause'), 'code');
  return typeof code === 'string' ? CONNECTION_FAILURES[code] : undefined;
}

/** Whether the exchange found nothing at all serving its address. */
export function foundNothing(record: ExchangeRecord | undefined): boolean {
  return (
    record?.failure !== undefined &&
    Object.values(CONNECTION_FAILURES).includes(record.failure as ConnectionFailure)
  );
}

/** "host:port" of an address, the port written out even where it is the scheme's own. */
function hostAndPort(address: string): string {
  try {
    const url = new URL(address);
    const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
    return `${url.hostname}:${port}`;
  } catch {
    return '(not an address)';
  }
}

/** The address without its query and fragment; the text itself when it is no address. */
export function addressWithoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return '(not an address)';
  }
}

function urlOf(input: string | URL | { url: string }): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function lengthOf(header: string | null): number | null {
  const length = header === null ? NaN : Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

const NULL_BODY_STATUSES = [101, 204, 205, 304];
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
/** As many hops as a browser's fetch follows. */
const MAX_REDIRECTS = 20;

/** Thrown to the client for an answer the check refuses to read; the exchange says why. */
class RefusedAnswer extends Error {
  constructor(
    readonly reason:
      'over the cap' | 'redirected to another origin' | 'redirected within its origin',
    readonly redirectedTo?: string,
  ) {
    super(reason);
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The request a redirect leads to, as fetch would make it: 303, and 301/302 after a POST, turn into a GET. */
function redirected(init: RequestInit, status: number): RequestInit {
  const method = (init.method ?? 'GET').toUpperCase();
  if (
    status === 303 ? method !== 'HEAD' : (status === 301 || status === 302) && method === 'POST'
  ) {
    const { body: _body, ...rest } = init;
    const headers = new Headers(init.headers);
    headers.delete('content-type');
    return { ...rest, method: 'GET', headers };
  }
  return init;
}

/**
 * Sends the request, following a redirect itself, and only to an address of the same origin:
 * a hop to another origin would take the request's key or token with it.
 */
async function sendWithinOrigin(base: Fetch, url: string, init: RequestInit): Promise<Response> {
  if (init.redirect === 'manual') return base(url, init);
  let address = url;
  let request = init;
  for (let hops = 0; ; hops += 1) {
    const response = await base(address, { ...request, redirect: 'manual' });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.includes(response.status) || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    let next: string;
    try {
      next = new URL(location, address).href;
    } catch {
      throw new TypeError('redirect');
    }
    const target = originOf(next);
    if (target === null || target !== originOf(address)) {
      throw new RefusedAnswer('redirected to another origin', target ?? location);
    }
    // The app's requests follow no redirect at all (`redirect: 'error'`): say so, rather than
    // report an answer that never came.
    if (init.redirect === 'error') throw new RefusedAnswer('redirected within its origin', target);
    if (hops >= MAX_REDIRECTS) throw new TypeError('redirect');
    address = next;
    request = redirected(request, response.status);
  }
}

export interface RecordingOptions {
  timeoutMs: number;
  /** The longest body read; a longer one fails its request. */
  maxBodyBytes: number;
  onExchange: (record: ExchangeRecord) => void;
  /** Awaited before each request goes out (the weather pacing). */
  beforeRequest?: () => Promise<void>;
}

export function recordingFetch(base: Fetch, options: RecordingOptions): Fetch {
  return async (input, init) => {
    await options.beforeRequest?.();
    const method = init?.method ?? 'GET';
    const address = addressWithoutQuery(urlOf(input));
    const signal = AbortSignal.timeout(options.timeoutMs);
    const started = performance.now();
    const elapsed = (): number => Math.round(performance.now() - started);
    try {
      const response = await sendWithinOrigin(base, urlOf(input), { ...init, signal });
      const body = await bytesWithin(
        response,
        options.maxBodyBytes,
        () => new RefusedAnswer('over the cap'),
      );
      options.onExchange({
        method,
        address,
        status: response.status,
        durationMs: elapsed(),
        bytes: body.byteLength,
        contentType: response.headers.get('content-type') ?? '',
        declaredLength: lengthOf(response.headers.get('content-length')),
      });
      return new Response(NULL_BODY_STATUSES.includes(response.status) ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (failure) {
      const refused = failure instanceof RefusedAnswer ? failure : null;
      options.onExchange({
        method,
        address,
        status: null,
        durationMs: elapsed(),
        bytes: 0,
        contentType: '',
        declaredLength: null,
        failure:
          refused?.reason ??
          (signal.aborted ? 'timed out' : (connectionFailureOf(failure) ?? 'no answer')),
        ...(refused?.redirectedTo === undefined ? {} : { redirectedTo: refused.redirectedTo }),
        ...(refused?.reason === 'over the cap' ? { maxBodyBytes: options.maxBodyBytes } : {}),
      });
      throw failure;
    }
  };
}

export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: Clock = {
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Spaces request starts at least `intervalMs` apart, in the order they ask. */
export function pacer(intervalMs: number, clock: Clock = realClock): () => Promise<void> {
  let next = 0;
  return async () => {
    const now = clock.now();
    const start = Math.max(now, next);
    next = start + intervalMs;
    if (start > now) await clock.sleep(start - now);
  };
}

/** "200 in 35 ms", "connection refused after 2 ms", "timed out after 30000 ms". */
export function exchangeFigure(record: ExchangeRecord | undefined): string {
  if (record === undefined) return 'not sent';
  if (record.failure === 'redirected to another origin') {
    return `redirected to another origin (${record.redirectedTo ?? '?'}) after ${record.durationMs} ms, not followed`;
  }
  if (record.failure === 'redirected within its origin') {
    return `redirected within its origin after ${record.durationMs} ms, which the app does not follow`;
  }
  if (record.failure === 'over the cap') {
    const cap = formatBytes(record.maxBodyBytes ?? 0);
    return `a body over the ${cap} cap after ${record.durationMs} ms, not read (--max-body-mb)`;
  }
  if (record.status === null)
    return `${record.failure ?? 'no answer'} after ${record.durationMs} ms`;
  return `${record.status} in ${record.durationMs} ms`;
}

/** The longest content type quoted: a server may send one of any length. */
const LONGEST_TYPE = 60;

/** The kind of body an answer had, for lines about answers that are not JSON. */
export function bodyKind(record: ExchangeRecord): string {
  const type = record.contentType.split(';')[0]?.trim() ?? '';
  return type === '' ? 'a body of no declared type' : cut(type, LONGEST_TYPE);
}

const FAILURE_CODES: Record<string, string> = {
  'timed out': 'timedOut',
  'no answer': 'noAnswer',
  'over the cap': 'overCap',
  'redirected to another origin': 'redirectedAway',
  'redirected within its origin': 'redirected',
};

/** What went wrong with an exchange the app counts as failed, as a code for the JSON report. */
export function exchangeCode(record: ExchangeRecord | undefined): string {
  if (record === undefined) return 'notSent';
  if (foundNothing(record)) return 'unreachable';
  if (record.failure !== undefined) return FAILURE_CODES[record.failure] ?? 'noAnswer';
  return record.status === 200 ? 'notJson' : 'wrongStatus';
}

/** An exchange's figures as numbers, for the JSON report. */
export function exchangeNumbers(exchange: ExchangeRecord | undefined): Record<string, number> {
  if (exchange === undefined) return {};
  return {
    ...(exchange.status === null ? {} : { status: exchange.status }),
    durationMs: exchange.durationMs,
    bytes: exchange.bytes,
  };
}

/** "nothing answers at host:port (connection refused after 2 ms)". */
export function nothingAnswersText(address: string, exchange: ExchangeRecord | undefined): string {
  return `nothing answers at ${hostAndPort(address)} (${exchangeFigure(exchange)})`;
}
