import { View } from 'react-native';

import type { MapViewProps } from './map_view_port';

/** Stands in for the map until the Google Maps and MapLibre adapters land. */
export function MapView(props: MapViewProps) {
  void props;
  return <View style={{ flex: 1, backgroundColor: '#e8eef5' }} accessibilityLabel="Map" />;
}
