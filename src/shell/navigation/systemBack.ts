// The system's back, as each platform has it: the hardware back button and gesture here, the
// browser's Back in the web file beside this one.

import { BackHandler } from 'react-native';

/**
 * Feeds every hardware back press to `onBack`; React Navigation's own listener never sees one.
 * A keyboard's Escape reaches the app as a back press here, so `onEscape` is the web's alone.
 */
export function listenForBack(onBack: () => void, _onEscape: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
