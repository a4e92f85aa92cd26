import type { KeyValueBackend } from '../src/storage/backend';

/** Counts the batch reads of each key of `backend` from the moment it is called. */
export function countReads(backend: KeyValueBackend): Map<string, number> {
  const reads = new Map<string, number>();
  const multiGet = backend.multiGet.bind(backend);
  backend.multiGet = async (keys) => {
    for (const key of keys) reads.set(key, (reads.get(key) ?? 0) + 1);
    return multiGet(keys);
  };
  return reads;
}
