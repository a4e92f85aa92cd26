import { createStore, del, delMany, getMany, keys, set, setMany, get } from 'idb-keyval';

import type { KeyValueBackend } from './backend';

// IndexedDB holds a catalogue of many megabytes; localStorage gives up at about five.
const store = createStore('rutavia', 'keyvalue');

export const platformBackend: KeyValueBackend = {
  getItem: async (key) => (await get<string>(key, store)) ?? null,
  setItem: (key, value) => set(key, value, store),
  removeItem: (key) => del(key, store),
  getAllKeys: async () => (await keys(store)).map(String),
  multiGet: async (wanted) => {
    const values = await getMany<string | undefined>([...wanted], store);
    return wanted.map((key, position) => [key, values[position] ?? null]);
  },
  multiSet: (pairs) =>
    setMany(
      [...pairs].map(([key, value]) => [key, value]),
      store,
    ),
  multiRemove: (gone) => delMany([...gone], store),
};
