/*
 * Draws a search result as a card, and the opened result as a sheet with its details and actions.
 * A press on the card bundles the record, its flags and a picture into one object and hands it to
 * the parent, which passes it to the sheet as a prop. The sheet flattens that object into a list
 * of rows and draws them by kind. Its buttons all lead to one handler, which opens directions, a
 * call, a web page or an email, or fetches a text for a dialog.
 */
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { BottomSheet } from '../shell/BottomSheet';
import { AppText } from '../shell/controls/AppText';
import { showDialog } from '../shell/dialogs';
import { MaterialCommunityIcons } from '../shell/icons/Icons';
import { MIN_TOUCH_SIZE, READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette, theme } from '../shell/theme';
import { fieldOf, textOrEmpty } from '../shell/jsonValues';

import { callNumber, openDirections, openWeb, writeEmail } from './opener';
import {
  cardFlags,
  cardTexts,
  choosePicture,
  moreInfoText,
  picturesOf,
  sheetContent,
  sheetTexts,
  type CardFlags,
  type SheetButtonItem,
  type SheetContent,
  type SheetTexts,
} from './poiCard';
import type { CatalogueReader } from './poiSearch';
import type { CatalogueItem } from './searchSteps';
import { poiTexts } from './poiTexts';

/**
 * What the sheet needs to draw a result. The sheet compares these objects by reference, so build
 * one per opening rather than on each render.
 */
export interface OpenCard {
  record: CatalogueItem;
  flags: CardFlags;
  /** The sheet's picture, chosen as the card opens, apart from the card's own. */
  picture: string | null;
}

/** A record's sheet as its card opens it, from a marker of the map too. */
export function cardToOpen(record: CatalogueItem, flags = cardFlags(record)): OpenCard {
  // A card passes the flags it already holds; other callers let the default work them out from the
  // record. Each call returns a new object, so the sheet takes every opening as a new card, even
  // for the same record.
  return { record, flags, picture: choosePicture(picturesOf(record)) };
}

/** One result: a picture, the name and the description up to its first "."; a press opens it. */
export const PoiCard = memo(function PoiCard({
  record,
  onOpen,
}: {
  record: CatalogueItem;
  onOpen: (card: OpenCard) => void;
}) {
  // The initializer runs on the first render only, so one mounted card must stay with one record;
  // keying cards by record ensures that.
  const [flags] = useState(() => cardFlags(record));
  const texts = useMemo(() => cardTexts(record), [record]);
  // Chosen again on every render. Because of memo, those come only when the record or onOpen
  // changes, or when the flags state does, so the parent should pass a stable onOpen.
  const picture = choosePicture(picturesOf(record));
  const open = () => onOpen(cardToOpen(record, flags));
  // The button holds what names the card; the date and the description after it are read as
  // text of their own, and a tap on them opens the card as well.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.name}
        onPress={open}
        testID="poi-card"
      >
        {picture !== null ? (
          <Image
            source={{ uri: picture }}
            cachePolicy="memory-disk"
            contentFit="cover"
            accessibilityLabel=""
            style={styles.cardPicture}
            testID="poi-card-picture"
          />
        ) : null}
        <AppText style={styles.cardName}>{texts.name}</AppText>
      </Pressable>
      <Pressable accessible={false} tabIndex={-1} onPress={open}>
        {texts.when !== null ? (
          <AppText style={styles.cardWhen} testID="poi-card-when">
            {texts.when}
          </AppText>
        ) : null}
        <AppText style={styles.cardDescription}>{texts.description}</AppText>
      </Pressable>
    </View>
  );
});

/**
 * Hands the whole item back on a press, since the item carries the data its action needs, such as
 * a telephone or a destination.
 */
function SheetButton({
  item,
  onPress,
}: {
  item: SheetButtonItem;
  onPress: (item: SheetButtonItem) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.text}
      onPress={() => onPress(item)}
      style={styles.sheetButton}
      testID={`poi-sheet-${item.action}`}
    >
      <MaterialCommunityIcons name={item.icon} size={RFValue(18)} color={palette.onLight} />
      <AppText style={styles.sheetButtonCaption}>{item.text}</AppText>
    </Pressable>
  );
}

