/*
 * Draws the offer to keep a map archive on the device and ties its flow to React.
 * `useArchiveOffer` waits for the keeper, builds an `ArchiveOfferFlow` on it and turns the flow's
 * callbacks into state, menu entries and tile refreshes. The sheet and its two helpers read the
 * view that results and hand presses back to the flow, so no component here changes the phase
 * itself. Until the keeper is found, or if it turns out to be null, the view stays closed and
 * nothing is offered.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { BottomSheet } from '../../shell/BottomSheet';
import { AppText } from '../../shell/controls/AppText';
import { CuedScrollView } from '../../shell/controls/CuedScrollView';
import { FilledButton } from '../../shell/controls/FilledButton';
import { useFocusAsShown } from '../../shell/focus/controlFocus';
import { RFValue } from '../../shell/sizing';
import { palette } from '../../shell/theme';
import type { MapArchiveKeeper } from '../../storage/mapArchive/MapArchiveKeeper';

import { ArchiveOfferFlow, type OfferView } from './archiveOffer';
import { archiveOfferTexts, type ArchiveOfferTexts } from './archiveOfferTexts';
import type { ArchiveMenu } from './keptArchiveMap';
import type { MapExtrasContext } from './mapServices';

export interface ArchiveOfferSheetProps {
  context: MapExtrasContext;
  /**
   * A dependency of the effect that runs the flow, so it must be a stable function: a new one on
   * each render would close the flow and start another.
   */
  keeper: () => Promise<MapArchiveKeeper | null>;
  menu: ArchiveMenu;
}

/**
 * With 'closed' left out, `offer` can be read from any view of this type without a check.
 */
type OpenView = Exclude<OfferView, { phase: 'closed' }>;

/** The line that says why the archive is not downloaded, or that the last download failed. */
function reasonLine(view: OpenView, texts: ArchiveOfferTexts): string | null {
  // A lack of room is told before a failure: with room 'overFree' and `failed` true, the line is
  // the one about free space.
  if (view.phase !== 'offered') return null;
  if (view.offer.room === 'overLimit') return texts.overLimit(view.offer.limitBytes);
  if (view.offer.room === 'overFree') return texts.overFree;
  return view.failed ? texts.failed : null;
}

/** The offer's flow, started once the keeper is found; its view, and what it showed last. */
function useArchiveOffer(
  { context, keeper, menu }: ArchiveOfferSheetProps,
  texts: ArchiveOfferTexts,
) {
  const [view, setView] = useState<OfferView>({ phase: 'closed' });
  // What the sheet showed last, drawn on while it slides out.
  const [shown, setShown] = useState<OpenView | null>(null);
  const [flow, setFlow] = useState<ArchiveOfferFlow | null>(null);
  // Holds the newest refresh function, so the long-lived flow can call it without being restarted
  // when the function changes.
  const refresh = useRef(context.refreshTileSource);
  useEffect(() => {
    refresh.current = context.refreshTileSource;
  }, [context.refreshTileSource]);
  const open = view.phase !== 'closed';
  const { sheetShown } = context;
  // The cleanup also reports false on unmount; otherwise the panel would go on treating a vanished
  // sheet as open.
  useEffect(() => {
    sheetShown(open);
    return () => sheetShown(false);
  }, [sheetShown, open]);

  useEffect(() => {
    let opened: ArchiveOfferFlow | null = null;
    let stopped = false;
    void keeper().then((found) => {
      // The cleanup may have run before the keeper came. A flow started after that would never be
      // closed.
      if (found === null || stopped) return;
      const started = new ArchiveOfferFlow(found, {
        render: (next) => {
          setView(next);
          // Closed views are skipped, so after 'downloading' and then 'closed' the last content is
          // still there to draw.
          if (next.phase !== 'closed') setShown(next);
        },
        keptChanged: (kept) => {
          // The menu is replaced whole, so `kept` being false takes the entry away.
          menu.set(
            kept
              ? [
                  {
                    label: texts.removeKept,
                    onPress: () => void started.pressRemoveKept(),
                    testID: 'map-remove-kept',
                  },
                ]
              : [],
          );
        },
        tilesChanged: () => refresh.current(),
      });
      // Set before `open()` runs, so the cleanup can close the flow however early it comes; the
      // state copy serves the buttons.
      opened = started;
      setFlow(started);
      void started.open();
    });
    return () => {
      stopped = true;
      opened?.close();
      // Without this the menu would keep an entry that acts on a closed flow.
      menu.set([]);
    };
  }, [keeper, menu, texts]);
  return { view, shown, flow };
}

