import { del, getMany, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { wholeText } from '../shell/receivedText';

import type { KeyValueBackend, ReceivedPairs } from './backend';
import { putInTurn } from './indexedDbBatch';
import { reopeningStore, type StorePlace } from './indexedDbStore';
import { holdsLargeText, LargeWrites, type WriterWorker } from './largeWrites';
import { storedText } from './readerProtocol';
import { WorkerReads, type ReaderWorker, type Texts } from './workerReads';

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

/** How a text put on its own is kept: as it is, or in another form read back as the same text. */
interface TextForm {
  stored(text: string): unknown;
  /** The text `value` was stored for; null for anything else (put there by other means). */
  text(value: unknown): Promise<string | null>;
}

const asTexts: TextForm = {
  stored: (text) => text,
  text: (value) => Promise.resolve(textOrNone(value)),
};

/** From this length on a text is kept as a Blob; below it, a Blob costs more than it saves. */
const BLOB_FROM_CHARACTERS = 64 * 1024;

/**
 * Large texts kept as Blobs, which come back from the store as a handle, where a text is
 * copied through the thread that reads it: the texts read most, the slices of the large data
 * sets, are put one at a time and kept in this form (batches keep their texts as they are; both
 * read back alike), and read by the reader worker where there is one.
 */
const largeAsBlobs: TextForm = {
  stored: (text) => (text.length >= BLOB_FROM_CHARACTERS ? new Blob([text]) : text),
  text: storedText,
};

/** The store's writer worker, where the platform has workers. */
function startWriterWorker(): WriterWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./writerWorker', window.location.href));
}

const largeWrites = new LargeWrites(startWriterWorker);

/** The store's reader worker, where the platform has workers. */
function startReaderWorker(): ReaderWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./readerWorker', window.location.href));
}

/**
 * The store at `place`. Batches with large texts are written by the writer worker; an operation
 * on a key that such a batch holds waits until it is over, as IndexedDB orders the operations
 * of one connection. With `reads`, its reads are made by the reader worker.
 */
function indexedDbBackend(
  place: StorePlace,
  form: TextForm = asTexts,
  reads?: WorkerReads,
): KeyValueBackend {
  const store = reopeningStore(() => indexedDB, place.database, place.store);
  const after = <T>(keysUsed: readonly string[] | null, operation: () => Promise<T>) => {
    const writing = largeWrites.before(place, keysUsed);
    return writing === null ? operation() : writing.then(operation);
  };
  const readOnThePage = async (wanted: readonly string[]): Promise<Texts> => {
    const values = await getMany<unknown>([...wanted], store);
    return Promise.all(values.map((value) => form.text(value)));
  };
  const read = (wanted: readonly string[]) =>
    after(wanted, () =>
      reads === undefined
        ? readOnThePage(wanted)
        : reads.read(place, wanted, () => readOnThePage(wanted)),
    );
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
    getItem: async (key) => (await read([key]))[0] ?? null,
    setItem: (key, value) => after([key], () => set(key, form.stored(value), store)),
    removeItem: (key) => after([key], () => del(key, store)),
    getAllKeys: () => after(null, async () => (await keys(store)).map(String)),
    multiGet: async (wanted) => {
      const texts = await read(wanted);
      return wanted.map((key, position): [string, string | null] => [key, texts[position] ?? null]);
    },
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
export const platformSliceBackend = indexedDbBackend(
  { database: 'rutavia-slices', store: 'slices' },
  largeAsBlobs,
  new WorkerReads(startReaderWorker),
);
