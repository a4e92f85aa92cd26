// How a static host answers for a file read by ranges: one byte range per request (206), the
// whole file otherwise (200), 416 for a range that starts past its end, and 304 to a request
// whose copy is still the served one (its entity tag, else its modification time).
import { createHash } from 'node:crypto';

export interface PublishedFile {
  body: Uint8Array;
  /** A strong entity tag, quoted. */
  etag: string;
  /** Whole seconds, as HTTP dates carry them. */
  lastModified: Date;
  contentType: string;
}

export interface FileRequest {
  method: string;
  range?: string;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
  ifRange?: string;
}

export interface FileAnswer {
  status: 200 | 206 | 304 | 416;
  headers: Record<string, string>;
  /** Null for a HEAD, a 304 and a 416. */
  body: Uint8Array | null;
}

export function publishedFile(body: Uint8Array, lastModified: Date, contentType: string) {
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return {
    body,
    etag: `"${digest}"`,
    lastModified: new Date(Math.floor(lastModified.getTime() / 1000) * 1000),
    contentType,
  } satisfies PublishedFile;
}

const opaqueTag = (tag: string): string => tag.trim().replace(/^W\//, '');

function noneMatch(header: string, etag: string): boolean {
  return header.trim() === '*' || header.split(',').some((tag) => opaqueTag(tag) === etag);
}

function notModifiedSince(header: string, lastModified: Date): boolean {
  const since = Date.parse(header);
  return Number.isFinite(since) && lastModified.getTime() <= since;
}

/** The copy a client holds is still the served one: If-None-Match decides, when it is sent. */
function stillCurrent(request: FileRequest, file: PublishedFile): boolean {
  if (request.ifNoneMatch !== undefined) return noneMatch(request.ifNoneMatch, file.etag);
  return (
    request.ifModifiedSince !== undefined &&
    notModifiedSince(request.ifModifiedSince, file.lastModified)
  );
}

/** An If-Range that names another version asks for the whole file instead of a part. */
function rangeStillApplies(ifRange: string | undefined, file: PublishedFile): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"')) return value === file.etag;
  return Date.parse(value) === file.lastModified.getTime();
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One `bytes=` range, clamped to the file; null when the header is not one valid range. */
export function parseRange(header: string, size: number): Range {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

export function answerFileRequest(request: FileRequest, file: PublishedFile): FileAnswer {
  const size = file.body.length;
  const headers: Record<string, string> = {
    'accept-ranges': 'bytes',
    etag: file.etag,
    'last-modified': file.lastModified.toUTCString(),
    'cache-control': 'no-cache',
  };
  const withBody = request.method !== 'HEAD';
  if (stillCurrent(request, file)) return { status: 304, headers, body: null };
  const range =
    request.range !== undefined && rangeStillApplies(request.ifRange, file)
      ? parseRange(request.range, size)
      : null;
  if (range === 'unsatisfiable') {
    return { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` }, body: null };
  }
  headers['content-type'] = file.contentType;
  if (range === null) {
    headers['content-length'] = String(size);
    return { status: 200, headers, body: withBody ? file.body : null };
  }
  headers['content-range'] = `bytes ${range.start}-${range.end}/${size}`;
  headers['content-length'] = String(range.end - range.start + 1);
  return {
    status: 206,
    headers,
    body: withBody ? file.body.subarray(range.start, range.end + 1) : null,
  };
}
