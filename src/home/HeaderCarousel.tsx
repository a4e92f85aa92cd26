import { useCallback, useEffect, useRef, useState } from 'react';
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
import {
  Autoplay,
  carouselSizes,
  drawnPages,
  firstPage,
  pageAt,
  pageCount,
  settledPosition,
  SLIDE_TOP_MARGIN,
  type StripPosition,
} from './carousel';
import type { Slide } from './mainFlow';

// Worked out once, from the window the app started in.
const sizes = carouselSizes(Dimensions.get('window'));
const PAGE = sizes.stripWidth;

/** The height the carousel takes: a slide and the room above it. */
export const CAROUSEL_HEIGHT = Math.ceil(sizes.slideHeight + SLIDE_TOP_MARGIN * sizes.stripWidth);

// The web reports no end of a scroll: the strip counts as settled once it has stopped moving.
const SETTLED_AFTER_MS = 120;

const startOf = (count: number): StripPosition => ({ page: firstPage(count), base: 0 });

/** The header's strip of pictures: one at a time, moving on by itself, endless both ways. */
export function HeaderCarousel({ slides }: { slides: readonly Slide[] }) {
  const count = slides.length;
  const pages = pageCount(count);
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
    offset.current = page * PAGE;
    strip.current?.scrollTo({ x: offset.current, y: 0, animated });
  }, []);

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
    const settledOn = { ...position.current, page: pageAt(offset.current, PAGE, pages) };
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
      const nearest = pageAt(offset.current, PAGE, pages);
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
        onContentSizeChange={() => scrollToPage(position.current.page, false)}
        style={styles.strip}
        focusable
        role="region"
        accessibilityLabel="Rutavia"
        {...{ dataSet: { focusRing: 'scroller' } }}
        testID="header-carousel"
      >
        {stripContent(shown.slides, shown.around, pages)}
      </ScrollView>
    </View>
  );
}

/** The drawn pages in their places, with empty space of the same width for the others. */
function stripContent(slides: readonly Slide[], around: StripPosition, pages: number) {
  const content = [];
  let next = 0;
  for (const { page, slide } of drawnPages(around, slides.length)) {
    if (page > next) content.push(<Gap key={`gap-${page}`} pages={page - next} />);
    const data = slides[slide];
    content.push(
      <View key={`${page}:${slide}`} style={styles.page} testID={`carousel-page-${page}`}>
        {data === undefined ? null : (
          <SliderEntry data={data} width={sizes.slideWidth} height={sizes.slideHeight} />
        )}
      </View>,
    );
    next = page + 1;
  }
  if (pages > next) content.push(<Gap key="gap-end" pages={pages - next} />);
  return content;
}

const Gap = ({ pages }: { pages: number }) => <View style={{ width: pages * PAGE }} />;

const styles = StyleSheet.create({
  frame: { width: sizes.stripWidth },
  strip: { width: sizes.stripWidth, flexGrow: 0 },
  page: { width: PAGE, alignItems: 'center' },
});
