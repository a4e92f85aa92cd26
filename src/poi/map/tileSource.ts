// Where the results map reads the region's tile archive from. Online it reads the archive at
// its address with range requests; a copy kept on the device is read through a `pmtiles`
// source over the stored file (web) or named by its file address (Android and iOS), which
// MapLibre Native opens itself.
import type { Source } from 'pmtiles';

export type TileSource =
  | { kind: 'online'; url: string }
  | { kind: 'kept'; source: Source }
  | { kind: 'keptFile'; fileUri: string };

/** Decides, as a map opens, which copy of the archive at `archiveUrl` the map draws from. */
export type TileSourceResolver = (archiveUrl: string) => Promise<TileSource>;

/** The archive at its address, read over the network. */
export const onlineTileSource: TileSourceResolver = (url) =>
  Promise.resolve({ kind: 'online', url });
