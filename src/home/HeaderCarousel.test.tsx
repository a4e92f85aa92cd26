/*
 * Renders the carousel with numbered slides and checks which pages it draws and which slide each
 * one shows. Page 0 and the page after the last are copies that make the loop: with 6 slides, page
 * 0 shows slide 5, pages 1 to 6 show slides 0 to 5, and page 7 shows slide 0 again. Swipes are
 * faked as scroll events, and fake timers drive both the pause that ends a scroll and the
 * autoplay, so time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { HeaderCarousel } from './HeaderCarousel';
import { MOST_LOOP_PAGES } from './carousel';
import type { Slide } from './mainFlow';

/**
 * Read once, at the starting size; the resizing test has to work with its own widths.
 */
const PAGE = Dimensions.get('window').width;

/**
 * The number that ends each address is the slide's index, which `drawn` reads back.
 */
const slidesOf = (count: number): Slide[] =>
  Array.from({ length: count }, (_, index) => ({ illustration: `https://example.test/${index}` }));

/** The drawn pages, left to right, each with the slide it shows. */
function drawn(): Array<[number, string]> {
  return screen.getAllByTestId(/^carousel-page-/).map((page) => {
    // The picture doesn't tell its page, so it is matched by ancestry. Its props are searched as
    // text, which spares knowing where in them the address sits.
    const picture = JSON.stringify(
      screen.getAllByTestId('slide-picture').find((image) => hasAncestor(image, page))?.props,
    );
    // 'carousel-page-2' gives the number 2, while the slide stays a string, as in [2, '1']. A page
    // without a picture fails here, since the pattern then matches nothing.
    return [
      Number(page.props.testID.slice('carousel-page-'.length)),
      /\/(\d+)"/.exec(picture)![1]!,
    ];
  });
}

function hasAncestor(node: { parent: unknown }, ancestor: unknown): boolean {
  // Starts at the parent, so a node is not its own ancestor, and ends at the root, whose parent is
  // null.
  for (let at = node.parent as { parent: unknown } | null; at !== null; at = at.parent as never) {
    if (at === ancestor) return true;
  }
  return false;
}

/**
 * Sends the position only; `settle` is a separate step so that a test can look at the strip in
 * between.
 */
async function scrollTo(page: number): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('header-carousel'), {
    nativeEvent: { contentOffset: { x: page * PAGE, y: 0 } },
  });
}

/** As the strip comes to rest: the web reports no end of a scroll, so a pause counts as one. */
const settle = () => act(async () => jest.advanceTimersByTime(150));

// Installed before each render, so that the timers the carousel starts are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('only the slide in view and its neighbours are drawn', () => {
  // Two slides are the tight case: slide 1 is both neighbours of slide 0, on pages 0 and 2.
  test.each([2, 6, 200_000])(
    '%p slides: three pages, the first between its neighbours',
    async (count) => {
      await render(<HeaderCarousel slides={slidesOf(count)} />);
      expect(drawn()).toEqual([
        [0, String(count - 1)],
        [1, '0'],
        [2, '1'],
      ]);
      // `drawn` reads one picture per page, so a second slide within a page would show only in
      // this count.
      expect(screen.getAllByTestId('slider-entry')).toHaveLength(3);
    },
  );

  test('a swipe draws the pages around the one the strip comes to', async () => {
    await render(<HeaderCarousel slides={slidesOf(200_000)} />);
    await scrollTo(2);
    await settle();
    expect(drawn()).toEqual([
      [1, '0'],
      [2, '1'],
      [3, '2'],
    ]);
  });
});

describe('endless looping', () => {
  test('back from the first slide of a long list stands on its last, drawn beside its own', async () => {
    await render(<HeaderCarousel slides={slidesOf(200_000)} />);
    await scrollTo(0);
    // While on the copy, the page it jumps to is drawn already.
    expect(drawn().map(([page]) => page)).toEqual([0, 1, MOST_LOOP_PAGES]);
    await settle();
    expect(drawn()).toEqual([
      [MOST_LOOP_PAGES - 1, '199998'],
      [MOST_LOOP_PAGES, '199999'],
      [MOST_LOOP_PAGES + 1, '0'],
    ]);
  });

  test('on past the end of a short list: the first slide again', async () => {
    await render(<HeaderCarousel slides={slidesOf(6)} />);
    // Page 7 is the copy after the sixth slide; once settled, the strip stands on page 1, which
    // shows the same slide.
    await scrollTo(7);
    await settle();
    expect(drawn()).toEqual([
      [0, '5'],
      [1, '0'],
      [2, '1'],
    ]);
  });
});

