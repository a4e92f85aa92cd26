/*
 * Draws two stateless touch controls, a round one with a glyph alone and a floating one that
 * switches between list and map. What they show comes from props and a press goes straight to the
 * caller's `onPress`, so the caller owns the state. Both carry a spoken label, which the round one
 * depends on, as it draws no text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../shell/controls/AppText';
import type { MaterialCommunityIconName } from '../../shell/icons/glyphNames';
import { MaterialCommunityIcons } from '../../shell/icons/Icons';
import { MIN_TOUCH_SIZE, RFValue } from '../../shell/sizing';
import { palette } from '../../shell/theme';

/** A round button of the map, named by `label`, showing its glyph alone. */
export function MapIconButton({
  label,
  glyph,
  onPress,
  testID,
}: {
  label: string;
  glyph: MaterialCommunityIconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
      testID={testID}
    >
      <MaterialCommunityIcons name={glyph} size={24} color={palette.onLight} />
    </Pressable>
  );
}

/** "Mapa" over the list, "Lista" over the map: one button, so the focus stays on it. */
export function MapSwitch({
  showing,
  texts,
  onPress,
}: {
  /**
   * What is on screen now, not where the press leads: 'list' gives the `showMap` caption and the
   * 'map' glyph.
   */
  showing: 'list' | 'map';
  texts: { showMap: string; showList: string };
  onPress: () => void;
}) {
  const caption = showing === 'list' ? texts.showMap : texts.showList;
  const glyph: MaterialCommunityIconName = showing === 'list' ? 'map' : 'format-list-bulleted';
  // With "box-none" the wrapper takes no touches itself, so those beside the button reach what
  // lies beneath.
  return (
    <View style={styles.switchPlace} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={onPress}
        style={styles.switch}
        testID="map-switch"
      >
        <MaterialCommunityIcons name={glyph} size={RFValue(20)} color={palette.onFilled} />
        <AppText style={styles.switchCaption}>{caption}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Half of `MIN_TOUCH_SIZE` as radius makes the square button a circle and rounds the switch's
 * ends. The shadow properties serve iOS and `elevation` serves Android.
 */
const styles = StyleSheet.create({
  iconButton: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    backgroundColor: palette.lightControl,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  // Above the bottom bar, at the end side, over whatever the screen shows.
  switchPlace: { position: 'absolute', bottom: 16, end: 16 },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: 18,
    borderRadius: MIN_TOUCH_SIZE / 2,
    backgroundColor: palette.brand,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  switchCaption: { color: palette.onFilled, fontSize: RFValue(16) },
});
