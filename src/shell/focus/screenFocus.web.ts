import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import { focusScreenStart, setCurrentScreen } from './focusWeb';

/** The screen that comes up takes the focus at its first heading, else its first control. */
export function useScreenFocus(frame: RefObject<ViewInstance | null>, focused: boolean): void {
  useEffect(() => {
    const screen = frame.current as unknown as HTMLElement | null;
    if (!focused || screen === null) return undefined;
    setCurrentScreen(screen);
    const stop = focusScreenStart(screen);
    return () => {
      stop();
    };
  }, [frame, focused]);
}
