/** Driving routes from an OSRM route service: the request, its outcome, and the summary line. */
import type { GeoPoint } from '../../core/geo_point';
import { numberText } from '../../core/number_text';
import type { HttpClient } from '../../platform/ports';
import { readRouteAnswer, type Route } from './route_answer';

export type RouteOutcome =
  | { kind: 'found'; route: Route }
  | { kind: 'notFound' }
  /** The service answered with a status other than 200. */
  | { kind: 'refused'; status: number };

/** OSRM wants longitude first. */
const lonLat = (point: GeoPoint) => `${numberText(point.longitude)},${numberText(point.latitude)}`;

export function routeRequestUrl(routeUrl: string, origin: GeoPoint, destination: GeoPoint): string {
  return (
    `${routeUrl}/route/v1/driving/${lonLat(origin)};${lonLat(destination)}` +
    '?overview=full&geometries=geojson&steps=true'
  );
}

/** Rejects when the service cannot be reached or its answer is not a readable route. */
export async function requestRoute(http: HttpClient, url: string): Promise<RouteOutcome> {
  const response = await http.get(url);
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  const answer = readRouteAnswer(JSON.parse(response.body));
  return answer.found ? { kind: 'found', route: answer.route } : { kind: 'notFound' };
}

/**
 * "Distance: 12.35 km, Time: 13 min." in English whatever the interface language. toFixed rounds the
 * exact value of the number to the nearest, a tie going away from zero.
 */
export function routeSummary(distanceMetres: number, durationSeconds: number): string {
  const kilometres = (distanceMetres / 1000).toFixed(2);
  const minutes = (durationSeconds / 60).toFixed(0);
  return `Distance: ${kilometres} km, Time: ${minutes} min.`;
}
