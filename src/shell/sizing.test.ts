/*
 * Checks the arithmetic of sizing on hand-made screen facts, so the expected numbers do not depend
 * on the window the tests run in. Fixed screens pin the reference length, a sweep over window
 * sizes then shows that growth never shrinks a size, and the last block pins scaling and its
 * rounding.
 */
import { referenceLength, scaleToScreen, shareOfScreen, type ScreenFacts } from './sizing';

/**
 * The status bar is taken off the longer side, whichever that is: 360 x 740 and 740 x 360 both
 * give 740 - 24 = 716.
 */
const android = (width: number, height: number): ScreenFacts => ({
  width,
  height,
  os: 'android',
  hasNotch: false,
  statusBarHeight: 24,
});

const web = (width: number, height: number): ScreenFacts => ({
  width,
  height,
  os: 'web',
  hasNotch: false,
  statusBarHeight: 0,
});

describe('reference length of the screen', () => {
  // The deduction comes before the limit: a tablet's 1280 - 24 = 1256 is cut to 960, while 780 -
  // 24 = 756 stays below it. The notched iPhone gives 812 - 78 = 734.
  test.each<[string, ScreenFacts, number]>([
    ['Android upright, status bar 24', android(360, 740), 716],
    ['Android on its side at start', android(740, 360), 716],
    [
      'iPhone X family',
      { width: 375, height: 812, os: 'ios', hasNotch: true, statusBarHeight: 0 },
      734,
    ],
    [
      'iPhone without a notch',
      { width: 375, height: 667, os: 'ios', hasNotch: false, statusBarHeight: 20 },
      667,
    ],
    ['web', { width: 360, height: 740, os: 'web', hasNotch: false, statusBarHeight: 0 }, 740],
    ['web, a phone on its side', web(823, 411), 823],
    ['web, a tall phone', web(412, 915), 915],
    ['web, a tall phone on its side', web(915, 412), 915],
    ['Android, a tall phone', android(412, 915), 891],
    ['web, a folded phone', web(280, 653), 653],
    ['web, the longest phone', web(411, 960), 960],
    ['web, a tall narrow window', web(599, 1000), 960],
    ['web, as wide and as tall', web(600, 1000), 960],
    // Past the longest phone, sizes are those of the longest phone.
    ['Android tablet upright', android(800, 1280), 960],
    ['Android tablet on its side', android(1280, 800), 960],
    ['Android small tablet', android(600, 780), 756],
    ['web, laptop', web(1366, 768), 960],
    ['web, desktop', web(1920, 1080), 960],
  ])('%s', (_name, facts, expected) => {
    expect(referenceLength(facts)).toBe(expected);
  });
});

describe.each<[string, (width: number, height: number) => ScreenFacts]>([
  ['Android', android],
  ['the web', web],
  [
    'an iPhone of the X family',
    (width, height) => ({ width, height, os: 'ios', hasNotch: true, statusBarHeight: 0 }),
  ],
])('on %s, a window that grows', (_platform, facts) => {
  // Sides from 160 to 2000 in steps of 20, so the sweep passes the 960 limit on both axes.
  const SIDES = Array.from({ length: 93 }, (_, step) => 160 + step * 20);

  test('never gets a smaller size, whichever way it grows', () => {
    // Offending windows are gathered rather than asserted one by one, so a failure lists them all.
    const shrinks: string[] = [];
    for (const width of SIDES) {
      for (const height of SIDES) {
        const here = scaleToScreen(15, referenceLength(facts(width, height)));
        const wider = scaleToScreen(15, referenceLength(facts(width + 20, height)));
        const taller = scaleToScreen(15, referenceLength(facts(width, height + 20)));
        if (wider < here) shrinks.push(`${width + 20} x ${height}`);
        if (taller < here) shrinks.push(`${width} x ${height + 20}`);
      }
    }
    expect(shrinks).toEqual([]);
  });

  test('from 599 to 600 wide keeps its sizes', () => {
    // Only the longer side, 1000 in both windows, counts. The notched iPhone gives 922 twice,
    // below the limit, so equality there does not come from the cut to 960.
    expect(referenceLength(facts(600, 1000))).toBe(referenceLength(facts(599, 1000)));
  });
});

describe('scaling', () => {
  // Worked through: 14 × 716 / 680 = 14.74 gives 15, and 14 × 640 / 680 = 13.18 gives 13.
  test.each([
    [680, 14, 14],
    [680, 500, 500],
    [716, 14, 15],
    [716, 28, 29],
    [716, 500, 526],
    [734, 28, 30],
    [734, 35, 38],
    [640, 14, 13],
    [640, 30, 28],
    // 17 × 700 / 680 = 17.5: halves go up.
    [700, 17, 18],
  ])('H = %i: RFValue(%i) = %i', (screenLength, size, expected) => {
    expect(scaleToScreen(size, screenLength)).toBe(expected);
  });

  test('RFPercentage(50) on H = 716 is 358', () => {
    expect(shareOfScreen(50, 716)).toBe(358);
  });

  test('a standard height other than 680', () => {
    // The third argument replaces 680 as the divisor: 10 × 716 / 358 = 20.
    expect(scaleToScreen(10, 716, 358)).toBe(20);
  });
});
