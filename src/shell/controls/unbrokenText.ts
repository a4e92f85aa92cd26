import { Platform, type TextStyle } from 'react-native';

/**
 * A piece of a text kept on one line, for a figure with its unit or a temperature with its
 * sign: the web breaks a line at any blank and, where a word is longer than its line, inside
 * the word. Natively a line breaks at the last blank that fits, so a piece stays whole where
 * its box leaves it room.
 */
export const unbrokenText: TextStyle | undefined =
  Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : undefined;
