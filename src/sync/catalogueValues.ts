// How the start-up reads the server's version answer and the data sets it sends.

import type { VersionMap } from '../server/ServerClient';
import { isRecord, numericValue } from '../shell/jsonValues';

// The start-up's prompt, the server check and the tests write sizes as the app does everywhere.
export { formatBytes } from '../shell/byteSize';

/** Whether the version request gave a map: false is a failed request, undefined one without. */
export function isVersionMap(answer: VersionMap | undefined | false): answer is VersionMap {
  return answer !== false && answer !== undefined;
}

/** Versions are equal as numbers, as texts, or as a number and the text of that decimal number. */
export function sameVersion(left: unknown, right: unknown): boolean {
  if (typeof left === typeof right) {
    return (typeof left === 'number' || typeof left === 'string') && left === right;
  }
  if (typeof left === 'number') return numericValue(right) === left;
  if (typeof right === 'number') return numericValue(left) === right;
  return false;
}

/** The server's version of a data set, or undefined when its entry has none usable. */
export function serverVersionOf(entry: unknown): number | string | undefined {
  const version = isRecord(entry) ? entry.version : undefined;
  return typeof version === 'number' || typeof version === 'string' ? version : undefined;
}

/** A stored version text decoded, or undefined when it is not the JSON of a number or a text. */
export function storedVersionOf(text: string): number | string | undefined {
  try {
    const version: unknown = JSON.parse(text);
    return typeof version === 'number' || typeof version === 'string' ? version : undefined;
  } catch {
    return undefined;
  }
}

/** The download size of a data set; an entry without a usable size counts nothing. */
export function sizeOf(entry: unknown): number {
  const size = isRecord(entry) ? entry.size : undefined;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
}
