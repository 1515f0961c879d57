import { junctionAt, junctionIntersection, junctionManeuver } from './junction.ts';
import { isRealTurn, modifierFor } from './maneuver_modifier.ts';
import type { Annotation, Intersection, LonLat, Maneuver, RouteLeg, RouteStep } from './osrm_types.ts';
import { roadIdentity, roadName } from './road_name.ts';
import type { AnnotationKind } from './route_request.ts';
import { roundToTenth } from './route_numbers.ts';
import type { RoadNetwork } from './routino_graph.ts';
import type { RoundaboutPassage, RoutePoint } from './routino_output.ts';

interface ManeuverPoint {
  index: number;
  type: string;
  modifier?: string;
  exit?: number;
  /** Where the step's road begins: after a roundabout, the road taken at its exit. */
  nameIndex: number;
}

export interface LegOptions {
  steps: boolean;
  annotations: AnnotationKind[];
  /** The graph's roads at each junction, where it can be read; else only the route's own roads are known. */
  network?: RoadNetwork;
}

/**
 * One leg's points with the seconds spent reaching each. Routino rounds every segment's time to 0.01 min,
 * which adds up to a few per cent too much over a route; its running total does not, so segment times are
 * scaled to agree with it.
 */
interface LegPoints {
  points: RoutePoint[];
  start: number;
  end: number;
  seconds: number[];
  network?: RoadNetwork;
}

/** Splits the route into legs at its waypoints, and each leg into steps at its maneuvers. */
export function buildLegs(
  points: RoutePoint[],
  waypointIndexes: number[],
  roundabouts: RoundaboutPassage[],
  options: LegOptions,
): RouteLeg[] {
  return waypointIndexes
    .slice(1)
    .map((end, leg) =>
      buildLeg(
        { ...legPoints(points, waypointIndexes[leg], end), network: options.network },
        roundabouts,
        options,
      ),
    );
}

function legPoints(points: RoutePoint[], start: number, end: number): LegPoints {
  const seconds = points.map(() => 0);
  let segmentTotal = 0;
  for (let index = start + 1; index <= end; index++) segmentTotal += points[index].arrival?.duration ?? 0;
  const engineTotal = points[end].totalDuration - points[start].totalDuration;
  const scale = engineTotal > 0 && segmentTotal > 0 ? engineTotal / segmentTotal : 1;
  for (let index = start + 1; index <= end; index++)
    seconds[index] = (points[index].arrival?.duration ?? 0) * scale;
  return { points, start, end, seconds };
}

function buildLeg(leg: LegPoints, roundabouts: RoundaboutPassage[], options: LegOptions): RouteLeg {
  const { start, end } = leg;
  const metres = sumOf(leg, start, end, 'distance');
  const duration = roundToTenth(sumOf(leg, start, end, 'duration'));
  // Start and end coincide: nothing to drive, so no direction to head in.
  const steps = options.steps ? legSteps(leg, roundabouts, metres === 0) : [];
  return {
    distance: roundToTenth(metres),
    duration,
    weight: duration,
    summary: options.steps ? summaryOf(steps) : '',
    steps,
    ...(options.annotations.length > 0 && { annotation: annotationOf(leg, options.annotations) }),
  };
}

function legSteps(leg: LegPoints, roundabouts: RoundaboutPassage[], zeroLength: boolean): RouteStep[] {
  const { start, end } = leg;
  const maneuvers: ManeuverPoint[] = zeroLength
    ? [
        { index: start, type: 'depart', nameIndex: start + 1 },
        { index: end, type: 'arrive', nameIndex: end },
      ]
    : maneuverPoints(leg, roundabouts);
  return maneuvers.map((maneuver, position) => {
    const stepEnd = maneuvers[position + 1]?.index ?? end;
    return buildStep(leg, maneuver, stepEnd, zeroLength);
  });
}

