/**
 * Follows a traveller along a route from their position fixes: where on the route they are, how far
 * the next maneuver is, what is left, and whether they have left the route.
 */
import CheapRuler from 'cheap-ruler';

import { GeoPoint } from '../core/geo_point';
import type { PositionFix } from '../platform/ports';

type LonLat = [longitude: number, latitude: number];

interface Candidate {
  along: number;
  point: LonLat;
  offset: number;
}

/** How far a place may lie from where the recent speed leads before it counts against it, and how much. */
const EXPECTED_SLACK_METRES = 20;
const UNEXPECTED_WEIGHT = 0.5;
const SPEED_SMOOTHING = 0.7;

/** Where a step of the route begins, and what is said there. */
export interface RouteManeuver {
  location: GeoPoint;
  instruction: string;
}

export interface FollowedRoute {
  points: readonly GeoPoint[];
  maneuvers: readonly RouteManeuver[];
  /** Seconds for the whole route, as the route service estimated it. */
  duration: number;
}

export interface RouteProgress {
  /** The fix moved onto the route; the last good one while the fix lies off it. */
  snapped: GeoPoint;
  /** Metres along the route. */
  along: number;
  /** Metres from the fix to the route line near the last progress. */
  offset: number;
  /** Index of the first of the route's points ahead of the progress: where the rest of the line goes on. */
  nextPoint: number;
  /** Index in the route's maneuvers of the next one ahead; past the last one when none is left. */
  nextManeuver: number;
  distanceToNextManeuver: number;
  remainingDistance: number;
  remainingSeconds: number;
  offRoute: boolean;
}

export interface FollowerOptions {
  /** A fix farther than this, or twice its accuracy if more, counts as away from the route. */
  offRouteMetres: number;
  /** This many such fixes in a row mean the traveller has left the route. */
  offRouteFixes: number;
  /** How far back from the last progress a fix may be snapped: noise, not a U-turn. */
  windowBehindMetres: number;
  /** How far ahead a fix is looked for at once, widened by how fast one may have gone since. */
  windowAheadMetres: number;
  fastestMetresPerSecond: number;
}

export const DEFAULT_FOLLOWER_OPTIONS: FollowerOptions = {
  offRouteMetres: 35,
  offRouteFixes: 3,
  windowBehindMetres: 30,
  windowAheadMetres: 200,
  fastestMetresPerSecond: 50,
};

/**
 * Snaps each fix within a window of the route that starts a little behind the last progress, so that
 * a later stretch of the route nearby (a loop, the way back on a parallel road) never pulls the
 * progress to it. A fix away from the line leaves the progress where it was.
 */
export class RouteFollower {
  readonly #line: LonLat[];
  /** Metres from the start to each point of the line. */
  readonly #cumulative: number[];
  /** Metres from the start to each maneuver, in the route's order. */
  readonly #maneuverAlong: number[];
  readonly #duration: number;
  readonly #options: FollowerOptions;
  #along = 0;
  /** The progress never goes back more than a little behind this: driving back is leaving the route. */
  #farthest = 0;
  /** Metres a second along the route, smoothed over the good fixes. */
  #speed = 0;
  #snapped: LonLat;
  #lastGood: { time: number } | undefined = undefined;
  #awayInARow = 0;

  constructor(route: FollowedRoute, options: Partial<FollowerOptions> = {}) {
    if (route.points.length < 2) throw new RangeError('A route to follow needs at least two points');
    this.#options = { ...DEFAULT_FOLLOWER_OPTIONS, ...options };
    this.#line = route.points.map((point) => [point.longitude, point.latitude]);
    this.#cumulative = cumulativeDistances(this.#line);
    this.#maneuverAlong = this.maneuverPositions(route.maneuvers);
    this.#duration = route.duration;
    this.#snapped = this.#line[0];
  }

  get length(): number {
    return this.#cumulative[this.#cumulative.length - 1];
  }

  /** Metres from the start to each maneuver. */
  get maneuverAlong(): readonly number[] {
    return this.#maneuverAlong;
  }

  update(fix: PositionFix): RouteProgress {
    const point: LonLat = [fix.longitude, fix.latitude];
    const ruler = new CheapRuler(fix.latitude, 'meters');
    const options = this.#options;
    const candidate = this.nearestInWindow(ruler, point, fix.time);
    const limit = Math.max(options.offRouteMetres, 2 * (fix.accuracy ?? 0));
    if (candidate.offset <= limit) {
      this.moveTo(candidate, fix.time);
      this.#awayInARow = 0;
    } else {
      this.#awayInARow += 1;
    }
    return this.progress(candidate.offset);
  }

