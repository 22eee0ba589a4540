/**
 * Runs tasks one after another in arrival order. Unlike a queued event, a
 * task once handed over runs even if its machine closes meanwhile, so a
 * part check that arrives just before the screen closes is still saved.
 */
export class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