function maneuverPoints(
  { points, start, end, network }: LegPoints,
  roundabouts: RoundaboutPassage[],
): ManeuverPoint[] {
  const found: ManeuverPoint[] = [{ index: start, type: 'depart', nameIndex: start + 1 }];
  for (let index = start + 1; index < end; index++) {
    const roundabout = roundabouts.find((passage) => passage.entryIndex === index);
    if (roundabout && roundabout.exitIndex <= end) {
      found.push({
        index,
        type: 'roundabout',
        modifier: modifierFor(bearingInto(points, index), bearingInto(points, roundabout.exitIndex + 1)),
        exit: roundabout.exit,
        nameIndex: roundabout.exitIndex + 1,
      });
      // Leaving the ring is a step of its own, as OSRM gives it, unless the route ends at the exit.
      if (roundabout.exitIndex < end)
        found.push({
          index: roundabout.exitIndex,
          type: 'exit roundabout',
          modifier: modifierFor(
            bearingInto(points, roundabout.exitIndex),
            bearingInto(points, roundabout.exitIndex + 1),
          ),
          nameIndex: roundabout.exitIndex + 1,
        });
      index = roundabout.exitIndex;
      continue;
    }
    const turn = turnAt(points, index, network);
    if (turn) found.push(turn);
  }
  found.push({ index: end, type: 'arrive', nameIndex: end });
  return found;
}

/**
 * A change of road is a turn (or a new name when straight on); a sharp bend at a junction on the same road is
 * a continue. A change of ref alone is no change of road: drivers follow the name.
 */
function turnAt(
  points: RoutePoint[],
  index: number,
  network: RoadNetwork | undefined,
): ManeuverPoint | undefined {
  const turn = routeTurnAt(points, index);
  const junction = points[index].isCrossing ? junctionAt(points, index, network) : undefined;
  const refined = junction && junctionManeuver(junction, turn?.type);
  return refined ? { index, ...refined, nameIndex: index + 1 } : turn;
}

/** What the route's own roads tell of a point: a change of road, or a sharp bend at a junction. */
function routeTurnAt(points: RoutePoint[], index: number): ManeuverPoint | undefined {
  const modifier = modifierFor(bearingInto(points, index), bearingInto(points, index + 1));
  const roadChanges =
    roadIdentity(highwayInto(points, index)) !== roadIdentity(highwayInto(points, index + 1));
  if (roadChanges)
    return { index, type: modifier === 'straight' ? 'new name' : 'turn', modifier, nameIndex: index + 1 };
  if (points[index].isJunction && isRealTurn(modifier))
    return { index, type: 'continue', modifier, nameIndex: index + 1 };
  return undefined;
}

function buildStep(
  leg: LegPoints,
  maneuverPoint: ManeuverPoint,
  stepEnd: number,
  zeroLength: boolean,
): RouteStep {
  const { points, network } = leg;
  const { index, type, modifier, exit, nameIndex } = maneuverPoint;
  const isArrival = type === 'arrive';
  const isDeparture = type === 'depart';
  const maneuver: Maneuver = {
    location: points[index].location,
    bearing_before: isDeparture || zeroLength ? 0 : bearingInto(points, index),
    bearing_after: isArrival || zeroLength ? 0 : bearingInto(points, index + 1),
    type,
    ...(modifier && { modifier }),
    ...(exit && { exit }),
  };
  const coordinates: LonLat[] = points.slice(index, stepEnd + 1).map((point) => point.location);
  if (coordinates.length < 2) coordinates.push(points[index].location);
  const distance = roundToTenth(sumOf(leg, index, stepEnd, 'distance'));
  const duration = roundToTenth(sumOf(leg, index, stepEnd, 'duration'));
  const junctions = [];
  for (let at = index + 1; at < stepEnd; at++) if (isIntersection(points, at, network)) junctions.push(at);
  return {
    distance,
    duration,
    weight: duration,
    ...roadName(highwayInto(points, nameIndex)),
    mode: 'driving',
    driving_side: 'right',
    geometry: { type: 'LineString', coordinates },
    maneuver,
    intersections: [
      isDeparture || isArrival || zeroLength
        ? intersectionAt(points, index, {
            arrives: !isDeparture && !zeroLength,
            leaves: !isArrival && !zeroLength,
          })
        : passedIntersection(points, index, network),
      ...junctions.map((at) => passedIntersection(points, at, network)),
    ],
  };
}

