/**
 * Navigation on the traveller's own position: the position watched, followed along the route, each
 * maneuver announced, the camera kept on the traveller, and a new route asked for when they leave it.
 */
import { debugLog, describeError } from '../../../core/debug_log';
import { GeoPoint } from '../../../core/geo_point';
import { AppStrings } from '../../../models/app_strings';
import type { CallOutcome } from '../../../models/backend_call';
import type { MapCameraController } from '../../../platform/map_view_port';
import type { LocationService, PositionFix, SpeechEngine, StopWatching } from '../../../platform/ports';
import { distanceText, durationText, inDistanceSentence } from '../../../services/navigation_texts';
import { RouteFollower, type RouteProgress } from '../../../services/route_follower';
import { REACHED_METRES, TurnAnnouncer, type Announcement } from '../../../services/turn_announcer';
import type { Route, RouteAnswer } from '../route_answer';

/** Close enough to read the street names. */
export const STREET_ZOOM = 17;
/** Between two requests for a new route, by the fixes' clock, so a traveller who stays off asks again only so often. */
export const REROUTE_INTERVAL_MS = 10_000;

/** What the screen draws while navigating. */
export interface NavigationView {
  /** The next maneuver's sentence and how far it is; absent until the first fix. */
  next?: { instruction: string; distance: string };
  /** What is left of the route; absent until the first fix. */
  remaining?: { distance: string; time: string };
  /** The line from the traveller to the destination; absent until the first fix. */
  remainingLine?: readonly GeoPoint[];
  /** A new route has been asked for and has not come yet. */
  rerouting: boolean;
}

export interface NavigationHost {
  /** Whether the screen is still shown. */
  isShown(): boolean;
  readonly location: LocationService;
  readonly tts: SpeechEngine;
  ttsLanguage(): string;
  camera(): MapCameraController | undefined;
  requestRoute(origin: GeoPoint, destination: GeoPoint): Promise<CallOutcome<RouteAnswer>>;
  /** Draws a new route in place of the one shown. */
  showRoute(route: Route): void;
  /** Redraws the navigation's layers; undefined when navigation has ended. */
  show(view: NavigationView | undefined): void;
  showSnackBar(text: string): void;
}

const ignore = () => {};
const GRANTED = new Set(['whileInUse', 'always']);

interface Following {
  route: Route;
  follower: RouteFollower;
  announcer: TurnAnnouncer;
}

export class NavigationSession {
  /** Counts starts and stops: what an older run was waiting for is dropped when it comes. */
  #run = 0;
  #stopWatching: StopWatching | undefined = undefined;
  #following: Following | undefined = undefined;
  #destination: GeoPoint | undefined = undefined;
  #view: NavigationView = { rerouting: false };
  #lastRerouteTime = -Infinity;

  constructor(private readonly host: NavigationHost) {}

  get active(): boolean {
    return this.#following !== undefined;
  }

  /** Without the position (location off, permission refused) it says so and leaves the route as it is. */
  async start(route: Route, destination: GeoPoint): Promise<void> {
    this.stop();
    const run = this.#run;
    const isCurrent = () => run === this.#run && this.host.isShown();
    if (route.points.length < 2) return;
    const permitted = await this.hasPermission();
    if (!isCurrent()) return;
    if (!permitted) return this.host.showSnackBar(AppStrings.get('navigationPermissionRefused'));
    this.#destination = destination;
    this.follow(route);
    this.show({ rerouting: false });
    this.host.tts.setLanguage(this.host.ttsLanguage()).catch(ignore);
    try {
      const stopWatching = await this.host.location.watchPosition(
        (fix) => {
          if (isCurrent()) this.onFix(fix);
        },
        (error) => debugLog(`❌ Ошибка геолокации: ${describeError(error)}`),
      );
      if (isCurrent()) this.#stopWatching = stopWatching;
      else stopWatching();
    } catch (error) {
      if (!isCurrent()) return;
      debugLog(`❌ Ошибка геолокации: ${describeError(error)}`);
      this.stop();
      this.host.showSnackBar(AppStrings.get('navigationPermissionRefused'));
    }
  }

