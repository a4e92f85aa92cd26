import type { KeyValueBackend } from '../src/storage/backend';

// The web store's workers in jest: a fake worker runs the worker's own code on this thread, its
// messages copied and delivered a task later, as a browser delivers them.

/** How the workers a test starts behave; one that stops at a message has said it is ready. */
export type WorkerBehaviour = 'answers' | 'fails to load' | 'never answers' | 'stops at a message';

export interface FakeWorker<To> {
  readonly received: To[];
  terminated: boolean;
}

/** The web store's two backends, as a page loads them. */
export interface WebBackends {
  platformBackend: KeyValueBackend;
  platformSliceBackend: KeyValueBackend;
}

/**
 * Fake workers serving the messages `To` with `serve` (the worker's own side, given the way to
 * post back), that say `ready` once started; and the page's backends loaded with them.
 */
export function fakeWorkers<To, From>(
  serve: (post: (message: From) => void) => (message: To) => void,
  ready: From,
) {
  let behaviour: WorkerBehaviour = 'answers';
  const started: FakeWorker<To>[] = [];

  class Fake implements FakeWorker<To> {
    onmessage: ((event: { data: From }) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    readonly received: To[] = [];
    terminated = false;
    private readonly serve = serve((message) =>
      this.deliver(() => this.onmessage?.({ data: structuredClone(message) })),
    );

    constructor(readonly url: URL) {
      started.push(this);
      if (behaviour === 'fails to load') this.deliver(() => this.onerror?.({}));
      else if (behaviour !== 'never answers') this.deliver(() => this.onmessage?.({ data: ready }));
    }

    postMessage(message: To): void {
      this.received.push(message);
      const copy = structuredClone(message);
      if (behaviour === 'stops at a message') this.deliver(() => this.onerror?.({}));
      else if (behaviour === 'answers') this.deliver(() => this.serve(copy));
    }

    terminate(): void {
      this.terminated = true;
    }

    private deliver(event: () => void): void {
      setTimeout(() => {
        if (!this.terminated) event();
      }, 0);
    }
  }

  return {
    /** The workers started since the backends were last loaded. */
    started,
    /** The page's backends, loaded afresh with `next` for the workers they start. */
    load(next: WorkerBehaviour | 'no workers'): WebBackends {
      started.length = 0;
      behaviour = next === 'no workers' ? 'answers' : next;
      Object.assign(globalThis, {
        Worker: next === 'no workers' ? undefined : Fake,
        location: { href: 'http://127.0.0.1:8787/' },
      });
      let backends: WebBackends | undefined;
      jest.isolateModules(() => {
        backends = require('../src/storage/platformBackend.web') as WebBackends;
      });
      return backends!;
    },
    /** Takes the workers and the page's address away again. */
    forget(): void {
      Object.assign(globalThis, { Worker: undefined, location: undefined });
    },
  };
}
