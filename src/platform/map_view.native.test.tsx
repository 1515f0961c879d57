import { act, render } from '@testing-library/react-native';
import GoogleMapView from 'react-native-maps';

import { GeoPoint } from '../core/geo_point';
import { centreShowing } from './map_view_camera';
import { MapView } from './map_view.native';
import type { MapCameraController, MapViewProps } from './map_view_port';

// The map's native modules do not exist under Jest: its components stand in as plain host elements.
jest.mock('react-native-maps', () => {
  const { Component, createElement } = jest.requireActual<typeof import('react')>('react');
  class GoogleMap extends Component<{ children?: unknown }> {
    animateCamera() {}
    fitToCoordinates() {}
    getCamera() {}
    render() {
      return createElement('GoogleMap', this.props, this.props.children as never);
    }
  }
  const host = (name: string) => (props: object) => createElement(name, props);
  return {
    __esModule: true,
    default: GoogleMap,
    Marker: host('Marker'),
    Polyline: host('Polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});

const YEREVAN = new GeoPoint(40.1792, 44.4991);

interface LatLngLike {
  latitude: number;
  longitude: number;
}
const latLng = (point: GeoPoint): LatLngLike => ({ latitude: point.latitude, longitude: point.longitude });

function renderMap(overrides: Partial<MapViewProps> = {}) {
  const props: MapViewProps = {
    initialCamera: { target: YEREVAN, zoom: 14 },
    markers: [],
    polylines: [],
    showsUserLocation: false,
    ...overrides,
  };
  const screen = render(<MapView {...props} />);
  const map = screen.UNSAFE_getByType(GoogleMapView);
  const reportReady = () => act(() => map.props.onMapReady());
  return { screen, map, reportReady };
}

describe('MapView on Android', () => {
  it('opens at the initial camera with the Google provider and the device layer as asked', () => {
    const { map } = renderMap({ showsUserLocation: true });
    expect(map.props).toMatchObject({
      provider: 'google',
      initialCamera: { center: { latitude: 40.1792, longitude: 44.4991 }, zoom: 14, heading: 0, pitch: 0 },
      showsUserLocation: true,
      showsCompass: true,
      toolbarEnabled: true,
      zoomControlEnabled: true,
    });
  });

  it('draws markers by id with their hue, info window and tap, and the polyline', () => {
    const onPress = jest.fn();
    const { screen } = renderMap({
      markers: [
        { id: 'user_location', position: YEREVAN, hue: 210, title: 'Вы здесь' },
        {
          id: 'Cafe_40.2_44.5',
          position: new GeoPoint(40.2, 44.5),
          title: 'Cafe',
          snippet: 'Main St',
          onPress,
        },
      ],
      polylines: [
        {
          id: 'route',
          points: [YEREVAN, new GeoPoint(40.2, 44.5)],
          color: '#448AFF',
          width: 4,
          geodesic: false,
        },
      ],
    });
    const [user, cafe] = screen.UNSAFE_getAllByType('Marker' as never);
    expect(user.props).toMatchObject({
      identifier: 'user_location',
      pinColor: 'hsl(210, 100%, 50%)',
      title: 'Вы здесь',
    });
    expect(cafe.props).toMatchObject({
      identifier: 'Cafe_40.2_44.5',
      pinColor: undefined,
      coordinate: { latitude: 40.2, longitude: 44.5 },
      title: 'Cafe',
      description: 'Main St',
      anchor: { x: 0.5, y: 1 },
    });
    cafe.props.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
    const [line] = screen.UNSAFE_getAllByType('Polyline' as never);
    expect(line.props).toMatchObject({
      strokeColor: '#448AFF',
      strokeWidth: 4,
      geodesic: false,
      tappable: false,
    });
    expect(line.props.coordinates).toEqual([
      { latitude: 40.1792, longitude: 44.4991 },
      { latitude: 40.2, longitude: 44.5 },
    ]);
  });

  it('sends an unchanged route line and unchanged markers to the native map only once', () => {
    const line = {
      id: 'route',
      points: [YEREVAN, new GeoPoint(40.2, 44.5)],
      color: '#448AFF',
      width: 4,
      geodesic: false,
    };
    const user = { id: 'user_location', position: YEREVAN };
    const { screen } = renderMap({ markers: [user], polylines: [line] });
    const drawn = () => ({
      coordinates: screen.UNSAFE_getByType('Polyline' as never).props.coordinates,
      userMarker: screen.UNSAFE_getAllByType('Marker' as never)[0].props,
    });
    const before = drawn();
    const moving = { id: 'moving_marker', position: new GeoPoint(40.19, 44.5), hue: 120 };
    screen.rerender(
      <MapView
        initialCamera={{ target: YEREVAN, zoom: 14 }}
        markers={[user, moving]}
        polylines={[line]}
        showsUserLocation={false}
      />,
    );
    expect(drawn().coordinates).toBe(before.coordinates);
    expect(drawn().userMarker).toBe(before.userMarker);
    expect(screen.UNSAFE_getAllByType('Marker' as never)[1].props.coordinate).toEqual({
      latitude: 40.19,
      longitude: 44.5,
    });
  });

  describe('the camera it hands over', () => {
    const SIZE = { width: 400, height: 800 };
    const COVERED = { top: 70, right: 0, bottom: 300, left: 0 };
    afterEach(() => jest.restoreAllMocks());

    function readyCamera(laidOut = true) {
      const spies = {
        animateCamera: jest.spyOn(GoogleMapView.prototype, 'animateCamera').mockImplementation(() => {}),
        fitToCoordinates: jest
          .spyOn(GoogleMapView.prototype, 'fitToCoordinates')
          .mockImplementation(() => {}),
        getCamera: jest
          .spyOn(GoogleMapView.prototype, 'getCamera')
          .mockResolvedValue({ center: latLng(YEREVAN), zoom: 15, heading: 0, pitch: 0 }),
      };
      let camera: MapCameraController | undefined;
      const { map, reportReady } = renderMap({ onReady: (controller) => (camera = controller) });
      expect(camera).toBeUndefined();
      if (laidOut) act(() => map.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...SIZE } } }));
      reportReady();
      return { camera: camera!, ...spies };
    }

    it('moves to a point keeping the zoom, in the middle of the map or of what the controls leave free', async () => {
      const { camera, animateCamera } = readyCamera();
      camera.animateTo(new GeoPoint(53.5, 13.2));
      expect(animateCamera).toHaveBeenLastCalledWith({ center: { latitude: 53.5, longitude: 13.2 } });

      camera.animateTo(YEREVAN, COVERED);
      await act(async () => {});
      const [{ center }] = animateCamera.mock.lastCall! as [{ center: LatLngLike }];
      // Further south, so that the place shows higher up, in the free band.
      expect(center.latitude).toBeLessThan(YEREVAN.latitude);
      expect(center).toEqual(latLng(centreShowing(YEREVAN, COVERED, 15, 0)));
    });

    it('fits a box into the free part with the margin inside it, never closer than the zoom limit', () => {
      const { camera, fitToCoordinates } = readyCamera();
      const wide = new GeoPoint(40.3, 44.6);
      camera.animateToBounds(YEREVAN, wide, { margin: 80, covered: COVERED, maxZoom: 17 });
      expect(fitToCoordinates).toHaveBeenLastCalledWith([latLng(YEREVAN), latLng(wide)], {
        edgePadding: { top: 150, right: 80, bottom: 380, left: 80 },
        animated: true,
      });

      const near = new GeoPoint(40.17925, 44.49915);
      camera.animateToBounds(YEREVAN, near, { margin: 80, covered: COVERED, maxZoom: 17 });
      const [[southWest, northEast]] = fitToCoordinates.mock.lastCall! as [[LatLngLike, LatLngLike]];
      // Grown about its middle to what 240 by 270 free pixels show at zoom 17.
      const pixelsAtZoom17 = ((northEast.longitude - southWest.longitude) / 360) * 256 * 2 ** 17;
      expect(pixelsAtZoom17).toBeCloseTo(240, 6);
      expect((southWest.longitude + northEast.longitude) / 2).toBeCloseTo((44.4991 + 44.49915) / 2, 9);
    });

    it('before the map is laid out, still moves and fits, without the covered bands', () => {
      const { camera, animateCamera, fitToCoordinates, getCamera } = readyCamera(false);
      camera.animateTo(YEREVAN, COVERED);
      expect(getCamera).not.toHaveBeenCalled();
      expect(animateCamera).toHaveBeenLastCalledWith({ center: latLng(YEREVAN) });
      camera.animateToBounds(YEREVAN, new GeoPoint(40.3, 44.6), { margin: 80, covered: COVERED });
      expect(fitToCoordinates).toHaveBeenLastCalledWith(expect.any(Array), {
        edgePadding: { top: 0, right: 0, bottom: 0, left: 0 },
        animated: true,
      });
    });
  });

  it('draws the first of markers with equal ids and leaves out the later ones', () => {
    const { screen } = renderMap({
      markers: [
        { id: 'Cafe_40.2_44.5', position: new GeoPoint(40.2, 44.5), title: 'First' },
        { id: 'Cafe_40.2_44.5', position: new GeoPoint(40.2, 44.5), title: 'Second' },
        { id: 'user_location', position: YEREVAN },
      ],
    });
    const drawn = screen.UNSAFE_getAllByType('Marker' as never).map((marker) => marker.props.title);
    expect(drawn).toEqual(['First', undefined]);
  });

  it.each([
    ['a tap on the map', 'press', 1],
    ['a tap on a marker', 'marker-press', 0],
  ])('%s (%s) reaches onPress %d time(s)', (_name, action, times) => {
    const onPress = jest.fn();
    const { map } = renderMap({ onPress });
    map.props.onPress({ nativeEvent: { action, coordinate: { latitude: 1, longitude: 2 } } });
    expect(onPress).toHaveBeenCalledTimes(times);
    if (times) expect(onPress).toHaveBeenCalledWith(new GeoPoint(1, 2));
  });
});
