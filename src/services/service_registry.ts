/**
 * The app-wide services: registered in order at start-up, each created on its first
 * read, disposed when the registry is torn down. Views reach them through `service_context`.
 */
/** What a service may have for the registry to call when it is torn down. */
interface Disposable {
  dispose(): void;
}

export type ServiceType<T extends object> = abstract new (...args: any[]) => T;

export class ServiceRegistry {
  #factories = new Map<ServiceType<object>, () => object>();
  #instances = new Map<ServiceType<object>, object>();

  register<T extends object>(type: ServiceType<T>, factory: () => T): void {
    this.#factories.set(type, factory);
  }

  read<T extends object>(type: ServiceType<T>): T {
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
    for (const type of [...this.#factories.keys()].reverse()) {
      (this.#instances.get(type) as Partial<Disposable> | undefined)?.dispose?.();
    }
    this.#instances.clear();
  }
}
