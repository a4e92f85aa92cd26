// One registry of back handlers for the whole app. A press is offered to the newest handler
// first; one that consumes it ends the dispatch, and so does leaving the app. When nobody
// consumes it the stack closes its top screen, or the app is left from the last one.

export type BackHandlerFn = () => boolean;

export interface BackSubscription {
  remove(): void;
}

export interface BackStack {
  depth(): number;
  closeTop(): void;
}

export class BackDispatcher {
  private readonly handlers: { handle: BackHandlerFn; overlay: boolean }[] = [];
  private left = false;

  constructor(private readonly exitApp: () => void) {}

  /** `overlay`: the handler of an open sheet or dialog, which a keyboard's Escape reaches too. */
  install(handle: BackHandlerFn, overlay = false): BackSubscription {
    const entry = { handle, overlay };
    this.handlers.push(entry);
    return {
      remove: () => {
        const index = this.handlers.indexOf(entry);
        if (index >= 0) this.handlers.splice(index, 1);
      },
    };
  }

  /** Leaves the app; the press being dispatched goes no further. */
  leaveApp = (): void => {
    this.left = true;
    this.exitApp();
  };

  /** Escape on a keyboard: what back does to the open sheet or dialog on top, and nothing else. */
  dispatchToOverlay(): void {
    const top = this.handlers[this.handlers.length - 1];
    if (top?.overlay) top.handle();
  }

  /** Dispatches one press; answers whether the app was left by it. */
  dispatch(stack: BackStack): boolean {
    this.left = false;
    for (const entry of [...this.handlers].reverse()) {
      const consumed = entry.handle();
      if (this.left) return true;
      if (consumed) return false;
    }
    if (stack.depth() > 1) {
      stack.closeTop();
      return false;
    }
    this.leaveApp();
    return true;
  }

  handlerCount(): number {
    return this.handlers.length;
  }
}
