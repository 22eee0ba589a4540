/**
 * One opening of the reading screen, as its opener sees it: the list reloads
 * once the screen has closed and its last save has landed, not after a guess
 * at how long a save takes.
 */
export class PdfReadingVisit {
  private mountedFlag = false;
  private resolveDone: () => void = () => {};
  private readonly done = new Promise<void>((resolve) => {
    this.resolveDone = resolve;
  });
  private readonly saves = new Set<Promise<unknown>>();
  private closed = false;

  /** The screen is on show: its opener will wait for its exit. */
  mount(): void {
    this.mountedFlag = true;
  }

  /** A save begun by the screen; the visit ends only once it has settled. */
  track(save: Promise<unknown>): void {
    this.saves.add(save);
    void save.finally(() => {
      this.saves.delete(save);
      this.settle();
    });
  }

  /** The screen has gone (after starting its exit save, if any). */
  close(): void {
    this.closed = true;
    this.settle();
  }

  private settle(): void {
    if (this.closed && this.saves.size === 0) this.resolveDone();
  }

  /** Resolves once the screen has closed and every save it began has settled; at once when it never showed. */
  whenFinished(): Promise<void> {
    return this.mountedFlag ? this.done : Promise.resolve();
  }
}
