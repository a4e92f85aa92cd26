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

type OpenState = 'opening' | 'open' | 'overdue';

interface OpenAttempt {
  database: Promise<IDBDatabase>;
  state: OpenState;
  /** Fails once the open is overdue. */
  overdue: Promise<never>;
}

/** How often an open's time is counted. */
const TICK_MS = 100;

/**
 * Calls `overdue` once `deadlineMs` have passed while `opening` holds. A stretch in which the
 * thread was held (a long script, a throttled page) counts for a quarter of the deadline at
 * most: the open's answer may be waiting behind it.
 */
function watchOpen(deadlineMs: number, opening: () => boolean, overdue: () => void): void {
  let counted = 0;
  let last = Date.now();
  const tick = () => {
    if (!opening()) return;
    const now = Date.now();
    counted += Math.min(now - last, Math.max(deadlineMs / 4, TICK_MS));
    last = now;
    if (counted >= deadlineMs) overdue();
    else setTimeout(tick, TICK_MS);
  };
  setTimeout(tick, TICK_MS);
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
    let giveUp = () => {};
    const overdue = new Promise<never>((_resolve, reject) => {
      giveUp = () => reject(new StoreUnavailable(databaseName));
    });
    overdue.catch(() => undefined);
    const database = new Promise<IDBDatabase>((resolve, reject) => {
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      };
      request.onsuccess = () => {
        const opened = request.result;
        const forget = () => {
          if (attempt === current) attempt = null;
        };
        opened.onversionchange = () => {
          forget();
          opened.close();
        };
        opened.onclose = forget;
        current.state = 'open';
        resolve(opened);
      };
      request.onerror = () => {
        if (attempt === current) attempt = null;
        reject(request.error ?? new StoreUnavailable(databaseName));
      };
    });
    database.catch(() => undefined);
    const current: OpenAttempt = { database, state: 'opening', overdue };
    watchOpen(
      deadlineMs,
      () => current.state === 'opening',
      () => {
        current.state = 'overdue';
        giveUp();
      },
    );
    return current;
  };

  const connection = (): Promise<IDBDatabase> => {
    attempt ??= open();
    const { database, state, overdue } = attempt;
    if (state === 'overdue') return Promise.reject(new StoreUnavailable(databaseName));
    return state === 'open' ? database : Promise.race([database, overdue]);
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

/** Where the store's texts go: one object store of one database. */
export interface StorePlace {
  database: string;
  store: string;
}

/** A worker's store at each place, opened (and opened again) as `reopeningStore` opens it. */
export function storesByPlace(factory: () => IDBFactory): (place: StorePlace) => UseStore {
  const stores = new Map<string, UseStore>();
  return ({ database, store }) => {
    const name = `${database}\n${store}`;
    const known = stores.get(name) ?? reopeningStore(factory, database, store);
    stores.set(name, known);
    return known;
  };
}
