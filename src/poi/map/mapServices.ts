// What the results map is handed by the app root: the archive's address (empty: no map), the
// resolver of the copy it draws from, and the extras a map may carry (a sheet of its own over
// the map, entries of the map's menu).
import type { ReactNode } from 'react';

import { providedContext, useProvided } from '../../shell/providedContext';

import { onlineTileSource, type TileSourceResolver } from './tileSource';

export interface MapMenuEntry {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** What the extras learn of the map they are drawn on. */
export interface MapExtrasContext {
  archiveUrl: string;
  /** Asks the map to resolve its tile source again and redraw from it (a copy kept or removed). */
  refreshTileSource: () => void;
  /** Says whether a sheet of the extras is open over the map. */
  sheetShown: (shown: boolean) => void;
}

export interface MapExtras {
  /** Drawn over the map, above its controls (a sheet, a line of its own); null for none. */
  overlay: ReactNode;
  /** Entries of the map's menu; the menu button shows only when there is one. */
  menu: readonly MapMenuEntry[];
}

/** A hook, called on every render of an open map. */
export type UseMapExtras = (context: MapExtrasContext) => MapExtras;

export interface MapServices {
  /** The region's tile archive; the empty text means the app has no map. */
  archiveUrl: string;
  tileSource: TileSourceResolver;
  useExtras: UseMapExtras;
}

const NO_MENU: readonly MapMenuEntry[] = [];

export const noMapExtras: UseMapExtras = () => ({ overlay: null, menu: NO_MENU });

/** The map of an archive at `archiveUrl`, drawn from the network, with no extras. */
export function onlineMap(archiveUrl: string): MapServices {
  return { archiveUrl, tileSource: onlineTileSource, useExtras: noMapExtras };
}

export const MapServicesContext = providedContext<MapServices>('MapServicesContext');

export const useMapServices = (): MapServices => useProvided(MapServicesContext);
