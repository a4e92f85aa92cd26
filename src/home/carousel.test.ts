import {
  Autoplay,
  carouselSizes,
  firstPage,
  loopedPages,
  pageAt,
  recentred,
  slideShownOn,
} from './carousel';

describe('sizes', () => {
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

  test('copies of the last and first slides stand at either end', () => {
    expect(loopedPages(slides)).toEqual(['c', 'a', 'b', 'c', 'a']);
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

  test('one slide or none is laid out as it is', () => {
    expect(loopedPages([])).toEqual([]);
    expect(loopedPages(['a'])).toEqual(['a']);
    expect(firstPage(1)).toBe(0);
    expect(recentred(0, 1)).toBe(0);
  });

  test('the nearest page to an offset, within the strip', () => {
    expect(pageAt(342 * 2 + 100, 342, 5)).toBe(2);
    expect(pageAt(342 * 2 + 200, 342, 5)).toBe(3);
    expect(pageAt(-30, 342, 5)).toBe(0);
    expect(pageAt(99_999, 342, 5)).toBe(4);
    expect(pageAt(100, 0, 5)).toBe(0);
  });
});

describe('autoplay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
