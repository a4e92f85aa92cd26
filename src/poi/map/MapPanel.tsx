// The results as a map, in the list's place: the platform's map of the located results, the
// count of those without a position, the zoom buttons, the map's menu and whatever extras the
// app's services add (a sheet of their own over the map).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../shell/BottomSheet';
import { AppText } from '../../shell/controls/AppText';
import { currentLanguageCode, pageLanguageOf } from '../../shell/language';
import { log } from '../../shell/logger';
import { MIN_TOUCH_SIZE, RFValue } from '../../shell/sizing';
import { palette } from '../../shell/theme';
import type { CatalogueItem } from '../searchSteps';

import { MapIconButton } from './MapControls';
import { useMapServices, type MapMenuEntry } from './mapServices';
import { placeResults, type MapPoint } from './mapPoints';
import { mapTexts, type MapTexts } from './mapTexts';
import { ResultsMap } from './ResultsMap';
import type { ResultsMapHandle } from './resultsMapProps';
import type { TileSource } from './tileSource';

/** The copy of the archive to draw from, resolved again when the extras ask. */
function useTileSource(archiveUrl: string, resolve: (url: string) => Promise<TileSource>) {
  // Null until the first answer, and the panel draws no map till then. A refresh leaves the old
  // source in place while the new one is resolved, so the map does not vanish meanwhile.
  const [source, setSource] = useState<TileSource | null>(null);
  const [round, setRound] = useState(0);
  // Each run has its own `live` flag. An answer that comes after unmounting, or after a newer run
  // has begun, is dropped, so a slow old answer cannot replace a newer one.
  useEffect(() => {
    let live = true;
    resolve(archiveUrl).then(
      (next) => live && setSource(next),
      (failure: unknown) => {
        log.error('Sin copia del mapa; se lee en línea', failure);
        // A failure still yields a source, the online archive, so the map is drawn rather than
        // left waiting.
        if (live) setSource({ kind: 'online', url: archiveUrl });
      },
    );
    return () => {
      live = false;
    };
  }, [archiveUrl, resolve, round]);
  // Raising `round` reruns the effect although the address is unchanged. The updater form needs no
  // dependencies, so `refresh` keeps its identity and can itself be a dependency in the extras'
  // effects.
  const refresh = useCallback(() => setRound((n) => n + 1), []);
  return { source, refresh };
}