/** Where other roads meet the route: every such point the graph shows, else routino's important junctions. */
function isIntersection(points: RoutePoint[], index: number, network: RoadNetwork | undefined): boolean {
  const { isJunction, isCrossing, node } = points[index];
  if (isJunction) return true;
  if (!isCrossing || !network || node === undefined) return false;
  return (network.roadsAt(node)?.length ?? 0) > 2;
}

/** An intersection the route passes through: every road there where the graph knows them. */
function passedIntersection(
  points: RoutePoint[],
  index: number,
  network: RoadNetwork | undefined,
): Intersection {
  const junction = junctionAt(points, index, network);
  return junction
    ? junctionIntersection(junction, points[index].location)
    : intersectionAt(points, index, { arrives: true, leaves: true });
}

/** The roads the route itself uses at a point: the one it arrives by (seen from the point) and the one it leaves by. */
function intersectionAt(
  points: RoutePoint[],
  index: number,
  { arrives, leaves }: { arrives: boolean; leaves: boolean },
): Intersection {
  const inBearing = arrives ? Math.round(bearingInto(points, index) + 180) % 360 : undefined;
  const outBearing = leaves ? Math.round(bearingInto(points, index + 1)) % 360 : undefined;
  const bearings = [...new Set([inBearing, outBearing].filter((bearing) => bearing !== undefined))].sort(
    (a, b) => a - b,
  );
  if (bearings.length === 0) bearings.push(0);
  return {
    location: points[index].location,
    bearings,
    entry: bearings.map((bearing) => bearing === outBearing || !leaves),
    ...(inBearing !== undefined && { in: bearings.indexOf(inBearing) }),
    ...(outBearing !== undefined && { out: bearings.indexOf(outBearing) }),
  };
}

function annotationOf(leg: LegPoints, kinds: AnnotationKind[]): Annotation {
  const distance: number[] = [];
  const duration: number[] = [];
  for (let index = leg.start + 1; index <= leg.end; index++) {
    distance.push(roundToTenth(leg.points[index].arrival?.distance ?? 0));
    duration.push(roundToTenth(leg.seconds[index]));
  }
  const values: Record<AnnotationKind, () => number[]> = {
    distance: () => distance,
    duration: () => duration,
    weight: () => duration,
    speed: () => distance.map((metres, at) => (duration[at] > 0 ? roundToTenth(metres / duration[at]) : 0)),
  };
  return Object.fromEntries(kinds.map((kind) => [kind, values[kind]()]));
}

const bearingInto = (points: RoutePoint[], index: number) => points[index]?.arrival?.bearing ?? 0;
const highwayInto = (points: RoutePoint[], index: number) => points[index]?.arrival?.highway ?? '';

function sumOf(leg: LegPoints, from: number, to: number, field: 'distance' | 'duration'): number {
  let total = 0;
  for (let index = from + 1; index <= to; index++)
    total += field === 'duration' ? leg.seconds[index] : (leg.points[index].arrival?.distance ?? 0);
  return total;
}

/** Like OSRM: the names of the two longest named steps, in route order. */
function summaryOf(steps: RouteStep[]): string {
  const longest = steps
    .map((step, order) => ({ step, order }))
    .filter(({ step }) => step.name !== '')
    .sort((a, b) => b.step.distance - a.step.distance)
    .filter(({ step }, position, all) => all.findIndex((other) => other.step.name === step.name) === position)
    .slice(0, 2)
    .sort((a, b) => a.order - b.order);
  return longest.map(({ step }) => step.name).join(', ');
}
