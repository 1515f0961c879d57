import type { LonLat } from './osrm_types.ts';

/** One node of the route and the segment that led to it (absent on the first node). */
export interface RoutePoint {
  location: LonLat;
  isWaypoint: boolean;
  /** An important junction, where other roads of note meet the route. */
  isJunction: boolean;
  /** Where any other road meets the route. */
  isCrossing: boolean;
  /** The node's number in the graph; absent where the route starts or ends between nodes. */
  node?: number;
  /** Seconds from the start by the engine's own running total, which carries no per-segment rounding. */
  totalDuration: number;
  arrival?: { distance: number; duration: number; bearing: number; highway: string };
}

/** A roundabout as the route uses it: entered at one point, left at another by a numbered exit. */
export interface RoundaboutPassage {
  entryIndex: number;
  exitIndex: number;
  exit: number;
}

const ORDINALS = [
  'First',
  'Second',
  'Third',
  'Fourth',
  'Fifth',
  'Sixth',
  'Seventh',
  'Eighth',
  'Ninth',
  'Tenth',
];

/** Reads quickest-all.txt: tab-separated columns, distances in km and durations in minutes. */
export function parseAllPoints(text: string): RoutePoint[] {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [lat, lon, nodeCell, type, distance, duration, , totalDuration, , bearing, highway] = line
        .split('\t')
        .map((cell) => cell.trim());
      // A super-node's number carries a star; a point between nodes has a negative one.
      const node = Number.parseInt(nodeCell ?? '', 10);
      const point: RoutePoint = {
        location: [Number(lon), Number(lat)],
        isWaypoint: type.startsWith('Waypt'),
        isJunction: type === 'Junct',
        isCrossing: type.startsWith('Junct'),
        ...(node >= 0 && { node }),
        totalDuration: Number(totalDuration) * 60,
      };
      if (bearing !== undefined && bearing !== '') {
        point.arrival = {
          distance: Number(distance) * 1000,
          duration: Number(duration) * 60,
          bearing: Number(bearing) % 360,
          highway: highway ?? '',
        };
      }
      return point;
    });
}

/**
 * Finds roundabouts in the HTML description, the only output that marks them. Each passage ends at a
 * "Leave ..., take the Nth exit" row; it began at the junction listed just before.
 */
export function parseRoundabouts(html: string, points: RoutePoint[]): RoundaboutPassage[] {
  const rows = [...html.matchAll(/<tr class='(c|n)'>(.*)/g)];
  const passages: RoundaboutPassage[] = [];
  let searchFrom = 0;
  let previousIndex = -1;
  let currentIndex = -1;
  for (const [, kind, content] of rows) {
    if (kind === 'c') {
      const found = indexOfCoordinate(points, content, searchFrom);
      if (found < 0) continue;
      previousIndex = currentIndex;
      currentIndex = found;
      searchFrom = found;
      continue;
    }
    const exit = /take the <span class='t'>(\w+)<\/span> exit/.exec(content);
    if (exit && previousIndex >= 0) {
      const ordinal = ORDINALS.indexOf(exit[1]) + 1;
      if (ordinal > 0) passages.push({ entryIndex: previousIndex, exitIndex: currentIndex, exit: ordinal });
    }
  }
  return passages;
}

function indexOfCoordinate(points: RoutePoint[], rowContent: string, from: number): number {
  const match = /(-?\d+\.\d+) (-?\d+\.\d+)/.exec(rowContent);
  if (!match) return -1;
  const [lat, lon] = [Number(match[1]), Number(match[2])];
  for (let index = from; index < points.length; index++) {
    const [pointLon, pointLat] = points[index].location;
    if (pointLat === lat && pointLon === lon) return index;
  }
  return -1;
}
