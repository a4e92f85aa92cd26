import type { ViewProps } from 'react-native';

/** The mark of a part that the app itself keeps out of reach, whatever dialog opens or closes. */
export const COVERED_MARK = 'data-covered';

/** A part under another takes neither focus nor presses, and a screen reader passes it by. */
export function coveredProps(
  covered: boolean,
): ViewProps & { inert?: boolean; dataSet?: Record<string, string> } {
  return covered ? { inert: true, 'aria-hidden': true, dataSet: { covered: 'true' } } : {};
}
