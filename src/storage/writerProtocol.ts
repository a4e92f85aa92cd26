// The messages between the page and the store's writer worker, and the worker's side of them.
// The page sends each text of a batch in pieces, so that no single message holds its thread
// for long (a message is copied on the sender's thread), then asks for the batch to be
// written; the worker joins the pieces and puts the batch in one transaction of its own
// connection to the same database.

import { putInTurn } from './indexedDbBatch';
import { storesByPlace, type StorePlace } from './indexedDbStore';

export type ToWriter =
  /** A piece of the batch's next text; `key` on its last piece, the key it is stored under. */
  | { kind: 'piece'; batch: number; piece: string; key: string | null }
  /** Write the batch's texts, whole or not at all. */
  | ({ kind: 'write'; batch: number } & StorePlace);

export type FromWriter =
  | { kind: 'ready' }
  | { kind: 'written'; batch: number }
  /** The store refused the batch: the failure's name and message, as the store gave them. */
  | { kind: 'refused'; batch: number; name: string; message: string };

interface Arriving {
  pairs: [string, string][];
  pieces: string[];
}

/** The name and message of a failure, whatever was thrown. */
function described(failure: unknown): { name: string; message: string } {
  if (failure instanceof Error || failure instanceof DOMException) {
    return { name: failure.name, message: failure.message };
  }
  return { name: 'Error', message: String(failure) };
}

/**
 * The worker's side: takes each message from the page and answers through `post` once a batch
 * is written or refused. Each database is opened, closed for another page and opened again as
 * the page's own connection is (`reopeningStore`).
 */
export function serveWrites(
  post: (message: FromWriter) => void,
  factory: () => IDBFactory,
): (message: ToWriter) => void {
  const storeAt = storesByPlace(factory);
  const arriving = new Map<number, Arriving>();
  return (message) => {
    const { batch } = message;
    if (message.kind === 'piece') {
      const texts = arriving.get(batch) ?? { pairs: [], pieces: [] };
      arriving.set(batch, texts);
      texts.pieces.push(message.piece);
      if (message.key !== null) {
        texts.pairs.push([message.key, texts.pieces.join('')]);
        texts.pieces = [];
      }
      return;
    }
    const pairs = arriving.get(batch)?.pairs ?? [];
    arriving.delete(batch);
    putInTurn(storeAt(message), pairs).then(
      () => post({ kind: 'written', batch }),
      (failure: unknown) => post({ kind: 'refused', batch, ...described(failure) }),
    );
  };
}
