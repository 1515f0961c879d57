import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  NativeUserLocation,
  type CameraRef,
  type MapRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { memo, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { GeoPoint } from '../core/geo_point';
import {
  fitWithoutZoomLimit,
  MAPLIBRE_TILE_SIZE,
  NO_INSETS,
  usableInsets,
  type MapSize,
} from './map_view_camera';
import { polylineFeatures } from './map_view_polylines';
import {
  firstOfEachId,
  pinColorOfHue,
  type MapCameraController,
  type MapMarker,
  type MapViewProps,
  type MapViewSettings,
} from './map_view_port';

const lngLat = (point: GeoPoint): [number, number] => [point.longitude, point.latitude];
const POLYLINE_SOURCE = 'wayfinch-polylines';
/** Google's default pin is red; ours is too. */
const DEFAULT_HUE = 0;

/** Drawn when the style cannot be loaded (offline, with no downloaded area), so markers and the route still show. */
export const PLAIN_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e8eef5' } }],
};

/**
 * MapLibre keeps a camera's padding for later moves, so every move sets it anew: a move to a point
 * aims at the middle of what the screen leaves free, and a fit's padding is not added to an earlier one.
 */
function cameraController(camera: CameraRef, sizeOf: () => MapSize | undefined): MapCameraController {
  const size = () => sizeOf() ?? { width: 0, height: 0 };
  return {
    animateTo: (target, covered = NO_INSETS) =>
      void camera.easeTo({ center: lngLat(target), padding: usableInsets(size(), covered) }),
    animateToBounds: (southWest, northEast, fit) => {
      const box = fitWithoutZoomLimit(size(), southWest, northEast, fit, MAPLIBRE_TILE_SIZE);
      const [west, south] = lngLat(box.southWest);
      const [east, north] = lngLat(box.northEast);
      camera.fitBounds([west, south, east, north], { padding: box.padding, duration: 500, easing: 'ease' });
    },
    follow: (target, { zoom, bearing }) =>
      void camera.easeTo({
        center: lngLat(target),
        zoom,
        ...(bearing !== undefined && { bearing }),
        padding: NO_INSETS,
      }),
  };
}

interface PinProps {
  marker: MapMarker;
  infoShown: boolean;
  onPress: (marker: MapMarker) => void;
}

/**
 * A pin in the marker's hue with its tip on the position, and above it, once tapped, the info window
 * with the title and the snippet, as Google Maps shows them. The window is kept, hidden, while it is
 * closed, so that opening it changes a style rather than the native views.
 */
const Pin = memo(function Pin({ marker, infoShown, onPress }: PinProps) {
  return (
    <Marker id={marker.id} lngLat={lngLat(marker.position)} anchor="bottom" onPress={() => onPress(marker)}>
      <View style={styles.pinColumn} accessibilityRole="button" accessibilityLabel={marker.title}>
        {marker.title !== undefined && (
          <View style={[styles.infoWindow, !infoShown && styles.hidden]} testID="info-window">
            <Text style={styles.infoTitle} testID="info-title">
              {marker.title}
            </Text>
            {marker.snippet ? (
              <Text style={styles.infoSnippet} testID="info-snippet">
                {marker.snippet}
              </Text>
            ) : null}
          </View>
        )}
        <View
          testID="pin-head"
          style={[styles.pinHead, { backgroundColor: pinColorOfHue(marker.hue ?? DEFAULT_HUE) }]}
        >
          <View style={styles.pinDot} />
        </View>
      </View>
    </Marker>
  );
});

/**
 * The map of an Android build without a Maps key, or one that asks for it: MapLibre Native on our own
 * vector tiles, which also draws the areas downloaded for use offline.
 */
export function createMapLibreMap({ styleUrl }: MapViewSettings): ComponentType<MapViewProps> {
  return function ConfiguredMapLibreMap(props: MapViewProps) {
    return <MapLibreMap {...props} styleUrl={styleUrl} />;
  };
}

const ZOOM_STEP = 1;
const CONTROL_SIZE = 40;
const CONTROL_GAP = 8;

