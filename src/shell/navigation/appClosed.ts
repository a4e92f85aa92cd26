import { useSyncExternalStore } from 'react';

// Whether this run of the app has been left. A phone's system takes a left app away; a browser
// tab stays where it is when there is nothing to go back to, so the page then shows that the
// app is closed instead of the app.

let closed = false;
const listeners = new Set<() => void>();

export function markAppClosed(): void {
  if (closed) return;
  closed = true;
  for (const listener of listeners) listener();
}

export function isAppClosed(): boolean {
  return closed;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribe, isAppClosed, isAppClosed);
}
