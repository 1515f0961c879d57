import { memo, useMemo, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import GoogleMapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Camera,
  type MapPressEvent,
} from 'react-native-maps';

import { GeoPoint } from '../core/geo_point';
import {
  centreShowing,
  fitWithoutZoomLimit,
  GOOGLE_TILE_SIZE,
  usableInsets,
  type MapSize,
} from './map_view_camera';
import {
  firstOfEachId,
  pinColorOfHue,
  type MapCameraController,
  type MapMarker,
  type MapPolyline,
  type MapViewProps,
} from './map_view_port';

const latLng = (point: GeoPoint) => ({ latitude: point.latitude, longitude: point.longitude });

/**
 * Google Maps fits a box into the part of the map its padding leaves free but knows no zoom limit,
 * and centres a point in the whole map: the limit and the centre in the free part are worked out
 * here from the map's size.
 */
function cameraController(map: GoogleMapView, sizeOf: () => MapSize | undefined): MapCameraController {
  return {
    // A camera without a zoom keeps the current one.
    animateTo: (target, covered) => {
      const size = sizeOf();
      if (!covered || !size) return map.animateCamera({ center: latLng(target) });
      const insets = usableInsets(size, covered);
      void map
        .getCamera()
        .then(({ zoom, heading }: Camera) =>
          map.animateCamera({ center: latLng(centreShowing(target, insets, zoom ?? 0, heading)) }),
        )
        .catch(() => map.animateCamera({ center: latLng(target) }));
    },
    animateToBounds: (southWest, northEast, fit) => {
      const box = fitWithoutZoomLimit(
        sizeOf() ?? { width: 0, height: 0 },
        southWest,
        northEast,
        fit,
        GOOGLE_TILE_SIZE,
      );
      map.fitToCoordinates([latLng(box.southWest), latLng(box.northEast)], {
        edgePadding: box.padding,
        animated: true,
      });
    },
    follow: (target, { zoom, bearing }) =>
      map.animateCamera({ center: latLng(target), zoom, ...(bearing !== undefined && { heading: bearing }) }),
  };
}

// The screen keeps the descriptions of unchanged markers and lines from one redraw to the next (a
// drive tick moves one marker), so only what changed crosses over to the native map: a long route
// is not sent again with every step.

const googleCamera = ({ target, zoom }: MapViewProps['initialCamera']): Camera => ({
  center: latLng(target),
  zoom,
  heading: 0,
  pitch: 0,
});

const MARKER_ANCHOR = { x: 0.5, y: 1 };

const NativeMarker = memo(function NativeMarker({ marker }: { marker: MapMarker }) {
  return (
    <Marker
      identifier={marker.id}
      coordinate={latLng(marker.position)}
      pinColor={marker.hue === undefined ? undefined : pinColorOfHue(marker.hue)}
      title={marker.title}
      description={marker.snippet}
      anchor={MARKER_ANCHOR}
      onPress={marker.onPress}
    />
  );
});

const NativePolyline = memo(function NativePolyline({ line }: { line: MapPolyline }) {
  const coordinates = useMemo(() => line.points.map(latLng), [line.points]);
  return (
    <Polyline
      coordinates={coordinates}
      strokeColor={line.color}
      strokeWidth={line.width}
      geodesic={line.geodesic}
      lineJoin="miter"
      lineCap="butt"
      tappable={false}
    />
  );
});

/**
 * The map of an Android build with a Maps key: Google Maps through react-native-maps, on Google's own
 * tiles. The key is written into the app's manifest from the app configuration at build time.
 */
export function GoogleMap(props: MapViewProps) {
  const mapRef = useRef<GoogleMapView>(null);
  const size = useRef<MapSize | undefined>(undefined);
  // Read when the map is created only, as the port has it; a later one would not move the camera anyway.
  const [initialCamera] = useState(() => googleCamera(props.initialCamera));

  const onMapReady = () => {
    if (mapRef.current) props.onReady?.(cameraController(mapRef.current, () => size.current));
  };
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    size.current = { width: layout.width, height: layout.height };
  };
  const onPress = (event: MapPressEvent) => {
    // Android reports marker taps to the map too; those belong to the marker.
    if (event.nativeEvent.action === 'marker-press') return;
    const { latitude, longitude } = event.nativeEvent.coordinate;
    props.onPress?.(new GeoPoint(latitude, longitude));
  };

  return (
    <GoogleMapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={initialCamera}
      showsUserLocation={props.showsUserLocation}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      zoomEnabled
      scrollEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={onMapReady}
      onLayout={onLayout}
      onPress={onPress}
    >
      {/* Equal ids would be equal React keys. */}
      {firstOfEachId(props.markers).map((marker) => (
        <NativeMarker key={marker.id} marker={marker} />
      ))}
      {props.polylines.map((line) => (
        <NativePolyline key={line.id} line={line} />
      ))}
    </GoogleMapView>
  );
}
