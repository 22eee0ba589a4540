/**
 * A step button's hold: the step once on press, then again every `everyMs`
 * while held, until released (or the view goes). The latest `step` is the
 * one repeated, so a held button sees the count of the moment.
 */
import { useEffect, useRef } from 'react';

export const HOLD_REPEAT_MS = 200;

export function useHoldRepeat(step: () => void, everyMs = HOLD_REPEAT_MS): { readonly start: () => void; readonly stop: () => void } {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef(step);
  latest.current = step;
  const stop = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const start = (): void => {
    stop();
    latest.current();
    timer.current = setInterval(() => latest.current(), everyMs);
  };
  return { start, stop };
}
