// What the server says of its archive before anything is downloaded: one HEAD request gives its
// length and its validators; sent with the kept archive's validators, it answers 304 while the
// archive is unchanged.
import type { ArchiveFetch } from './archiveFolder.types';

/** What tells one version of the server's archive from another. */
export interface ArchiveValidators {
  etag: string | null;
  lastModified: string | null;
}

export interface AnnouncedArchive extends ArchiveValidators {
  length: number;
}

export type ProbeAnswer =
  | { kind: 'announced'; archive: AnnouncedArchive }
  | { kind: 'unchanged' }
  /** An answer of no use (an error status, no length), or no answer at all. */
  | { kind: 'failed' };

function conditionalHeaders(kept: ArchiveValidators | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (kept?.etag) headers['If-None-Match'] = kept.etag;
  if (kept?.lastModified) headers['If-Modified-Since'] = kept.lastModified;
  return headers;
}

const WHOLE_NUMBER = /^\d{1,15}$/;

export async function probeArchive(
  fetch: ArchiveFetch,
  url: string,
  kept: ArchiveValidators | null,
): Promise<ProbeAnswer> {
  let response: Response;
  try {
    // The HTTP cache is kept out of it: the validators are the app's own, and a cached answer
    // would hide a change on the server.
    response = await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      headers: conditionalHeaders(kept),
    });
  } catch {
    return { kind: 'failed' };
  }
  if (response.status === 304 && kept !== null) return { kind: 'unchanged' };
  if (response.status !== 200) return { kind: 'failed' };
  const length = response.headers.get('Content-Length')?.trim() ?? '';
  if (!WHOLE_NUMBER.test(length) || Number(length) === 0) return { kind: 'failed' };
  return {
    kind: 'announced',
    archive: {
      length: Number(length),
      etag: response.headers.get('ETag'),
      lastModified: response.headers.get('Last-Modified'),
    },
  };
}
