import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import brand from './brand.json';

export const FONT_FAMILY = 'ProductSans-Regular';

// The web draws before the font has arrived (textFont.web.ts): until then, and for any
// character the font lacks, react-native-web's system stack rather than the browser's serif.
const FONT_STACK = Platform.OS === 'web' ? `${FONT_FAMILY}, System` : FONT_FAMILY;

export const theme = {
  roundness: 2,
  colors: {
    primary: brand.dark,
    accent: '#FFAFA2',
    background: '#fafafa',
    text: '#484855',
    placeholder: brand.dark,
  },
  fontFamily: FONT_STACK,
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    text: theme.colors.text,
    notification: theme.colors.accent,
  },
  fonts: {
    regular: { fontFamily: FONT_STACK, fontWeight: '400' },
    medium: { fontFamily: FONT_STACK, fontWeight: '500' },
    bold: { fontFamily: FONT_STACK, fontWeight: '700' },
    heavy: { fontFamily: FONT_STACK, fontWeight: '800' },
  },
};
