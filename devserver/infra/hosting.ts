// How a host serves the exported web build: compressed when the browser accepts it, hashed
// files cached for good, the page itself revalidated on every start.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import type { StaticFile } from './staticFiles';

/** Folders whose file names carry a content hash, so a new build never reuses an old name. */
const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Pictures and woff/woff2 fonts are compressed already; a second pass only costs time.
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|wasm|xml)|image\/(svg|x-icon)|font\/(ttf|otf))/;
/** Below this a compressed answer saves less than the header costs. */
const MIN_COMPRESSED_BYTES = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

export interface HostedAnswer {
  status: 200 | 304;
  headers: Record<string, string>;
  body: Buffer | null;
}

/** Brotli over gzip over none, as the `Accept-Encoding` header allows (`q=0` refuses). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name !== '' && !refused) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

export function cacheControlFor(servedPath: string): string {
  return HASHED_PREFIXES.some((prefix) => servedPath.startsWith(prefix)) ? IMMUTABLE : REVALIDATE;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return encoding === 'gzip' ? gzipSync(body, { level: 9 }) : body;
}

/**
 * Answers for the files of one export. Compressed bodies and entity tags are worked out once
 * per file version (highest brotli level, as a host that compresses ahead of time would).
 */
export class HostedFiles {
  private readonly memo = new Map<string, Buffer>();

  answer(file: StaticFile, acceptEncoding: string | undefined, ifNoneMatch?: string): HostedAnswer {
    const version = `${file.path}\0${file.mtimeMs}\0${file.body.length}`;
    const etag = `"${this.remember(`${version}\0etag`, () =>
      Buffer.from(createHash('sha1').update(file.body).digest('base64url')),
    ).toString()}"`;
    const headers: Record<string, string> = {
      'content-type': file.contentType,
      'cache-control': cacheControlFor(file.servedPath),
      etag,
      vary: 'Accept-Encoding',
    };
    if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
      return { status: 304, headers, body: null };
    }
    const worthIt = COMPRESSIBLE.test(file.contentType) && file.body.length >= MIN_COMPRESSED_BYTES;
    const encoding = worthIt ? chooseEncoding(acceptEncoding) : 'identity';
    if (encoding === 'identity') return { status: 200, headers, body: file.body };
    const body = this.remember(`${version}\0${encoding}`, () => compress(file.body, encoding));
    return { status: 200, headers: { ...headers, 'content-encoding': encoding }, body };
  }

  private remember(key: string, make: () => Buffer): Buffer {
    let value = this.memo.get(key);
    if (value === undefined) {
      value = make();
      this.memo.set(key, value);
    }
    return value;
  }
}
