// What every request to the outside services shares: form bodies, address joining and a timed
// exchange that never throws (no answer is a null status, as the callers expect).

export type Fetch = typeof fetch;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** name=value pairs in the given order, values percent-encoded as the form encoding requires. */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** `base` and `path` with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export interface Exchange {
  /** The answer's status, or null when no answer came. */
  status: number | null;
  /** The answer's body as text ('' when there was none). */
  text: string;
  /** The answer itself, for callers that decode the body in their own way. */
  response: Response | null;
  durationMs: number;
  failure?: unknown;
}

/** Sends one request and reads its whole body; every failure ends in a null status. */
export async function exchange(
  fetchFn: Fetch,
  url: string,
  init: RequestInit,
  readBody: (response: Response) => Promise<string> = (response) => response.text(),
): Promise<Exchange> {
  const started = Date.now();
  try {
    const response = await fetchFn(url, init);
    const text = await readBody(response);
    return { status: response.status, text, response, durationMs: Date.now() - started };
  } catch (failure) {
    return { status: null, text: '', response: null, durationMs: Date.now() - started, failure };
  }
}
