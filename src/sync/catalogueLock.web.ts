// Every tab of the app on one origin shares one store. Two tabs that download and consolidate
// at once take each other's temporary keys, so one tab at a time does it, under a Web Lock.
import type { CatalogueLock } from './initialPorts';

const LOCK_NAME = 'rutavia-catalogue-sync';

/** The lock over the catalogue for the tabs of this origin; null where the browser has none. */
export function webCatalogueLock(locks: LockManager | undefined): CatalogueLock | null {
  if (locks === undefined) return null;
  // The lock is granted to the callback and released when the promise it returns settles.
  return { hold: async (work) => await locks.request(LOCK_NAME, work) };
}

export const catalogueLock = webCatalogueLock(globalThis.navigator?.locks);
