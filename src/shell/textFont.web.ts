import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { log } from './logger';
import { FONT_FAMILY } from './theme';

const TEXT_FONT_FILE = require('../../assets/fonts/Outfit-Regular.ttf') as number;

let loading: Promise<void> | null = null;

/**
 * On the web the font comes over the network: the screens are drawn at once in the system's
 * sans-serif (the fallbacks of the theme's font stack) and restyled when it arrives.
 */
export function useTextFont(): boolean {
  useEffect(() => {
    loading ??= loadAsync({
      [FONT_FAMILY]: { uri: TEXT_FONT_FILE, display: FontDisplay.SWAP },
    }).catch(() => log.error('The text font did not load; the system font stays'));
  }, []);
  return true;
}
