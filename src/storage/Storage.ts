import { log } from '../shell/logger';
import { wholeText, type ReceivedText } from '../shell/receivedText';

import type { KeyValueBackend, ReceivedPairs } from './backend';
import { MemoryBackend } from './memoryBackend';

/** A stored text, or none, as batch reads give it. */
export type StoredPair = [key: string, text: string | null];

function encode(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`No JSON text for a value of type ${typeof value}`);
  return text;
}

/**
 * A stored text that is not JSON. Its message is fixed: the parser's own quotes the text around
 * the fault, which may hold a token, and a caller may log what it catches.
 */
export class UnreadableStoredValue extends Error {
  constructor() {
    super('El valor guardado no es JSON');
    this.name = 'UnreadableStoredValue';
  }
}

/**
 * The app's access to the key-value store. Single values are kept as JSON text; batch
 * operations move texts unchanged. A failed write is logged and never thrown: the caller goes
 * on, told by the result whether the write took place. A failed read reaches the caller.
 */
export class Storage {
  /**
   * `slices`: where the decoded large data sets are kept in slices, beside the key-value store
   * and never in it (storage/dataSetSlices.ts); in memory when none is given.
   */
  constructor(
    private readonly backend: KeyValueBackend,
    readonly slices: KeyValueBackend = new MemoryBackend(),
  ) {}

  async getFromKey(key: string): Promise<unknown> {
    const text = await this.backend.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new UnreadableStoredValue();
    }
  }

  /** True when the value was written. */
  setWithKey(key: string, value: unknown): Promise<boolean> {
    return this.logFailure(() => this.backend.setItem(key, encode(value)));
  }

  getAllKeys(): Promise<string[]> {
    return this.backend.getAllKeys();
  }

  /** True when the key was removed. */
  removeWithKey(key: string): Promise<boolean> {
    return this.logFailure(() => this.backend.removeItem(key));
  }

  multiGet(keys: readonly string[]): Promise<StoredPair[]> {
    return this.backend.multiGet(keys);
  }

  /**
   * `text` as this store writes it best, for the writes to come: in its pieces where the store
   * takes them, else joined, once.
   */
  textToWrite(text: ReceivedText): ReceivedText {
    return this.backend.multiSetReceived !== undefined ? text : wholeText(text);
  }

  /** True when the whole batch was written. A text may be given in the pieces it came in. */
  async multiSet(pairs: ReceivedPairs): Promise<boolean> {
    if (pairs.length === 0) return true;
    const { backend } = this;
    return this.logFailure(() =>
      backend.multiSetReceived !== undefined
        ? backend.multiSetReceived(pairs)
        : backend.multiSet(pairs.map(([key, text]) => [key, wholeText(text)])),
    );
  }

  /** True when every key of the batch was removed. */
  async multiRemove(keys: readonly string[]): Promise<boolean> {
    if (keys.length === 0) return true;
    return this.logFailure(() => this.backend.multiRemove(keys));
  }

  private async logFailure(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (failure) {
      log.error('Hubo algún problema');
      log.error(failure);
      return false;
    }
  }
}
