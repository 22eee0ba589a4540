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

/** The inputs that mean the user is busy with the page (a click too: assistive technology activates without a pointer). */
const USER_INPUTS = ['pointerdown', 'keydown', 'wheel', 'click'] as const;

/** When each target watched by `watchInputs` last had an input. */
const lastInputs = new WeakMap<EventTarget, number>();

/**
 * From now on notes when the user last gave `target` an input, so that
 * `whenInputRests` can count its quiet time from that input rather than from
 * its own call.
 */
export function watchInputs(target: EventTarget): void {
  if (lastInputs.has(target)) return;
  lastInputs.set(target, Number.NEGATIVE_INFINITY);
  const note = (): void => void lastInputs.set(target, performance.now());
  for (const type of USER_INPUTS) target.addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Resolves once the user has given the page no input (touch, pointer, key,
 * wheel, click) for `quietMs`, and after `latestMs` whatever the user does: for
 * long background work that competes with every tap while it runs, such as
 * the service worker's first precache of the whole app. The quiet time counts
 * from the call, or, with `sinceLastInput` on a target that `watchInputs`
 * watches, from its last input (at once when that is long enough ago).
 */
export function whenInputRests(target: EventTarget, quietMs: number, latestMs: number, options: { readonly sinceLastInput?: boolean } = {}): Promise<void> {
  const last = options.sinceLastInput === true ? lastInputs.get(target) : undefined;
  const first = last === undefined ? quietMs : quietMs - (performance.now() - last);
  if (first <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = (): void => {
      clearTimeout(quiet);
      clearTimeout(latest);
      for (const type of USER_INPUTS) target.removeEventListener(type, onInput, { capture: true });
      resolve();
    };
    const restart = (delay: number): void => {
      clearTimeout(quiet);
      quiet = setTimeout(done, delay);
    };
    const onInput = (): void => restart(quietMs);
    const latest = setTimeout(done, latestMs);
    for (const type of USER_INPUTS) target.addEventListener(type, onInput, { capture: true, passive: true });
    restart(first);
  });
}
