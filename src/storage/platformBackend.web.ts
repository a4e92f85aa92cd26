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
function putInTurn(store: IdbStore, pairs: readonly (readonly [string, unknown])[]): Promise<void> {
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

/** How texts are kept in a database: as they are, or in another form read back as the same text. */
interface TextForm {
  stored(text: string): unknown;
  /** The text `value` was stored for; null for anything else (put there by other means). */
  text(value: unknown): Promise<string | null>;
}

/** The app stores texts only; anything else under a key (put there by other means) is none. */
const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const asTexts: TextForm = {
  stored: (text) => text,
  text: (value) => Promise.resolve(textOrNone(value)),
};

/** From this length on a text is kept as a Blob; below it, a Blob costs more than it saves. */
const BLOB_FROM_CHARACTERS = 64 * 1024;

/**
 * Large texts kept as Blobs. The browser reads a Blob back away from the page's thread, where a
 * text or bytes read back take the thread a few milliseconds a megabyte at a phone's speed: the
 * texts read most, the slices of the large data sets, are read in this form. A Blob that cannot
 * be read is a failure of the store.
 */
const largeAsBlobs: TextForm = {
  stored: (text) => (text.length >= BLOB_FROM_CHARACTERS ? new Blob([text]) : text),
  text: async (value) => (value instanceof Blob ? value.text() : textOrNone(value)),
};

function indexedDbBackend(store: IdbStore, form: TextForm = asTexts): KeyValueBackend {
  const stored = (pairs: readonly (readonly [string, string])[]) =>
    pairs.map(([key, text]) => [key, form.stored(text)] as const);
  return {
    getItem: async (key) => form.text(await get<unknown>(key, store)),
    setItem: (key, value) => set(key, form.stored(value), store),
    removeItem: (key) => del(key, store),
    getAllKeys: async () => (await keys(store)).map(String),
    multiGet: async (wanted) => {
      const values = await getMany<unknown>([...wanted], store);
      const texts = await Promise.all(values.map((value) => form.text(value)));
      return wanted.map((key, position) => [key, texts[position] ?? null]);
    },
    multiSet: (pairs) => putInTurn(store, stored(pairs)),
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
  largeAsBlobs,
);
