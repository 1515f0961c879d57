import { View } from 'react-native';

import type { MapViewProps } from '../map_view_port';

/** A plain view exposing the map's props, so view tests can read markers and lines. */
export function FakeMapView(props: MapViewProps) {
  return <View testID="map-view" {...({ mapProps: props } as object)} />;
}
