import type { EventTransformer } from '../core/bloc.ts';

/**
 * One event at a time: each handler of the registration runs to completion
 * before the next event's handler starts, in arrival order. A failing
 * handler does not stall the queue (the base reports the failure itself).
 */
export function sequential(): EventTransformer {
  let tail: Promise<void> = Promise.resolve();
  return (run) => {
    tail = tail.then(run);
  };
}
