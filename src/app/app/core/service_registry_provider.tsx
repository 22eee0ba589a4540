import { createContext, useContext, type ReactNode } from 'react';
import type { ServiceKey, ServiceRegistry } from './service_registry.ts';

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function ServiceRegistryProvider(props: { registry: ServiceRegistry; children?: ReactNode }): ReactNode {
  return <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>;
}

export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No ServiceRegistry found in context');
  return registry;
}

/** Like `useRegistry`, for code that works without one (a view drawn alone in a test). */
export function useRegistryOrNull(): ServiceRegistry | null {
  return useContext(RegistryContext);
}

/** The registered instance of `key`; the same object on every render. */
export function useService<T>(key: ServiceKey<T>): T {
  return useRegistry().get(key);
}
