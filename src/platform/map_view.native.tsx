import { memo, useMemo, useRef, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import GoogleMapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapPressEvent } from 'react-native-maps';

import { GeoPoint } from '../core/geo_point';
import {
  pinColorOfHue,
  type MapCameraController,
  type MapMarker,
  type MapPolyline,
  type MapViewProps,
  type MapViewSettings,
} from './map_view_port';

const latLng = (point: GeoPoint) => ({ latitude: point.latitude, longitude: point.longitude });

function cameraController(map: GoogleMapView): MapCameraController {
  return {
    // A camera without a zoom keeps the current one.
    animateTo: (target) => map.animateCamera({ center: latLng(target) }),
    animateToBounds: (southWest, northEast, padding) =>
      map.fitToCoordinates([latLng(southWest), latLng(northEast)], {
        edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
        animated: true,
      }),
  };
}

// The screen keeps the descriptions of unchanged markers and lines from one redraw to the next (a
// drive tick moves one marker), so only what changed crosses over to the native map: a long route
// is not sent again with every step.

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

/** Google draws its own map: nothing of the build's settings is needed. */
export function createMapView(_settings: MapViewSettings): ComponentType<MapViewProps> {
  return MapView;
}

/**
 * The map on Android: Google Maps through react-native-maps. Its API key is written into the app's
 * manifest from the app configuration at build time.
 */
export function MapView(props: MapViewProps) {
  const mapRef = useRef<GoogleMapView>(null);
  const { target, zoom } = props.initialCamera;

  const onMapReady = () => {
    if (mapRef.current) props.onReady?.(cameraController(mapRef.current));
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
      initialCamera={{ center: latLng(target), zoom, heading: 0, pitch: 0 }}
      showsUserLocation={props.showsUserLocation}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      zoomEnabled
      scrollEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={onMapReady}
      onPress={onPress}
    >
      {props.markers.map((marker) => (
        <NativeMarker key={marker.id} marker={marker} />
      ))}
      {props.polylines.map((line) => (
        <NativePolyline key={line.id} line={line} />
      ))}
    </GoogleMapView>
  );
}