/** The details of one result and the hand-offs it offers, in a sheet over the list. */
export function PoiSheet({
  card,
  reader,
  onClose,
}: {
  /**
   * Null closes the sheet.
   */
  card: OpenCard | null;
  reader: CatalogueReader;
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  // Keeps the last card after the prop turns null, so that the rows are still there while the
  // sheet closes. Opening A, closing and opening B takes shown from A, to A still, to B.
  const [shown, setShown] = useState<OpenCard | null>(card);
  // Setting state while rendering makes React render again with the new card before it draws the
  // children, so the old card never flashes up. The comparison ends the loop, because shown equals
  // card on the second pass.
  if (card !== null && card !== shown) setShown(card);
  const record = shown?.record;

  // The text is awaited, so the dialog appears only once it has arrived; null means there is
  // nothing to show.
  const moreInfo = async (ofRecord: unknown) => {
    const text = await moreInfoText(ofRecord, reader);
    if (text === null) return;
    showDialog({ title: poiTexts.moreInfoTitle, message: text, buttons: [{ text: poiTexts.ok }] });
  };
  // The action decides which fields the item has. Email is the branch left over, so a new action
  // needs its own test ahead of it.
  const act = (item: SheetButtonItem) => {
    if (item.action === 'moreInfo') void moreInfo(item.record);
    else if (item.action === 'directions') openDirections(item.destination);
    else if (item.action === 'call') callNumber(item.telephone);
    else if (item.action === 'web') openWeb(item.address);
    else writeEmail(item.address);
  };

  const content = shown === null ? null : sheetContent(shown.record, shown.flags);
  // The texts depend on the record alone, so a width change or a parent render does not work them
  // out again.
  const texts = useMemo(() => (record === undefined ? null : sheetTexts(record)), [record]);
  // All three are null together, until a first card has been opened; the list is then empty.
  const rows =
    shown === null || content === null || texts === null
      ? []
      : sheetRows(shown.picture, texts, content);
  const renderRow: ListRenderItem<SheetRow> = ({ item: row }) => {
    switch (row.kind) {
      // The width is 95% of the window, capped at the readable width: a 400 wide window gives 380
      // as long as the cap is not below 400.
      case 'picture':
        return (
          <Image
            source={{ uri: row.uri }}
            cachePolicy="memory-disk"
            contentFit="cover"
            accessibilityLabel=""
            style={[styles.sheetPicture, { width: Math.min(width, READABLE_WIDTH) * 0.95 }]}
            testID="poi-sheet-picture"
          />
        );
      case 'when':
        return (
          <AppText style={styles.sheetWhen} testID="poi-sheet-when">
            {row.text}
          </AppText>
        );
      // A long name spans several rows but has to look and sound like one heading, so only the
      // first piece is a header, and the outer margins go to the first and last pieces.
      case 'name':
        return (
          <AppText
            style={[
              styles.sheetName,
              row.first ? styles.sheetNameStart : null,
              row.last ? styles.sheetNameEnd : null,
            ]}
            accessibilityRole={row.first ? 'header' : undefined}
            testID="poi-sheet-name"
          >
            {row.text}
          </AppText>
        );
      // The action serves as key, so a button row can hold each action only once.
      case 'buttons':
        return (
          <View style={styles.buttonRow}>
            {row.items.map((item) => (
              <SheetButton key={item.action} item={item} onPress={act} />
            ))}
          </View>
        );
      // The lines are nested in one selectable Text, so that a selection can run across them. Each
      // value brings its own leading space and line break, and the label is the key, so labels
      // must differ.
      case 'details':
        return (
          <Text style={styles.details} selectable testID="poi-sheet-details">
            {row.lines.map((line) => (
              <Text key={line.label}>
                <Text style={styles.detailLabel}>{line.label}</Text>
                <Text style={styles.detailValue}>{` ${line.value}\n`}</Text>
              </Text>
            ))}
          </Text>
        );
      case 'description':
        return (
          <AppText
            style={[styles.sheetDescription, row.first ? styles.sheetDescriptionStart : null]}
            testID="poi-sheet-description"
          >
            {row.text}
          </AppText>
        );
    }
  };
  // Visibility follows the card prop while the contents follow shown: a null card hides the sheet
  // without emptying it.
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

// Long texts come as several rows, so that the list lays out only those in view.
type SheetRow =
  | { kind: 'when'; key: string; text: string }
  | { kind: 'picture'; key: string; uri: string }
  | { kind: 'name' | 'description'; key: string; text: string; first: boolean; last: boolean }
  | { kind: 'buttons'; key: string; items: SheetButtonItem[] }
  | { kind: 'details'; key: string; lines: SheetContent['lines'] };

/**
 * Fixes the order on screen: date, picture, name, top buttons, details, bottom buttons,
 * description. With no date, picture or detail lines, two name pieces and three description
 * pieces, it gives seven rows: two for the name, two of buttons, three for the description.
 */
function sheetRows(picture: string | null, texts: SheetTexts, content: SheetContent): SheetRow[] {
  const rows: SheetRow[] = [];
  if (texts.when !== null) rows.push({ kind: 'when', key: 'when', text: texts.when });
  if (picture !== null) rows.push({ kind: 'picture', key: 'picture', uri: picture });
  // Adds one row per piece. A single piece is both first and last, and an empty list adds nothing.
  const pieces = (kind: 'name' | 'description', list: string[]) =>
    list.forEach((text, index) =>
      rows.push({
        kind,
        key: `${kind}-${index}`,
        text,
        first: index === 0,
        last: index === list.length - 1,
      }),
    );
  pieces('name', texts.name);
  rows.push({ kind: 'buttons', key: 'top', items: content.top });
  // Left out when there are no lines, as an empty block would still take up its top margin.
  if (content.lines.length > 0)
    rows.push({ kind: 'details', key: 'details', lines: content.lines });
  rows.push({ kind: 'buttons', key: 'bottom', items: content.bottom });
  pieces('description', texts.description);
  return rows;
}

/**
 * Keys must be unique within the sheet: the fixed rows appear once each and the pieces are
 * numbered, as in name-0 and name-1. Being defined outside the component, the function stays the
 * same between renders.
 */
const keyOfRow = (row: SheetRow): string => row.key;

/**
 * The card hides its overflow so that the picture is clipped to the rounded corners, and the sheet
 * buttons have a minimum height so that a short caption still leaves enough to touch. The details
 * set the font family themselves because they use the plain Text.
 */
const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    backgroundColor: palette.panel,
    borderRadius: 6,
    overflow: 'hidden',
    marginVertical: 6,
    paddingBottom: 10,
  },
  cardPicture: { width: '100%', height: 200 },
  cardName: { fontSize: RFValue(25), textAlign: 'center', color: palette.onDark, marginTop: 6 },
  cardWhen: {
    fontSize: RFValue(15),
    fontWeight: 'bold',
    textAlign: 'center',
    color: palette.onDark,
    paddingHorizontal: 10,
    marginBottom: 4,
  },
  cardDescription: {
    fontSize: RFValue(14),
    textAlign: 'center',
    color: palette.onDark,
    paddingHorizontal: 10,
  },
  sheet: { flex: 1, backgroundColor: palette.sheet },
  sheetContent: { paddingVertical: 10, paddingHorizontal: 8 },
  sheetWhen: {
    fontSize: RFValue(16),
    fontWeight: 'bold',
    textAlign: 'center',
    color: palette.onDark,
    marginBottom: 8,
  },
  sheetPicture: { alignSelf: 'center', height: RFValue(200) },
  sheetName: { fontSize: RFValue(24), textAlign: 'center', color: palette.onDark },
  sheetNameStart: { marginTop: 8 },
  sheetNameEnd: { marginBottom: 8 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  sheetButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.lightControl,
    borderRadius: 4,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 6,
  },
  sheetButtonCaption: { color: palette.onLight, fontSize: RFValue(14) },
  details: {
    alignSelf: 'stretch',
    fontFamily: theme.fontFamily,
    fontSize: RFValue(16),
    textAlign: 'justify',
    color: palette.onDark,
    marginTop: 8,
  },
  detailLabel: { fontWeight: 'bold' },
  detailValue: { fontWeight: '300' },
  sheetDescription: {
    alignSelf: 'stretch',
    fontSize: RFValue(16),
    textAlign: 'justify',
    color: palette.onDark,
  },
  sheetDescriptionStart: { marginTop: 8 },
});
