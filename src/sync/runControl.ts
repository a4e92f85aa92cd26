// The runs of the start-up flow on one screen. A press of "Comprobar actualizaciones" starts a
// new run and the screen's end stops the last: a superseded run stops at its next step, so
// that nothing it still receives reaches the store or the screen.

import { log } from '../shell/logger';

import type { CatalogueLock } from './initialPorts';

/** Raised to end a run whose results are no longer wanted. */
export class Superseded extends Error {}

/** One run of the registration flow; a newer run, or the screen's end, supersedes it. */
export interface Run {
  readonly id: number;
}

/** Waits for one piece of a run's work, and ends the run there when it has been superseded. */
export type Step = <T>(work: Promise<T>) => Promise<T>;

/** A promise that `end` settles. */
function endSignal(): { ended: Promise<void>; end: () => void } {
  let end = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { ended, end };
}

/** A run's failure goes to the log; a superseded run ends quietly. */
export function logUnlessSuperseded(failure: unknown): void {
  if (!(failure instanceof Superseded)) log.error(failure);
}

export class RunControl {
  private currentId = 0;
  /** Settles when the current run is superseded. */
  private runEnd = endSignal();

  /** `lock` is null where the app runs alone on its store. */
  constructor(private readonly lock: CatalogueLock | null) {}

  /** Supersedes the current run, if any, and gives the new one. */
  next(): Run {
    this.supersede();
    return this.current();
  }

  /** The current run, for work that joins it. */
  current(): Run {
    return { id: this.currentId };
  }

  /** Ends the current run without starting another. */
  supersede(): void {
    this.currentId += 1;
    this.runEnd.end();
    this.runEnd = endSignal();
  }

  /** Waits for `work`; when the run has been superseded meanwhile, ends it there. */
  async step<T>(run: Run, work: Promise<T>): Promise<T> {
    const result = await work;
    if (run.id !== this.currentId) throw new Superseded();
    return result;
  }

  /** The steps of `run`, for work that takes them one after another. */
  stepsOf(run: Run): Step {
    return (work) => this.step(run, work);
  }

  /**
   * Runs `work` under the catalogue lock, if any. A run superseded while it waits ends there; one
   * superseded while it holds the lock (stuck on a request that never answers) gives it up.
   */
  exclusively(run: Run, work: () => Promise<void>): Promise<void> {
    const { lock } = this;
    if (!lock) return work();
    const { ended } = this.runEnd;
    return lock.hold(async () => {
      if (run.id !== this.currentId) throw new Superseded();
      const working = work();
      // What the dropped work still does ends at its next step, where it finds itself superseded.
      working.catch(() => undefined);
      const superseded = await Promise.race([working.then(() => false), ended.then(() => true)]);
      if (superseded) throw new Superseded();
    });
  }
}
