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
  private readonly handlers: { handle: BackHandlerFn }[] = [];
  private left = false;

  constructor(private readonly exitApp: () => void) {}

  install(handle: BackHandlerFn): BackSubscription {
    const entry = { handle };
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
