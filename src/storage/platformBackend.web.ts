import { del, get, getMany, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { wholeText } from '../shell/receivedText';

import type { KeyValueBackend, ReceivedPairs } from './backend';
import { putInTurn } from './indexedDbBatch';
import { reopeningStore } from './indexedDbStore';
import { holdsLargeText, LargeWrites, type WriterWorker } from './largeWrites';
import type { StorePlace } from './writerProtocol';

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

/** The app stores texts only; anything else under a key (put there by other means) is none. */
const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The store's writer worker, where the platform has workers. */
function startWriterWorker(): WriterWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./writerWorker', window.location.href));
}

const largeWrites = new LargeWrites(startWriterWorker);

/**
 * The store at `place`. Batches with large texts are written by the worker; an operation on a
 * key that such a batch holds waits until it is over, as IndexedDB orders the operations of
 * one connection.
 */
function indexedDbBackend(place: StorePlace): KeyValueBackend {
  const store = reopeningStore(() => indexedDB, place.database, place.store);
  const after = <T>(keysUsed: readonly string[] | null, operation: () => Promise<T>) => {
    const writing = largeWrites.before(place, keysUsed);
    return writing === null ? operation() : writing.then(operation);
  };
  const multiSet = (pairs: ReceivedPairs) => {
    const onThePage = () =>
      putInTurn(
        store,
        pairs.map(([key, text]) => [key, wholeText(text)]),
      );
    return holdsLargeText(pairs) ? largeWrites.multiSet(place, pairs, onThePage) : onThePage();
  };
  const writeBatch = (pairs: ReceivedPairs) =>
    after(
      pairs.map(([key]) => key),
      () => multiSet(pairs),
    );
  return {
    getItem: (key) => after([key], async () => textOrNone(await get<unknown>(key, store))),
    setItem: (key, value) => after([key], () => set(key, value, store)),
    removeItem: (key) => after([key], () => del(key, store)),
    getAllKeys: () => after(null, async () => (await keys(store)).map(String)),
    multiGet: (wanted) =>
      after(wanted, async () => {
        const values = await getMany<unknown>([...wanted], store);
        return wanted.map((key, position): [string, string | null] => [
          key,
          textOrNone(values[position]),
        ]);
      }),
    multiSet: (pairs) => writeBatch(pairs),
    multiSetReceived: (pairs) => writeBatch(pairs),
    multiRemove: (gone) =>
      after(gone, () =>
        inOneTransaction(store, (objectStore) => {
          for (const key of gone) objectStore.delete(key);
        }),
      ),
  };
}

// IndexedDB holds a catalogue of many megabytes; localStorage gives up at about five.
export const platformBackend = indexedDbBackend({ database: 'rutavia', store: 'keyvalue' });

// Slices of the large data sets, in a database of their own so that the key-value store holds
// the app's keys alone.
export const platformSliceBackend = indexedDbBackend({
  database: 'rutavia-slices',
  store: 'slices',
});
