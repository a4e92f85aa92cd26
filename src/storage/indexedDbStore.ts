// One object store of an IndexedDB database, opened when first needed. Every page of the origin
// shares the database: a page that deletes or upgrades it waits until each open connection is
// closed, and every later open of it, this app's in a new tab included, waits behind that. So a
// connection closes as soon as it is asked to, and the next operation opens it again; an open
// that does not complete in time is a failure of the store, so that no start waits for it.

import type { UseStore } from 'idb-keyval';

/** How long an open may take before the store counts as failed. */
export const OPEN_DEADLINE_MS = 2000;

/** The store could not be opened (the open failed, or has not completed in time). */
export class StoreUnavailable extends Error {
  constructor(databaseName: string) {
    super(`The store ${databaseName} cannot be opened`);
    this.name = 'StoreUnavailable';
  }
}

interface OpenAttempt {
  database: Promise<IDBDatabase>;
  /** The time after which whoever waits for this open fails at once. */
  deadline: number;
  opened: boolean;
}

/**
 * A store of `storeName` in database `databaseName`, as idb-keyval's functions take it. An open
 * still under way past its deadline is not started again: it completes in the background, for
 * the operations after it, while those in between fail at once.
 */
export function reopeningStore(
  factory: () => IDBFactory,
  databaseName: string,
  storeName: string,
  deadlineMs = OPEN_DEADLINE_MS,
): UseStore {
  let attempt: OpenAttempt | null = null;

  const open = (): OpenAttempt => {
    const request = factory().open(databaseName);
    const database = new Promise<IDBDatabase>((resolve, reject) => {
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      };
      request.onsuccess = () => {
        const opened = request.result;
        const forget = () => {
          if (attempt?.database === database) attempt = null;
        };
        opened.onversionchange = () => {
          forget();
          opened.close();
        };
        opened.onclose = forget;
        if (attempt?.database === database) attempt.opened = true;
        resolve(opened);
      };
      request.onerror = () => {
        if (attempt?.database === database) attempt = null;
        reject(request.error ?? new StoreUnavailable(databaseName));
      };
    });
    database.catch(() => undefined);
    return { database, deadline: Date.now() + deadlineMs, opened: false };
  };

  const connection = (): Promise<IDBDatabase> => {
    attempt ??= open();
    const { database, deadline, opened } = attempt;
    if (opened) return database;
    const left = deadline - Date.now();
    if (left <= 0) return Promise.reject(new StoreUnavailable(databaseName));
    return new Promise<IDBDatabase>((resolve, reject) => {
      const timer = setTimeout(() => reject(new StoreUnavailable(databaseName)), left);
      database.then(
        (opened) => {
          clearTimeout(timer);
          resolve(opened);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure instanceof Error ? failure : new StoreUnavailable(databaseName));
        },
      );
    });
  };

  return async (mode, callback) => {
    const database = await connection();
    let transaction: IDBTransaction;
    try {
      transaction = database.transaction(storeName, mode);
    } catch (failure) {
      // Closed between the open and this operation (asked to by another page): open again.
      if (!(failure instanceof DOMException) || failure.name !== 'InvalidStateError') throw failure;
      attempt = null;
      transaction = (await connection()).transaction(storeName, mode);
    }
    return callback(transaction.objectStore(storeName));
  };
}
