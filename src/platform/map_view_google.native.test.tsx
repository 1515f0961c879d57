/*
 * Checks the Google map component against the port contract shared with the other map, then
 * against behaviour of its own. The drawn map is read through the props of the rendered map,
 * marker and polyline elements and translated back into the port's terms. Camera moves are caught
 * by spies on the map class's prototype, because the controller calls methods on the instance
 * behind the ref. A controller exists once the map has reported ready, and it takes the covered
 * bands into account only after a layout event has given it a size.
 */
import { act, render } from '@testing-library/react-native';
import GoogleMapView, { type Camera } from 'react-native-maps';

import { GeoPoint } from '../core/geo_point';
import { centreShowing, GOOGLE_TILE_SIZE } from './map_view_camera';
import { GoogleMap as MapView } from './map_view_google';
import type { MapCameraController, MapViewProps } from './map_view_port';
import { describeMapPortContract, type DrawnMap, type Fit } from './testing/map_port_contract';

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
  // Runs inside act so that state changes made by an onReady handler are applied before the test
  // goes on.
  const reportReady = () => act(() => map.props.onMapReady());
  return { screen, map, reportReady };
}

const asGeoPoint = ({ latitude, longitude }: LatLngLike) => new GeoPoint(latitude, longitude);

/** Reads react-native-maps' stand-ins; a marker's tap also reaches the map, as it does on Android. */
function drawnGoogleMap(props: MapViewProps): DrawnMap {
  const { screen, map: initialMap } = renderMap(props);
  const map = () => screen.UNSAFE_getByType(GoogleMapView);
  // Method lookup happens at call time, so a spy put on the prototype after rendering still
  // catches what the controller calls later. The empty implementation keeps the real method from
  // running.
  const fitToCoordinates = jest
    .spyOn(GoogleMapView.prototype, 'fitToCoordinates')
    .mockImplementation(() => {});
  const animateCamera = jest.spyOn(GoogleMapView.prototype, 'animateCamera').mockImplementation(() => {});
  return {
    initialCamera: () => {
      const { center, zoom, heading, pitch } = map().props.initialCamera;
      return { target: asGeoPoint(center), zoom, bearing: heading, tilt: pitch };
    },
    // Throws when no marker is drawn, since getAll demands a match, whereas lines() below returns
    // an empty list. Title and snippet keys are left out, not set to undefined, when the marker
    // has none.
    markers: () =>
      screen.UNSAFE_getAllByType('Marker' as never).map(({ props: marker }) => ({
        id: marker.identifier,
        position: asGeoPoint(marker.coordinate),
        color: marker.pinColor,
        ...(marker.title === undefined ? {} : { title: marker.title }),
        ...(marker.description === undefined ? {} : { snippet: marker.description }),
        press: () => {
          marker.onPress?.();
          // The component must drop this second event because of its action; otherwise one tap on
          // a marker would also count as a tap on the map.
          map().props.onPress({ nativeEvent: { action: 'marker-press', coordinate: marker.coordinate } });
        },
      })),
    lines: () =>
      screen.UNSAFE_queryAllByType('Polyline' as never).map(({ props: line }) => ({
        points: line.coordinates.map(asGeoPoint),
        color: line.strokeColor,
        width: line.strokeWidth,
      })),
    showsUserLocation: () => map().props.showsUserLocation,
    tapMap: (point) => map().props.onPress({ nativeEvent: { action: 'press', coordinate: latLng(point) } }),
    layOutAndReady: (size) => {
      // Stores the size that the controller reads anew at every move. Without it a fit would be
      // worked out for a map of 0 by 0.
      act(() => initialMap.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...size } } }));
      act(() => map().props.onMapReady());
    },
    lastFit: () => {
      // Relies on the component passing the south-west corner first. With no fit recorded yet,
      // lastCall is undefined and the destructuring throws.
      const [[southWest, northEast], { edgePadding }] = fitToCoordinates.mock.lastCall! as [
        [LatLngLike, LatLngLike],
        { edgePadding: Fit['padding'] },
      ];
      return { southWest: asGeoPoint(southWest), northEast: asGeoPoint(northEast), padding: edgePadding };
    },
    lastMove: () => {
      // Zoom and bearing are present after a follow; a plain move to a point sends a centre alone,
      // so both come back undefined.
      const [{ center, zoom, heading }] = animateCamera.mock.lastCall! as [Camera];
      return { target: asGeoPoint(center), zoom, bearing: heading };
    },
    rerender: (next) => screen.rerender(<MapView {...next} />),
  };
}

describe('the Google map on Android', () => {
  // The spies sit on a prototype shared by the whole file and would otherwise carry their calls
  // into the next test.
  afterEach(() => jest.restoreAllMocks());

  describeMapPortContract({ tileSize: GOOGLE_TILE_SIZE, render: drawnGoogleMap });

  it('opens with the Google provider, its compass, toolbar and zoom buttons', () => {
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

  // The rerender passes new arrays holding the same line and user objects. The memoised children
  // compare their props by reference, so they are skipped although the map itself renders again.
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
    // Identity matters here, not equality: each render of a marker builds a new coordinate object,
    // so toBe would fail if the marker were rendered again with the same values.
    expect(drawn().userMarker).toBe(before.userMarker);
    expect(screen.UNSAFE_getAllByType('Marker' as never)[1].props.coordinate).toEqual({
      latitude: 40.19,
      longitude: 44.5,
    });
  });

  describe('the camera it hands over', () => {
    const SIZE = { width: 400, height: 800 };
    // On a map 800 high this leaves a band of 800 - 70 - 300 = 430, whose middle lies at 70 + 215
    // = 285, which is 115 above the map's own middle at 400.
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
      // Rendering alone must not hand over a controller; that waits for the ready report.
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
      // The covered move first asks the map for its camera, so animateCamera runs in a promise
      // callback. Without this wait, lastCall would still hold the earlier move to 53.5, 13.2.
      await act(async () => {});
      const [{ center }] = animateCamera.mock.lastCall! as [{ center: LatLngLike }];
      // Further south, so that the place shows higher up, in the free band.
      expect(center.latitude).toBeLessThan(YEREVAN.latitude);
      expect(center).toEqual(latLng(centreShowing(YEREVAN, COVERED, 15, 0)));
    });

    it('before the map is laid out, still moves and fits, without the covered bands', () => {
      const { camera, animateCamera, fitToCoordinates, getCamera } = readyCamera(false);
      camera.animateTo(YEREVAN, COVERED);
      // With no size the controller takes the direct path, which is synchronous and needs no
      // waiting.
      expect(getCamera).not.toHaveBeenCalled();
      expect(animateCamera).toHaveBeenLastCalledWith({ center: latLng(YEREVAN) });
      camera.animateToBounds(YEREVAN, new GeoPoint(40.3, 44.6), { margin: 80, covered: COVERED });
      // A size of 0 by 0 has no room for padding, so the margin of 80 disappears along with the
      // covered bands. The corners of the box are not checked here.
      expect(fitToCoordinates).toHaveBeenLastCalledWith(expect.any(Array), {
        edgePadding: { top: 0, right: 0, bottom: 0, left: 0 },
        animated: true,
      });
    });
  });
});
