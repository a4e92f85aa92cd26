import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../shell/controls/AppText';
import { Foundation, Ionicons, MaterialCommunityIcons, MaterialIcons } from '../shell/icons/Icons';
import { RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

interface TileIcon {
  draw: (size: number, colour: string) => ReactNode;
}

/** The icon of each tile, by category index (0 to 8), three to a row. */
export const tileIcons: readonly TileIcon[] = [
  { draw: (size, colour) => <Ionicons name="wine" size={size} color={colour} /> },
  {
    draw: (size, colour) => (
      <MaterialCommunityIcons name="silverware-fork-knife" size={size} color={colour} />
    ),
  },
  { draw: (size, colour) => <MaterialCommunityIcons name="bed" size={size} color={colour} /> },
  { draw: (size, colour) => <MaterialCommunityIcons name="library" size={size} color={colour} /> },
  { draw: (size, colour) => <Foundation name="mountains" size={size} color={colour} /> },
  { draw: (size, colour) => <MaterialIcons name="accessible" size={size} color={colour} /> },
  { draw: (size, colour) => <MaterialCommunityIcons name="routes" size={size} color={colour} /> },
  { draw: (size, colour) => <MaterialCommunityIcons name="map" size={size} color={colour} /> },
  { draw: (size, colour) => <MaterialIcons name="event-available" size={size} color={colour} /> },
];

export interface HomeTileProps {
  categoryIndex: number;
  label: string;
  /** Spoken name when the label is empty (a language without texts). */
  spokenLabel: string;
  onPress: (categoryIndex: number) => void;
}

export function HomeTile({ categoryIndex, label, spokenLabel, onPress }: HomeTileProps) {
  const icon = tileIcons[categoryIndex];
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label === '' ? spokenLabel : label.replace('\n', ' ')}
        onPress={() => onPress(categoryIndex)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID={`home-tile-${categoryIndex}`}
      >
        {icon?.draw(RFValue(35), palette.onDark)}
        <AppText style={styles.label}>{label}</AppText>
      </Pressable>
    </View>
  );
}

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
