import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { deepEquals } from '../../../domain/model/value.ts';

/** What the bindings read of a state machine. */
export interface StateSource<State> {
  readonly state: State;
  readonly stream: Observable<State>;
}

/** The machine's current state; the component re-renders on each published state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  const subscribe = useStateSubscription(bloc);
  return useSyncExternalStore(subscribe, () => bloc.state, () => bloc.state);
}

/** The `subscribe` of `useSyncExternalStore` for a machine's published states. */
function useStateSubscription<State>(bloc: StateSource<State>): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
}

/**
 * The machine's current state while `shown`; while not (a screen hidden under
 * the page above it), the state it was last drawn with, so the states
 * published meanwhile cost it no render until it is shown again.
 */
export function useBlocStateWhileShown<State>(bloc: StateSource<State>, shown: boolean): State {
  const showing = useRef(shown);
  showing.current = shown;
  const held = useRef<{ bloc: StateSource<State>; state: State } | null>(null);
  const subscribe = useStateSubscription(bloc);
  const read = (): State => {
    if (showing.current || held.current?.bloc !== bloc) held.current = { bloc, state: bloc.state };
    return held.current.state;
  };
  return useSyncExternalStore(subscribe, read, read);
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
  // The last state handed over (at first, the one this view was drawn with):
  // a state published before the subscription below is made is still handed
  // to the listener, and one already handed over is not handed over again
  // when the subscription is made anew (strict mode, a view hidden and shown).
  const seen = useRef<{ bloc: StateSource<State>; state: State } | null>(null);
  if (seen.current === null || seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
  useLayoutEffect(() => {
    latest.current = { listener, when: options.when };
  });
  useLayoutEffect(() => {
    let previous = seen.current?.bloc === bloc ? seen.current.state : bloc.state;
    const deliver = (next: State): void => {
      const before = previous;
      previous = next;
      if (seen.current?.bloc === bloc) seen.current = { bloc, state: next };
      const { listener: call, when } = latest.current;
      if (when && !when(before, next)) return;
      call(before, next);
    };
    const subscription = bloc.stream.subscribe({ next: deliver });
    if (bloc.state !== previous) deliver(bloc.state);
    return () => subscription.unsubscribe();
  }, [bloc]);
}

/**
 * One part of the machine's state; the component re-renders only when that
 * part changes by value (so a tap that changes another part costs nothing here).
 */
export function useBlocSelector<State, T>(bloc: StateSource<State>, select: (state: State) => T): T {
  const latest = useRef(select);
  latest.current = select;
  const cache = useRef<{ state: State; value: T } | null>(null);
  const subscribe = useStateSubscription(bloc);
  const read = (): T => {
    const state = bloc.state;
    const cached = cache.current;
    if (cached !== null && cached.state === state) return cached.value;
    const value = latest.current(state);
    if (cached !== null && deepEquals(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}
