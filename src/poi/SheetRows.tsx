// The rows of a result's sheet. Long texts come as several rows, so that the sheet's list lays
// out only those in view.

import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppText } from '../shell/controls/AppText';
import { MaterialCommunityIcons } from '../shell/icons/Icons';
import { MIN_TOUCH_SIZE, RFValue } from '../shell/sizing';
import { palette, theme } from '../shell/theme';

import type { SheetButtonItem, SheetContent, SheetTexts } from './poiCard';

/**
 * One piece of a long text. A description in three pieces gets the keys description-0 to
 * description-2, with first set on 0 and last on 2; a text in a single piece has both set, and an
 * empty list adds no row.
 */
type TextRow = {
  kind: 'name' | 'description';
  key: string;
  text: string;
  first: boolean;
  last: boolean;
};

/**
 * The kind tells which other fields a row has, and SheetRowView chooses by it. That switch has no
 * default, so a new kind needs a case there too.
 */
export type SheetRow =
  | { kind: 'when'; key: string; text: string }
  | { kind: 'picture'; key: string; uri: string }
  | TextRow
  | { kind: 'buttons'; key: string; items: SheetButtonItem[] }
  | { kind: 'details'; key: string; lines: SheetContent['lines'] };

/** The sheet from the top: the date, the picture, the name, buttons, details, buttons, text. */
export function sheetRows(
  picture: string | null,
  texts: SheetTexts,
  content: SheetContent,
): SheetRow[] {
  // The order of the pushes below is the order on screen.
  const rows: SheetRow[] = [];
  if (texts.when !== null) rows.push({ kind: 'when', key: 'when', text: texts.when });
  if (picture !== null) rows.push({ kind: 'picture', key: 'picture', uri: picture });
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
  // Both button rows have the same kind, so their fixed keys, top and bottom, are what tells them
  // apart in the list. They are added even when they hold no items.
  rows.push({ kind: 'buttons', key: 'top', items: content.top });
  // Without lines the row is left out, since an empty one would still take up its top margin.
  if (content.lines.length > 0)
    rows.push({ kind: 'details', key: 'details', lines: content.lines });
  rows.push({ kind: 'buttons', key: 'bottom', items: content.bottom });
  pieces('description', texts.description);
  return rows;
}

/**
 * Unique within one sheet: the fixed keys differ from one another, and the pieces carry their kind
 * and index. Two cards share keys such as name-0, so the list can update a row in place when
 * another card opens.
 */
export const keyOfRow = (row: SheetRow): string => row.key;

/**
 * Every kind of row gets the same props, though the width matters to the picture alone and
 * onAction to the buttons alone.
 */
interface RowProps {
  row: SheetRow;
  pictureWidth: number;
  onAction: (item: SheetButtonItem) => void;
}

/** One row of the sheet, drawn as its kind is. */
export function SheetRowView({ row, pictureWidth, onAction }: RowProps) {
  switch (row.kind) {
    case 'picture':
      return (
        <Image
          source={{ uri: row.uri }}
          cachePolicy="memory-disk"
          contentFit="cover"
          accessibilityLabel=""
          style={[styles.sheetPicture, { width: pictureWidth }]}
          testID="poi-sheet-picture"
        />
      );
    case 'when':
      return (
        <AppText style={styles.sheetWhen} testID="poi-sheet-when">
          {row.text}
        </AppText>
      );
    case 'name':
      return <NamePiece row={row} />;
    case 'buttons':
      return <SheetButtons items={row.items} onAction={onAction} />;
    case 'details':
      return <DetailLines lines={row.lines} />;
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
}

/** A piece of the name; the first is the sheet's heading. */
function NamePiece({ row }: { row: TextRow }) {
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
}

/**
 * Passes the whole pressed item up and leaves the choice of what to do to the caller. The action
 * serves as key and in the test id, so one row must not hold two items with the same action.
 */
function SheetButtons({
  items,
  onAction,
}: {
  items: SheetButtonItem[];
  onAction: (item: SheetButtonItem) => void;
}) {
  return (
    <View style={styles.buttonRow}>
      {items.map((item) => (
        <Pressable
          key={item.action}
          accessibilityRole="button"
          accessibilityLabel={item.text}
          onPress={() => onAction(item)}
          style={styles.sheetButton}
          testID={`poi-sheet-${item.action}`}
        >
          <MaterialCommunityIcons name={item.icon} size={RFValue(18)} color={palette.onLight} />
          <AppText style={styles.sheetButtonCaption}>{item.text}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** The record's detail lines, each its label in bold and its value; selectable, to copy. */
function DetailLines({ lines }: { lines: SheetContent['lines'] }) {
  // All the lines sit inside one outer Text, so that a selection can run across several of them;
  // the line break at the end of each value separates them. A label "Tel:" with the value 123
  // reads "Tel: 123" and a break. Labels are the keys, so they must differ within a record. The
  // nested texts inherit font, size and colour from the outer one, which sets the font family
  // itself because it is a plain Text.
  return (
    <Text style={styles.details} selectable testID="poi-sheet-details">
      {lines.map((line) => (
        <Text key={line.label}>
          <Text style={styles.detailLabel}>{line.label}</Text>
          <Text style={styles.detailValue}>{` ${line.value}\n`}</Text>
        </Text>
      ))}
    </Text>
  );
}

/**
 * The Start and End styles put the margins around a whole text and not around each piece: a name
 * in three pieces has 8 above the first, 8 below the last and nothing between, so it reads as one
 * block.
 */
const styles = StyleSheet.create({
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