  /**
   * The best place on the route for a fix, among the segments from a little behind the farthest
   * progress to as far ahead as one may have got since the last good fix; before the first good fix,
   * anywhere on the route. Near a hairpin both ways lie close: a place far from where the recent speed
   * leads loses against one nearly as near where it leads.
   */
  private nearestInWindow(ruler: CheapRuler, point: LonLat, time: number): Candidate {
    const options = this.#options;
    const last = this.#lastGood;
    const seconds = last ? Math.max(0, time - last.time) / 1000 : 0;
    const [first, end] = last
      ? [
          this.segmentAt(this.#farthest - options.windowBehindMetres),
          this.segmentAt(this.#along + options.windowAheadMetres + seconds * options.fastestMetresPerSecond),
        ]
      : [0, this.#line.length - 2];
    // A route starts where the traveller is, so the first fix is expected at its start.
    const expected = this.#along + this.#speed * seconds;
    let best: (Candidate & { score: number }) | undefined;
    for (let segment = first; segment <= end; segment++) {
      const nearest = ruler.pointOnLine([this.#line[segment], this.#line[segment + 1]], point);
      const along =
        this.#cumulative[segment] + nearest.t * (this.#cumulative[segment + 1] - this.#cumulative[segment]);
      const offset = ruler.distance(point, nearest.point);
      const unexpected = Math.max(0, Math.abs(along - expected) - EXPECTED_SLACK_METRES);
      const score = offset + UNEXPECTED_WEIGHT * unexpected;
      if (!best || score < best.score) best = { along, point: nearest.point, offset, score };
    }
    return best!;
  }

  private moveTo(candidate: Candidate, time: number): void {
    const last = this.#lastGood;
    const seconds = last ? (time - last.time) / 1000 : 0;
    if (seconds > 0) {
      const speed = Math.min(
        this.#options.fastestMetresPerSecond,
        Math.max(0, (candidate.along - this.#along) / seconds),
      );
      this.#speed = SPEED_SMOOTHING * this.#speed + (1 - SPEED_SMOOTHING) * speed;
    }
    this.#along = candidate.along;
    this.#farthest = Math.max(this.#farthest, candidate.along);
    this.#snapped = candidate.point;
    this.#lastGood = { time };
  }

  private progress(offset: number): RouteProgress {
    const along = this.#along;
    const next = this.#maneuverAlong.findIndex((maneuverAlong) => maneuverAlong > along);
    const nextManeuver = next === -1 ? this.#maneuverAlong.length : next;
    const remainingDistance = Math.max(0, this.length - along);
    return {
      snapped: new GeoPoint(this.#snapped[1], this.#snapped[0]),
      along,
      offset,
      nextPoint: this.segmentAt(along) + 1,
      nextManeuver,
      distanceToNextManeuver: next === -1 ? 0 : this.#maneuverAlong[next] - along,
      remainingDistance,
      remainingSeconds: this.length > 0 ? (this.#duration * remainingDistance) / this.length : 0,
      offRoute: this.#awayInARow >= this.#options.offRouteFixes,
    };
  }

  /** Index of the segment holding the given distance along the line, clamped to the line. */
  private segmentAt(along: number): number {
    const cumulative = this.#cumulative;
    let low = 0;
    let high = cumulative.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (cumulative[middle] <= along) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** Each maneuver is looked for from the one before, so a route that passes a place twice keeps its order. */
  private maneuverPositions(maneuvers: readonly RouteManeuver[]): number[] {
    let from = 0;
    return maneuvers.map(({ location }) => {
      const point: LonLat = [location.longitude, location.latitude];
      const ruler = new CheapRuler(location.latitude, 'meters');
      const nearest = ruler.pointOnLine(this.#line.slice(from), point);
      const segment = from + nearest.index;
      from = segment;
      return (
        this.#cumulative[segment] + nearest.t * (this.#cumulative[segment + 1] - this.#cumulative[segment])
      );
    });
  }
}

function cumulativeDistances(line: readonly LonLat[]): number[] {
  const distances = [0];
  for (let index = 1; index < line.length; index++) {
    const ruler = new CheapRuler(line[index][1], 'meters');
    distances.push(distances[index - 1] + ruler.distance(line[index - 1], line[index]));
  }
  return distances;
}