/** Zoom out and in side by side, as the web map has them; MapLibre Native draws no zoom buttons. */
function ZoomButtons({ top, zoomBy }: { top: number; zoomBy: (step: number) => void }) {
  return (
    <View style={[styles.zoomButtons, { top }]}>
      {[
        { label: 'Zoom out', glyph: '−', step: -ZOOM_STEP },
        { label: 'Zoom in', glyph: '+', step: ZOOM_STEP },
      ].map(({ label, glyph, step }) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.zoomButton}
          onPress={() => zoomBy(step)}
        >
          <Text style={styles.zoomGlyph}>{glyph}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function MapLibreMap(props: MapViewProps & { styleUrl: string }) {
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  const size = useRef<MapSize | undefined>(undefined);
  const [style, setStyle] = useState<string | StyleSpecification>(props.styleUrl);
  const [infoMarkerId, setInfoMarkerId] = useState<string | null>(null);
  const { target, zoom } = props.initialCamera;
  // Read when the map is created only: afterwards the camera moves through the controller.
  const [initialViewState] = useState(() => ({ center: lngLat(target), zoom, bearing: 0, pitch: 0 }));
  const onReady = useRef(props.onReady);

  // The camera can be driven before the style and its tiles have arrived, so the map is ready at once.
  useEffect(() => {
    if (cameraRef.current) onReady.current?.(cameraController(cameraRef.current, () => size.current));
  }, []);

  const lines = useMemo(() => polylineFeatures(props.polylines), [props.polylines]);
  const { onPress } = props;
  const onPinPressed = useMemo(
    () => (marker: MapMarker) => {
      setInfoMarkerId(marker.id);
      marker.onPress?.();
    },
    [],
  );

  const controlsTop = (props.controlsTop ?? 0) + CONTROL_GAP;
  const zoomBy = (step: number) =>
    void mapRef.current?.getZoom().then((zoom) => cameraRef.current?.zoomTo(zoom + step, { duration: 300 }));

  return (
    <View style={StyleSheet.absoluteFill}>
      <Map
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        mapStyle={style}
        compass
        compassPosition={{ top: controlsTop, right: 2 * CONTROL_SIZE + 2 * CONTROL_GAP }}
        attribution
        logo={false}
        onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) => {
          size.current = { width: layout.width, height: layout.height };
        }}
        onDidFailLoadingMap={() => setStyle(PLAIN_STYLE)}
        onPress={({
          nativeEvent: {
            lngLat: [longitude, latitude],
          },
        }) => {
          setInfoMarkerId(null);
          onPress?.(new GeoPoint(latitude, longitude));
        }}
      >
        <Camera ref={cameraRef} initialViewState={initialViewState} />
        <GeoJSONSource id={POLYLINE_SOURCE} data={lines}>
          <Layer
            type="line"
            id={POLYLINE_SOURCE}
            layout={{ 'line-join': 'miter', 'line-cap': 'butt' }}
            paint={{ 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] }}
          />
        </GeoJSONSource>
        {props.showsUserLocation && <NativeUserLocation />}
        {firstOfEachId(props.markers).map((marker) => (
          <Pin
            key={marker.id}
            marker={marker}
            infoShown={marker.id === infoMarkerId}
            onPress={onPinPressed}
          />
        ))}
      </Map>
      <ZoomButtons top={controlsTop} zoomBy={zoomBy} />
    </View>
  );
}

const PIN_SIZE = 26;

const styles = StyleSheet.create({
  zoomButtons: { position: 'absolute', right: CONTROL_GAP, flexDirection: 'row', gap: 1 },
  zoomButton: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    elevation: 2,
  },
  zoomGlyph: { fontSize: 22, color: '#333' },
  pinColumn: { alignItems: 'center' },
  infoWindow: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 6,
    maxWidth: 240,
    elevation: 3,
  },
  hidden: { display: 'none' },
  infoTitle: { fontWeight: '600', color: 'black' },
  infoSnippet: { color: '#555' },
  // A square on its corner, rounded but for the corner at the bottom: a teardrop pointing down.
  pinHead: {
    width: PIN_SIZE,
    height: PIN_SIZE,
    borderRadius: PIN_SIZE / 2,
    borderBottomRightRadius: 0,
    transform: [{ rotate: '45deg' }],
    marginBottom: PIN_SIZE * 0.2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.35)',
  },
  pinDot: { width: PIN_SIZE / 3, height: PIN_SIZE / 3, borderRadius: PIN_SIZE / 6, backgroundColor: 'white' },
});
