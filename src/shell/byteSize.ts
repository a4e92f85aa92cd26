// How the app writes a size in bytes for people to read.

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
