/*
 * Keeps an in-memory record of requests, each numbered in order of arrival. `record` copies what
 * it needs from the parsed request, so it has to run after body parsing; the text comes from the
 * form or from the raw body store.
 */
import type { FastifyRequest } from 'fastify';

import type { LoggedRequest, RequestKind } from '../types';
import { rawBodyOf } from './bodies';
import { formOf } from './formBody';

function rawTextOf(req: FastifyRequest): string {
  return formOf(req.body)?.raw ?? rawBodyOf(req.raw) ?? '';
}

function headersOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function queryOf(url: string): Record<string, string> {
  // The base only makes a path parseable and is dropped. A repeated query name keeps its last
  // value, unlike form pairs, which are all kept.
  const search = new URL(url, 'http://local').searchParams;
  return Object.fromEntries(search);
}

/** The live log of the requests that reached the two substitutes, oldest first. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private seq = 0;

  record(req: FastifyRequest, kind: RequestKind, endpoint: string): LoggedRequest {
    this.seq += 1;
    const entry: LoggedRequest = {
      seq: this.seq,
      time: Date.now(),
      kind,
      endpoint,
      method: req.method,
      path: req.url.split('?')[0] ?? req.url,
      query: queryOf(req.url),
      headers: headersOf(req),
      form: formOf(req.body)?.pairs.map(([n, v]): [string, string] => [n, v]) ?? [],
      rawBody: rawTextOf(req),
    };
    this.entries.push(entry);
    return entry;
  }

  /** Empties the log in place, so that holders of `entries` see the change. */
  clear(): void {
    // Numbering restarts too, so the next entry is 1 again.
    this.entries.length = 0;
    this.seq = 0;
  }
}
