/*
 * Checks which map component the native createMapView returns for each choice a build can make,
 * and that the configured style reaches MapLibre. The build's choice is mocked, and the rendered
 * tree is searched for the element name that belongs to each map.
 */
import { render } from '@testing-library/react-native';

import { GeoPoint } from '../core/geo_point';
import type { AndroidMap } from './android_map';
import { createMapView } from './map_view';
import type { MapViewProps } from './map_view_port';

const props: MapViewProps = {
  initialCamera: { target: new GeoPoint(53.56, 13.26), zoom: 14 },
  markers: [],
  polylines: [],
  showsUserLocation: false,
};

let mockChosenMap: AndroidMap = 'maplibre';
jest.mock('./android_map', () => ({
  // A getter, so that the variable is read when createMapView asks for it, not when the mocked
  // module loads; a plain value would fix one choice for all the tests.
  get androidMap() {
    return mockChosenMap;
  },
}));

/** The map of a build that chose `androidMap`. */
function mapViewOfBuild(androidMap: AndroidMap) {
  // Must come before createMapView, which picks the component when it is called, not when the map
  // renders.
  mockChosenMap = androidMap;
  return createMapView({ styleUrl: 'https://api.example.test/tiles/style.json' });
}

describe('the map an Android build draws', () => {
  it.each([
    ['google', 'GoogleMap'],
    ['maplibre', 'MLMap'],
  ] as const)('a build that chose %s draws %s', (androidMap, drawn) => {
    const MapView = mapViewOfBuild(androidMap);
    const screen = render(<MapView {...props} />);
    expect(screen.UNSAFE_queryAllByType(drawn as never)).toHaveLength(1);
  });

  it('hands our style to MapLibre', () => {
    const MapView = mapViewOfBuild('maplibre');
    const screen = render(<MapView {...props} />);
    expect(screen.UNSAFE_getByType('MLMap' as never).props.mapStyle).toBe(
      'https://api.example.test/tiles/style.json',
    );
  });
});
