/*
 * Draws a caption, with an optional icon before it, as a single pressable row. It holds no state:
 * the press goes straight to the caller, and the caption also serves as the spoken name.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../shell/controls/AppText';
import { RFValue } from '../shell/sizing';
import { theme } from '../shell/theme';

export interface LightButtonProps {
  caption: string;
  onPress: () => void;
  /**
   * Typed from the icon component's own props, so a name outside that set fails to compile.
   */
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Applied last, so it overrides both the base look and the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A light filled button with rounded ends, for use over a dark picture. */
export function LightButton({ caption, onPress, icon, style, testID }: LightButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {icon !== undefined ? (
        <MaterialCommunityIcons name={icon} size={RFValue(20)} color={theme.colors.text} />
      ) : null}
      <AppText style={styles.caption} numberOfLines={1}>
        {caption}
      </AppText>
    </Pressable>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which makes the ends half circles at that
 * height. The caption may shrink, so a long one is cut to its single line and does not push past
 * the button.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: RFValue(44),
    paddingHorizontal: 14,
    borderRadius: RFValue(22),
    backgroundColor: '#fafafa',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  caption: { fontSize: RFValue(15), color: theme.colors.text, flexShrink: 1 },
});
