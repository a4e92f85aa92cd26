import SQLiteStorage from 'expo-sqlite/kv-store';

import type { KeyValueBackend } from './backend';

// SQLite holds values of many megabytes, where the platform's async storage cannot.
export const platformBackend: KeyValueBackend = {
  getItem: (key) => SQLiteStorage.getItem(key),
  setItem: (key, value) => SQLiteStorage.setItem(key, value),
  removeItem: async (key) => {
    await SQLiteStorage.removeItem(key);
  },
  getAllKeys: async () => [...(await SQLiteStorage.getAllKeys())],
  multiGet: async (keys) =>
    (await SQLiteStorage.multiGet([...keys])).map(([key, value]) => [key, value ?? null]),
  multiSet: (pairs) => SQLiteStorage.multiSet(pairs.map(([key, value]) => [key, value])),
  multiRemove: (keys) => SQLiteStorage.multiRemove([...keys]),
};
