import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import brand from './brand.json';

export const FONT_FAMILY = 'ProductSans-Regular';

// The web draws before the font has arrived (textFont.web.ts): until then, and for any
// character the font lacks, react-native-web's system stack rather than the browser's serif.
const FONT_STACK = Platform.OS === 'web' ? `${FONT_FAMILY}, System` : FONT_FAMILY;

const LIGHT = '#fafafa';
const SLATE = '#484855';
const BLACK = '#000';
const WHITE = '#ffffff';

/** Every colour the app draws with, named by what it is for. */
export const palette = {
  /** The brand's blue: titles, links and filled buttons on the light screens. */
  brand: brand.dark,
  accent: '#FFAFA2',
  /** The light screens' background. */
  lightScreen: LIGHT,
  /** Texts, icons and rules on a dark ground: the dark screens, pictures, panels, buttons. */
  onDark: LIGHT,
  /** Filled buttons and option dialogs that stand out light on a dark screen. */
  lightControl: LIGHT,
  /** Texts, tick boxes and icons on a light ground. */
  onLight: SLATE,
  /** The dark panels: result cards, forecast days, a chosen planner group, its buttons. */
  panel: SLATE,
  /** The municipality list, a panel the picture shows through a little. */
  panelVeil: `${SLATE}F2`,
  /** A rule and a pressed row on that list. */
  veilRule: 'rgba(250,250,250,0.25)',
  veilPressed: 'rgba(250,250,250,0.12)',
  /** The dark screens, the bottom bar and the home tiles. */
  darkScreen: BLACK,
  shadow: BLACK,
  /** Dialogs, sheets, the start-up screen, and captions on filled buttons. */
  surface: WHITE,
  onFilled: WHITE,
  /** The result sheet's ground. */
  sheet: '#333',
  /** The carousel's ground while its picture loads. */
  slideGround: '#2c2c34',
  barIcon: '#e8e8e8',
  dialogTitle: '#212121',
  /** A dialog's cancelling button, quieter than the others. */
  quietCaption: '#6b6b78',
  /** Busy indicators, and the start-up screen's link. */
  busy: '#1B97AD',
  download: '#005744',
  progress: '#FF0509',
  progressTrack: '#f3c4c5',
  /** A field in error, its message, and the button that deletes the profile. */
  error: '#B00020',
  /** The rain chance's figure, a little quieter than the texts around it. */
  rainChance: '#e9e9e9',
  /** Darkening a picture under light texts, and their shadow. */
  pictureShade: 'rgba(0,0,0,0.25)',
  textShadow: 'rgba(0,0,0,0.6)',
  /** What dims the screen under a dialog, and under a sheet. */
  dialogBackdrop: 'rgba(0,0,0,0.45)',
  sheetBackdrop: 'rgba(0,0,0,0.5)',
  /** The shadow at an edge past which a list scrolls on. */
  scrollCue: 'rgba(0, 0, 0, 0.3)',
  /** The badge over the bottom edge of a list that goes on below: white in a black ring. */
  scrollBadge: WHITE,
  scrollBadgeRing: BLACK,
} as const;

export const theme = {
  roundness: 2,
  colors: {
    primary: palette.brand,
    accent: palette.accent,
    background: palette.lightScreen,
    text: palette.onLight,
    placeholder: palette.brand,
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
