import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** What the bindings read of a state machine. */
export interface StateSource<State> {
  readonly state: State;
  readonly stream: Observable<State>;
}

/** The machine's current state; the component re-renders on each published state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state, () => bloc.state);
}

export interface BlocListenerOptions<State> {
  /** Called first with (previous, next); the listener runs only when it answers true. */
  readonly when?: (previous: State, next: State) => boolean;
}

/**
 * Calls `listener(previous, next)` for every state the machine publishes while
 * the component is mounted. It subscribes to the stream itself: a render
 * snapshot can skip states, and one-shot actions must not be missed.
 */
export function useBlocListener<State>(
  bloc: StateSource<State>,
  listener: (previous: State, next: State) => void,
  options: BlocListenerOptions<State> = {},
): void {
  const latest = useRef({ listener, when: options.when });
  useEffect(() => {
    latest.current = { listener, when: options.when };
  });
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe({
      next: (next) => {
        const before = previous;
        previous = next;
        const { listener: call, when } = latest.current;
        if (when && !when(before, next)) return;
        call(before, next);
      },
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
