// How the start-up reads the server's version answer and the data sets it sends.

import type { VersionMap } from '../server/ServerClient';
import { isRecord, numericValue } from '../shell/jsonValues';

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** The largest size written as a number; anything above it, however absurd, is written so. */
const LARGEST_SHOWN = 1024 ** UNITS.length;
const ABOVE_LARGEST = `> 1024 ${UNITS[UNITS.length - 1]}`;

/** A size as text: 1.5 MB, 1024 KB, 0 Bytes (base 1024, an exact half rounds up). */
export function formatBytes(bytes: number, decimals = 2): string {
  if (bytes === 0) return '0 Bytes';
  if (!(bytes < LARGEST_SHOWN)) return ABOVE_LARGEST;
  // Counted rather than taken from logarithms, which miss exact powers of 1024 by a hair.
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  const scaled = bytes / 1024 ** unit;
  const rounded = Number(`${Math.round(Number(`${scaled}e${decimals}`))}e-${decimals}`);
  return `${String(rounded)} ${UNITS[unit]}`;
}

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
