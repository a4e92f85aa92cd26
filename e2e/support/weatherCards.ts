import type { Page } from '@playwright/test';

/** How one card's temperatures are drawn, against its weekday. */
export interface CardTemperatures {
  text: string;
  /** Font size of the temperatures over the weekday's; each of their pieces is counted. */
  shares: number[];
  /** Lines the whole text takes. */
  lines: number;
  /** Whether the text breaks only after the " / ": on one line, or the first temperature on the first. */
  breaksAfterSlash: boolean;
  /** A figure split over two lines, or a text that runs past its box. */
  broken: boolean;
}

/** The six cards' temperatures as drawn, card 1 first. */
export function cardTemperatures(page: Page): Promise<CardTemperatures[]> {
  return page.evaluate(() =>
    [1, 2, 3, 4, 5, 6].map((index) => {
      const texts = Array.from(
        document.querySelectorAll(`[data-testid="weather-card-${index}"] div[dir]`),
      );
      const temperatures = texts.find((node) => /ºC \/ /.test(node.textContent ?? ''));
      const weekday = texts.find((node) => /^[A-Z][a-z]{2}$/.test(node.textContent ?? ''));
      if (temperatures === undefined || weekday === undefined) {
        return { text: 'missing', shares: [], lines: 0, breaksAfterSlash: false, broken: true };
      }
      const lineTops = (node: Node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...new Set(Array.from(range.getClientRects()).map((box) => Math.round(box.top)))];
      };
      const sizeOf = (node: Element) => parseFloat(getComputedStyle(node).fontSize);
      const weekdaySize = sizeOf(weekday);
      const pieces = Array.from(temperatures.querySelectorAll('span'));
      const shares = [temperatures, ...pieces].map((node) => sizeOf(node) / weekdaySize);
      const tops = lineTops(temperatures);
      // Each figure lies within one piece of text: a piece on two lines has a figure broken.
      const pieceBroken = pieces.some((piece) => lineTops(piece).length > 1);
      const [first] = pieces;
      const breaksAfterSlash =
        tops.length === 1 ||
        (tops.length === 2 &&
          first !== undefined &&
          /ºC \/$/.test(first.textContent ?? '') &&
          lineTops(first)[0] === tops[0]);
      return {
        text: temperatures.textContent ?? '',
        shares,
        lines: tops.length,
        breaksAfterSlash,
        broken:
          pieces.length !== 2 ||
          pieceBroken ||
          temperatures.scrollWidth > temperatures.clientWidth + 1,
      };
    }),
  );
}
