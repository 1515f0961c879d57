/** When each maneuver of a followed route is announced: well before it, shortly before, and on reaching it. */
import type { RouteProgress } from './route_follower';

/** The first announcement comes here, or at once when a maneuver is first seen closer. */
export const FAR_METRES = 500;
export const NEAR_METRES = 200;
/** Close enough to say what to do now. */
export const REACHED_METRES = 25;

export interface Announcement {
  maneuver: number;
  /**
   * Metres ahead, for "In 450 m, turn left …"; absent where the maneuver's own sentence is said alone:
   * the departure at the start, a turn when it is reached, the arrival.
   */
  distance?: number;
}

type Stage = 'none' | 'far' | 'near' | 'reached';

/**
 * Says each stage of a maneuver once, and only the latest due: a maneuver first seen at 150 m gets
 * "In 150 m" and no 500 m announcement. The last maneuver is the arrival, said only on reaching it.
 */
export class TurnAnnouncer {
  readonly #stages: Stage[];
  #departed = false;

  constructor(private readonly maneuverCount: number) {
    this.#stages = Array.from({ length: maneuverCount }, () => 'none');
  }

  next(progress: RouteProgress): Announcement[] {
    const due: Announcement[] = [];
    if (this.maneuverCount === 0) return due;
    if (!this.#departed) {
      this.#departed = true;
      this.#stages[0] = 'reached';
      due.push({ maneuver: 0 });
    }
    const arrival = this.maneuverCount - 1;
    const index = Math.min(progress.nextManeuver, arrival);
    const distance = progress.nextManeuver > arrival ? 0 : progress.distanceToNextManeuver;
    const stage = this.#stages[index];
    if (stage === 'reached') return due;
    if (distance <= REACHED_METRES) {
      this.#stages[index] = 'reached';
      due.push({ maneuver: index });
    } else if (index === arrival) {
      return due;
    } else if (distance <= NEAR_METRES && stage !== 'near') {
      this.#stages[index] = 'near';
      due.push({ maneuver: index, distance });
    } else if (distance <= FAR_METRES && stage === 'none') {
      this.#stages[index] = 'far';
      due.push({ maneuver: index, distance });
    }
    return due;
  }
}
