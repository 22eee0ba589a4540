import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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
  // The state this view was first drawn with: a state published before the
  // subscription below is made is still handed to the listener.
  const drawn = useRef<{ bloc: StateSource<State>; state: State } | null>(null);
  if (drawn.current === null || drawn.current.bloc !== bloc) drawn.current = { bloc, state: bloc.state };
  useLayoutEffect(() => {
    latest.current = { listener, when: options.when };
  });
  useLayoutEffect(() => {
    let previous = drawn.current?.bloc === bloc ? drawn.current.state : bloc.state;
    const deliver = (next: State): void => {
      const before = previous;
      previous = next;
      const { listener: call, when } = latest.current;
      if (when && !when(before, next)) return;
      call(before, next);
    };
    const subscription = bloc.stream.subscribe({ next: deliver });
    if (bloc.state !== previous) deliver(bloc.state);
    return () => subscription.unsubscribe();
  }, [bloc]);
}
