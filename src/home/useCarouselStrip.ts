// The header carousel's strip: where it stands, how it moves on by itself, and how it settles
// on a slide after a drag. The carousel only draws what these hooks say.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';

import { Autoplay, firstPage, pageAt, settledPosition, type StripPosition } from './carousel';
import type { Slide } from './mainFlow';

// The web reports no end of a scroll: the strip counts as settled once it has stopped moving.
const SETTLED_AFTER_MS = 120;

const startOf = (count: number): StripPosition => ({ page: firstPage(count), base: 0 });

interface StripPlace {
  stripRef: RefObject<ScrollViewInstance | null>;
  /** Where the strip stands now: moves at once, before the drawing follows. */
  positionRef: RefObject<StripPosition>;
  /** The strip's offset as last asked for or reported. */
  offsetRef: RefObject<number>;
  pageWidthRef: RefObject<number>;
  /** The slides drawn, and the position they are drawn around. */
  shown: { slides: readonly Slide[]; around: StripPosition };
  drawAround: (target: StripPosition) => void;
  scrollToPage: (page: number, animated: boolean) => void;
  standOn: (target: StripPosition, animated: boolean) => void;
}

/** The strip's position and the moves that change it, for a strip `stripWidth` wide. */
export function useStripPlace(slides: readonly Slide[], stripWidth: number): StripPlace {
  const count = slides.length;
  // A page is as wide as the strip. Handlers read the width through this, so that a resize
  // neither restarts autoplay nor moves the strip off its slide.
  const pageWidth = useRef(stripWidth);
  const strip = useRef<ScrollViewInstance>(null);
  const position = useRef(startOf(count));
  const [shown, setShown] = useState(() => ({ slides, around: startOf(count) }));
  if (shown.slides !== slides) setShown({ slides, around: startOf(count) });
  const offset = useRef(0);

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
    if (pageWidth.current === stripWidth) return;
    pageWidth.current = stripWidth;
    scrollToPage(position.current.page, false);
  }, [stripWidth, scrollToPage]);

  const standOn = useCallback(
    (target: StripPosition, animated: boolean) => {
      scrollToPage(target.page, animated);
      drawAround(target);
    },
    [scrollToPage, drawAround],
  );

  return {
    stripRef: strip,
    positionRef: position,
    offsetRef: offset,
    pageWidthRef: pageWidth,
    shown,
    drawAround,
    scrollToPage,
    standOn,
  };
}

/** Moves the strip on by itself from the first slide, while there are two slides or more. */
export function useAutoplay(slides: readonly Slide[], place: StripPlace) {
  const count = slides.length;
  const { positionRef, scrollToPage, standOn } = place;
  const autoplay = useRef<Autoplay | null>(null);
  useEffect(() => {
    positionRef.current = startOf(count);
    scrollToPage(positionRef.current.page, false);
    if (count < 2) return undefined;
    const player = new Autoplay(() =>
      standOn({ ...positionRef.current, page: positionRef.current.page + 1 }, true),
    );
    autoplay.current = player;
    player.start();
    return () => {
      player.pause();
      autoplay.current = null;
    };
  }, [count, slides, positionRef, scrollToPage, standOn]);
  return autoplay;
}

/** The strip's handlers: a touch holds the autoplay, and the strip settles on a slide after. */
export function useStripGestures(
  count: number,
  pages: number,
  place: StripPlace,
  autoplay: RefObject<Autoplay | null>,
) {
  const { positionRef, offsetRef, pageWidthRef, standOn, drawAround } = place;
  const touching = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = useCallback(() => {
    if (touching.current) return;
    const settledOn = {
      ...positionRef.current,
      page: pageAt(offsetRef.current, pageWidthRef.current, pages),
    };
    const target = settledPosition(settledOn, count);
    if (target !== settledOn) standOn(target, false);
    else drawAround(settledOn);
  }, [count, pages, positionRef, offsetRef, pageWidthRef, standOn, drawAround]);

  const settleLater = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLED_AFTER_MS);
  }, [settle]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = event.nativeEvent.contentOffset.x;
      const nearest = pageAt(offsetRef.current, pageWidthRef.current, pages);
      if (nearest !== positionRef.current.page)
        drawAround({ ...positionRef.current, page: nearest });
      settleLater();
    },
    [pages, offsetRef, pageWidthRef, positionRef, drawAround, settleLater],
  );

  const hold = useCallback(() => {
    touching.current = true;
    autoplay.current?.pause();
  }, [autoplay]);

  const release = useCallback(() => {
    touching.current = false;
    autoplay.current?.start();
    settleLater();
  }, [autoplay, settleLater]);

  return { settle, onScroll, hold, release };
}
