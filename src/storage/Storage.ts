import { log } from '../shell/logger';

import type { KeyValueBackend } from './backend';
import { platformBackend } from './platformBackend';

/** A stored text, or none, as batch reads give it. */
export type StoredPair = [key: string, text: string | null];

function encode(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`No JSON text for a value of type ${typeof value}`);
  return text;
}

/**
 * The app's access to the key-value store. Single values are kept as JSON text; batch
 * operations move texts unchanged. A failed write is logged and the caller goes on; a failed
 * read reaches the caller.
 */
export class Storage {
  constructor(private readonly backend: KeyValueBackend = platformBackend) {}

  async getFromKey(key: string): Promise<unknown> {
    const text = await this.backend.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  async setWithKey(key: string, value: unknown): Promise<void> {
    await this.logFailure(() => this.backend.setItem(key, encode(value)));
  }

  getAllKeys(): Promise<string[]> {
    return this.backend.getAllKeys();
  }

  async removeWithKey(key: string): Promise<void> {
    await this.logFailure(() => this.backend.removeItem(key));
  }

  multiGet(keys: readonly string[]): Promise<StoredPair[]> {
    return this.backend.multiGet(keys);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    if (pairs.length === 0) return;
    await this.logFailure(() => this.backend.multiSet(pairs));
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.logFailure(() => this.backend.multiRemove(keys));
  }

  private async logFailure(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (failure) {
      log.error('Hubo algún problema');
      log.error(failure);
    }
  }
}
