/*
 * Keeps texts in a Map behind the asynchronous interface of the real stores; they last as long as
 * the object.
 */
import type { KeyValueBackend } from './backend';

/** A store kept in memory: for tests and benchmarks. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // `??` lets a stored empty text come back as '', so null means an absent key.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    // One pair for each key asked, in that order, repeats included.
    return keys.map((key) => [key, this.entries.get(key) ?? null]);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // A key given twice keeps its later value.
    for (const [key, value] of pairs) this.entries.set(key, value);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }
}
