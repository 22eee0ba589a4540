/**
 * The one pending validation of the whole app: starting one cancels the one
 * already waiting, whichever field it belongs to, so only the latest runs.
 */
let timer: ReturnType<typeof setTimeout> | null = null;

export const PendingValidation = {
  start(delayMs: number, run: () => void): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      run();
    }, delayMs);
  },
  cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  },
  get isPending(): boolean {
    return timer !== null;
  },
};
