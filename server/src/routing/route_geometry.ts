/*
 * Thins a route's line to the requested overview and turns GeoJSON lines into encoded polylines,
 * working on copies so that the route passed in keeps its GeoJSON.
 */
import polyline from '@mapbox/polyline';
import simplify from 'simplify-js';
import type { Geometry, LonLat, Route } from './osrm_types.ts';
import type { GeometryFormat, Overview } from './route_request.ts';

/** About ten metres: enough to drop the nodes that only follow a road's small bends. */
const SIMPLIFY_TOLERANCE_DEGREES = 0.0001;

export function overviewLine(coordinates: LonLat[], overview: Overview): LonLat[] | undefined {
  if (overview === 'false') return undefined;
  // Two points or fewer leave nothing to drop; the caller gets its own array back, not a copy.
  if (overview === 'full' || coordinates.length < 3) return coordinates;
  const points = coordinates.map(([x, y]) => ({ x, y }));
  // True skips simplify-js's quick radial pass, leaving only Douglas-Peucker, which keeps both end
  // points.
  return simplify(points, SIMPLIFY_TOLERANCE_DEGREES, true).map(({ x, y }) => [x, y] as LonLat);
}

export function encodeGeometry(coordinates: LonLat[], format: GeometryFormat): Geometry {
  if (format === 'geojson') return { type: 'LineString', coordinates };
  // Polylines put latitude first, so [13.4, 52.5] is encoded as [52.5, 13.4].
  const latLon = coordinates.map(([lon, lat]) => [lat, lon] as [number, number]);
  return polyline.encode(latLon, format === 'polyline6' ? 6 : 5);
}

/** Re-encodes every geometry of a route built as GeoJSON into the requested format. */
export function encodeRouteGeometries(route: Route, format: GeometryFormat): Route {
  if (format === 'geojson') return route;
  // Strings are already encoded and pass through unchanged, as does undefined.
  const encode = (geometry: Geometry | undefined) =>
    typeof geometry === 'object' ? encodeGeometry(geometry.coordinates, format) : geometry;
  return {
    ...route,
    ...(route.geometry && { geometry: encode(route.geometry) }),
    legs: route.legs.map((leg) => ({
      ...leg,
      steps: leg.steps.map((step) => ({ ...step, geometry: encode(step.geometry) as Geometry })),
    })),
  };
}
