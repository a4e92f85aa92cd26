/**
 * Node's own fetch for the substitutes' tests. The app's jest environment replaces the global
 * fetch with a stub and keeps the real one as `nodeFetch`; under a plain Node environment the
 * global one is real.
 */
export const httpFetch: typeof fetch = (input, init) =>
  ((globalThis as { nodeFetch?: typeof fetch }).nodeFetch ?? fetch)(input, init);

export function postForm(
  url: string,
  fields: ReadonlyArray<[string, string]>,
  headers: Record<string, string> = {},
): Promise<Response> {
  return httpFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields.map(([n, v]) => [n, v])).toString(),
  });
}

export function postJson(url: string, value: unknown): Promise<Response> {
  return httpFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
}
