/*
 * Draws one pressable card of the home grid: an icon found in the category table by index, above a
 * label the caller supplies. The index runs through the whole tile: it finds the icon, forms the
 * test id and is handed back on press, so one handler can serve the whole grid.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { categoryAt } from '../categories/categoryTable';
import { AppText } from '../shell/controls/AppText';
import { Foundation, Ionicons, MaterialCommunityIcons, MaterialIcons } from '../shell/icons/Icons';
import type { Glyph } from '../shell/icons/glyphsInUse';
import { RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

/**
 * The glyph's set picks the component, and its name is looked up inside that set: index 0 gives
 * 'wine' from Ionicons.
 */
function TileIcon({ icon, size, colour }: { icon: Glyph; size: number; colour: string }) {
  switch (icon.set) {
    case 'Ionicons':
      return <Ionicons name={icon.name} size={size} color={colour} />;
    case 'MaterialCommunityIcons':
      return <MaterialCommunityIcons name={icon.name} size={size} color={colour} />;
    case 'MaterialIcons':
      return <MaterialIcons name={icon.name} size={size} color={colour} />;
    case 'Foundation':
      return <Foundation name={icon.name} size={size} color={colour} />;
  }
}

export interface HomeTileProps {
  categoryIndex: number;
  label: string;
  /** The tile's name for a screen reader, also where the label is empty. */
  spokenLabel: string;
  onPress: (categoryIndex: number) => void;
  /** The tile the screen's focus starts at: the home screen has no title. */
  focusStart?: boolean;
}

export function HomeTile({
  categoryIndex,
  label,
  spokenLabel,
  onPress,
  focusStart = false,
}: HomeTileProps) {
  // Undefined for the weather (index 9) and for an index outside the table; the tile is then drawn
  // with its label alone.
  const icon = categoryAt(categoryIndex)?.tile?.icon;
  // A string pattern replaces the first line break only, which is enough for the table's labels:
  // 'Plan your\nvisit' is spoken as 'Plan your visit'.
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenLabel.replace('\n', ' ')}
        onPress={() => onPress(categoryIndex)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID={`home-tile-${categoryIndex}`}
        {...(focusStart ? { dataSet: { focusStart: true } } : undefined)}
      >
        {icon !== undefined ? (
          <TileIcon icon={icon} size={RFValue(35)} colour={palette.onDark} />
        ) : null}
        <AppText style={styles.label}>{label}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * MainScreen's TILE_MIN_HEIGHT repeats the 94% share, the icon size 35, the margin 4 and the label
 * size 15. Change them in both places, or two lines of label may no longer fit the lowest tile.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '94%',
    height: '94%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkScreen,
    borderRadius: 4,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  label: {
    marginTop: 4,
    fontWeight: 'bold',
    fontSize: RFValue(15),
    color: palette.onDark,
    textAlign: 'center',
  },
});
