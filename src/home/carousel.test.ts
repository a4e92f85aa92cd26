/*
 * Checks the carousel's arithmetic and its timer without rendering anything. The paging tests
 * follow one chain: a scroll offset becomes a page, a page a slide, and a page that is a copy is
 * swapped for the one showing the same slide. Short lists keep base at 0, while lists longer than
 * MOST_LOOP_PAGES move base on at each jump. The autoplay tests run on fake timers.
 */
import {
  Autoplay,
  carouselSizes,
  drawnPages,
  firstPage,
  MOST_LOOP_PAGES,
  pageAt,
  pageCount,
  recentred,
  settledPosition,
  slideShownOn,
  type StripPosition,
} from './carousel';

describe('sizes', () => {
  // Slides take 95% of the width, rounded to a whole number: 411.43 gives 390.86 and so 391, 375
  // gives 356.25 and so 356. The strip keeps the unrounded width.
  test.each([
    [360, 342],
    [411.43, 391],
    [375, 356],
    [380, 361],
  ])('a window %p wide has slides %p wide, the strip as wide as the window', (width, slide) => {
    const sizes = carouselSizes({ width, height: 700 });
    expect(sizes.slideWidth).toBe(slide);
    expect(sizes.stripWidth).toBe(width);
  });

  test('slides are 0.36 of the window high, not rounded', () => {
    expect(carouselSizes({ width: 360, height: 640 }).slideHeight).toBeCloseTo(230.4, 10);
  });
});

describe('endless paging', () => {
  const slides = ['a', 'b', 'c'];

  // Leaves base at its default 0, so page 1 shows the first slide.
  const shownBy = (pages: number[]) => pages.map((page) => slides[slideShownOn(page, 3)]);

  // Page 0 works out as position -1, which wraps to 2, the last slide; page 4 works out as 3,
  // which wraps to 0.
  test('copies of the last and first slides stand at either end', () => {
    expect(pageCount(slides.length)).toBe(5);
    expect(shownBy([0, 1, 2, 3, 4])).toEqual(['c', 'a', 'b', 'c', 'a']);
    expect(firstPage(slides.length)).toBe(1);
  });

  test('settling on a copy stands on the slide it shows, in both directions', () => {
    expect(recentred(4, 3)).toBe(1);
    expect(recentred(0, 3)).toBe(3);
    expect(recentred(2, 3)).toBe(2);
    expect(slideShownOn(4, 3)).toBe(0);
    expect(slideShownOn(0, 3)).toBe(2);
    expect(slideShownOn(1, 3)).toBe(0);
  });

  // Copies need at least two slides. Below that, page and slide numbers coincide and the strip
  // starts at page 0 instead of 1.
  test('one slide or none is laid out as it is', () => {
    expect(pageCount(0)).toBe(0);
    expect(drawnPages({ page: 0, base: 0 }, 0)).toEqual([]);
    expect(pageCount(1)).toBe(1);
    expect(drawnPages({ page: 0, base: 0 }, 1)).toEqual([{ page: 0, slide: 0 }]);
    expect(firstPage(1)).toBe(0);
    expect(recentred(0, 1)).toBe(0);
  });

  // Offset 784 is 2.29 pages and rounds to 2; 884 is 2.58 and rounds to 3. Offsets beyond either
  // end are held to the first or last page, and a width of 0, as before layout, gives page 0
  // instead of a division by zero.
  test('the nearest page to an offset, within the strip', () => {
    expect(pageAt(342 * 2 + 100, 342, 5)).toBe(2);
    expect(pageAt(342 * 2 + 200, 342, 5)).toBe(3);
    expect(pageAt(-30, 342, 5)).toBe(0);
    expect(pageAt(99_999, 342, 5)).toBe(4);
    expect(pageAt(100, 0, 5)).toBe(0);
  });
});

