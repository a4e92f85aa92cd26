/*
 * Draws a pressable button whose ground, icon and caption take their colours from the caller or,
 * failing that, from the theme. The caption also serves as the spoken name unless another is
 * given.
 */
import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import type { MaterialIconName } from '../icons/glyphNames';
import { MaterialIcons } from '../icons/Icons';
import { MIN_TOUCH_SIZE, RFValue } from '../sizing';
import { palette, theme } from '../theme';

import { AppText } from './AppText';

/**
 * The icon takes captionColour too, so a change of colour should be checked against both. An empty
 * caption is still used as the spoken name, since only an absent accessibilityLabel falls back to
 * it.
 */
export interface FilledButtonProps {
  caption: string;
  onPress: () => void;
  icon?: MaterialIconName;
  colour?: string;
  captionColour?: string;
  /** Spoken name where the caption may be empty (a language without texts). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<ViewInstance>;
}

/** A raised button in the primary colour (or `colour`), with an optional icon before its caption. */
export function FilledButton({
  caption,
  onPress,
  icon,
  colour = theme.colors.primary,
  captionColour = palette.onFilled,
  accessibilityLabel,
  style,
  testID,
  ref,
}: FilledButtonProps) {
  // The caller's style comes last and so overrides the ground colour and also the opacity, which
  // drops from 1 to 0.85 while pressed.
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? caption}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colour, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {icon !== undefined ? (
        <MaterialIcons name={icon} size={RFValue(20)} color={captionColour} style={styles.icon} />
      ) : null}
      <AppText style={[styles.caption, { color: captionColour }]}>{caption}</AppText>
    </Pressable>
  );
}

/**
 * The caption may shrink, so a long one wraps beside the icon instead of pushing past the button's
 * edge. The minimum sizes keep a short caption within a full touch area.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: theme.roundness,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { marginRight: 8 },
  caption: { fontSize: RFValue(14), letterSpacing: 0.5, flexShrink: 1 },
});
