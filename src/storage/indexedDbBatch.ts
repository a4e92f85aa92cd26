// A batch of texts put in one IndexedDB transaction, shared by the page and the store's writer
// worker.

import type { UseStore } from 'idb-keyval';

/** Pairs of key and text, as a batch write takes them. */
export type TextPairs = readonly (readonly [string, string])[];

/**
 * Puts `pairs` in one transaction, each once the one before is stored: the transaction stays
 * open from one to the next, so the batch is still written whole or not at all, and each large
 * text is encoded for the store in a task of its own rather than all of them in one. A put
 * refused on the spot aborts the transaction, and the batch fails with that refusal.
 */
export function putInTurn(store: UseStore, pairs: TextPairs): Promise<void> {
  return store(
    'readwrite',
    (objectStore) =>
      new Promise<void>((resolve, reject) => {
        const { transaction } = objectStore;
        let refusal: unknown = null;
        transaction.oncomplete = () => resolve();
        transaction.onabort = transaction.onerror = () => reject(refusal ?? transaction.error);
        const putFrom = (at: number): void => {
          const pair = pairs[at];
          if (pair === undefined) return;
          try {
            objectStore.put(pair[1], pair[0]).onsuccess = () => putFrom(at + 1);
          } catch (failure) {
            refusal = failure;
            transaction.abort();
          }
        };
        putFrom(0);
      }),
  );
}
