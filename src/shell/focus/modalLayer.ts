import { useRef, type RefObject } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';

export interface ModalLayer {
  /** The whole layer, backdrop included. */
  rootRef: RefObject<ViewInstance | null>;
  /** The dialog or sheet itself. */
  contentRef: RefObject<ViewInstance | null>;
  contentProps: ViewProps;
}

// VoiceOver reads only inside a view marked modal, and TalkBack keeps to an open layer that
// the screens below leave out (the screen frame hides covered screens).
const modalProps: ViewProps = { accessibilityViewIsModal: true, importantForAccessibility: 'yes' };

/** While `open`, the layer is modal to assistive technology. */
export function useModalLayer(open: boolean): ModalLayer {
  const rootRef = useRef<ViewInstance>(null);
  const contentRef = useRef<ViewInstance>(null);
  return { rootRef, contentRef, contentProps: open ? modalProps : {} };
}
