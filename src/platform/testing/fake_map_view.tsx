import { View } from 'react-native';

import type { MapViewProps } from '../map_view_port';

export const FAKE_MAP_TEST_ID = 'map-view';

/** A plain view exposing the map's props, so view tests can read markers and lines and play taps. */
export function FakeMapView(props: MapViewProps) {
  return <View testID={FAKE_MAP_TEST_ID} {...({ mapProps: props } as object)} />;
}

/** The props the screen last handed to the map, read from the rendered fake. */
export function mapPropsOf(element: { props: Record<string, unknown> }): MapViewProps {
  return element.props.mapProps as MapViewProps;
}
