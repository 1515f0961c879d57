/**
 * The app-wide services and how each is made: start-up registers them once, and every test that
 * draws a screen or makes a screen's state gets the same wiring, on its own ports.
 */
import type { Platform } from '../platform/ports';
import { ChatApi } from './chat_api';
import { GeolocationSetting } from './geolocation_setting';
import { LocationProvider } from './location_provider';
import { SearchProvider } from './search_provider';
import { ServiceRegistry } from './service_registry';

/** The platform's ports the services talk through. */
export type ServicePorts = Pick<Platform, 'http' | 'location' | 'preferences'>;

export function createServiceRegistry(
  ports: ServicePorts,
  settings: { readonly assistantUrl: string },
): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.register(ChatApi, () => new ChatApi(ports.http, settings.assistantUrl));
  registry.register(LocationProvider, () => new LocationProvider(ports.location));
  registry.register(
    SearchProvider,
    () => new SearchProvider(registry.read(ChatApi), registry.read(LocationProvider)),
  );
  registry.register(
    GeolocationSetting,
    () => new GeolocationSetting(ports.preferences, registry.read(LocationProvider)),
  );
  return registry;
}
