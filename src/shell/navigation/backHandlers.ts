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

/**
 * A place among the back handlers held for a screen from the moment it is created, which the
 * screen fills with its own handler once it is drawn (a screen whose code comes later).
 */
export class ScreenBackSlot {
  private handler: BackHandlerFn | null = null;

  fill(handler: BackHandlerFn | null): void {
    this.handler = handler;
  }

  /** The screen's handler, or `standIn` while the screen has put none here. */
  handle(standIn: BackHandlerFn): boolean {
    return this.handler !== null ? this.handler() : standIn();
  }
}

export const ScreenBackSlotContext = createContext<ScreenBackSlot | null>(null);

/**
 * The screen's own back handler: installed as `useBackHandler` does, or, where the screen's
 * place among the handlers is already held for it, put in that place.
 */
export function useScreenBackHandler(handler: BackHandlerFn): void {
  const slot = useContext(ScreenBackSlotContext);
  useBackHandler(handler, { active: slot === null });
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (slot === null) return undefined;
    slot.fill(() => latest.current());
    return () => slot.fill(null);
  }, [slot]);
}
