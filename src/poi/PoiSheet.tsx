/*
 * Turns the open card into rows for a list inside a bottom sheet, and turns presses on the sheet's
 * buttons into dialogs or calls to the opener functions. The caller owns which card is open: a
 * card shows the sheet, null hides it, and onClose asks the caller to clear it. The record, flags
 * and picture come with the card, so sheetTexts, sheetContent and sheetRows work from what it was
 * opened with.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';

import { BottomSheet } from '../shell/BottomSheet';
import { showDialog } from '../shell/dialogs';
import { fieldOf, textOrEmpty } from '../shell/jsonValues';
import { READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

import { callNumber, openDirections, openWeb, writeEmail } from './opener';
import { moreInfoText, sheetContent, sheetTexts, type SheetButtonItem } from './poiCard';
import type { CatalogueReader } from './poiSearch';
import { poiTexts } from './poiTexts';
import type { OpenCard } from './ResultCard';
import { keyOfRow, sheetRows, SheetRowView, type SheetRow } from './SheetRows';

/** What a button of the sheet does: a dialog of more information, or a hand-off. */
function useSheetActions(reader: CatalogueReader) {
  return useCallback(
    (item: SheetButtonItem) => {
      const moreInfo = async (ofRecord: unknown) => {
        const text = await moreInfoText(ofRecord, reader);
        // A null text means there is nothing to tell, so the press ends without a dialog.
        if (text === null) return;
        showDialog({
          title: poiTexts.moreInfoTitle,
          message: text,
          buttons: [{ text: poiTexts.ok }],
        });
      };
      // The last branch takes whichever action is left, so a new kind of action needs its own
      // branch before it.
      if (item.action === 'moreInfo') void moreInfo(item.record);
      else if (item.action === 'directions') openDirections(item.destination);
      else if (item.action === 'call') callNumber(item.telephone);
      else if (item.action === 'web') openWeb(item.address);
      else writeEmail(item.address);
    },
    [reader],
  );
}

/** The details of one result and the hand-offs it offers, in a sheet over the list. */
export function PoiSheet({
  card,
  reader,
  onClose,
}: {
  card: OpenCard | null;
  reader: CatalogueReader;
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  // The card last opened stays in the sheet while it slides out.
  const [shown, setShown] = useState<OpenCard | null>(card);
  // Setting state while rendering makes React render again at once with the new card, before the
  // sheet is drawn with the old one. The comparison with shown ends the repeat, and a null card is
  // passed over so that closing does not empty the sheet.
  if (card !== null && card !== shown) setShown(card);
  const record = shown?.record;
  const act = useSheetActions(reader);
  const texts = useMemo(() => (record === undefined ? null : sheetTexts(record)), [record]);
  const content = shown === null ? null : sheetContent(shown.record, shown.flags);
  const rows =
    shown === null || content === null || texts === null
      ? []
      : sheetRows(shown.picture, texts, content);
  // Nineteen twentieths of the narrower of window and column: a 400 wide window gives 380 while
  // READABLE_WIDTH is at least 400.
  const pictureWidth = Math.min(width, READABLE_WIDTH) * 0.95;
  const renderRow: ListRenderItem<SheetRow> = ({ item: row }) => (
    <SheetRowView row={row} pictureWidth={pictureWidth} onAction={act} />
  );
  return (
    <BottomSheet
      visible={card !== null}
      height={RFValue(500)}
      durationMs={100}
      closeOnBackdropPress
      back="close"
      onClose={onClose}
      accessibilityLabel={textOrEmpty(fieldOf(record, 'nombre'))}
      testID="poi-sheet"
    >
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={keyOfRow}
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={21}
        style={styles.sheet}
        contentContainerStyle={styles.sheetContent}
        testID="poi-sheet-body"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.sheet },
  sheetContent: { paddingVertical: 10, paddingHorizontal: 8 },
});
