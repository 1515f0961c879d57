import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewProps, MapViewSettings } from './map_view_port';

/**
 * The web map comes in a chunk of its own, fetched when a map is first drawn: MapLibre is the
 * largest part of the app's script, and the login screen has no map. Until it has arrived the
 * map's place stays empty, while the screen's controls over it are already there.
 */
export function createMapView(settings: MapViewSettings): ComponentType<MapViewProps> {
  const Loaded = lazy(() =>
    import('./map_view').then((module) => ({ default: module.createMapView(settings) })),
  );
  return function LazyMapView(props: MapViewProps) {
    return (
      <Suspense fallback={<View style={StyleSheet.absoluteFill} />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
