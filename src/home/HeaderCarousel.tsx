import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type ScrollViewInstance,
  type NativeSyntheticEvent,
} from 'react-native';

import { SliderEntry } from './SliderEntry';
import {
  Autoplay,
  carouselSizes,
  drawnPages,
  firstPage,
  pageAt,
  pageCount,
  settledPosition,
  SLIDE_TOP_MARGIN,
  type CarouselSizes,
  type StripPosition,
} from './carousel';
import type { Slide } from './mainFlow';

// The slides' height is worked out once, from the window the app started in; the strip and its
// slides take the window's width as it is, so that they fill it after a turn or a resize.
const START_HEIGHT = Dimensions.get('window').height;
const sizesFor = (windowWidth: number): CarouselSizes =>
  carouselSizes({ width: windowWidth, height: START_HEIGHT });

/** The height the carousel takes in a window that wide: a slide and the room above it. */
export function carouselHeight(windowWidth: number): number {
  return Math.ceil(sizesFor(windowWidth).slideHeight + SLIDE_TOP_MARGIN * windowWidth);
}

// The web reports no end of a scroll: the strip counts as settled once it has stopped moving.
const SETTLED_AFTER_MS = 120;

const startOf = (count: number): StripPosition => ({ page: firstPage(count), base: 0 });

/** The header's strip of pictures: one at a time, moving on by itself, endless both ways. */
export function HeaderCarousel({ slides }: { slides: readonly Slide[] }) {
  const count = slides.length;
  const pages = pageCount(count);
  const sizes = sizesFor(useWindowDimensions().width);
  // A page is as wide as the strip. Handlers read the width through this, so that a resize
  // neither restarts autoplay nor moves the strip off its slide.
  const pageWidth = useRef(sizes.stripWidth);
  const strip = useRef<ScrollViewInstance>(null);
  const position = useRef(startOf(count));
  const [shown, setShown] = useState(() => ({ slides, around: startOf(count) }));
  if (shown.slides !== slides) setShown({ slides, around: startOf(count) });
  const offset = useRef(0);
  const touching = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const drawAround = useCallback(
    (target: StripPosition) => {
      position.current = target;
      setShown((current) =>
        current.around.page === target.page && current.around.base === target.base
          ? current
          : { slides, around: target },
      );
    },
    [slides],
  );

  // Where the strip is asked to go counts as where it is until it reports otherwise.
  const scrollToPage = useCallback((page: number, animated: boolean) => {
    offset.current = page * pageWidth.current;
    strip.current?.scrollTo({ x: offset.current, y: 0, animated });
  }, []);

  // After a resize the strip stands on the same slide, before it reports any scroll.
  useLayoutEffect(() => {
    if (pageWidth.current === sizes.stripWidth) return;
    pageWidth.current = sizes.stripWidth;
    scrollToPage(position.current.page, false);
  }, [sizes.stripWidth, scrollToPage]);

  const standOn = useCallback(
    (target: StripPosition, animated: boolean) => {
      scrollToPage(target.page, animated);
      drawAround(target);
    },
    [scrollToPage, drawAround],
  );

  const autoplay = useRef<Autoplay | null>(null);

  useEffect(() => {
    position.current = startOf(count);
    scrollToPage(position.current.page, false);
    if (count < 2) return undefined;
    const player = new Autoplay(() =>
      standOn({ ...position.current, page: position.current.page + 1 }, true),
    );
    autoplay.current = player;
    player.start();
    return () => {
      player.pause();
      autoplay.current = null;
    };
  }, [count, slides, scrollToPage, standOn]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = useCallback(() => {
    if (touching.current) return;
    const settledOn = {
      ...position.current,
      page: pageAt(offset.current, pageWidth.current, pages),
    };
    const target = settledPosition(settledOn, count);
    if (target !== settledOn) standOn(target, false);
    else drawAround(settledOn);
  }, [count, pages, standOn, drawAround]);

  const settleLater = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLED_AFTER_MS);
  }, [settle]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.x;
      const nearest = pageAt(offset.current, pageWidth.current, pages);
      if (nearest !== position.current.page) drawAround({ ...position.current, page: nearest });
      settleLater();
    },
    [pages, drawAround, settleLater],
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
    <View style={{ width: sizes.stripWidth }}>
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
        onContentSizeChange={() => scrollToPage(position.current.page, false)}
        style={[styles.strip, { width: sizes.stripWidth }]}
        focusable
        role="region"
        accessibilityLabel="Rutavia"
        {...{ dataSet: { focusRing: 'scroller' } }}
        testID="header-carousel"
      >
        {stripContent(shown.slides, shown.around, pages, sizes)}
      </ScrollView>
    </View>
  );
}

/** The drawn pages in their places, with empty space of the same width for the others. */
function stripContent(
  slides: readonly Slide[],
  around: StripPosition,
  pages: number,
  sizes: CarouselSizes,
) {
  const content = [];
  const width = sizes.stripWidth;
  let next = 0;
  for (const { page, slide } of drawnPages(around, slides.length)) {
    if (page > next)
      content.push(<View key={`gap-${page}`} style={{ width: (page - next) * width }} />);
    const data = slides[slide];
    content.push(
      <View
        key={`${page}:${slide}`}
        style={[styles.page, { width }]}
        testID={`carousel-page-${page}`}
      >
        {data === undefined ? null : (
          <SliderEntry data={data} width={sizes.slideWidth} height={sizes.slideHeight} />
        )}
      </View>,
    );
    next = page + 1;
  }
  if (pages > next) content.push(<View key="gap-end" style={{ width: (pages - next) * width }} />);
  return content;
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  page: { alignItems: 'center' },
});
