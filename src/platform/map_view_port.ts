/**
 * The map view as the screens see it: declarative markers and polylines, plus a camera controller
 * handed over once the map is ready. The web draws it with MapLibre GL on our tiles; Android with
 * MapLibre Native on the same tiles, or with Google Maps in a build that has a Maps key.
 */
import type { GeoPoint } from '../core/geo_point';
import type { EdgeInsets } from './map_view_camera';

export type { EdgeInsets } from './map_view_camera';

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

/** The fully saturated colour of a hue, as Google Maps tints its default pin. */
export function pinColorOfHue(hue: number): string {
  return `hsl(${hue}, 100%, 50%)`;
}

export interface MapMarker {
  /** Markers are told apart by id: a redraw with the same id moves or restyles the same marker. */
  id: string;
  position: GeoPoint;
  /** Pin colour; the map's default pin when absent. */
  hue?: number;
  /** Info window shown when the marker is tapped; the title is also the marker's accessible name. */
  title?: string;
  snippet?: string;
  onPress?: () => void;
  /** The place the screen has selected: its pin is drawn larger, above the others. */
  selected?: boolean;
  /** Drawn above the other markers (a destination over the place it leads to). */
  onTop?: boolean;
}

/** Of markers with equal ids the first is drawn and the later ones are left out. */
export function firstOfEachId(markers: readonly MapMarker[]): MapMarker[] {
  const seen = new Set<string>();
  return markers.filter((marker) => {
    if (seen.has(marker.id)) return false;
    seen.add(marker.id);
    return true;
  });
}

export interface MapPolyline {
  id: string;
  points: readonly GeoPoint[];
  color: string;
  width: number;
  geodesic: boolean;
}

/** How a box is fitted into the map. */
export interface CameraFit {
  /** Logical pixels left around the box, inside the part of the map that `covered` leaves free. */
  margin: number;
  /** The bands along the map's edges that the screen's own controls cover. */
  covered?: EdgeInsets;
  /** A small box is shown no closer than this zoom. */
  maxZoom?: number;
}

export interface MapCameraController {
  /**
   * Moves the camera, keeping the zoom, so that `target` shows in the middle of the part of the map
   * that `covered` leaves free (of the whole map without it).
   */
  animateTo(target: GeoPoint, covered?: EdgeInsets): void;
  /** Fits the box between two corners into the map as `fit` says. */
  animateToBounds(southWest: GeoPoint, northEast: GeoPoint, fit: CameraFit): void;
  /**
   * Centres the map on a traveller at the given zoom, turned so that `bearing` (degrees clockwise
   * from north) points up; without one the map keeps its turn.
   */
  follow(target: GeoPoint, view: { zoom: number; bearing?: number }): void;
}

/** What the map takes from the build, once, when start-up creates the platform. */
export interface MapViewSettings {
  /** The style document of our own map: the web's, and Android's unless it draws Google's. */
  styleUrl: string;
}

export interface MapViewProps {
  /** Read when the map is created only; afterwards the camera moves through the controller. */
  initialCamera: { target: GeoPoint; zoom: number };
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  showsUserLocation: boolean;
  /** Room the screen keeps for its own controls over the top of the map; the map's buttons go below it. */
  controlsTop?: number;
  onReady?: (camera: MapCameraController) => void;
  /** A tap on the map outside any marker. */
  onPress?: (point: GeoPoint) => void;
}
