import { roundToTenth } from './route_numbers.ts';
import { isRealTurn, modifierFor } from './maneuver_modifier.ts';
import type { LonLat, Maneuver, RouteLeg, RouteStep } from './osrm_types.ts';
import { roadName } from './road_name.ts';
import type { RoundaboutPassage, RoutePoint } from './routino_output.ts';

interface ManeuverPoint {
  index: number;
  type: string;
  modifier?: string;
  exit?: number;
  /** Where the step's road begins: after a roundabout, the road taken at its exit. */
  nameIndex: number;
}

/** Splits the route into legs at its waypoints, and each leg into steps at its maneuvers. */
export function buildLegs(
  points: RoutePoint[],
  waypointIndexes: number[],
  roundabouts: RoundaboutPassage[],
): RouteLeg[] {
  return waypointIndexes.slice(1).map((end, leg) => buildLeg(points, roundabouts, waypointIndexes[leg], end));
}

function buildLeg(
  points: RoutePoint[],
  roundabouts: RoundaboutPassage[],
  start: number,
  end: number,
): RouteLeg {
  const maneuvers = maneuverPoints(points, roundabouts, start, end);
  const steps = maneuvers.map((maneuver, position) => {
    const stepEnd = maneuvers[position + 1]?.index ?? end;
    return buildStep(points, maneuver, stepEnd);
  });
  const distance = roundToTenth(sumArrivals(points, start, end, 'distance'));
  const duration = roundToTenth(sumArrivals(points, start, end, 'duration'));
  return { distance, duration, weight: duration, summary: summaryOf(steps), steps };
}

function maneuverPoints(
  points: RoutePoint[],
  roundabouts: RoundaboutPassage[],
  start: number,
  end: number,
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
      index = roundabout.exitIndex;
      continue;
    }
    const turn = turnAt(points, index);
    if (turn) found.push(turn);
  }
  found.push({ index: end, type: 'arrive', nameIndex: end });
  return found;
}

/** A change of road is a turn (or a new name when straight on); a sharp bend at a junction on the same road is a continue. */
function turnAt(points: RoutePoint[], index: number): ManeuverPoint | undefined {
  const modifier = modifierFor(bearingInto(points, index), bearingInto(points, index + 1));
  const roadChanges = highwayInto(points, index) !== highwayInto(points, index + 1);
  if (roadChanges)
    return { index, type: modifier === 'straight' ? 'new name' : 'turn', modifier, nameIndex: index + 1 };
  if (points[index].isJunction && isRealTurn(modifier))
    return { index, type: 'continue', modifier, nameIndex: index + 1 };
  return undefined;
}

function buildStep(points: RoutePoint[], maneuverPoint: ManeuverPoint, stepEnd: number): RouteStep {
  const { index, type, modifier, exit, nameIndex } = maneuverPoint;
  const isArrival = type === 'arrive';
  const maneuver: Maneuver = {
    location: points[index].location,
    bearing_before: type === 'depart' ? 0 : bearingInto(points, index),
    bearing_after: isArrival ? 0 : bearingInto(points, index + 1),
    type,
    ...(modifier && { modifier }),
    ...(exit && { exit }),
  };
  const coordinates: LonLat[] = points.slice(index, stepEnd + 1).map((point) => point.location);
  if (coordinates.length < 2) coordinates.push(points[index].location);
  const distance = roundToTenth(sumArrivals(points, index, stepEnd, 'distance'));
  const duration = roundToTenth(sumArrivals(points, index, stepEnd, 'duration'));
  return {
    distance,
    duration,
    weight: duration,
    ...roadName(highwayInto(points, nameIndex)),
    mode: 'driving',
    driving_side: 'right',
    geometry: { type: 'LineString', coordinates },
    maneuver,
  };
}

const bearingInto = (points: RoutePoint[], index: number) => points[index]?.arrival?.bearing ?? 0;
const highwayInto = (points: RoutePoint[], index: number) => points[index]?.arrival?.highway ?? '';

function sumArrivals(points: RoutePoint[], from: number, to: number, field: 'distance' | 'duration'): number {
  let total = 0;
  for (let index = from + 1; index <= to; index++) total += points[index].arrival?.[field] ?? 0;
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
