import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import GoogleMapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapPressEvent } from 'react-native-maps';

import { GeoPoint } from '../core/geo_point';
import { pinColorOfHue, type MapCameraController, type MapViewProps } from './map_view_port';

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
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={latLng(marker.position)}
          pinColor={marker.hue === undefined ? undefined : pinColorOfHue(marker.hue)}
          title={marker.title}
          description={marker.snippet}
          anchor={{ x: 0.5, y: 1 }}
          onPress={marker.onPress}
        />
      ))}
      {props.polylines.map((line) => (
        <Polyline
          key={line.id}
          coordinates={line.points.map(latLng)}
          strokeColor={line.color}
          strokeWidth={line.width}
          geodesic={line.geodesic}
          lineJoin="miter"
          lineCap="butt"
          tappable={false}
        />
      ))}
    </GoogleMapView>
  );
}
