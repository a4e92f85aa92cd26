import { Image } from 'expo-image';
import { Platform, StyleSheet, View } from 'react-native';

import { palette } from '../shell/theme';

import { LOGO_SIZE, PICTURE_RADIUS, SLIDE_TOP_MARGIN } from './carousel';
import type { Slide } from './mainFlow';

const logo = require('../../assets/images/NEWLOGOAPP-min.png') as number;

export interface SliderEntryProps {
  data: Slide;
  width: number;
  height: number;
}

/** One picture of the header carousel, the logo over it; a touch only moves the strip. */
export function SliderEntry({ data, width, height }: SliderEntryProps) {
  return (
    <View style={[styles.slide, { width, height }]} testID="slider-entry">
      <View style={styles.pictureArea}>
        <Image
          source={{ uri: data.illustration }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          // Named as its record names it; a picture without a name is decoration.
          accessibilityLabel={data.name ?? ''}
          accessibilityIgnoresInvertColors
          testID="slide-picture"
        />
      </View>
      {/* The same logo on every slide: decoration, which the carousel's own name says already. */}
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
    </View>
  );
}

const corners =
  Platform.OS === 'ios'
    ? { borderRadius: PICTURE_RADIUS }
    : { borderTopLeftRadius: PICTURE_RADIUS, borderTopRightRadius: PICTURE_RADIUS };

const styles = StyleSheet.create({
  slide: { marginTop: `${SLIDE_TOP_MARGIN * 100}%`, paddingTop: '2%', alignItems: 'center' },
  pictureArea: {
    ...StyleSheet.absoluteFill,
    ...corners,
    overflow: 'hidden',
    backgroundColor: palette.slideGround,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
