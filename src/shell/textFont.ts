import { useFonts } from 'expo-font';

import { FONT_FAMILY } from './theme';

const TEXT_FONT_FILE = require('../../assets/fonts/Outfit-Regular.ttf') as number;

/**
 * Whether the screens may be drawn. The font ships inside the native app, so waiting for it
 * costs milliseconds and spares a redraw in another face.
 */
export function useTextFont(): boolean {
  const [loaded, error] = useFonts({ [FONT_FAMILY]: TEXT_FONT_FILE });
  return loaded || error !== null;
}
