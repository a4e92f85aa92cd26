import { BackHandler } from 'react-native';

/** Feeds every hardware back press to `onBack`; React Navigation's own listener never sees one. */
export function listenForBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
