import { IDBFactory } from 'fake-indexeddb';
import { get, set } from 'idb-keyval';

import { reopeningStore, StoreUnavailable } from './indexedDbStore';

const DEADLINE_MS = 500;

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});

const storeOf = () => reopeningStore(() => factory, 'db', 'values', DEADLINE_MS);

/** Another page's request to delete or upgrade the database: settles when it is carried out. */
function otherPageAsks(change: 'delete' | 'upgrade'): Promise<void> {
  const request = change === 'delete' ? factory.deleteDatabase('db') : factory.open('db', 2);
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      if (change === 'upgrade') (request.result as IDBDatabase).close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('failed'));
  });
}

/** A connection of another page that never closes, whatever it is asked; and when it is asked. */
async function stubbornConnection(): Promise<{ blocker: IDBDatabase; asked: Promise<void> }> {
  const request = factory.open('db');
  const blocker = await new Promise<IDBDatabase>((resolve) => {
    request.onsuccess = () => resolve(request.result);
  });
  const asked = new Promise<void>((resolve) => {
    blocker.onversionchange = () => resolve();
  });
  return { blocker, asked };
}

/** What `read` gives once the store answers it. */
async function eventually<T>(read: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await read();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

test.each([
  ['delete', undefined],
  ['upgrade', 'kept'],
] as const)(
  "another page's %s goes ahead while the store is open; the next operation opens it again",
  async (change, afterwards) => {
    const store = storeOf();
    await set('key', 'kept', store);
    await otherPageAsks(change);
    expect(await get('key', store)).toBe(afterwards);
    await set('key', 'again', store);
    expect(await get('key', store)).toBe('again');
  },
);

test('an open held up behind a blocked delete fails by its deadline, then at once, then opens', async () => {
  const store = storeOf();
  await set('key', 'kept', store);
  const { blocker, asked } = await stubbornConnection();
  const deleted = otherPageAsks('delete');
  await asked;
  const started = Date.now();
  await expect(get('key', store)).rejects.toBeInstanceOf(StoreUnavailable);
  expect(Date.now() - started).toBeLessThan(DEADLINE_MS * 3);
  const again = Date.now();
  await expect(set('key', 'lost', store)).rejects.toBeInstanceOf(StoreUnavailable);
  expect(Date.now() - again).toBeLessThan(DEADLINE_MS / 2);

  blocker.close();
  await deleted;
  // The open that was held up completes once the delete is over, on an empty database.
  expect(await eventually(() => get('key', store))).toBeUndefined();
  await set('key', 'new', store);
  expect(await get('key', store)).toBe('new');
});

test('a thread held past the deadline while the answer waits is no failure of the store', async () => {
  const store = storeOf();
  const reading = get('key', store);
  const until = Date.now() + DEADLINE_MS * 3;
  while (Date.now() < until) {
    // A long script: the open's answer and the deadline's count both wait for the thread.
  }
  expect(await reading).toBeUndefined();
});
