import { DefaultTheme, type Theme } from '@react-navigation/native';

import brand from './brand.json';

export const FONT_FAMILY = 'ProductSans-Regular';

export const theme = {
  roundness: 2,
  colors: {
    primary: brand.dark,
    accent: '#FFAFA2',
    background: '#fafafa',
    text: '#484855',
    placeholder: brand.dark,
  },
  fontFamily: FONT_FAMILY,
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
    regular: { fontFamily: FONT_FAMILY, fontWeight: '400' },
    medium: { fontFamily: FONT_FAMILY, fontWeight: '500' },
    bold: { fontFamily: FONT_FAMILY, fontWeight: '700' },
    heavy: { fontFamily: FONT_FAMILY, fontWeight: '800' },
  },
};
