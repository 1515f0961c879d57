/** Driving routes from an OSRM route service: the request, its outcome, and the summary line. */
import type { GeoPoint } from '../../core/geo_point';
import { numberText } from '../../core/number_text';
import { AppStrings } from '../../models/app_strings';
import { callBackend, type CallOutcome } from '../../models/backend_call';
import type { HttpClient } from '../../platform/ports';
import { distanceText, minutesText } from './measure_texts';
import { readRouteAnswer, type RouteAnswer } from './route_answer';

/** OSRM wants longitude first. */
const lonLat = (point: GeoPoint) => `${numberText(point.longitude)},${numberText(point.latitude)}`;

export function routeRequestUrl(routeUrl: string, origin: GeoPoint, destination: GeoPoint): string {
  return (
    `${routeUrl}/route/v1/driving/${lonLat(origin)};${lonLat(destination)}` +
    '?overview=full&geometries=geojson&steps=true'
  );
}

/** `language` is the interface language, in which the service words the instructions. */
export function requestRoute(
  http: HttpClient,
  url: string,
  language: string,
): Promise<CallOutcome<RouteAnswer>> {
  return callBackend(() => http.get(url, { 'Accept-Language': language }), readRouteAnswer);
}

/** "Distance: 12.4 km, Time: 13 min." in the interface language. */
export function routeSummary(distanceMetres: number, durationSeconds: number): string {
  return AppStrings.format('routeSummary', {
    distance: distanceText(distanceMetres),
    time: minutesText(durationSeconds),
  });
}
