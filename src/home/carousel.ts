// The header carousel's sizes and its endless paging. With two or more slides the strip lays
// out a copy of the last slide before the first and a copy of the first after the last; when
// it settles on a copy it stands, without animation, on the slide the copy shows.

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

/** The pages the strip lays out for `slides`. */
export function loopedPages<T>(slides: readonly T[]): T[] {
  if (!loops(slides.length)) return [...slides];
  return [slides[slides.length - 1]!, ...slides, slides[0]!];
}

/** The page that shows the first slide. */
export function firstPage(count: number): number {
  return loops(count) ? 1 : 0;
}

/** The page the strip should stand on once it has settled on `page`. */
export function recentred(page: number, count: number): number {
  if (!loops(count)) return page;
  if (page <= 0) return count;
  if (page >= count + 1) return 1;
  return page;
}

/** The page nearest to a scroll offset. */
export function pageAt(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount === 0) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), pageCount - 1);
}

/** The position in the slide list of the slide that `page` shows. */
export function slideShownOn(page: number, count: number): number {
  if (!loops(count)) return page;
  return (recentred(page, count) - 1 + count) % count;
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
