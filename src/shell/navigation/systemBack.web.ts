// The browser's Back button drives the app's back dispatch: a guard entry sits on top of the
// app's own history entry, and each Back that pops it is dispatched and the guard restored.
// Leaving the app leaves its page: back past the app's entry, to whatever the tab showed before;
// a tab opened straight on the app has nothing there, and its page shows that the app is closed.

import { isAppClosed, markAppClosed } from './appClosed';

const GUARD = { rutaviaBackGuard: true };
let guardOnTop = false;

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' &&
  state !== null &&
  (state as Record<string, unknown>).rutaviaBackGuard === true;

function pushGuard(): void {
  window.history.pushState(GUARD, '');
  guardOnTop = true;
}

export function leaveThroughHistory(): void {
  if (isAppClosed()) return;
  markAppClosed();
  // With nothing before the app's entry the step is out of range and the browser stays put,
  // on the closed view.
  window.history.go(guardOnTop ? -2 : -1);
}

/** Feeds the browser's Back to `onBack`, and the Escape key to `onEscape`. */
export function listenForBack(onBack: () => void, onEscape: () => void): () => void {
  // A reload on the guard entry finds it in place, right above the app's own entry.
  if (isGuard(window.history.state)) guardOnTop = true;
  else pushGuard();
  const onPopState = (event: PopStateEvent): void => {
    if (isAppClosed()) return;
    guardOnTop = isGuard(event.state);
    onBack();
    if (!isAppClosed() && !guardOnTop) pushGuard();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !isAppClosed()) onEscape();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
