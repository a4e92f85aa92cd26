import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type ScrollViewInstance,
  type NativeSyntheticEvent,
} from 'react-native';

import { SliderEntry } from './SliderEntry';
import { Autoplay, carouselSizes, firstPage, loopedPages, pageAt, recentred } from './carousel';
import type { Slide } from './mainFlow';

// Worked out once, from the window the app started in.
const sizes = carouselSizes(Dimensions.get('window'));
const PAGE = sizes.stripWidth;

// The web reports no end of a scroll: the strip counts as settled once it has stopped moving.
const SETTLED_AFTER_MS = 120;

/** The header's strip of pictures: one at a time, moving on by itself, endless both ways. */
export function HeaderCarousel({ slides }: { slides: readonly Slide[] }) {
  const pages = useMemo(() => loopedPages(slides), [slides]);
  const count = slides.length;
  const strip = useRef<ScrollViewInstance>(null);
  const page = useRef(firstPage(count));
  const offset = useRef(0);
  const touching = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const standOn = useCallback((target: number, animated: boolean) => {
    page.current = target;
    strip.current?.scrollTo({ x: target * PAGE, y: 0, animated });
  }, []);

  const autoplay = useRef<Autoplay | null>(null);

  useEffect(() => {
    standOn(firstPage(count), false);
    if (count < 2) return undefined;
    const player = new Autoplay(() => standOn(page.current + 1, true));
    autoplay.current = player;
    player.start();
    return () => {
      player.pause();
      autoplay.current = null;
    };
  }, [count, pages, standOn]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = useCallback(() => {
    if (touching.current) return;
    const settledOn = pageAt(offset.current, PAGE, pages.length);
    const target = recentred(settledOn, count);
    if (target !== settledOn) standOn(target, false);
    else page.current = settledOn;
  }, [count, pages.length, standOn]);

  const settleLater = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLED_AFTER_MS);
  }, [settle]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.x;
      settleLater();
    },
    [settleLater],
  );

  const hold = useCallback(() => {
    touching.current = true;
    autoplay.current?.pause();
  }, []);

  const release = useCallback(() => {
    touching.current = false;
    autoplay.current?.start();
    settleLater();
  }, [settleLater]);

  return (
    <View style={styles.frame}>
      <ScrollView
        ref={strip}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={settle}
        onTouchStart={hold}
        onScrollBeginDrag={hold}
        onTouchEnd={release}
        onTouchCancel={release}
        onScrollEndDrag={release}
        onContentSizeChange={() => standOn(page.current, false)}
        style={styles.strip}
        focusable
        role="region"
        accessibilityLabel="Rutavia"
        testID="header-carousel"
      >
        {pages.map((slide, position) => (
          <View key={`${position}-${slide.illustration}`} style={styles.page}>
            <SliderEntry data={slide} width={sizes.slideWidth} height={sizes.slideHeight} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: sizes.stripWidth },
  strip: { width: sizes.stripWidth, flexGrow: 0 },
  page: { width: PAGE, alignItems: 'center' },
});
