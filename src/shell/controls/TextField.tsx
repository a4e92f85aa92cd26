/*
 * Stacks a label over a text input and passes the remaining props through to that input. The label
 * also serves as the input's spoken name.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { MIN_TOUCH_SIZE, RFValue } from '../sizing';
import { palette, theme } from '../theme';

import { AppText } from './AppText';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Drawn in the error colour. */
  error?: boolean;
}

/** A labelled single-line text field in the app's theme. */
export function TextField({ label, error = false, ...input }: TextFieldProps) {
  const colour = error ? palette.error : theme.colors.primary;
  // Order matters around the spread: the spoken name and placeholder colour come before it, so a
  // caller's props can replace them, while `style` comes after it and stays the field's own.
  return (
    <View style={styles.field}>
      <AppText style={[styles.label, { color: colour }]}>{label}</AppText>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.colors.placeholder}
        {...input}
        style={[styles.input, { borderBottomColor: colour }]}
      />
    </View>
  );
}

/**
 * `Math.max` keeps the input at least MIN_TOUCH_SIZE high where RFValue(44) comes out smaller.
 */
const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  label: { fontSize: RFValue(12) },
  input: {
    fontFamily: theme.fontFamily,
    color: theme.colors.text,
    fontSize: RFValue(16),
    height: Math.max(MIN_TOUCH_SIZE, RFValue(44)),
    borderBottomWidth: 2,
    borderRadius: theme.roundness,
    paddingHorizontal: 4,
  },
});
