/** Kept below the exact ratio, so that rounded widths still leave the line whole. */
const FIT_MARGIN = 0.97;

/**
 * The font scale at which a line that is `natural` wide when drawn at `measuredAt` fits in
 * `available`; `measuredAt` itself when it already fits or nothing has been laid out yet.
 */
export function scaleToFit(measuredAt: number, available: number, natural: number): number {
  if (available <= 0 || natural <= available) return measuredAt;
  return Math.floor(measuredAt * (available / natural) * FIT_MARGIN * 1000) / 1000;
}

/**
 * The one scale of texts drawn together: the smallest that any of them needs. A line that fits
 * asks for nothing, and one measured at an older, larger scale lowers it no further than it
 * calls for.
 */
export function sharedScale(
  current: number,
  measuredAt: number,
  available: number,
  natural: number,
): number {
  if (natural <= available) return current;
  return Math.min(current, scaleToFit(measuredAt, available, natural));
}