function MapMenu({
  visible,
  entries,
  title,
  onClose,
}: {
  visible: boolean;
  /**
   * Labels serve as React keys, so they must differ from one another.
   */
  entries: readonly MapMenuEntry[];
  title: string;
  onClose: () => void;
}) {
  // The height grows with the entries: two of them add twice `MIN_TOUCH_SIZE` plus 24, the 12
  // being the gap between entries in the `menu` style.
  return (
    <BottomSheet
      visible={visible}
      height={RFValue(90) + entries.length * (MIN_TOUCH_SIZE + 12)}
      closeOnBackdropPress
      onClose={onClose}
      accessibilityLabel={title}
      testID="map-menu"
    >
      <View style={styles.menu}>
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => {
              // Closing is asked for first, so the menu does not stay up over whatever the entry
              // shows, even if the entry throws.
              onClose();
              entry.onPress();
            }}
            style={styles.menuEntry}
            testID={entry.testID}
          >
            <AppText style={styles.menuCaption}>{entry.label}</AppText>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/** The zoom buttons and, where the map has a menu, its button. */
function MapButtons({
  texts,
  zoomBy,
  onMenu,
}: {
  texts: MapTexts;
  zoomBy: (delta: number) => void;
  /**
   * Null leaves the menu button out.
   */
  onMenu: (() => void) | null;
}) {
  return (
    <View style={styles.controls}>
      <MapIconButton
        label={texts.zoomIn}
        glyph="plus"
        onPress={() => zoomBy(1)}
        testID="map-zoom-in"
      />
      <MapIconButton
        label={texts.zoomOut}
        glyph="minus"
        onPress={() => zoomBy(-1)}
        testID="map-zoom-out"
      />
      {onMenu !== null ? (
        <MapIconButton
          label={texts.menu}
          glyph="dots-vertical"
          onPress={onMenu}
          testID="map-menu-button"
        />
      ) : null}
    </View>
  );
}

/**
 * Joins the three sources of what is drawn: the placed records, the tile source and the extras.
 * The extras get `refresh` and a setter, and through these they cause a new tile lookup or raise
 * the panel without knowing its state.
 */
export function MapPanel({
  records,
  onOpenRecord,
}: {
  records: readonly CatalogueItem[];
  onOpenRecord: (record: CatalogueItem) => void;
}) {
  const services = useMapServices();
  const { archiveUrl } = services;
  const language = pageLanguageOf(currentLanguageCode());
  const texts = mapTexts(language);
  // Recomputed only for a new `records` array, so other renders, such as opening the menu, hand
  // the map the same points.
  const placed = useMemo(() => placeResults(records), [records]);
  const { source, refresh } = useTileSource(archiveUrl, services.tileSource);
  const [extrasSheetShown, setExtrasSheetShown] = useState(false);
  // `useExtras` is a hook supplied by the services, so it must be called on every render and at
  // this place in the order, never behind a condition. The implementation must not be swapped
  // while the panel is mounted.
  const extras = services.useExtras({
    archiveUrl,
    refreshTileSource: refresh,
    sheetShown: setExtrasSheetShown,
  });
  // Empty until `ResultsMap` is mounted, which waits for a source; a zoom press before that does
  // nothing.
  const map = useRef<ResultsMapHandle>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The map speaks in points and the screen in records; this turns one back into the other, with a
  // stable identity while `onOpenRecord` is the same.
  const open = useCallback((point: MapPoint) => onOpenRecord(point.record), [onOpenRecord]);

  // Either kind of sheet raises the panel. Inside it the overlay and the menu come last, so they
  // are drawn over the map and its buttons.
  return (
    <View
      style={[styles.panel, (menuOpen || extrasSheetShown) && styles.withSheetOpen]}
      testID="poi-map"
    >
      <View style={styles.map} accessibilityLabel={texts.map}>
        {source !== null ? (
          <ResultsMap
            ref={map}
            points={placed.points}
            source={source}
            texts={texts}
            language={language}
            onOpen={open}
          />
        ) : null}
      </View>
      {placed.unplaced > 0 ? (
        <AppText style={styles.unplaced} testID="map-unplaced">
          {texts.unplaced(placed.unplaced)}
        </AppText>
      ) : null}
      <MapButtons
        texts={texts}
        zoomBy={(delta) => map.current?.zoomBy(delta)}
        onMenu={extras.menu.length > 0 ? () => setMenuOpen(true) : null}
      />
      {extras.overlay}
      <MapMenu
        visible={menuOpen}
        entries={extras.menu}
        title={texts.menu}
        onClose={() => setMenuOpen(false)}
      />
    </View>
  );
}

/**
 * `start` and `end` follow the reading direction, so the count and the buttons swap sides
 * together. The 70% limit keeps a long count from running across to the buttons.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  // The screen's controls float over the map (the switch to the list); a sheet of the map's
  // lies over them, as over the rest of the map.
  withSheetOpen: { zIndex: 1 },
  map: { flex: 1, overflow: 'hidden', backgroundColor: palette.lightControl },
  unplaced: {
    position: 'absolute',
    top: 8,
    start: 8,
    maxWidth: '70%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: palette.sheet,
    color: palette.onDark,
    fontSize: RFValue(14),
  },
  controls: { position: 'absolute', top: 8, end: 8, gap: 8 },
  menu: { flex: 1, backgroundColor: palette.sheet, padding: 12, gap: 12 },
  menuEntry: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: palette.lightControl,
  },
  menuCaption: { color: palette.onLight, fontSize: RFValue(16) },
});
