import type { ReceivedText } from '../shell/receivedText';

/** Pairs of key and text, each text whole or in the pieces it was received in. */
export type ReceivedPairs = readonly (readonly [string, ReceivedText])[];

/** A persistent store of texts under text keys. Batch writes are all-or-nothing. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  /**
   * `multiSet` of texts that may be in pieces, for a store that writes them without joining
   * them on the app's thread; where it is absent, they are joined and given to `multiSet`.
   */
  multiSetReceived?(pairs: ReceivedPairs): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
