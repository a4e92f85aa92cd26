import type { Ref } from 'react';

import type { MapPoint } from './mapPoints';
import type { MapTexts } from './mapTexts';
import type { TileSource } from './tileSource';

/** What the platform's map is handed: the results to place and the archive to draw. */
export interface ResultsMapProps {
  points: readonly MapPoint[];
  source: TileSource;
  texts: MapTexts;
  language: 'es' | 'en';
  onOpen: (point: MapPoint) => void;
  ref?: Ref<ResultsMapHandle>;
}

/** What the map's own buttons ask of it. */
export interface ResultsMapHandle {
  zoomBy(delta: number): void;
}

/** Marked in the page once the map's script has come and run. */
export const MAP_CODE_MARK = 'rutavia:map-code';
/** Marked in the page once the first view's tiles are drawn and its markers placed. */
export const MAP_READY_MARK = 'rutavia:map-ready';
