/** Driving routes from an OSRM route service: the request, its outcome, and the summary line. */
import type { GeoPoint } from '../../core/geo_point';
import { numberText } from '../../core/number_text';
import { AppStrings } from '../../models/app_strings';
import type { HttpClient } from '../../platform/ports';
import { distanceText, minutesText } from './measure_texts';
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

/**
 * `language` is the interface language, in which the service words the instructions. Rejects when
 * the service cannot be reached or its answer is not a readable route.
 */
export async function requestRoute(http: HttpClient, url: string, language: string): Promise<RouteOutcome> {
  const response = await http.get(url, { 'Accept-Language': language });
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  const answer = readRouteAnswer(JSON.parse(response.body));
  return answer.found ? { kind: 'found', route: answer.route } : { kind: 'notFound' };
}

/** "Distance: 12.4 km, Time: 13 min." in the interface language. */
export function routeSummary(distanceMetres: number, durationSeconds: number): string {
  return AppStrings.format('routeSummary', {
    distance: distanceText(distanceMetres),
    time: minutesText(durationSeconds),
  });
}