describe('drawing only what is in view', () => {
  const at = (page: number, base = 0): StripPosition => ({ page, base });

  // Each expected pair is a page and its slide. On a copy one neighbour falls outside the strip,
  // but the landing page is added: with six slides, page 7 has no page 8 beside it, and page 1
  // joins pages 6 and 7. In the long list, page 500 over base 123,456 shows 123,456 + 500 - 1 =
  // 123,955.
  test.each([
    [
      'the first slide, beside both copies',
      6,
      at(1),
      [
        [0, 5],
        [1, 0],
        [2, 1],
      ],
    ],
    [
      'a slide in the middle',
      6,
      at(3),
      [
        [2, 1],
        [3, 2],
        [4, 3],
      ],
    ],
    [
      'two slides: the copy of the second before the first',
      2,
      at(1),
      [
        [0, 1],
        [1, 0],
        [2, 1],
      ],
    ],
    [
      'the copy of the first, with the page it jumps to',
      6,
      at(7),
      [
        [1, 0],
        [6, 5],
        [7, 0],
      ],
    ],
    [
      'the copy of the last, with the page it jumps to',
      6,
      at(0),
      [
        [0, 5],
        [1, 0],
        [6, 5],
      ],
    ],
    [
      'one of 200,000 slides',
      200_000,
      at(500, 123_456),
      [
        [499, 123_954],
        [500, 123_955],
        [501, 123_956],
      ],
    ],
  ])('%s', (_case, count, position, expected) => {
    expect(drawnPages(position, count)).toEqual(expected.map(([page, slide]) => ({ page, slide })));
  });

  test('a short list jumps between the copies and the slides they show, nothing else', () => {
    expect(settledPosition(at(7), 6)).toEqual(at(1));
    expect(settledPosition(at(0), 6)).toEqual(at(6));
    // Off the copies the very same object must come back, hence toBe: a caller can tell by
    // identity that no jump is needed.
    const resting = at(4);
    expect(settledPosition(resting, 6)).toBe(resting);
  });

  // Page 1001 over base 0 shows slide 1000, so landing on page 1 needs base 1000. Going back, page
  // 0 shows slide 199,999; it lands on page 1000 with base 199,000.
  test('a long list is paged through a strip of bounded length, the same slide across a jump', () => {
    const count = 200_000;
    expect(pageCount(count)).toBe(MOST_LOOP_PAGES + 2);
    const beyond = at(MOST_LOOP_PAGES + 1);
    const landed = settledPosition(beyond, count);
    expect(landed).toEqual(at(1, MOST_LOOP_PAGES));
    expect(slideShownOn(landed.page, count, landed.base)).toBe(
      slideShownOn(beyond.page, count, beyond.base),
    );
    // Back from the first slide of the list: its last one.
    const before = settledPosition(at(0), count);
    expect(before.page).toBe(MOST_LOOP_PAGES);
    expect(slideShownOn(before.page, count, before.base)).toBe(count - 1);
  });

  // With 2007 slides the strip jumps after slides 999 and 1999. The last step reaches slide 0 on
  // page 8 over base 2000, so the list wraps in mid-strip and not at a copy.
  test('going on slide by slide through a long list shows every slide once, then the first', () => {
    const count = MOST_LOOP_PAGES * 2 + 7;
    let position = at(1);
    const seen: number[] = [];
    for (let step = 0; step <= count; step += 1) {
      seen.push(slideShownOn(position.page, count, position.base));
      position = settledPosition({ ...position, page: position.page + 1 }, count);
    }
    expect(seen).toEqual([...Array.from({ length: count }, (_, slide) => slide), 0]);
  });
});

describe('autoplay', () => {
  // The default timers look up globalThis.setTimeout at each call, so fakes installed after the
  // import still take effect.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first advance comes at 1000 + 4000 = 5000 ms, since the delay only starts the rhythm; 8000
  // ms more bring two further ones.
  test('waits 1000 ms, then advances every 4000 ms', () => {
    const advance = jest.fn();
    new Autoplay(advance).start();
    jest.advanceTimersByTime(4999);
    expect(advance).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(8000);
    expect(advance).toHaveBeenCalledTimes(3);
  });

  // Restarting runs the delay again, so the next advance is another full 5000 ms away, however
  // long the pause was.
  test('a touch pauses it; letting go starts the same rhythm again', () => {
    const advance = jest.fn();
    const autoplay = new Autoplay(advance);
    autoplay.start();
    jest.advanceTimersByTime(5000);
    autoplay.pause();
    jest.advanceTimersByTime(60_000);
    expect(advance).toHaveBeenCalledTimes(1);
    autoplay.start();
    jest.advanceTimersByTime(5000);
    expect(advance).toHaveBeenCalledTimes(2);
  });
});
