/*
 * Drives a navigation session through whole trips with a fake location service, a fake speech
 * engine and a recording camera. The harness turns distances along a straight test route into
 * fixes one second apart, and collects the views, messages and routes the session hands out. Route
 * requests stay open until a test answers them, which lets a test place Stop or further fixes
 * before the answer. The cases cover refused permission, a full drive to the arrival, stopping,
 * and leaving the route with and without a usable new one.
 */
import { GeoPoint } from '../../../core/geo_point';
import { AppLanguage, AppStrings } from '../../../models/app_strings';
import { FakeLocation } from '../../../platform/testing/fake_location';
import { FakeSpeechEngine } from '../../../platform/testing/fake_speech';
import {
  lineOf,
  pointAlong,
  offsetPoint,
  toGeoPoints,
  type LonLat,
} from '../../../services/testing/simulated_track';
import type { Route } from '../route_answer';
import type { CallOutcome } from '../../../models/backend_call';
import type { RouteAnswer } from '../route_answer';
import {
  NavigationSession,
  REROUTE_INTERVAL_MS,
  STREET_ZOOM,
  type NavigationView,
} from './navigation_session';

// 1.5 km east with a left turn at 1 km, then the arrival.
const LINE = lineOf([13.25, 53.55], [[90, 1500]]);
/**
 * The line runs straight on through the turn at 1 km; the turn exists only in the maneuvers, so a
 * distance in metres is enough to name any place on the route.
 */
const at = (metres: number): LonLat => pointAlong(LINE, metres);
/**
 * Track points are longitude first, while GeoPoint takes latitude first, hence the swapped
 * indices.
 */
const geoAt = (metres: number) => new GeoPoint(at(metres)[1], at(metres)[0]);
const ROUTE: Route = {
  points: toGeoPoints(LINE),
  distance: 1500,
  duration: 108,
  instructions: ['Head east on Am Bahnhof', 'Turn left onto Ring', 'You have arrived at your destination'],
  maneuvers: [
    { location: geoAt(0), instruction: 'Head east on Am Bahnhof' },
    { location: geoAt(1000), instruction: 'Turn left onto Ring' },
    { location: geoAt(1500), instruction: 'You have arrived at your destination' },
  ],
};
const DESTINATION = geoAt(1500);
/**
 * Starts 200 m south of the old route's 400 m mark, goes 200 m north back to it and then 1100 m
 * east. As 400 + 1100 = 1500, it ends at the same destination, after 1300 m in all.
 */
const NEW_LINE = lineOf(offsetPoint(at(400), 200, 180), [
  [0, 200],
  [90, 1100],
]);
const NEW_ROUTE: Route = {
  points: toGeoPoints(NEW_LINE),
  distance: 1300,
  duration: 94,
  instructions: ['Head north on Weg'],
  maneuvers: [{ location: toGeoPoints(NEW_LINE)[0], instruction: 'Head north on Weg' }],
};

function harness() {
  const location = new FakeLocation();
  const tts = new FakeSpeechEngine();
  const camera = { animateTo: jest.fn(), animateToBounds: jest.fn(), follow: jest.fn() };
  const views: (NavigationView | undefined)[] = [];
  const snackBars: string[] = [];
  const shownRoutes: Route[] = [];
  // One entry for each request made, so the length counts requests and the stored resolver lets a
  // test choose when and how each is answered.
  const routeAnswers: {
    origin: GeoPoint;
    resolve: (outcome: CallOutcome<RouteAnswer>) => void;
  }[] = [];
  const session = new NavigationSession({
    isShown: () => true,
    location,
    tts,
    ttsLanguage: () => 'en-US',
    camera: () => camera,
    requestRoute: (origin) => new Promise((resolve) => routeAnswers.push({ origin, resolve })),
    showRoute: (route) => shownRoutes.push(route),
    show: (view) => views.push(view),
    showSnackBar: (text) => snackBars.push(text),
  });
  // The clock of the fixes, in milliseconds. It moves only when a fix is sent, so a test can pass
  // a long interval without waiting for it.
  let time = 0;
  /** One fix a second at a distance along the route, or at any point. */
  const fixAt = (place: number | LonLat, heading?: number) => {
    // A number is a distance along the original line; a pair is taken as it stands, for places off
    // that line.
    const [longitude, latitude] = typeof place === 'number' ? at(place) : place;
    time += 1000;
    location.emitFix({ latitude, longitude, accuracy: 5, heading, time });
  };
  return {
    session,
    location,
    tts,
    camera,
    views,
    snackBars,
    shownRoutes,
    routeAnswers,
    fixAt,
    // Undefined both before anything was shown and after the layers were taken down; tests that
    // care about the difference look at the whole list.
    lastView: () => views.at(-1),
  };
}

