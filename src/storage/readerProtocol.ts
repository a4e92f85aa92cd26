// The messages between the page and the store's reader worker, and the worker's side of them.
// IndexedDB hands a large value back through the thread that asked for it, and a Blob's text is
// read and decoded there too: at a phone's speed, about 5 ms a megabyte. The worker reads with
// its own connection to the same database and sends the texts, which the page only copies.

import { getMany } from 'idb-keyval';

import { storesByPlace, type StorePlace } from './indexedDbStore';

export type ToReader = { kind: 'read'; read: number; keys: string[] } & StorePlace;

export type FromReader =
  | { kind: 'ready' }
  /** The texts under the keys asked for, in their order; null where there is none. */
  | { kind: 'texts'; read: number; texts: (string | null)[] }
  /** The read failed: the page reads the same keys itself. */
  | { kind: 'failed'; read: number };

/**
 * The text a stored value holds: the app stores texts, large ones as Blobs; anything else
 * under a key (put there by other means) is none. A Blob that cannot be read is a failure of
 * the store.
 */
export function storedText(value: unknown): Promise<string | null> {
  if (value instanceof Blob) return value.text();
  return Promise.resolve(typeof value === 'string' ? value : null);
}

/** The worker's side: answers each read through `post`, in the order the reads complete. */
export function serveReads(
  post: (message: FromReader) => void,
  factory: () => IDBFactory,
): (message: ToReader) => void {
  const storeAt = storesByPlace(factory);
  return ({ read, keys, ...place }) => {
    getMany<unknown>(keys, storeAt(place))
      .then((values) => Promise.all(values.map(storedText)))
      .then(
        (texts) => post({ kind: 'texts', read, texts }),
        () => post({ kind: 'failed', read }),
      );
  };
}
