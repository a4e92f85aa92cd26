// The record beside a kept archive: which file it is, the address it came from, its length and
// the validators the server gave it. The record is written only once the file is whole and
// checked, so an archive without one was never kept.
import { isRecord } from '../../shell/jsonValues';

import type { AnnouncedArchive } from './archiveProbe';

export const RECORD_NAME = 'kept.json';

export interface KeptRecord extends AnnouncedArchive {
  file: string;
  url: string;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The record read back, or null when the text is no record of a kept archive. */
export function readKeptRecord(text: string | null): KeptRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { file, url, length } = value;
  if (typeof file !== 'string' || !/^[\w-]{1,64}\.pmtiles$/.test(file)) return null;
  if (typeof url !== 'string') return null;
  if (typeof length !== 'number' || !Number.isSafeInteger(length) || length <= 0) return null;
  return {
    file,
    url,
    length,
    etag: textOrNull(value.etag),
    lastModified: textOrNull(value.lastModified),
  };
}
