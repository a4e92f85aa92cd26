declare global {
  var nodeFetch: typeof fetch;
}

/** Node's real fetch, for clients that talk to the local substitute services. */
export const realFetch: typeof fetch = (input, init) => globalThis.nodeFetch(input, init);
