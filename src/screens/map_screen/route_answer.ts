/**
 * Reading an OSRM route answer: the first route's line, length, duration and, from its first leg,
 * the instruction texts that our route service adds to each maneuver and where each maneuver is.
 */
import { GeoPoint } from '../../core/geo_point';
import { isGiven, isJsonObject, optionalNumber, wrongType, type JsonObject } from '../../models/json_value';
import type { RouteManeuver } from '../../services/route_follower';

export interface Route {
  points: readonly GeoPoint[];
  /** Metres; 0 when the answer gives none. */
  distance: number;
  /** Seconds; 0 when the answer gives none. */
  duration: number;
  instructions: readonly string[];
  /** The first leg's maneuvers that give a place, with their texts ('' where a step has none). */
  maneuvers: readonly RouteManeuver[];
}

export type RouteAnswer = { found: true; route: Route } | { found: false };

const NO_ROUTE: RouteAnswer = { found: false };

/**
 * Throws a TypeError naming the member when the route itself is malformed; instruction texts of
 * another shape only cut the list short, since a route without them can still be driven.
 */
export function readRouteAnswer(answer: unknown): RouteAnswer {
  if (!isJsonObject(answer)) throw wrongType('The route answer', 'an object', answer);
  const routes = answer.routes;
  if (!isGiven(routes)) return NO_ROUTE;
  if (!Array.isArray(routes)) throw wrongType('"routes"', 'a list', routes);
  if (routes.length === 0) return NO_ROUTE;
  const route: unknown = routes[0];
  if (!isJsonObject(route)) throw wrongType('The first route', 'an object', route);
  return {
    found: true,
    route: {
      points: readPoints(route),
      distance: optionalNumber(route, 'distance') ?? 0,
      duration: optionalNumber(route, 'duration') ?? 0,
      ...readSteps(route),
    },
  };
}

function readPoints(route: JsonObject): GeoPoint[] {
  const geometry = route.geometry;
  if (!isJsonObject(geometry)) throw wrongType('"geometry"', 'a GeoJSON line', geometry);
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates)) throw wrongType('"coordinates"', 'a list', coordinates);
  return coordinates.map((pair: unknown, index) => {
    if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') {
      throw wrongType(`Coordinate ${index}`, 'a [longitude, latitude] pair of numbers', pair);
    }
    return new GeoPoint(pair[1], pair[0]);
  });
}

/** The walk stops at the first leg or step of another shape, keeping the texts found before it. */
function readSteps(route: JsonObject): Pick<Route, 'instructions' | 'maneuvers'> {
  const instructions: string[] = [];
  const maneuvers: RouteManeuver[] = [];
  const legs = route.legs;
  const firstLeg: unknown = Array.isArray(legs) ? legs[0] : undefined;
  const steps = isJsonObject(firstLeg) ? firstLeg.steps : undefined;
  if (!Array.isArray(steps)) return { instructions, maneuvers };
  for (const step of steps as unknown[]) {
    const maneuver = isJsonObject(step) ? step.maneuver : undefined;
    if (!isJsonObject(maneuver)) break;
    const instruction = typeof maneuver.instruction === 'string' ? maneuver.instruction : '';
    if (instruction !== '') instructions.push(instruction);
    const location = maneuver.location;
    if (Array.isArray(location) && typeof location[0] === 'number' && typeof location[1] === 'number')
      maneuvers.push({ location: new GeoPoint(location[1], location[0]), instruction });
  }
  return { instructions, maneuvers };
}
