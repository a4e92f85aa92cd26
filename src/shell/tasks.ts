// Scheduling work so that it never keeps the app's one thread from a tap or a frame for long.

/** Lets whatever waits for the thread (a tap, a frame) run before the next piece of work. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs `work` once the app's thread has nothing else to do, or after `latestMs` at the latest;
 * where the platform cannot tell idle time, soon after. Gives the cancel.
 */
export function whenIdle(work: () => void, latestMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: latestMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 1);
  return () => clearTimeout(handle);
}

/** Settles once the thread is idle: for work that should wait for whatever a person does. */
export const idleTask = (): Promise<void> =>
  new Promise((resolve) => {
    whenIdle(() => resolve(), 500);
  });

const now = (): number => globalThis.performance?.now() ?? Date.now();

/**
 * A pause that lets the thread go only once `budgetMs` of work has gone by since it last did:
 * for many small pieces of work, which would wait longer for the thread than they take.
 */
export function pauseAfter(budgetMs: number): () => Promise<void> {
  let since = now();
  return async () => {
    if (now() - since < budgetMs) return;
    await nextTask();
    since = now();
  };
}
