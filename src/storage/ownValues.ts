// The values the app itself keeps beside the catalogue (the install identifiers). Nothing but
// the app writes them, so one that cannot be read was damaged by other means: it counts as
// absent and is made anew, or no start could ever get past it.

import { log } from '../shell/logger';

import type { Storage } from './Storage';

/**
 * The value under `key` when it is the JSON text of a value `fits` takes; null when there is
 * none or it cannot be read, with one fixed log line that quotes nothing of it. Texts longer
 * than `maxLength` are not even decoded. A failure of the store itself reaches the caller.
 */
export async function readOwnValue<T>(
  store: Pick<Storage, 'multiGet'>,
  key: string,
  fits: (value: unknown) => value is T,
  maxLength: number,
): Promise<T | null> {
  const [pair] = await store.multiGet([key]);
  const text = pair?.[1] ?? null;
  if (text === null) return null;
  if (text.length <= maxLength) {
    try {
      const value: unknown = JSON.parse(text);
      if (fits(value)) return value;
    } catch {
      // Not JSON: unreadable, as below.
    }
  }
  log.error(`El valor guardado de ${key} no se puede leer: se crea de nuevo`);
  return null;
}
