import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '../icons/Icons';
import { MIN_TOUCH_SIZE, RFValue } from '../sizing';
import { theme } from '../theme';

export interface CheckboxProps {
  checked: boolean;
  onPress: () => void;
  /** Spoken name: the box's label, which sits beside it. */
  accessibilityLabel: string;
  colour?: string;
  testID?: string;
}

/** A tick box in the primary colour; its label is drawn by the caller. */
export function Checkbox({
  checked,
  onPress,
  accessibilityLabel,
  colour = theme.colors.primary,
  testID,
}: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
      style={styles.box}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={RFValue(24)}
        color={colour}
      />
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
});
