// The header carousel's sizes and its endless paging. With two or more slides the strip holds
// a copy of the last slide before the first and a copy of the first after the last; when it
// settles on a copy it stands, without animation, on the slide the copy shows. Only the page in
// view and its neighbours are drawn; the rest of the strip is empty space of the same width.
// A strip longer than MOST_LOOP_PAGES would pass what a browser can lay out, so a longer list
// is paged through a strip of that many slides, which moves on through the list at each jump.

export interface WindowSize {
  width: number;
  height: number;
}

export interface CarouselSizes {
  stripWidth: number;
  slideWidth: number;
  slideHeight: number;
}

export const LOGO_SIZE = 100;
/** The room above each slide, as a share of the strip's width. */
export const SLIDE_TOP_MARGIN = 0.02;
export const PICTURE_RADIUS = 8;
export const AUTOPLAY_DELAY_MS = 1000;
export const AUTOPLAY_INTERVAL_MS = 4000;

export function carouselSizes(window: WindowSize): CarouselSizes {
  return {
    stripWidth: window.width,
    slideWidth: Math.round((95 * window.width) / 100),
    slideHeight: 0.36 * window.height,
  };
}

const loops = (count: number): boolean => count >= 2;

/** The most slides a strip holds between its two copies. */
export const MOST_LOOP_PAGES = 1000;

/** The slides the strip holds between its copies. */
const loopLength = (count: number): number => Math.min(count, MOST_LOOP_PAGES);

/** The number of pages of the strip for `count` slides, copies included. */
export function pageCount(count: number): number {
  return loops(count) ? loopLength(count) + 2 : count;
}

/** The page that shows the first slide. */
export function firstPage(count: number): number {
  return loops(count) ? 1 : 0;
}

/** The page the strip should stand on once it has settled on `page`. */
export function recentred(page: number, count: number): number {
  if (!loops(count)) return page;
  const length = loopLength(count);
  if (page <= 0) return length;
  if (page >= length + 1) return 1;
  return page;
}

/** The page nearest to a scroll offset. */
export function pageAt(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount === 0) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), pageCount - 1);
}

const wrapped = (position: number, count: number): number => ((position % count) + count) % count;

/**
 * The position in the slide list of the slide that `page` shows, `base` being the position of
 * the slide on the strip's first page after the copy.
 */
export function slideShownOn(page: number, count: number, base = 0): number {
  if (!loops(count)) return page;
  return wrapped(base + page - 1, count);
}

/** Where the strip stands: its page, and the slide its first page after the copy shows. */
export interface StripPosition {
  page: number;
  base: number;
}

/** Where the strip stands once it has settled on `position`: the same slide, off the copies. */
export function settledPosition(position: StripPosition, count: number): StripPosition {
  const page = recentred(position.page, count);
  if (page === position.page) return position;
  const slide = slideShownOn(position.page, count, position.base);
  return { page, base: wrapped(slide - (page - 1), count) };
}

export interface DrawnPage {
  page: number;
  slide: number;
}

/**
 * The pages to draw, left to right: the one at `position` and its neighbours, and while that is
 * a copy, the page the strip will stand on instead, so that the jump shows a page already drawn.
 */
export function drawnPages(position: StripPosition, count: number): DrawnPage[] {
  const pages = pageCount(count);
  if (pages === 0) return [];
  const drawn = new Map<number, DrawnPage>();
  for (let page = position.page - 1; page <= position.page + 1; page += 1) {
    if (page >= 0 && page < pages) {
      drawn.set(page, { page, slide: slideShownOn(page, count, position.base) });
    }
  }
  const landing = settledPosition(position, count);
  drawn.set(landing.page, {
    page: landing.page,
    slide: slideShownOn(landing.page, count, landing.base),
  });
  return [...drawn.values()].sort((a, b) => a.page - b.page);
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Advances at a steady rhythm once a first delay is over. A touch pauses it; letting go starts
 * it again as at first (the delay, then the rhythm).
 */
export class Autoplay {
  private pending: unknown = null;

  constructor(
    private readonly advance: () => void,
    private readonly timers: Timers = globalTimers,
    private readonly delayMs = AUTOPLAY_DELAY_MS,
    private readonly intervalMs = AUTOPLAY_INTERVAL_MS,
  ) {}

  start(): void {
    this.pause();
    this.pending = this.timers.setTimeout(() => this.keepAdvancing(), this.delayMs);
  }

  pause(): void {
    if (this.pending === null) return;
    this.timers.clearTimeout(this.pending);
    this.pending = null;
  }

  private keepAdvancing(): void {
    this.pending = this.timers.setTimeout(() => {
      this.advance();
      this.keepAdvancing();
    }, this.intervalMs);
  }
}
