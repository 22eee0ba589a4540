/**
 * Resolves after the next frame has been drawn and the main thread is idle
 * (or after `timeout` ms at the latest): for work that must not delay what
 * the user is about to see.
 */
export function afterNextPaintWhenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (): void => void whenIdle(timeout).then(resolve);
    // The callback of one frame runs before its paint; the task after it runs after.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else setTimeout(idle, 0);
  });
}

/**
 * Resolves at the page's next idle moment, `timeout` ms later at the latest;
 * at once where the browser has no idle callbacks or the page is hidden
 * (nothing is drawn there for the work to delay).
 */
export function whenIdle(timeout: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) return Promise.resolve();
  return new Promise((resolve) => {
    const bound = Math.max(1, timeout);
    // The page's own timer keeps the bound too: an idle callback's timeout is not kept everywhere (throttled pages, test clocks).
    const done = (): void => {
      clearTimeout(timer);
      cancelIdleCallback(handle);
      resolve();
    };
    const timer = setTimeout(done, bound);
    const handle = requestIdleCallback(done, { timeout: bound });
  });
}

/** The inputs that mean the user is busy with the page. */
export const USER_INPUTS = ['pointerdown', 'keydown', 'wheel'] as const;

/**
 * Resolves once the user has given the page no input (touch, pointer, key,
 * wheel) for `quietMs`, and after `latestMs` whatever the user does: for
 * long background work that competes with every tap while it runs, such as
 * the service worker's first precache of the whole app.
 */
export function whenInputRests(target: EventTarget, quietMs: number, latestMs: number): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = (): void => {
      clearTimeout(quiet);
      clearTimeout(latest);
      for (const type of USER_INPUTS) target.removeEventListener(type, restart, { capture: true });
      resolve();
    };
    const restart = (): void => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    const latest = setTimeout(done, latestMs);
    for (const type of USER_INPUTS) target.addEventListener(type, restart, { capture: true, passive: true });
    restart();
  });
}
