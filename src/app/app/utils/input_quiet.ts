/**
 * When the user last gave a target an input, for background work that should
 * keep away from the user's taps without waiting a whole quiet time after each
 * of its own calls (as `whenInputRests` does, from its call).
 */

import { USER_INPUTS as RESTING_INPUTS } from './when_idle.ts';

/** The inputs that mean the user is busy with the page, and a click, as assistive technology activates without a pointer. */
const USER_INPUTS = [...RESTING_INPUTS, 'click'] as const;

/** When each watched target last had an input. */
const lastInputs = new WeakMap<EventTarget, number>();

/** From now on notes when the user last gave `target` an input (once per target). */
export function watchInputs(target: EventTarget): void {
  if (lastInputs.has(target)) return;
  lastInputs.set(target, Number.NEGATIVE_INFINITY);
  const note = (): void => void lastInputs.set(target, performance.now());
  for (const type of USER_INPUTS) target.addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Resolves once `quietMs` have passed since the last input on `target` that
 * `watchInputs` noted (at once when that is long enough ago, or none was),
 * and after `latestMs` whatever the user does.
 */
export async function whenInputQuiet(target: EventTarget, quietMs: number, latestMs: number): Promise<void> {
  const latest = performance.now() + latestMs;
  for (;;) {
    const now = performance.now();
    const left = Math.min(quietMs - (now - (lastInputs.get(target) ?? Number.NEGATIVE_INFINITY)), latest - now);
    if (left <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, left));
  }
}
