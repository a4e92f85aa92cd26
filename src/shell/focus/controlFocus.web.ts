import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Gives the focus to a control as it comes in place of the one that had it (a button that
 * gives way to another as its work starts), so that the focus is never left on the page.
 */
export function useFocusAsShown(control: RefObject<ViewInstance | null>, shown: boolean): void {
  useEffect(() => {
    const element = control.current as unknown as HTMLElement | null;
    if (!shown || element === null) return;
    const active = document.activeElement;
    if (active === null || active === document.body) element.focus({ preventScroll: true });
  }, [control, shown]);
}
