import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';

export interface ModalLayer {
  /** The whole layer, backdrop included. */
  rootRef: RefObject<ViewInstance | null>;
  /** The dialog or sheet itself. */
  contentRef: RefObject<ViewInstance | null>;
  contentProps: ViewProps;
}

// VoiceOver reads only inside a view marked modal. TalkBack has no such mark: the screens
// leave themselves out while one of the app's dialogs, drawn above every screen, is open.
const modalProps: ViewProps = { accessibilityViewIsModal: true, importantForAccessibility: 'yes' };

let openDialogs = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const dialogIsOpen = () => openDialogs > 0;

/**
 * While `open`, the layer is modal to assistive technology. `aboveScreens`: a dialog drawn over
 * every screen, which the screens make way for.
 */
export function useModalLayer(open: boolean, aboveScreens = false): ModalLayer {
  const rootRef = useRef<ViewInstance>(null);
  const contentRef = useRef<ViewInstance>(null);
  useEffect(() => {
    if (!open || !aboveScreens) return undefined;
    openDialogs += 1;
    for (const listener of listeners) listener();
    return () => {
      openDialogs -= 1;
      for (const listener of listeners) listener();
    };
  }, [open, aboveScreens]);
  return { rootRef, contentRef, contentProps: open ? modalProps : {} };
}

/** True while one of the app's dialogs lies over the screens. */
export function useDialogAbove(): boolean {
  return useSyncExternalStore(subscribe, dialogIsOpen, dialogIsOpen);
}
