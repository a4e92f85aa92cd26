// Starting one of the store's workers, which the page does without where none starts.

/** The worker `start` gives; null where it gives none or throws (a script refused, say). */
export function startedWorker<W>(start: () => W | null): W | null {
  try {
    return start();
  } catch {
    return null;
  }
}
