// The results map with the region's archive kept on the device: the map draws from the kept
// copy where there is one, and offers to keep it as it opens. The keeper and the offer's sheet
// come in scripts of their own, loaded as a map first opens; the app's first start carries
// only this.
import { createElement, lazy, Suspense, useSyncExternalStore } from 'react';

import type { MapArchiveKeeper } from '../../storage/mapArchive/MapArchiveKeeper';

import { onlineMap, type MapMenuEntry, type MapServices } from './mapServices';

export type KeeperLoader = () => Promise<MapArchiveKeeper | null>;

/** The entries the offer puts in the map's menu (removing the kept archive). */
export class ArchiveMenu {
  private entries: readonly MapMenuEntry[] = [];
  private readonly listeners = new Set<() => void>();

  readonly current = (): readonly MapMenuEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(entries: readonly MapMenuEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

const ArchiveOfferSheet = lazy(() =>
  import('./ArchiveOfferSheet').then((module) => ({ default: module.ArchiveOfferSheet })),
);

/** The map of the archive at `archiveUrl`, kept on the device by the keeper `load` gives. */
export function keptArchiveMap(archiveUrl: string, load: KeeperLoader): MapServices {
  if (archiveUrl === '') return onlineMap('');
  let loading: Promise<MapArchiveKeeper | null> | null = null;
  // A keeper that cannot load leaves the map online.
  const keeper = () => (loading ??= load().catch(() => null));
  const menu = new ArchiveMenu();
  return {
    archiveUrl,
    tileSource: async (url) => (await (await keeper())?.tileSource()) ?? { kind: 'online', url },
    useExtras: (context) => {
      const entries = useSyncExternalStore(menu.subscribe, menu.current);
      const sheet = createElement(ArchiveOfferSheet, { context, keeper, menu });
      return { overlay: createElement(Suspense, { fallback: null }, sheet), menu: entries };
    },
  };
}
