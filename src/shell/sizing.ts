import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

// Sizes are designed for a screen whose reference length is 680 and scaled to the phone's.

export const STANDARD_HEIGHT = 680;

/**
 * The widest a column of content grows: on a tablet or a desktop window the screens centre
 * their content at this width instead of stretching a phone's layout across the window.
 */
export const READABLE_WIDTH = 640;

/** The smallest touch area of a control, both ways, in density-independent units. */
export const MIN_TOUCH_SIZE = 48;
const NOTCH_ALLOWANCE = 78;
const PLAIN_STATUS_BAR = 20;

// Scaled by its longer side, a laptop's 1366 would draw every size twice as large as designed:
// H stops growing at the longest side of the phones in use (21:9 phones of 411 x 960), so every
// phone, upright or on its side, follows the rule above, and a larger window draws sizes as the
// longest phone does. A limit on H alone never makes a size smaller when a window grows.
const LONGEST_PHONE_LENGTH = 960;

export interface ScreenFacts {
  width: number;
  height: number;
  os: string;
  /** An iPhone of the X family: a notch or an island above the screen. */
  hasNotch: boolean;
  statusBarHeight: number;
}

function phoneLength(facts: ScreenFacts): number {
  const longerSide = Math.max(facts.width, facts.height);
  if (facts.hasNotch) return longerSide - NOTCH_ALLOWANCE;
  if (facts.os === 'android') return longerSide - facts.statusBarHeight;
  return longerSide;
}

export function referenceLength(facts: ScreenFacts): number {
  return Math.min(phoneLength(facts), LONGEST_PHONE_LENGTH);
}

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

export function scaleToScreen(
  size: number,
  screenLength: number,
  standardHeight = STANDARD_HEIGHT,
): number {
  return roundHalfUp((size * screenLength) / standardHeight);
}

export function shareOfScreen(percentage: number, screenLength: number): number {
  return roundHalfUp((percentage * screenLength) / 100);
}

function deviceFacts(): ScreenFacts {
  const { width, height } = Dimensions.get('window');
  const topInset = initialWindowMetrics?.insets.top ?? 0;
  return {
    width,
    height,
    os: Platform.OS,
    hasNotch: Platform.OS === 'ios' && topInset > PLAIN_STATUS_BAR,
    statusBarHeight: StatusBar.currentHeight ?? 0,
  };
}

let screenLength: number | undefined;

/** H, worked out from the window the first time it is needed and kept for the whole run. */
export function screenReferenceLength(): number {
  screenLength ??= referenceLength(deviceFacts());
  return screenLength;
}

export function RFValue(size: number, standardHeight = STANDARD_HEIGHT): number {
  return scaleToScreen(size, screenReferenceLength(), standardHeight);
}

export function RFPercentage(percentage: number): number {
  return shareOfScreen(percentage, screenReferenceLength());
}
