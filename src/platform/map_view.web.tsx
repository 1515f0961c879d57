import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { GeoPoint } from '../core/geo_point';
import { afterNextFrame } from './frames';
import { fitPadding, NO_INSETS, usableInsets } from './map_view_camera';
import { polylineFeatures } from './map_view_polylines';
import type { MapCameraController, MapPolyline, MapViewProps, MapViewSettings } from './map_view_port';
import { showDevicePosition } from './map_view_web_device_position';
import { WebMarkers } from './map_view_web_markers';

// MapLibre finds its worker through import.meta.url, which Metro does not provide; the build copies
// the worker next to index.html instead.
maplibregl.setWorkerUrl('/maplibre-gl-worker.mjs');

/** Over the map, so that a focused entry can outline its pin, and never in the way of a tap. */
const MARKER_LIST_STYLE = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
} as const;

const ATTRIBUTION = '© OpenStreetMap contributors';
const POLYLINE_SOURCE = 'wayfinch-polylines';

/** Drawn when no style can be loaded, so that markers and the route still show on something. */
const PLAIN_STYLE: maplibregl.StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e8eef5' } }],
};

/** Each new style starts empty, so the line layer is added again whenever one has loaded. */
function addPolylineLayer(map: maplibregl.Map, polylines: readonly MapPolyline[]): void {
  map.addSource(POLYLINE_SOURCE, { type: 'geojson', data: polylineFeatures(polylines) });
  map.addLayer({
    id: POLYLINE_SOURCE,
    type: 'line',
    source: POLYLINE_SOURCE,
    layout: { 'line-join': 'miter', 'line-cap': 'butt' },
    paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
  });
}

function showPolylines(map: maplibregl.Map, container: HTMLElement, polylines: readonly MapPolyline[]) {
  const pointCount = polylines.reduce((sum, line) => sum + line.points.length, 0);
  container.dataset.routePoints = String(pointCount);
  const source = map.getSource<maplibregl.GeoJSONSource>(POLYLINE_SOURCE);
  source?.setData(polylineFeatures(polylines));
}

function exposeCamera(map: maplibregl.Map, container: HTMLElement): void {
  const center = map.getCenter();
  container.dataset.cameraLat = String(center.lat);
  container.dataset.cameraLng = String(center.lng);
  container.dataset.zoom = String(map.getZoom());
}

/**
 * The camera's padding stays with the map after each move: every move sets it anew, so that the
 * centre a move aims at is the centre of what the screen leaves free, and a fit's padding is not
 * added to an earlier one.
 */
function cameraController(map: maplibregl.Map): MapCameraController {
  const size = () => ({ width: map.getContainer().clientWidth, height: map.getContainer().clientHeight });
  return {
    animateTo: (target, covered = NO_INSETS) =>
      map.easeTo({ center: [target.longitude, target.latitude], padding: usableInsets(size(), covered) }),
    animateToBounds: (southWest, northEast, { margin, covered = NO_INSETS, maxZoom }) =>
      map.fitBounds(
        [
          [southWest.longitude, southWest.latitude],
          [northEast.longitude, northEast.latitude],
        ],
        { padding: fitPadding(size(), covered, margin), maxZoom, absolutePadding: true },
      ),
    follow: (target, { zoom, bearing }) =>
      map.easeTo({
        center: [target.longitude, target.latitude],
        zoom,
        bearing: bearing ?? map.getBearing(),
        padding: NO_INSETS,
      }),
  };
}

/**
 * Zoom in, zoom out and the compass side by side rather than stacked: one button high, they fit
 * between the screen's search bar and the floating buttons over open cards on a short phone.
 */
function layControlsInARow(container: HTMLElement): void {
  const group = container.querySelector<HTMLElement>('.maplibregl-ctrl-top-right .maplibregl-ctrl-group');
  if (!group) return;
  group.style.display = 'flex';
  group.querySelectorAll<HTMLElement>('button + button').forEach((button) => {
    button.style.borderTop = 'none';
    button.style.borderLeft = '1px solid #ddd';
  });
}

interface LiveMap {
  map: maplibregl.Map;
  container: HTMLElement;
  markers: WebMarkers;
}

/**
 * The map on the web: MapLibre with the configured style, or a plain background when that cannot be
 * loaded. The container exposes the camera, the number of route points and which style is drawn as
 * data attributes, and each marker has a button beside the map, so people and tests see the same.
 */
export function createMapView({ styleUrl }: MapViewSettings): ComponentType<MapViewProps> {
  return function ConfiguredMapView(props: MapViewProps) {
    return <MapView {...props} styleUrl={styleUrl} />;
  };
}

function MapView(props: MapViewProps & { styleUrl: string }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const markerListRef = useRef<HTMLDivElement>(null);
  const live = useRef<LiveMap | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = containerRef.current;
    const markerList = markerListRef.current;
    if (!container || !markerList) return;
    const { target, zoom } = latest.current.initialCamera;
    const map = new maplibregl.Map({
      container,
      style: latest.current.styleUrl,
      center: [target.longitude, target.latitude],
      zoom,
      bearing: 0,
      pitch: 0,
      attributionControl: false,
    });
    map.addControl(new maplibregl.AttributionControl({ compact: false, customAttribution: ATTRIBUTION }));
    map.addControl(new maplibregl.NavigationControl(), 'top-right');
    const { controlsTop } = latest.current;
    if (controlsTop !== undefined) {
      container
        .querySelector<HTMLElement>('.maplibregl-ctrl-top-right')
        ?.style.setProperty('top', `${controlsTop}px`);
    }
    layControlsInARow(container);
    const markers = new WebMarkers(map, markerList);
    let styleLoaded = false;
    map.on('style.load', () => {
      styleLoaded = true;
      addPolylineLayer(map, latest.current.polylines);
      markers.addToStyle();
    });
    container.dataset.mapStyle = 'configured';
    map.on('error', () => {
      if (styleLoaded) return;
      container.dataset.mapStyle = 'plain';
      map.setStyle(PLAIN_STYLE);
    });
    map.on('move', () => exposeCamera(map, container));
    map.on('click', (event) => {
      if (markers.tapAt(event.point)) return;
      latest.current.onPress?.(new GeoPoint(event.lngLat.lat, event.lngLat.lng));
    });
    exposeCamera(map, container);
    live.current = { map, container, markers };
    // The camera can be driven before the style and tiles have arrived, so the map is ready at once.
    latest.current.onReady?.(cameraController(map));
    return () => {
      markers.remove();
      map.remove();
      live.current = null;
    };
  }, []);

  useEffect(() => {
    // The cards of an answer take the frame it arrives in; the map draws their pins in the next.
    let superseded = false;
    afterNextFrame(() => {
      if (!superseded) live.current?.markers.sync(props.markers);
    });
    return () => {
      superseded = true;
    };
  }, [props.markers]);

  useEffect(() => {
    const current = live.current;
    if (current) showPolylines(current.map, current.container, props.polylines);
  }, [props.polylines]);

  useEffect(() => {
    const current = live.current;
    if (current && props.showsUserLocation) return showDevicePosition(current.map);
  }, [props.showsUserLocation]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <div ref={containerRef} data-testid="map-view" style={{ position: 'absolute', inset: 0 }} />
      <div ref={markerListRef} style={MARKER_LIST_STYLE} />
    </View>
  );
}
