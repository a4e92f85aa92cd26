/*
 * Checks the scale arithmetic on plain numbers, with nothing rendered: scaleToFit on single lines
 * first, then sharedScale folded over several lines.
 */
import { scaleToFit, sharedScale } from './oneLineFit';

describe('the font scale that keeps a line whole', () => {
  // The numbers are the scale drawn at, the room, the width at that scale and the expected scale:
  // 100 / 120 × 0.97 = 0.8083, floored to 0.808.
  test.each<[string, number, number, number, number]>([
    ['a line that fits keeps its scale', 1, 120, 100, 1],
    ['a line exactly as wide keeps its scale', 0.8, 100, 100, 0.8],
    ['nothing laid out yet changes nothing', 1, 0, 140, 1],
    ['a line a fifth too wide shrinks below 5/6', 1, 100, 120, 0.808],
    ['a second pass shrinks from the scale already reached', 0.8, 90, 100, 0.698],
  ])('%s', (_, scale, available, natural, fitted) => {
    expect(scaleToFit(scale, available, natural)).toBeCloseTo(fitted, 3);
  });

  test('the fitted line is narrower than the room it has', () => {
    for (const [available, natural] of [
      [83, 121],
      [147, 150],
      [60, 200],
    ] as const) {
      expect(natural * scaleToFit(1, available, natural)).toBeLessThan(available);
    }
  });
});

test('texts measured together at one scale share the smallest scale any of them needs', () => {
  const measuredAtOne: Array<[available: number, natural: number]> = [
    [83, 121],
    [90, 110],
    [100, 95],
  ];
  // Every width was measured at 1, so that stays fixed while the running minimum falls: 83/121
  // gives 0.665, 90/110 would allow 0.793, and 95 fits in 100.
  const shared = measuredAtOne.reduce(
    (scale, [available, natural]) => sharedScale(scale, 1, available, natural),
    1,
  );
  expect(shared).toBe(scaleToFit(1, 83, 121));
  // A late report of the widest line at the first scale changes nothing more.
  expect(sharedScale(shared, 1, 83, 121)).toBe(shared);
  // Nor does a line that fits, whatever scale it was drawn at.
  expect(sharedScale(1, 0.6, 100, 80)).toBe(1);
});
