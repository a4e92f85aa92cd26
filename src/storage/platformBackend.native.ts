import AsyncStorage, { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueBackend } from './backend';

function sqliteBackend(store: SQLiteStorage): KeyValueBackend {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: async (key) => {
      await store.removeItem(key);
    },
    getAllKeys: async () => [...(await store.getAllKeys())],
    multiGet: async (keys) =>
      (await store.multiGet([...keys])).map(([key, value]) => [key, value ?? null]),
    multiSet: (pairs) => store.multiSet(pairs.map(([key, value]) => [key, value])),
    multiRemove: (keys) => store.multiRemove([...keys]),
  };
}

// SQLite holds values of many megabytes, where the platform's async storage cannot.
export const platformBackend = sqliteBackend(AsyncStorage);

// Slices of the large data sets, in a database of their own so that the key-value store holds
// the app's keys alone.
export const platformSliceBackend = sqliteBackend(new SQLiteStorage('rutavia-slices'));
