/*
 * Checks the MapLibre component against the shared port contract, then its fallback style, zoom
 * buttons, info windows and camera padding. What is drawn is read from the props of the mocked
 * native elements, while camera moves are read from mock functions shared by the whole file. The
 * controller is handed over by an effect on mount, so these tests need no ready event. A layout
 * event is still needed before covered bands count.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GeoPoint } from '../core/geo_point';
import { MAPLIBRE_TILE_SIZE } from './map_view_camera';
import { MapLibreMap, PLAIN_STYLE } from './map_view_maplibre';
import type { MapCameraController, MapViewProps } from './map_view_port';
import { cameraCalls, mapCalls } from './testing/maplibre_native_mock';
import { describeMapPortContract, type DrawnMap } from './testing/map_port_contract';

const STYLE_URL = 'https://api.example.test/tiles/style.json';
const YEREVAN = new GeoPoint(40.1792, 44.4991);
/**
 * MapLibre puts longitude first and GeoPoint latitude first, so the pair is swapped here.
 */
const asGeoPoint = ([longitude, latitude]: [number, number]) => new GeoPoint(latitude, longitude);

function renderMapLibre(props: MapViewProps) {
  const screen = render(<MapLibreMap {...props} styleUrl={STYLE_URL} />);
  const map = () => screen.UNSAFE_getByType('MLMap' as never);
  return { screen, map };
}

type Element = ReturnType<RenderResult['UNSAFE_getByType']>;

/**
 * The same testID can sit on a component and on the host element it renders; keeping nodes whose
 * type is a string picks the host one. Returns undefined when the marker has no such text.
 */
const textOf = (marker: Element, testID: string): string | undefined =>
  marker.findAll((node: Element) => node.props.testID === testID && typeof node.type === 'string')[0]?.props
    .children;

/** Reads MapLibre's stand-ins: the native map, its camera, sources, layers and marker views. */
function drawnMapLibreMap(props: MapViewProps): DrawnMap {
  const { screen, map } = renderMapLibre(props);
  return {
    initialCamera: () => {
      const { center, zoom, bearing, pitch } = screen.UNSAFE_getByType('MLCamera' as never).props
        .initialViewState;
      return { target: asGeoPoint(center), zoom, bearing, tilt: pitch };
    },
    markers: () =>
      screen.UNSAFE_getAllByType('MLMarker' as never).map((marker) => {
        // The search walks the element tree, so it finds the title even while the info window is
        // closed, as that window is hidden by a style and not removed.
        const title = textOf(marker, 'info-title');
        const snippet = textOf(marker, 'info-snippet');
        const [head] = marker.findAll(
          (node: Element) => node.props.testID === 'pin-head' && typeof node.type === 'string',
        );
        return {
          id: marker.props.id,
          position: asGeoPoint(marker.props.lngLat),
          color: StyleSheet.flatten(head.props.style).backgroundColor,
          ...(title === undefined ? {} : { title }),
          ...(snippet === undefined ? {} : { snippet }),
          press: () =>
            marker.props.onPress({ nativeEvent: { id: marker.props.id, lngLat: marker.props.lngLat } }),
        };
      }),
    // A single source holds every line as a feature, with colour and width among the feature's
    // properties.
    lines: () =>
      screen
        .UNSAFE_getByType('MLGeoJSONSource' as never)
        .props.data.features.map(
          (feature: GeoJSON.Feature<GeoJSON.LineString, { color: string; width: number }>) => ({
            points: feature.geometry.coordinates.map((pair) => asGeoPoint(pair as [number, number])),
            color: feature.properties.color,
            width: feature.properties.width,
          }),
        ),
    showsUserLocation: () => screen.UNSAFE_queryAllByType('MLNativeUserLocation' as never).length > 0,
    tapMap: (point) =>
      map().props.onPress({ nativeEvent: { lngLat: [point.longitude, point.latitude], point: [0, 0] } }),
    layOutAndReady: (size) => {
      // Nothing has to report ready here, since the controller was already handed over on mount;
      // layout alone supplies the size for fits.
      act(() => map().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...size } } }));
    },
    lastFit: () => {
      // Bounds arrive as west, south, east, north, so each corner is put together from two
      // separate places in the array.
      const [[west, south, east, north], { padding }] = cameraCalls.fitBounds.mock.lastCall!;
      return { southWest: new GeoPoint(south, west), northEast: new GeoPoint(north, east), padding };
    },
    lastMove: () => {
      // A move to a point carries no zoom or bearing, so those two are undefined unless the last
      // move was a follow.
      const [{ center, zoom, bearing }] = cameraCalls.easeTo.mock.lastCall!;
      return { target: asGeoPoint(center), zoom, bearing };
    },
    rerender: (next) => screen.rerender(<MapLibreMap {...next} styleUrl={STYLE_URL} />),
  };
}

const baseProps: MapViewProps = {
  initialCamera: { target: YEREVAN, zoom: 14 },
  markers: [],
  polylines: [],
  showsUserLocation: false,
};

