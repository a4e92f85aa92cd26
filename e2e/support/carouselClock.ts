import type { Locator } from '@playwright/test';

import { AUTOPLAY_DELAY_MS, AUTOPLAY_INTERVAL_MS } from '../../src/home/carousel';

/** From a start or a release of the strip to its first move of its own. */
export const FIRST_ADVANCE_MS = AUTOPLAY_DELAY_MS + AUTOPLAY_INTERVAL_MS;

/**
 * Notes every offset the app asks the strip to scroll to from now on. A move is noted as it
 * is asked for, so a check that none was asked holds however long the scroll would animate.
 */
export async function noteStripMoves(strip: Locator): Promise<() => Promise<number[]>> {
  await strip.evaluate((element) => {
    const asked: number[] = [];
    const scroll = element.scroll.bind(element);
    Object.assign(element, {
      askedMoves: asked,
      scroll: (options?: ScrollToOptions) => {
        asked.push(options?.left ?? element.scrollLeft);
        scroll(options);
      },
    });
  });
  return () =>
    strip.evaluate((element) => (element as unknown as { askedMoves: number[] }).askedMoves);
}
