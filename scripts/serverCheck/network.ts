// The fetch that the app's own clients are handed here: it times each exchange, counts its
// bytes, gives up after a time limit (the app has none, an operator's check must end) and can
// hold requests back to a pace. The clients see an ordinary answer.

import { performance } from 'node:perf_hooks';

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
  /** Why no answer came. */
  failure?: 'timed out' | 'no answer';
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

export interface RecordingOptions {
  timeoutMs: number;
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
      const response = await base(input, { ...init, signal });
      const body = new Uint8Array(await response.arrayBuffer());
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
      options.onExchange({
        method,
        address,
        status: null,
        durationMs: elapsed(),
        bytes: 0,
        contentType: '',
        declaredLength: null,
        failure: signal.aborted ? 'timed out' : 'no answer',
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

/** "200 in 35 ms", "no answer after 120 ms", "timed out after 30000 ms". */
export function exchangeFigure(record: ExchangeRecord | undefined): string {
  if (record === undefined) return 'not sent';
  if (record.status === null)
    return `${record.failure ?? 'no answer'} after ${record.durationMs} ms`;
  return `${record.status} in ${record.durationMs} ms`;
}

/** The kind of body an answer had, for lines about answers that are not JSON. */
export function bodyKind(record: ExchangeRecord): string {
  const type = record.contentType.split(';')[0]?.trim() ?? '';
  return type === '' ? 'a body of no declared type' : type;
}
