/** The registry's React bindings: the provider start-up wraps the app in, and the hooks views read with. */
import { useSyncExternalStore } from 'react';

import type { Observable } from '../core/observable';
import { requiredContext } from '../context/required_context';
import type { ServiceRegistry, ServiceType } from './service_registry';

export const { Provider: ServiceRegistryProvider, useValue: useServiceRegistry } =
  requiredContext<ServiceRegistry>('The service registry');

/** The observable service, with the calling view redrawn whenever it notifies. */
export function useService<T extends Observable>(type: ServiceType<T>): T {
  const service = useServiceRegistry().read(type);
  useSyncExternalStore(service.subscribe, service.getVersion);
  return service;
}
