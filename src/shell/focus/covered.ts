import type { ViewProps } from 'react-native';

const hidden: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

/** A part under another: assistive technology passes it by. */
export function coveredProps(covered: boolean): ViewProps {
  return covered ? hidden : {};
}
