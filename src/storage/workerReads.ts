// Reads of the web store's slices, handed to the reader worker (readerProtocol.ts). The worker
// starts at the first read; until it says it is ready, and for good once it fails, the page
// reads itself. A read the worker cannot make is made on the page as well.

import type { StorePlace } from './indexedDbStore';
import type { FromReader, ToReader } from './readerProtocol';
import { startedWorker } from './startedWorker';

/** What the page needs of a worker. */
export interface ReaderWorker {
  postMessage(message: ToReader): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromReader>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export type Texts = (string | null)[];

interface Waiting {
  count: number;
  direct: () => Promise<Texts>;
  resolve: (texts: Texts) => void;
  reject: (failure: unknown) => void;
}

const onThePage = (entry: Waiting): void => void entry.direct().then(entry.resolve, entry.reject);

export class WorkerReads {
  /** undefined until the first read; null once there is no worker. */
  private worker: ReaderWorker | null | undefined;
  private ready = false;
  private readonly waiting = new Map<number, Waiting>();
  private nextRead = 1;

  constructor(private readonly start: () => ReaderWorker | null) {}

  /** The texts under `keys` at `place`, in their order: by the worker when it is ready, else `direct`. */
  read(place: StorePlace, keys: readonly string[], direct: () => Promise<Texts>): Promise<Texts> {
    const worker = this.started();
    if (worker === null || !this.ready) return direct();
    const read = this.nextRead++;
    return new Promise<Texts>((resolve, reject) => {
      this.waiting.set(read, { count: keys.length, direct, resolve, reject });
      worker.postMessage({ kind: 'read', read, keys: [...keys], ...place });
    });
  }

  private started(): ReaderWorker | null {
    if (this.worker !== undefined) return this.worker;
    const worker = startedWorker(this.start);
    this.worker = worker;
    if (worker === null) return null;
    worker.onerror = () => this.giveUp(worker);
    worker.onmessage = ({ data }) => {
      if (this.worker !== worker) return;
      if (data.kind === 'ready') {
        this.ready = true;
        return;
      }
      const entry = this.waiting.get(data.read);
      if (entry === undefined) return;
      this.waiting.delete(data.read);
      const answered = data.kind === 'texts' && data.texts.length === entry.count;
      if (answered) entry.resolve(data.texts);
      else onThePage(entry);
    };
    return worker;
  }

  /** No more worker: the reads it has not answered are made on the page. */
  private giveUp(worker: ReaderWorker): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    for (const entry of this.waiting.values()) onThePage(entry);
    this.waiting.clear();
  }
}
