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

/** A junction the step passes, the first at its maneuver: the roads there by bearing, and which ones the route uses. */
export interface Intersection {
  location: LonLat;
  bearings: number[];
  entry: boolean[];
  /** Index of the road the route arrives by; absent where it departs. */
  in?: number;
  /** Index of the road the route leaves by; absent where it arrives. */
  out?: number;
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
  intersections: Intersection[];
}

/** Per segment of a leg's line, when annotations are asked for. */
export interface Annotation {
  distance?: number[];
  duration?: number[];
  weight?: number[];
  speed?: number[];
}

export interface RouteLeg {
  distance: number;
  duration: number;
  weight: number;
  summary: string;
  steps: RouteStep[];
  annotation?: Annotation;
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
  /** Names the snapped point on this build of the graph; sent back in `hints`, it is routed from as it is. */
  hint?: string;
}

export interface RouteResponse {
  code: 'Ok';
  routes: Route[];
  waypoints?: Waypoint[];
}
