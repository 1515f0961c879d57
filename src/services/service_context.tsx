/** The registry's React bindings: the provider start-up wraps the app in, and the hooks views read with. */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Observable } from '../core/observable';
import type { ServiceRegistry, ServiceType } from './service_registry';

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function ServiceRegistryProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useServiceRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useServiceRegistry outside ServiceRegistryProvider');
  return registry;
}

/** The observable service, with the calling view redrawn whenever it notifies. */
export function useService<T extends Observable>(type: ServiceType<T>): T {
  const service = useServiceRegistry().read(type);
  useSyncExternalStore(service.subscribe, service.getVersion);
  return service;
}