  /** Ends following and speaking; the route stays on the map. */
  stop(): void {
    if (this.end()) this.host.tts.stop().catch(ignore);
  }

  /** True when it was following; the arrival ends this way, so that its sentence is not cut off. */
  private end(): boolean {
    this.#run += 1;
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    if (!this.#following) return false;
    this.#following = undefined;
    this.host.show(undefined);
    return true;
  }

  private async hasPermission(): Promise<boolean> {
    const { location } = this.host;
    try {
      if (!(await location.isServiceEnabled())) return false;
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      return GRANTED.has(permission);
    } catch (error) {
      debugLog(`❌ Ошибка геолокации: ${describeError(error)}`);
      return false;
    }
  }

  private follow(route: Route): void {
    this.#following = {
      route,
      follower: new RouteFollower(route),
      announcer: new TurnAnnouncer(route.maneuvers.length),
    };
  }

  private onFix(fix: PositionFix): void {
    const following = this.#following;
    if (!following) return;
    const progress = following.follower.update(fix);
    const announcements = following.announcer.next(progress);
    announcements.forEach((announcement) => this.announce(following.route, announcement));
    const here = progress.offRoute ? new GeoPoint(fix.latitude, fix.longitude) : progress.snapped;
    this.host.camera()?.follow(here, { zoom: STREET_ZOOM, bearing: fix.heading });
    if (progress.remainingDistance <= REACHED_METRES) {
      this.end();
      return;
    }
    this.show({ ...this.#view, ...this.describe(following.route, progress) });
    if (progress.offRoute) void this.reroute(fix);
  }

  private announce({ maneuvers }: Route, { maneuver, distance }: Announcement): void {
    const instruction = maneuvers[maneuver]?.instruction ?? '';
    if (instruction === '') return;
    const text = distance === undefined ? instruction : inDistanceSentence(distance, instruction);
    this.host.tts.speak(text).catch(ignore);
  }

  private describe({ maneuvers, points }: Route, progress: RouteProgress): Omit<NavigationView, 'rerouting'> {
    const next = maneuvers[Math.min(progress.nextManeuver, maneuvers.length - 1)];
    return {
      ...(next && {
        next: { instruction: next.instruction, distance: distanceText(progress.distanceToNextManeuver) },
      }),
      remaining: {
        distance: distanceText(progress.remainingDistance),
        time: durationText(progress.remainingSeconds),
      },
      remainingLine: [progress.snapped, ...points.slice(progress.nextPoint)],
    };
  }

  /** At most one request at a time and one per interval; until the new route comes, the old one stays. */
  private async reroute(fix: PositionFix): Promise<void> {
    const destination = this.#destination;
    if (!destination || this.#view.rerouting || fix.time - this.#lastRerouteTime < REROUTE_INTERVAL_MS)
      return;
    this.#lastRerouteTime = fix.time;
    const run = this.#run;
    const isCurrent = () => run === this.#run && this.host.isShown();
    this.show({ ...this.#view, rerouting: true });
    let route: Route | undefined;
    const outcome = await this.host.requestRoute(new GeoPoint(fix.latitude, fix.longitude), destination);
    if (outcome.kind === 'answered') {
      const answer = outcome.value;
      if (answer.found && answer.route.points.length >= 2) route = answer.route;
    } else if (outcome.problem.kind !== 'status') {
      debugLog(`❌ ${AppStrings.get('routeRefused')}: ${describeError(outcome.problem.error)}`);
    }
    if (!isCurrent()) return;
    if (route) {
      this.host.showRoute(route);
      this.follow(route);
    } else {
      this.host.showSnackBar(AppStrings.get('navigationRerouteFailed'));
    }
    this.show({ ...this.#view, rerouting: false });
  }

  private show(view: NavigationView): void {
    this.#view = view;
    this.host.show(view);
  }
}
