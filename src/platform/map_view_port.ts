/**
 * The map view as the screens see it: declarative markers and polylines, plus a camera controller
 * handed over once the map is ready. Android draws it with Google Maps, the web with MapLibre.
 */
import type { GeoPoint } from '../core/geo_point';

/** Pin colours as hues in degrees, the way Google Maps names them. */
export const MarkerHue = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
} as const;

export interface MapMarker {
  id: string;
  position: GeoPoint;
  /** Pin colour; the map's default pin when absent. */
  hue?: number;
  /** Info window shown when the marker is tapped. */
  title?: string;
  snippet?: string;
  onPress?: () => void;
}

export interface MapPolyline {
  id: string;
  points: readonly GeoPoint[];
  color: string;
  width: number;
  geodesic: boolean;
}

export interface MapCameraController {
  /** Moves the camera's centre, keeping the zoom. */
  animateTo(target: GeoPoint): void;
  /** Fits the box between two corners, leaving `padding` logical pixels around it. */
  animateToBounds(southWest: GeoPoint, northEast: GeoPoint, padding: number): void;
}

export interface MapViewProps {
  initialCamera: { target: GeoPoint; zoom: number };
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  showsUserLocation: boolean;
  onReady?: (camera: MapCameraController) => void;
  onPress?: (point: GeoPoint) => void;
}
