import { StyleSheet, Text, type TextProps } from 'react-native';

import { theme } from '../theme';

/** Text in the app's font and text colour; styles given by the caller win. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: theme.fontFamily, color: theme.colors.text },
});