/**
 * Immediates run after the pending promise callbacks, so the session has dealt with an answer by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The language is shared by all tests; without the reset, the Russian set by one would carry over
// into the next.
afterEach(() => {
  AppStrings.currentLanguage = AppLanguage.en;
});

describe('NavigationSession', () => {
  test.each([
    ['the location service is off', (location: FakeLocation) => (location.serviceEnabled = false)],
    [
      'the permission is refused at the prompt',
      (location: FakeLocation) => {
        // A plain denial still allows a prompt, so the prompt's answer has to be a refusal too.
        location.permission = 'denied';
        location.promptAnswer = 'denied';
      },
    ],
    [
      'the permission is refused for good',
      (location: FakeLocation) => (location.permission = 'deniedForever'),
    ],
  ])('when %s, it says so and leaves the route alone', async (_, refuse) => {
    const { session, location, snackBars, views, shownRoutes } = harness();
    refuse(location);
    await session.start(ROUTE, DESTINATION);
    // The three causes share one message. The empty list of views below means that not even the
    // waiting banner appears before permission is settled.
    expect(snackBars).toEqual([AppStrings.get('navigationPermissionRefused')]);
    expect(location.watchers.size).toBe(0);
    expect(views).toEqual([]);
    expect(shownRoutes).toEqual([]);
    expect(session.active).toBe(false);
  });

  test('asks for the permission once and follows when it is given', async () => {
    const { session, location } = harness();
    location.permission = 'denied';
    await session.start(ROUTE, DESTINATION);
    // The order matters: the prompt comes only after the service and the existing permission were
    // checked, and the watch only after consent.
    expect(location.calls).toEqual(['service', 'check', 'request', 'watch']);
    expect(session.active).toBe(true);
  });

  test('follows the drive: banner, what is left, the camera, and each announcement in the interface language', async () => {
    const { session, tts, camera, fixAt, lastView } = harness();
    AppStrings.currentLanguage = AppLanguage.ru;
    await session.start(ROUTE, DESTINATION);
    // Before the first fix there is neither a maneuver nor a remaining distance, only the view
    // that puts the layers up.
    expect(lastView()).toEqual({ rerouting: false });
    fixAt(0, 90);
    expect(lastView()).toEqual({
      rerouting: false,
      next: { instruction: 'Turn left onto Ring', distance: '1\u00a0км' },
      remaining: { distance: '1,5\u00a0км', time: '2\u00a0мин' },
      remainingLine: ROUTE.points,
    });
    expect(camera.follow).toHaveBeenLastCalledWith(geoAt(0), { zoom: STREET_ZOOM, bearing: 90 });
    // 14 m a second is about 50 km/h. The last fix of the loop is at 1456 m, 44 m short of the
    // end, so the arrival is left to the fix at 1500 m.
    for (let metres = 14; metres < 1470; metres += 14) {
      fixAt(metres, 90);
      const [snapped, ...ahead] = lastView()!.remainingLine!;
      // From the traveller on, the line's points ahead of them: one every 50 m.
      expect(snapped.longitude).toBeCloseTo(geoAt(metres).longitude, 6);
      // At 120 m, 120 / 50 rounds down to 2, so the points from index 3, the one at 150 m, remain.
      // A point just reached is dropped too: at 700 m the list starts with 750 m.
      expect(ahead).toEqual(ROUTE.points.slice(Math.floor(metres / 50) + 1));
    }
    // Over a hundred fixes give four announcements, so none is repeated from fix to fix. The
    // lead-in is Russian, while the route's own wording stays as it came, with its first letter
    // lowered to fit the sentence.
    expect(tts.spoken).toEqual([
      'Head east on Am Bahnhof',
      'Через 500\u00a0м turn left onto Ring',
      'Через 200\u00a0м turn left onto Ring',
      'Turn left onto Ring',
    ]);
    fixAt(1500);
    // The arrival is said, and then navigation ends without cutting it off.
    expect(tts.spoken.at(-1)).toBe('You have arrived at your destination');
    // A closing "stop" call, as pressing Stop produces, would cut the arrival short; the last call
    // must therefore be the speaking itself.
    expect(tts.calls.at(-1)).toBe('speak You have arrived at your destination');
    expect(lastView()).toBeUndefined();
    expect(session.active).toBe(false);
  });

  test('Stop ends the watch and the speech; later fixes change nothing', async () => {
    const { session, location, tts, views, fixAt } = harness();
    await session.start(ROUTE, DESTINATION);
    fixAt(100);
    session.stop();
    expect(location.watchers.size).toBe(0);
    expect(tts.calls.at(-1)).toBe('stop');
    expect(views.at(-1)).toBeUndefined();
    const seen = views.length;
    fixAt(200);
    expect(views).toHaveLength(seen);
  });

  test('a watch that starts after Stop is ended at once', async () => {
    const { session, location } = harness();
    // Not awaited on purpose: Stop arrives while the start is still under way, before it could
    // have a watch to end.
    const started = session.start(ROUTE, DESTINATION);
    session.stop();
    await started;
    expect(location.watchers.size).toBe(0);
    expect(session.active).toBe(false);
  });

  test('off the route: one request at a time from where the traveller is; the new route replaces the old when it comes', async () => {
    const { session, routeAnswers, shownRoutes, fixAt, lastView, tts } = harness();
    await session.start(ROUTE, DESTINATION);
    for (let metres = 0; metres <= 400; metres += 14) fixAt(metres);
    const away = (metres: number) => offsetPoint(at(400), metres, 180);
    // Ten fixes, each 20 m farther south of the route, keep coming while the first request is
    // unanswered; they must not add a second one.
    for (let metres = 20; metres <= 200; metres += 20) fixAt(away(metres));
    expect(routeAnswers).toHaveLength(1);
    const [request] = routeAnswers;
    // South means a smaller latitude: the request starts from the real position, not from the
    // nearest point of the old line.
    expect(request.origin.latitude).toBeLessThan(geoAt(400).latitude);
    expect(lastView()?.rerouting).toBe(true);
    // The old line stays until the answer.
    expect(shownRoutes).toEqual([]);
    request.resolve({ kind: 'answered', value: { found: true, route: NEW_ROUTE } });
    await settle();
    expect(shownRoutes).toEqual([NEW_ROUTE]);
    expect(lastView()?.rerouting).toBe(false);
    // A fix on the new line shows that guidance has moved over to it: its instruction is the last
    // one spoken, and what is left is known again.
    fixAt(NEW_LINE[1]);
    expect(tts.spoken.at(-1)).toBe('Head north on Weg');
    expect(lastView()?.remaining).toBeDefined();
  });

  test.each<[string, CallOutcome<RouteAnswer>]>([
    ['refused', { kind: 'failed', problem: { kind: 'status', status: 429 } }],
    ['not found', { kind: 'answered', value: { found: false } }],
    [
      'unreachable',
      { kind: 'failed', problem: { kind: 'unreachable', error: new TypeError('Failed to fetch') } },
    ],
  ])(
    'a new route %s: told in a snack bar, the old route kept, asked again only after the interval',
    async (_, answer) => {
      const { session, routeAnswers, shownRoutes, snackBars, fixAt } = harness();
      await session.start(ROUTE, DESTINATION);
      fixAt(0);
      const far = offsetPoint(at(0), 300, 180);
      // Three fixes 300 m off the route are enough for a request.
      for (let second = 0; second < 3; second++) fixAt(far);
      expect(routeAnswers).toHaveLength(1);
      routeAnswers[0].resolve(answer);
      await settle();
      expect(snackBars).toEqual([AppStrings.get('navigationRerouteFailed')]);
      expect(shownRoutes).toEqual([]);
      expect(session.active).toBe(true);
      const secondsUntilAgain = REROUTE_INTERVAL_MS / 1000;
      // This loop stops one second short of the interval, and the single fix after it completes
      // it. Fix times are what count here, as hardly any real time passes.
      for (let second = 1; second < secondsUntilAgain; second++) fixAt(far);
      expect(routeAnswers).toHaveLength(1);
      fixAt(far);
      expect(routeAnswers).toHaveLength(2);
    },
  );

  test('an answer that comes after Stop is dropped', async () => {
    const { session, routeAnswers, shownRoutes, snackBars, fixAt } = harness();
    await session.start(ROUTE, DESTINATION);
    fixAt(0);
    // The request has to be open before Stop, or there would be no answer left to arrive late.
    for (let second = 0; second < 3; second++) fixAt(offsetPoint(at(0), 300, 180));
    session.stop();
    routeAnswers[0].resolve({ kind: 'answered', value: { found: true, route: NEW_ROUTE } });
    await settle();
    // The late answer holds a usable route, yet it is neither drawn nor reported as a failure.
    expect(shownRoutes).toEqual([]);
    expect(snackBars).toEqual([]);
  });
});
