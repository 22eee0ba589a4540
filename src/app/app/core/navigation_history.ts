/**
 * The session history the navigator keeps in step with its stack. The
 * browser form wraps `window.history`; the memory form behaves like a
 * browser (pushing drops the forward entries, traversal is asynchronous and
 * reported through the pop listener) so the navigator's logic is tested
 * without a browser.
 */
export interface NavigationHistory {
  /** The state object of the current entry. */
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Starts a traversal by `delta` entries; completion is reported to the pop listeners. */
  go(delta: number): void;
  /** Listens to traversals (the browser's back and forward, and `go`). */
  listen(onPop: (state: unknown) => void): () => void;
}

export class BrowserHistory implements NavigationHistory {
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
  }

  get state(): unknown {
    return this.win.history.state as unknown;
  }

  push(state: unknown): void {
    this.win.history.pushState(state, '');
  }

  replace(state: unknown): void {
    this.win.history.replaceState(state, '');
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  listen(onPop: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent): void => onPop(event.state as unknown);
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }
}

export class MemoryHistory implements NavigationHistory {
  private entries: unknown[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private pending: Promise<void> = Promise.resolve();

  /** `before` are entries of an earlier visit standing behind the current one (as after a reload). */
  constructor(before: readonly unknown[] = []) {
    this.entries = [...before, null];
    this.index = before.length;
  }

  get state(): unknown {
    return this.entries[this.index] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  /** All entry states, for assertions. */
  get all(): readonly unknown[] {
    return [...this.entries];
  }

  push(state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index = this.entries.length - 1;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    // Like a browser: the traversal happens later, and one beyond either end does nothing.
    this.pending = this.pending.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            const target = this.index + delta;
            if (delta !== 0 && target >= 0 && target < this.entries.length) {
              this.index = target;
              for (const listener of [...this.listeners]) listener(this.state);
            }
            resolve();
          }, 0);
        }),
    );
  }

  /** The user's back gesture. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** Resolves once every traversal started so far has been reported. */
  async settle(): Promise<void> {
    for (;;) {
      const pending = this.pending;
      await pending;
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (pending === this.pending) return;
    }
  }

  listen(onPop: (state: unknown) => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }
}
