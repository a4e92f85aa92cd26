// Where the map's camera looks when it opens: the box around every marker, never narrower
// than a few streets, so that a single result is not shown at the closest zoom.
import type { MapPoint } from './mapPoints';

/** West, south, east, north, in degrees. */
export type Bounds = [west: number, south: number, east: number, north: number];

/** The narrowest box the camera opens on, in degrees (about 1 km). */
export const MIN_SPAN_DEGREES = 0.01;

/** Room kept between the markers and the map's edges, in pixels. */
export const FIT_PADDING = 48;

export function boundsOf(points: readonly Pick<MapPoint, 'lat' | 'lon'>[]): Bounds | null {
  if (points.length === 0) return null;
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { lat, lon } of points) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  const widen = (low: number, high: number, limit: number): [number, number] => {
    const missing = MIN_SPAN_DEGREES - (high - low);
    if (missing <= 0) return [low, high];
    return [Math.max(-limit, low - missing / 2), Math.min(limit, high + missing / 2)];
  };
  [west, east] = widen(west, east, 180);
  [south, north] = widen(south, north, 90);
  return [west, south, east, north];
}

/** The padding that fits a map `width` × `height`: the margin, less where the map is small. */
export function fitPadding(width: number, height: number): number {
  return Math.max(0, Math.min(FIT_PADDING, Math.floor(Math.min(width, height) / 6)));
}