/** The offer to keep the region's map on the device, over the map as it opens. */
export function ArchiveOfferSheet(props: ArchiveOfferSheetProps) {
  // Made once and held in state: `texts` is a dependency of the flow's effect, and a new object on
  // each render would restart the flow.
  const [texts] = useState(() => archiveOfferTexts());
  const { view, shown, flow } = useArchiveOffer(props, texts);
  const cancelRef = useRef<ViewInstance>(null);
  const downloadRef = useRef<ViewInstance>(null);
  // Starting a download removes the Download button that was pressed, so focus is asked for
  // Cancel; after a failure it is asked for Download again.
  useFocusAsShown(cancelRef, view.phase === 'downloading');
  useFocusAsShown(downloadRef, view.phase === 'offered' && view.failed);

  // Null only before the first opening; the sheet then has an empty title and no content.
  const open = view.phase === 'closed' ? shown : view;
  const title = open === null ? '' : texts.title(open.offer.archive.length);
  return (
    <BottomSheet
      visible={view.phase !== 'closed'}
      height={RFValue(360)}
      back="close"
      onClose={() => flow?.back()}
      accessibilityLabel={title}
      testID="map-archive-offer"
    >
      {open === null ? null : (
        <CuedScrollView contentContainerStyle={styles.sheet}>
          <AppText style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          <OfferLines open={open} texts={texts} />
          <View style={styles.row}>
            <OfferButtons
              open={open}
              texts={texts}
              flow={flow}
              cancelRef={cancelRef}
              downloadRef={downloadRef}
            />
          </View>
        </CuedScrollView>
      )}
    </BottomSheet>
  );
}

/** What the offer says: the offer or the update, why it will not download, or the progress. */
function OfferLines({ open, texts }: { open: OpenView; texts: ArchiveOfferTexts }) {
  const reason = reasonLine(open, texts);
  // `share` is used as a fraction: 0.256 is announced as 26 while the bar is 25.6% wide.
  return (
    <>
      {open.phase === 'offered' ? (
        <AppText style={styles.info}>{open.offer.update ? texts.update : texts.offer}</AppText>
      ) : null}
      {reason === null ? null : (
        <AppText style={styles.info} testID="map-archive-reason">
          {reason}
        </AppText>
      )}
      {open.phase === 'downloading' ? (
        <>
          <AppText style={styles.info}>{texts.downloading}</AppText>
          <View
            style={styles.barTrack}
            role="progressbar"
            aria-label={texts.downloading}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(open.share * 100)}
            testID="map-archive-progress"
          >
            <View style={[styles.barFill, { width: `${open.share * 100}%` }]} />
          </View>
        </>
      ) : null}
    </>
  );
}

/** "Descargar" where the archive fits and "Ahora no" while offered; "Cancelar" while it comes. */
function OfferButtons({
  open,
  texts,
  flow,
  cancelRef,
  downloadRef,
}: {
  open: OpenView;
  texts: ArchiveOfferTexts;
  /**
   * Null until the keeper is found; presses then do nothing.
   */
  flow: ArchiveOfferFlow | null;
  cancelRef: RefObject<ViewInstance | null>;
  downloadRef: RefObject<ViewInstance | null>;
}) {
  if (open.phase !== 'offered')
    return (
      <FilledButton
        ref={cancelRef}
        caption={texts.cancel}
        onPress={() => flow?.pressCancel()}
        testID="map-archive-cancel"
      />
    );
  // Where the room is not 'fits', only "not now" is left, and `reasonLine` gives the cause.
  return (
    <>
      {open.offer.room === 'fits' ? (
        <FilledButton
          ref={downloadRef}
          icon="cloud-download"
          colour={palette.download}
          caption={texts.download}
          onPress={() => void flow?.pressDownload()}
          testID="map-archive-download"
        />
      ) : null}
      <FilledButton
        caption={texts.notNow}
        onPress={() => flow?.pressNotNow()}
        testID="map-archive-not-now"
      />
    </>
  );
}

/**
 * `barTrack` has to stretch because the sheet centres its children; the fill's percentage is
 * measured against that width.
 */
const styles = StyleSheet.create({
  // Centred in the sheet, and scrolled where the sheet is shorter than its content.
  sheet: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  title: { fontSize: RFValue(24), textAlign: 'center' },
  info: { fontSize: RFValue(16), textAlign: 'center' },
  barTrack: {
    alignSelf: 'stretch',
    height: 6,
    backgroundColor: palette.progressTrack,
    overflow: 'hidden',
  },
  barFill: { height: '100%', backgroundColor: palette.progress },
  // The buttons wrap onto two lines where the sheet is narrow.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
