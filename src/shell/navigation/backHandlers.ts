import { createContext, useContext, useEffect, useRef } from 'react';

import { BackDispatcher, type BackHandlerFn } from './backDispatch';
import { exitApp } from './exitApp';

/** The app root provides its dispatcher; screens rendered on their own get this one. */
export const BackDispatchContext = createContext<BackDispatcher>(new BackDispatcher(exitApp));

export function useBackDispatcher(): BackDispatcher {
  return useContext(BackDispatchContext);
}

/** Leaves the app: the press being dispatched, if any, goes no further. */
export function useLeaveApp(): () => void {
  return useBackDispatcher().leaveApp;
}

export interface BackHandlerOptions {
  /** Keep answering after the screen is closed (the home screen's handler). */
  keepAfterClose?: boolean;
  /** Install only while true (an open sheet or dialog). */
  active?: boolean;
  /** The handler of a sheet or dialog, which a keyboard's Escape reaches too. */
  overlay?: boolean;
}

/**
 * Installs `handler` when the component mounts (or becomes active) and withdraws it when it
 * unmounts. A covered screen stays mounted, so its handler keeps answering. The newest
 * `handler` is always the one called, so it may read the latest state.
 */
export function useBackHandler(handler: BackHandlerFn, options: BackHandlerOptions = {}): void {
  const { keepAfterClose = false, active = true, overlay = false } = options;
  const dispatcher = useBackDispatcher();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = dispatcher.install(() => latest.current(), overlay);
    return keepAfterClose ? undefined : () => subscription.remove();
  }, [active, keepAfterClose, overlay, dispatcher]);
}