describe('the MapLibre map on Android', () => {
  // The camera mocks outlive each test, so their recorded calls are cleared to keep lastCall from
  // showing a move made by an earlier one.
  beforeEach(() => {
    cameraCalls.easeTo.mockClear();
    cameraCalls.fitBounds.mockClear();
    cameraCalls.zoomTo.mockClear();
  });

  describeMapPortContract({ tileSize: MAPLIBRE_TILE_SIZE, render: drawnMapLibreMap });

  it('draws our style, and a plain background once the style cannot be loaded', () => {
    const { map } = renderMapLibre(baseProps);
    expect(map().props).toMatchObject({ mapStyle: STYLE_URL, compass: true, attribution: true });
    act(() => map().props.onDidFailLoadingMap({ nativeEvent: null }));
    // Compared by identity: the failure must switch the map to the exported style object itself.
    expect(map().props.mapStyle).toBe(PLAIN_STYLE);
  });

  it.each([
    ['Zoom in', 15],
    ['Zoom out', 13],
  ])('%s goes one step from the zoom the map is at', async (label, zoom) => {
    const { screen } = renderMapLibre({ ...baseProps, controlsTop: 90 });
    // The step is added to the zoom the native map reports, so 14 becomes 15 for zooming in and 13
    // for zooming out. The value is queued for one call only.
    mapCalls.getZoom.mockResolvedValueOnce(14);
    // The zoom is read through a promise and zoomTo is called when it resolves, so the
    // asynchronous act has to finish before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(cameraCalls.zoomTo).toHaveBeenLastCalledWith(zoom, { duration: 300 });
  });

  it('draws the route line straight, with mitred joints and butt caps, from the properties of each line', () => {
    const { screen } = renderMapLibre(baseProps);
    // The 'get' expressions look up colour and width in each feature, which lets one layer draw
    // lines of different looks.
    expect(screen.UNSAFE_getByType('MLLayer' as never).props).toMatchObject({
      type: 'line',
      layout: { 'line-join': 'miter', 'line-cap': 'butt' },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
    });
  });

  // The component keeps the id of one open marker. A tap on a marker sets it and a tap on the map
  // clears it, so at most one window is open at a time.
  it("opens a marker's info window on its tap and closes it on a tap on the map", () => {
    const { screen, map } = renderMapLibre({
      ...baseProps,
      markers: [{ id: 'cafe', position: YEREVAN, title: 'Cafe', snippet: 'Main St' }],
    });
    // A window hidden by its style is left out by the queries, as a screen reader leaves it out.
    const infoShown = () => screen.queryByText('Main St') !== null;
    expect(infoShown()).toBe(false);
    const marker = screen.UNSAFE_getByType('MLMarker' as never);
    act(() => marker.props.onPress({ nativeEvent: { id: 'cafe', lngLat: marker.props.lngLat } }));
    expect(infoShown()).toBe(true);
    act(() => map().props.onPress({ nativeEvent: { lngLat: [13.2, 53.5], point: [0, 0] } }));
    expect(infoShown()).toBe(false);
  });

  describe('the camera it hands over at once', () => {
    function readyCamera(laidOut = true) {
      let camera: MapCameraController | undefined;
      const { map } = renderMapLibre({ ...baseProps, onReady: (controller) => (camera = controller) });
      if (laidOut)
        act(() => map().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
      // Rendering runs the mount effect before it returns, so the controller is already set here,
      // with or without a layout.
      return camera!;
    }

    it('moves to a point keeping the zoom, padded to what the controls leave free, and unpadded without them', () => {
      const camera = readyCamera();
      camera.animateTo(YEREVAN, { top: 70, right: 0, bottom: 300, left: 0 });
      expect(cameraCalls.easeTo).toHaveBeenLastCalledWith({
        center: [44.4991, 40.1792],
        padding: { top: 70, right: 0, bottom: 300, left: 0 },
      });
      // MapLibre keeps padding from one move to the next, so the second move must send zeros
      // explicitly or it would still aim at the band left free by the first.
      camera.animateTo(new GeoPoint(53.5, 13.2));
      expect(cameraCalls.easeTo).toHaveBeenLastCalledWith({
        center: [13.2, 53.5],
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
      });
    });

    it('follows a traveller in the middle of the whole map, not of what the controls left free before', () => {
      const camera = readyCamera();
      camera.animateTo(YEREVAN, { top: 70, right: 0, bottom: 300, left: 0 });
      // The padded move comes first on purpose: the follow then has to reset 70 and 300 to zero to
      // centre the traveller in the whole map.
      camera.follow(YEREVAN, { zoom: 17, bearing: 45 });
      expect(cameraCalls.easeTo).toHaveBeenLastCalledWith({
        center: [44.4991, 40.1792],
        zoom: 17,
        bearing: 45,
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
      });
    });

    it('before the map is laid out, still moves, without the covered bands', () => {
      // Without a layout the controller works with a size of 0 by 0, which leaves no room for
      // insets, so 70 and 300 both come out as zero while the centre is still sent.
      const camera = readyCamera(false);
      camera.animateTo(YEREVAN, { top: 70, right: 0, bottom: 300, left: 0 });
      expect(cameraCalls.easeTo).toHaveBeenLastCalledWith({
        center: [44.4991, 40.1792],
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
      });
    });
  });
});
