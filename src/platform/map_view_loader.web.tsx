import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { chunk } from './chunk';
import type { MapViewProps, MapViewSettings } from './map_view_port';

/**
 * MapLibre's stylesheet, linked beside index.html by the build, once the map is first drawn: in the
 * page's head the login screen would wait for it too. One that fails to load leaves the map usable,
 * with its controls unstyled.
 */
function linkMapStyleSheet(): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = '/maplibre-gl.css';
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

/**
 * The web map comes in a chunk of its own, fetched when a map is first drawn: MapLibre is the
 * largest part of the app's script, and the login screen has no map. Until it and its stylesheet
 * have arrived the map's place stays empty, while the screen's controls over it are already there.
 */
export function createMapView(settings: MapViewSettings): ComponentType<MapViewProps> {
  const map = chunk(() =>
    Promise.all([import('./map_view'), linkMapStyleSheet()]).then(([module]) =>
      module.createMapView(settings),
    ),
  );
  return function LazyMapView(props: MapViewProps) {
    const MapView = map.useLoaded();
    return MapView ? <MapView {...props} /> : <View style={StyleSheet.absoluteFill} />;
  };
}
