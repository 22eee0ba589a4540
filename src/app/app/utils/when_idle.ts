/**
 * Resolves after the next frame has been drawn and the main thread is idle
 * (or after `timeout` ms at the latest): for work that must not delay what
 * the user is about to see.
 */
export function afterNextPaintWhenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
      else setTimeout(resolve, 0);
    };
    // The callback of one frame runs before its paint; the task after it runs after.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else setTimeout(idle, 0);
  });
}
