/**
 * The order in which one document's pages are drawn. pdf.js draws on the
 * main thread, so the first page's first pass runs alone and at once; every
 * other pass (the other pages, the sharper redraws) waits until that page is
 * on screen, then runs one at a time, each after a painted frame and an idle
 * moment, so that the counter and the scroll stay answerable meanwhile.
 */

/** A queued pass; `cancel` drops it if it has not started (a running one is the caller's to stop). */
export interface QueuedPass {
  cancel(): void;
}

export type Pause = () => Promise<void>;

export class PageRenderQueue {
  private readonly pause: Pause;
  private tail: Promise<void>;
  private releaseFirst: () => void = () => {};
  private firstDone = false;

  /** `pause` is awaited before each queued pass (a frame and an idle moment in the browser). */
  constructor(pause: Pause) {
    this.pause = pause;
    this.tail = new Promise<void>((resolve) => {
      this.releaseFirst = resolve;
    });
  }

  /** The first page is drawn (or could not be): the queued passes may start. Calling it again does nothing. */
  firstPageDone(): void {
    if (this.firstDone) return;
    this.firstDone = true;
    this.releaseFirst();
  }

  /** Runs `pass` after every pass queued before it; a failing pass does not hold back the next. */
  enqueue(pass: () => Promise<void>): QueuedPass {
    let cancelled = false;
    this.tail = this.tail.then(async () => {
      if (cancelled) return;
      await this.pause();
      if (cancelled) return;
      await pass().catch(() => undefined);
    });
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }
}
