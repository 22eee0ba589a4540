/**
 * The one shape of a screen's own state machine (`X.withBloc(...)`): made
 * from the registry when the screen mounts, given its first events, and
 * closed when the screen goes. A machine closed by a mount that React threw
 * away is replaced by a fresh one.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { ServiceRegistry } from './service_registry.ts';
import { useRegistry } from './service_registry_provider.tsx';

interface Closeable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

export function useScreenBloc<B extends Closeable>(create: (registry: ServiceRegistry) => B, start: (bloc: B) => void = () => {}): B {
  const registry = useRegistry();
  const ref = useRef<{ bloc: B; started: boolean } | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null || ref.current.bloc.isClosed) ref.current = { bloc: create(registry), started: false };
  useEffect(() => {
    const current = ref.current;
    if (current === null) return;
    if (current.bloc.isClosed) {
      ref.current = { bloc: create(registry), started: false };
      rerender();
      return;
    }
    if (!current.started) {
      current.started = true;
      start(current.bloc);
    }
    return () => {
      void current.bloc.close();
    };
    // The machine belongs to this mount; its inputs are fixed for its life.
  }, [ref.current.bloc]);
  return ref.current.bloc;
}
