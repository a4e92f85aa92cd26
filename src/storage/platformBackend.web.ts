import { del, get, getMany, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { KeyValueBackend } from './backend';
import { reopeningStore } from './indexedDbStore';

type IdbStore = UseStore;

/**
 * Runs a batch in one transaction. A request refused on the spot (a full store can refuse a
 * put before it is queued) aborts the transaction, so that the requests queued before it do
 * not commit on their own: a batch is written whole or not at all.
 */
function inOneTransaction(
  store: IdbStore,
  queue: (objectStore: IDBObjectStore) => void,
): Promise<void> {
  return store('readwrite', (objectStore) => {
    try {
      queue(objectStore);
    } catch (failure) {
      objectStore.transaction.abort();
      throw failure;
    }
    return promisifyRequest(objectStore.transaction);
  });
}

/**
 * Puts `pairs` in one transaction, each once the one before is stored: the transaction stays
 * open from one to the next, so the batch is still written whole or not at all, and each large
 * text is encoded for the store in a task of its own rather than all of them in one. A put
 * refused on the spot aborts the transaction, and the batch fails with that refusal.
 */
function putInTurn(store: IdbStore, pairs: readonly (readonly [string, string])[]): Promise<void> {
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

/** The app stores texts only; anything else under a key (put there by other means) is none. */
const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function indexedDbBackend(store: IdbStore): KeyValueBackend {
  return {
    getItem: async (key) => textOrNone(await get<unknown>(key, store)),
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
    getAllKeys: async () => (await keys(store)).map(String),
    multiGet: async (wanted) => {
      const values = await getMany<unknown>([...wanted], store);
      return wanted.map((key, position) => [key, textOrNone(values[position])]);
    },
    multiSet: (pairs) => putInTurn(store, pairs),
    multiRemove: (gone) =>
      inOneTransaction(store, (objectStore) => {
        for (const key of gone) objectStore.delete(key);
      }),
  };
}

// IndexedDB holds a catalogue of many megabytes; localStorage gives up at about five.
export const platformBackend = indexedDbBackend(
  reopeningStore(() => indexedDB, 'rutavia', 'keyvalue'),
);

// Slices of the large data sets, in a database of their own so that the key-value store holds
// the app's keys alone.
export const platformSliceBackend = indexedDbBackend(
  reopeningStore(() => indexedDB, 'rutavia-slices', 'slices'),
);