describe('autoplay', () => {
  test('after 1000 ms and then every 4000 ms, the strip moves on a slide', async () => {
    await render(<HeaderCarousel slides={slidesOf(20_000)} />);
    // The first move is due at 1000 + 4000 = 5000 ms, so one millisecond earlier slide 0 is still
    // in the middle.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(drawn()[1]).toEqual([1, '0']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(drawn()[1]).toEqual([2, '1']);
    // Two more periods, to 13,000 ms: from page 2 to page 4.
    await act(async () => jest.advanceTimersByTime(8000));
    expect(drawn()[1]).toEqual([4, '3']);
  });

  test('a touch holds it; letting go starts it again', async () => {
    await render(<HeaderCarousel slides={slidesOf(6)} />);
    const strip = screen.getByTestId('header-carousel');
    await fireEvent(strip, 'touchStart');
    // Long enough for four moves, at 5000, 9000, 13,000 and 17,000 ms, had the touch not held the
    // strip.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(drawn()[1]).toEqual([1, '0']);
    await fireEvent(strip, 'touchEnd');
    await act(async () => jest.advanceTimersByTime(5000));
    expect(drawn()[1]).toEqual([2, '1']);
  });

  test('with one slide nothing moves', async () => {
    await render(<HeaderCarousel slides={slidesOf(1)} />);
    await act(async () => jest.advanceTimersByTime(20_000));
    // A single slide gets no copies beside it: page 0 is the slide itself.
    expect(drawn()).toEqual([[0, '0']]);
  });
});

describe('a window that turns or changes size', () => {
  // Taken before any test resizes, to be put back after each one.
  const started = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const resizeTo = (width: number, height: number) =>
    act(async () => {
      // Spreading the starting window keeps its other values, so only the size changes.
      const size = { ...started.window, width, height };
      Dimensions.set({ window: size, screen: size });
    });
  afterEach(() => act(async () => Dimensions.set(started)));

  const pageWidths = () =>
    screen
      .getAllByTestId(/^carousel-page-/)
      .map((page) => StyleSheet.flatten(page.props.style).width as number);
  const slideSizes = () =>
    screen.getAllByTestId('slider-entry').map((slide) => {
      const { width, height } = StyleSheet.flatten(slide.props.style);
      return [width, height];
    });

  test('the strip and its slides take the new width and stay on the slide in view; autoplay goes on', async () => {
    const scrolledTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');
    await render(<HeaderCarousel slides={slidesOf(6)} />);
    await scrollTo(3);
    await settle();
    // The slides' height stays the one worked out at start.
    const height = slideSizes()[0]![1];
    for (const [width, windowHeight] of [
      [700, 411],
      [411, 700],
    ] as const) {
      // Forgets earlier calls, so that the check below sees only those made by this resize.
      scrolledTo.mockClear();
      await resizeTo(width, windowHeight);
      expect(StyleSheet.flatten(screen.getByTestId('header-carousel').props.style).width).toBe(
        width,
      );
      expect(pageWidths()).toEqual([width, width, width]);
      // 0.95 of the width, rounded: 665 for 700 and 390 for 411.
      expect(slideSizes()).toEqual(Array(3).fill([Math.round(0.95 * width), height]));
      // The offset of page 3 changes with the width, to 2100 and then 1233. It is set without
      // animation, as the slide in view stays the same.
      expect(scrolledTo).toHaveBeenCalledWith({ x: 3 * width, y: 0, animated: false });
      expect(drawn()).toEqual([
        [2, '1'],
        [3, '2'],
        [4, '3'],
      ]);
    }
    // The rhythm started at the first showing goes on: the next advance is due at 5000 ms.
    scrolledTo.mockClear();
    // `settle` has already used 150 ms of the 5000, and resizing advances no time.
    await act(async () => jest.advanceTimersByTime(5000 - 150));
    expect(scrolledTo).toHaveBeenCalledWith({ x: 4 * 411, y: 0, animated: true });
    expect(drawn()[1]).toEqual([4, '3']);
    // A swipe in the new window is read by its own width.
    await fireEvent.scroll(screen.getByTestId('header-carousel'), {
      nativeEvent: { contentOffset: { x: 5 * 411, y: 0 } },
    });
    // The offset 2055 is page 5 only when divided by 411; `scrollTo` would have multiplied by the
    // starting width.
    await settle();
    expect(drawn()[1]).toEqual([5, '4']);
    // The spy sits on the shared prototype, so it would otherwise outlast this test.
    scrolledTo.mockRestore();
  });
});
