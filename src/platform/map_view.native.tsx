import type { ComponentType } from 'react';

import { androidMap } from './android_map';
import { GoogleMap } from './map_view_google';
import { createMapLibreMap } from './map_view_maplibre';
import type { MapViewProps, MapViewSettings } from './map_view_port';

/** Google's map when the build has a Maps key and has not asked for ours; else MapLibre on our tiles. */
export function createMapView(settings: MapViewSettings): ComponentType<MapViewProps> {
  return androidMap === 'google' ? GoogleMap : createMapLibreMap(settings);
}
