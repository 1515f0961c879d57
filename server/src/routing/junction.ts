import { modifierFor, turnAngle } from './maneuver_modifier.ts';
import type { Intersection } from './osrm_types.ts';
import type { GraphRoad, HighwayClass, RoadNetwork } from './routino_graph.ts';
import { roadIdentity } from './road_name.ts';
import type { RoutePoint } from './routino_output.ts';

/** A route point where the graph knows every road that meets, with the two the route takes among them. */
export interface Junction {
  roads: GraphRoad[];
  arrival: GraphRoad;
  departure: GraphRoad;
  /** The direction of travel on arriving, and on leaving. */
  travelIn: number;
  travelOut: number;
}

/** How far from straight on a road still counts as ahead: at a fork, and at the end of a road. */
const FORK_SPREAD_DEGREES = 60;
const STRAIGHT_ON_DEGREES = 45;
const FAST_ROADS: HighwayClass[] = ['motorway', 'trunk'];

/** The junction at a point the route passes through, or undefined where the graph cannot describe it. */
export function junctionAt(
  points: RoutePoint[],
  index: number,
  network: RoadNetwork | undefined,
): Junction | undefined {
  const point = points[index];
  const [before, after] = [points[index]?.arrival, points[index + 1]?.arrival];
  if (!network || point?.node === undefined || !before || !after) return undefined;
  const roads = network.roadsAt(point.node);
  if (!roads || roads.length < 2) return undefined;
  const travelIn = before.bearing;
  const travelOut = after.bearing;
  const arrival = roadTo(roads, points[index - 1]?.node, (travelIn + 180) % 360);
  const departure = roadTo(
    roads.filter((road) => road !== arrival),
    points[index + 1]?.node,
    travelOut,
  );
  return { roads, arrival, departure, travelIn, travelOut };
}

/** The road leading to a neighbouring node; where that is no node of the graph, the road nearest in bearing. */
function roadTo(roads: GraphRoad[], node: number | undefined, bearing: number): GraphRoad {
  const byNode = roads.find((road) => node !== undefined && road.otherNode === node);
  if (byNode) return byNode;
  const off = (road: GraphRoad) => Math.abs(turnAngle(bearing, road.bearing));
  return roads.reduce((best, road) => (off(road) < off(best) ? road : best));
}

/**
 * Every road at the junction by bearing. The route's own two take the route's bearings, so that the maneuver's
 * bearings read off them; a road may be entered where a car may drive onto it, but not back the way it came.
 */
export function junctionIntersection(junction: Junction, location: [number, number]): Intersection {
  const inBearing = Math.round(junction.travelIn + 180) % 360;
  const outBearing = Math.round(junction.travelOut) % 360;
  const entries = new Map<number, boolean>();
  for (const road of junction.roads) {
    const bearing =
      road === junction.arrival ? inBearing : road === junction.departure ? outBearing : road.bearing;
    const entry = road === junction.departure || (road !== junction.arrival && road.canLeave);
    entries.set(bearing, (entries.get(bearing) ?? false) || entry);
  }
  const bearings = [...entries.keys()].sort((a, b) => a - b);
  return {
    location,
    bearings,
    entry: bearings.map((bearing) => entries.get(bearing)!),
    in: bearings.indexOf(inBearing),
    out: bearings.indexOf(outBearing),
  };
}

export interface JunctionManeuver {
  type: string;
  modifier: string;
}

/**
 * What the junction's other roads make of a maneuver: a ramp onto or off a fast road, joining one, a fork
 * between two roads ahead, or a turn where the road ends. Undefined where they change nothing.
 */
export function junctionManeuver(
  junction: Junction,
  turnType: string | undefined,
): JunctionManeuver | undefined {
  const { roads, arrival, departure, travelIn, travelOut } = junction;
  const modifier = modifierFor(travelIn, travelOut);
  const others = roads.filter((road) => road !== arrival);
  const leavable = others.filter((road) => road.canLeave);
  const ahead = (road: GraphRoad, spread: number) => Math.abs(turnAngle(travelIn, road.bearing)) <= spread;
  if (isLink(departure) && !isFast(arrival)) return { type: 'on ramp', modifier };
  if (isFast(arrival) && !isLink(arrival) && isLink(departure) && leavable.length > 1)
    return { type: 'off ramp', modifier };
  const joined = others.some(
    (road) => road !== departure && road.canArrive && !road.canLeave && isFast(road),
  );
  if (isLink(arrival) && isFast(departure) && !isLink(departure) && joined)
    return { type: 'merge', modifier };
  const forward = leavable.filter((road) => ahead(road, FORK_SPREAD_DEGREES));
  const other = forward.find((road) => road !== departure);
  // Where one branch carries the arriving road on, that one is the way ahead and the other a turn off it.
  const continuations = forward.filter((road) => sameStreet(road, arrival));
  if (leavable.length === 2 && forward.length === 2 && other && continuations.length !== 1) {
    const leftOfOther = turnAngle(travelIn, departure.bearing) < turnAngle(travelIn, other.bearing);
    return { type: 'fork', modifier: leftOfOther ? 'slight left' : 'slight right' };
  }
  const roadEnds = others.length >= 2 && !others.some((road) => ahead(road, STRAIGHT_ON_DEGREES));
  if (turnType === 'turn' && roadEnds && !['slight left', 'slight right'].includes(modifier))
    return { type: 'end of road', modifier };
  return undefined;
}

/** Two roads of one street: the same name, or for a road known by its ref alone, the same ref. */
const sameStreet = (road: GraphRoad, other: GraphRoad) => {
  const street = (name: string) => roadIdentity(name) || name;
  return road.name !== '' && street(road.name) === street(other.name);
};

const isFast = (road: GraphRoad) => FAST_ROADS.includes(road.highway);

/** A link road: a one-way road of a fast class with neither name nor ref (the graph keeps no link class). */
const isLink = (road: GraphRoad) => isFast(road) && road.name === '' && road.canLeave !== road.canArrive;
