// Large batch writes of the web store, handed to a worker. IndexedDB encodes a text for the
// store on the thread that puts it, in one task that grows with the text (at a phone's speed,
// about 170 ms for 20 million characters), so a batch that holds a large text goes to a worker
// with its own connection to the same database. The page only copies the texts into messages,
// a piece at a time. When no worker starts (none in the platform, its script does not load or
// does not answer in time, it fails), the page writes the batch itself.

import { lengthOf } from '../shell/receivedText';
import { pauseAfter } from '../shell/tasks';

import type { ReceivedPairs } from './backend';
import type { StorePlace } from './indexedDbStore';
import { startedWorker } from './startedWorker';
import type { FromWriter, ToWriter } from './writerProtocol';

/** Characters of a text sent in one message: a few milliseconds of copying at a phone's speed. */
export const PIECE_CHARS = 1 << 20;

/** A batch whose texts hold at least this many characters goes to the worker. */
export const LARGE_BATCH_CHARS = PIECE_CHARS;

/** How long the worker may take to start before the page writes without it. */
export const READY_DEADLINE_MS = 5000;

/** Copying done in one task before the page's thread is let go. */
const SEND_BUDGET_MS = 10;

/** What the page needs of a worker. */
export interface WriterWorker {
  postMessage(message: ToWriter): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromWriter>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

interface InFlight {
  place: StorePlace;
  keys: ReadonlySet<string>;
  /** Writes the batch on the page, when the worker cannot. */
  direct: () => Promise<void>;
  resolve: () => void;
  reject: (failure: unknown) => void;
  /** Settles, never fails, once the batch is over. */
  over: Promise<void>;
}

export const holdsLargeText = (pairs: ReceivedPairs): boolean => {
  let chars = 0;
  for (const [, text] of pairs) chars += lengthOf(text);
  return chars >= LARGE_BATCH_CHARS;
};

/** Where a text's piece that starts at `at` ends: never between the two halves of a pair. */
function pieceEnd(text: string, at: number): number {
  const end = at + PIECE_CHARS;
  if (end >= text.length) return text.length;
  const code = text.charCodeAt(end);
  return code >= 0xdc00 && code <= 0xdfff ? end - 1 : end;
}

/** The store's refusal, as the worker passed it on. */
function refusal(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

/**
 * The page's side of the writer worker, started at the first large batch (`start` gives none
 * where the platform has no workers). Batches go to the worker in the order they are asked
 * for, and it writes them in that order; the ones it has not answered when it is given up are
 * written on the page, in the same order.
 */
export class LargeWrites {
  /** undefined until the first large batch; null once there is no worker. */
  private worker: WriterWorker | null | undefined;
  private readonly inFlight = new Map<number, InFlight>();
  private nextBatch = 1;
  /** The page's own writes of batches the worker did not write, one after the other. */
  private onThePage: Promise<void> = Promise.resolve();

  constructor(
    private readonly start: () => WriterWorker | null,
    private readonly readyDeadlineMs = READY_DEADLINE_MS,
  ) {}

  /** Writes `pairs` whole or not at all; fails as the store refused them. */
  multiSet(place: StorePlace, pairs: ReceivedPairs, direct: () => Promise<void>): Promise<void> {
    const worker = this.started();
    if (worker === null && this.inFlight.size === 0) return direct();
    const batch = this.nextBatch++;
    let settle = { resolve: () => {}, reject: (_failure: unknown) => {} };
    const written = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const over = written.then(
      () => undefined,
      () => undefined,
    );
    const keys = new Set(pairs.map(([key]) => key));
    const entry: InFlight = { place, keys, direct, ...settle, over };
    this.inFlight.set(batch, entry);
    void over.then(() => this.inFlight.delete(batch));
    if (worker === null) this.writeOnThePage(entry);
    else void this.send(worker, batch, place, pairs);
    return written;
  }

  /**
   * Settles once every batch in flight to `place` that holds one of `keys` (any key, for null)
   * is over; null when there is none, so that the operation waits for nothing.
   */
  before(place: StorePlace, keys: readonly string[] | null): Promise<void> | null {
    const waits: Promise<void>[] = [];
    for (const entry of this.inFlight.values()) {
      const samePlace =
        entry.place.database === place.database && entry.place.store === place.store;
      if (samePlace && (keys === null || keys.some((key) => entry.keys.has(key)))) {
        waits.push(entry.over);
      }
    }
    return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
  }

  private started(): WriterWorker | null {
    if (this.worker !== undefined) return this.worker;
    const worker = startedWorker(this.start);
    this.worker = worker;
    if (worker === null) return null;
    const giveUp = () => {
      clearTimeout(deadline);
      this.giveUp(worker);
    };
    const deadline = setTimeout(giveUp, this.readyDeadlineMs);
    worker.onerror = giveUp;
    worker.onmessage = ({ data }) => {
      if (data.kind === 'ready') {
        clearTimeout(deadline);
        return;
      }
      const entry = this.inFlight.get(data.batch);
      if (entry === undefined || this.worker !== worker) return;
      if (data.kind === 'written') entry.resolve();
      else entry.reject(refusal(data.name, data.message));
    };
    return worker;
  }

  /**
   * Sends the texts a piece at a time (a text received in pieces, in those pieces, each cut
   * again where it is longer than a message takes), letting the page's thread go now and then.
   */
  private async send(worker: WriterWorker, batch: number, place: StorePlace, pairs: ReceivedPairs) {
    const pause = pauseAfter(SEND_BUDGET_MS);
    for (const [key, text] of pairs) {
      const parts = typeof text === 'string' ? [text] : text;
      let part = 0;
      let at = 0;
      do {
        if (this.worker !== worker) return;
        const current = parts[part] ?? '';
        const end = pieceEnd(current, at);
        const last = end === current.length && part >= parts.length - 1;
        const piece = current.slice(at, end);
        worker.postMessage({ kind: 'piece', batch, piece, key: last ? key : null });
        at = end;
        if (at === current.length) {
          part += 1;
          at = 0;
        }
        await pause();
      } while (part < parts.length);
    }
    if (this.worker === worker) worker.postMessage({ kind: 'write', batch, ...place });
  }

  /**
   * No more worker: what it has not answered is written on the page, in order. A batch it was
   * writing when stopped is either in the store already or not at all; writing it again on the
   * page puts the same texts.
   */
  private giveUp(worker: WriterWorker): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    for (const entry of this.inFlight.values()) this.writeOnThePage(entry);
  }

  private writeOnThePage(entry: InFlight): void {
    this.onThePage = this.onThePage.then(() => entry.direct().then(entry.resolve, entry.reject));
  }
}
