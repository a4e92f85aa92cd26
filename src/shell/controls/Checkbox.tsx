import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '../icons/Icons';
import { MIN_TOUCH_SIZE, RFValue } from '../sizing';
import { theme } from '../theme';

export interface CheckboxProps {
  checked: boolean;
  onPress: () => void;
  /** Spoken name: the box's label, which sits beside it. */
  accessibilityLabel: string;
  colour?: string;
  /**
   * The box's label, inside the same control: one press, one Tab stop, one node for a screen
   * reader. Drawn after the box, or before it with `labelFirst`.
   */
  children?: ReactNode;
  labelFirst?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BOX_SIZE = RFValue(24);
/**
 * The space around a box alone, centred in its touch area. A labelled box keeps it between the
 * box and its label, so that it stands where a box beside a separate label would.
 */
export const BOX_MARGIN = (MIN_TOUCH_SIZE - BOX_SIZE) / 2;

interface KeyPress {
  nativeEvent: { key?: string };
  preventDefault(): void;
}

/**
 * A tick box in the primary colour. The page's Enter presses it; Space, which a browser gives
 * to buttons alone, ticks it too.
 */
export function Checkbox({
  checked,
  onPress,
  accessibilityLabel,
  colour = theme.colors.primary,
  children,
  labelFirst = false,
  style,
  testID,
}: CheckboxProps) {
  const onKeyDown = (event: KeyPress) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
      style={[styles.box, children !== undefined && styles.withLabel, style]}
      {...{ onKeyDown }}
    >
      {labelFirst ? children : null}
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={BOX_SIZE}
        color={colour}
        aria-hidden
      />
      {labelFirst ? null : children}
    </Pressable>
  );
}

// The box is drawn at its own size, centred in a touch area of the full size.
const styles = StyleSheet.create({
  box: {
    padding: 4,
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withLabel: { flexDirection: 'row', justifyContent: 'flex-start' },
});
