// The browser's Back button drives the app's back dispatch: a guard entry sits on top of the
// app's own history entry, and each Back that pops it is dispatched and the guard restored.
// Leaving the app steps back past the app's entry, to wherever the browser was before.

const GUARD = { rutaviaBackGuard: true };
let leaving = false;

function pushGuard(): void {
  window.history.pushState(GUARD, '');
}

// A tab opened straight on the app has nothing behind it; the app then stays usable.
const STAY_IF_NOT_LEFT_MS = 500;

export function leaveThroughHistory(): void {
  leaving = true;
  window.history.back();
  setTimeout(() => {
    leaving = false;
    pushGuard();
  }, STAY_IF_NOT_LEFT_MS);
}

/** Feeds the browser's Back to `onBack`, and the Escape key to `onEscape`. */
export function listenForBack(onBack: () => void, onEscape: () => void): () => void {
  pushGuard();
  const onPopState = (): void => {
    if (leaving) return;
    onBack();
    if (!leaving) pushGuard();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') onEscape();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
