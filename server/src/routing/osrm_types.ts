// The subset of OSRM's published route format that this server produces and enriches.

export type LonLat = [number, number];

export interface LineString {
  type: 'LineString';
  coordinates: LonLat[];
}

/** GeoJSON when geometries=geojson, else an encoded polyline. */
export type Geometry = LineString | string;

export interface Maneuver {
  location: LonLat;
  bearing_before: number;
  bearing_after: number;
  type: string;
  modifier?: string;
  exit?: number;
  /** Our addition: an English sentence for voice guidance. */
  instruction?: string;
}

export interface RouteStep {
  distance: number;
  duration: number;
  weight: number;
  name: string;
  ref?: string;
  mode: string;
  driving_side: string;
  geometry: Geometry;
  maneuver: Maneuver;
}

export interface RouteLeg {
  distance: number;
  duration: number;
  weight: number;
  summary: string;
  steps: RouteStep[];
}

export interface Route {
  distance: number;
  duration: number;
  weight: number;
  weight_name: string;
  geometry?: Geometry;
  legs: RouteLeg[];
}

export interface Waypoint {
  name: string;
  location: LonLat;
  distance: number;
}

export interface RouteResponse {
  code: 'Ok';
  routes: Route[];
  waypoints: Waypoint[];
}
