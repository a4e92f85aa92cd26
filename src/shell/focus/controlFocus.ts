import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type ViewInstance } from 'react-native';

/**
 * Gives the screen reader's focus to a control as it comes in place of the one that had it (a
 * button that gives way to another as its work starts).
 */
export function useFocusAsShown(control: RefObject<ViewInstance | null>, shown: boolean): void {
  useEffect(() => {
    const handle = control.current === null ? null : findNodeHandle(control.current);
    if (shown && typeof handle === 'number') AccessibilityInfo.setAccessibilityFocus(handle);
  }, [control, shown]);
}
