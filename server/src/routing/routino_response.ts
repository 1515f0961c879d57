/*
 * Parses the engine's text output into points, picks out those that are waypoints, and builds
 * legs, totals and geometry from them. Two checks come before the legs are built: the waypoint
 * count must match the request, and each snapped point must lie within its radius. Either failure
 * throws a RouteError, so a partial answer is not returned.
 */
import { distanceMetres, roundToTenth } from './route_numbers.ts';
import type { LonLat, Route, RouteResponse, Waypoint } from './osrm_types.ts';
import { encodeGeometry, encodeRouteGeometries, overviewLine } from './route_geometry.ts';
import { buildLegs } from './route_legs.ts';
import type { RouteRequest } from './route_request.ts';
import { roadName } from './road_name.ts';
import { parseAllPoints, parseRoundabouts, type RoutePoint } from './routino_output.ts';
import type { RoutinoOutput } from './routino_router.ts';
import { RouteError } from './route_error.ts';
import { encodeHint, graphTag } from './route_hint.ts';
import { roadNetwork } from './routino_graph.ts';

/** Turns one routino-router run into an answer in OSRM's format. */
export function routinoResponse(output: RoutinoOutput, request: RouteRequest): RouteResponse {
  const points = parseAllPoints(output.allPoints);
  const waypointIndexes = points.flatMap((point, index) => (point.isWaypoint ? [index] : []));
  // Waypoints are paired with the requested coordinates and radiuses by position alone, so a
  // differing count would match them wrongly. Empty output has no waypoints and fails here too.
  if (waypointIndexes.length !== request.coordinates.length) {
    throw new RouteError(500, 'EngineFailed', 'The route engine answered with an unreadable route.');
  }
  const tag = request.generateHints ? graphTag(output.graphDir) : undefined;
  const waypoints = waypointIndexes.map((index, order) =>
    waypointAt(points, index, request.coordinates[order], tag),
  );
  // The engine snaps however far a point lies from a road; a radius asked for is checked here.
  const tooFar = waypoints.findIndex(
    (waypoint, order) => waypoint.distance > (request.radiuses[order] ?? Infinity),
  );
  // Zero is a real hit, the first coordinate; findIndex gives -1 when every waypoint is near
  // enough.
  if (tooFar >= 0)
    throw new RouteError(400, 'NoSegment', `Could not find a matching segment for coordinate ${tooFar}.`);
  // The HTML and the road network are read only when steps are requested.
  const legs = buildLegs(
    points,
    waypointIndexes,
    request.steps ? parseRoundabouts(output.html, points) : [],
    { ...request, ...(request.steps && { network: roadNetwork(output.graphDir) }) },
  );
  const overview = overviewLine(
    points.map((point) => point.location),
    request.overview,
  );
  const distance = legs.reduce((sum, leg) => sum + leg.distance, 0);
  const duration = legs.reduce((sum, leg) => sum + leg.duration, 0);
  const route: Route = {
    distance: roundToTenth(distance),
    duration: roundToTenth(duration),
    weight: roundToTenth(duration),
    weight_name: 'duration',
    ...(overview && { geometry: encodeGeometry(overview, 'geojson') }),
    legs,
  };
  return {
    code: 'Ok',
    routes: [encodeRouteGeometries(route, request.geometries)],
    ...(!request.skipWaypoints && { waypoints }),
  };
}

function waypointAt(
  points: RoutePoint[],
  index: number,
  requested: LonLat,
  tag: Buffer | undefined,
): Waypoint {
  // A segment is stored on the point it leads to, so the road leaving point 0 is in
  // points[1].arrival. The last point has no successor and falls back to the road it was reached
  // by.
  const road = points[index + 1]?.arrival ?? points[index].arrival;
  const location = points[index].location;
  return {
    name: roadName(road?.highway ?? '').name,
    location,
    distance: roundToTenth(distanceMetres(requested, location)),
    ...(tag && { hint: encodeHint(requested, location, tag) }),
  };
}
