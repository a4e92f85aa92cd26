import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CategoryPicture } from './categoryPictures';

/** A category's picture, blurred, filling the view behind a screen's content. */
export function CategoryBackdrop({
  picture,
  fit = 'cover',
}: {
  picture: CategoryPicture;
  fit?: 'cover' | 'contain';
}) {
  return (
    <Image
      source={picture}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      blurRadius={4.8}
      cachePolicy="memory-disk"
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
    />
  );
}
