import { Dimensions, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SliderEntry } from './SliderEntry';
import {
  carouselSizes,
  drawnPages,
  pageCount,
  SLIDE_TOP_MARGIN,
  type CarouselSizes,
  type StripPosition,
} from './carousel';
import type { Slide } from './mainFlow';
import { useAutoplay, useStripGestures, useStripPlace } from './useCarouselStrip';

// The slides' height is worked out once, from the window the app started in; the strip and its
// slides take the window's width as it is, so that they fill it after a turn or a resize.
const START_HEIGHT = Dimensions.get('window').height;
const sizesFor = (windowWidth: number): CarouselSizes =>
  carouselSizes({ width: windowWidth, height: START_HEIGHT });

/** The height the carousel takes in a window that wide: a slide and the room above it. */
export function carouselHeight(windowWidth: number): number {
  return Math.ceil(sizesFor(windowWidth).slideHeight + SLIDE_TOP_MARGIN * windowWidth);
}

/** The header's strip of pictures: one at a time, moving on by itself, endless both ways. */
export function HeaderCarousel({ slides }: { slides: readonly Slide[] }) {
  const pages = pageCount(slides.length);
  const sizes = sizesFor(useWindowDimensions().width);
  const place = useStripPlace(slides, sizes.stripWidth);
  const autoplay = useAutoplay(slides, place);
  const { settle, onScroll, hold, release } = useStripGestures(
    slides.length,
    pages,
    place,
    autoplay,
  );
  const { stripRef: strip, shown, positionRef: position, scrollToPage } = place;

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
