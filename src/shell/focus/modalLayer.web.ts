import { useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';

import { openModalLayer } from './focusWeb';

export interface ModalLayer {
  /** The whole layer, backdrop included: everything outside it is put out of reach. */
  rootRef: RefObject<ViewInstance | null>;
  /** The dialog or sheet itself, which holds the focus. */
  contentRef: RefObject<ViewInstance | null>;
  contentProps: ViewProps;
}

/**
 * While `open`, the layer is modal to the keyboard and to assistive technology: what lies
 * outside it is made inert. `aboveScreens`: a dialog drawn over every screen, which stays on
 * top of a sheet that opens after it.
 */
export function useModalLayer(open: boolean, aboveScreens = false): ModalLayer {
  const rootRef = useRef<ViewInstance>(null);
  const contentRef = useRef<ViewInstance>(null);
  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    const content = contentRef.current as unknown as HTMLElement | null;
    if (!open || root === null || content === null) return undefined;
    return openModalLayer(root, content, aboveScreens);
  }, [open, aboveScreens]);
  return { rootRef, contentRef, contentProps: {} };
}

/** On the web the open layer itself puts the screens out of reach. */
export function useDialogAbove(): boolean {
  return false;
}
