/**
 * The one shape of a screen's own state machine (`X.withBloc(...)`): made
 * (from the registry) when the screen mounts, given its first events, and
 * closed when the screen goes. A machine closed by a mount that React threw
 * away is replaced by a fresh one. A machine handed in by the opener
 * (`given`) is borrowed: used as it is, never started or closed here.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { ServiceRegistry } from './service_registry.ts';
import { useRegistryOrNull } from './service_registry_provider.tsx';

interface Closeable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

const missingRegistry = new Proxy({} as ServiceRegistry, {
  get() {
    throw new Error('No ServiceRegistry found in context');
  },
});

export function useScopedBloc<B extends Closeable>(create: (registry: ServiceRegistry) => B, given: B | null = null, start: (bloc: B) => void = () => {}): B {
  const found = useRegistryOrNull();
  // Only a factory that reads the registry needs one; it says so when it is missing.
  const registry = found ?? missingRegistry;
  const ref = useRef<{ bloc: B; started: boolean } | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (given === null && (ref.current === null || ref.current.bloc.isClosed)) ref.current = { bloc: create(registry), started: false };
  const own = ref.current?.bloc ?? null;
  useEffect(() => {
    const current = ref.current;
    if (given !== null || current === null) return;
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
  }, [own, given]);
  return given ?? (own as B);
}
