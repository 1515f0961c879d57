/**
 * The app-wide observable services: registered in order at start-up, each created on its first
 * read, disposed when the registry is torn down. Views reach them through a React context.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Observable } from '../core/observable';

type ServiceType<T extends Observable> = abstract new (...args: any[]) => T;

export class ServiceRegistry {
  #factories = new Map<ServiceType<Observable>, () => Observable>();
  #instances = new Map<ServiceType<Observable>, Observable>();

  register<T extends Observable>(type: ServiceType<T>, factory: () => T): void {
    this.#factories.set(type, factory);
  }

  read<T extends Observable>(type: ServiceType<T>): T {
    let instance = this.#instances.get(type);
    if (!instance) {
      const factory = this.#factories.get(type);
      if (!factory) throw new Error(`No service registered for ${type.name}`);
      instance = factory();
      this.#instances.set(type, instance);
    }
    return instance as T;
  }

  /** Disposes what was created, the last registered first. */
  dispose(): void {
    for (const type of [...this.#factories.keys()].reverse()) this.#instances.get(type)?.dispose();
    this.#instances.clear();
  }
}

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

/** The service, with the calling view redrawn whenever it notifies. */
export function useService<T extends Observable>(type: ServiceType<T>): T {
  const service = useServiceRegistry().read(type);
  useSyncExternalStore(service.subscribe, service.getVersion);
  return service;
}

/** Redraws the calling view whenever the given observable (a screen's state object) notifies. */
export function useObservable<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getVersion);
  return observable;
}
