import { credentialStore } from './credential_store';
import { createFetchHttpClient } from './http_client';
import { expoLocationService } from './location_service';
import { createDevicePreferences } from './device_preferences';
import { createMapView } from './map_view_loader';
import type { MapViewSettings } from './map_view_port';
import { createOfflineAreas } from './offline_areas';
import type { Platform } from './ports';
import { createExpoSpeechEngine } from './speech_engine';
import { urlOpener } from './url_opener';

/** The real ports for the platform this bundle was built for (.native or .web adapters). */
export function createPlatform(settings: {
  map: MapViewSettings;
  httpTimeoutMs: number;
  /** Preference keys that the phone's backups carry to a new phone. */
  backedUpKeys: readonly string[];
}): Platform {
  return {
    preferences: createDevicePreferences(settings.backedUpKeys),
    credentials: credentialStore,
    location: expoLocationService,
    createSpeechEngine: createExpoSpeechEngine,
    urlOpener,
    http: createFetchHttpClient({ timeoutMs: settings.httpTimeoutMs }),
    MapView: createMapView(settings.map),
    offlineAreas: createOfflineAreas(settings.map),
  };
}
