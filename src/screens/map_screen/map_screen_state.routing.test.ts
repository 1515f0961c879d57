/*
 * Exercises `buildRoute` and what follows from it, through the screen state and against a test
 * route server: the request sent, the state while waiting, the answer drawn, failures, overlapping
 * requests and navigation. Tests script the server's answer first, then build the route and
 * compare the state, the snack bar and the calls the fake camera received. Where timing matters,
 * `holding` keeps answers back until `release`, and `requestsArrived` makes sure the request is at
 * the server before the test goes on.
 */
import { captureDebugLog } from '../../core/debug_log';
import { GeoPoint } from '../../core/geo_point';
import { AppLanguage, AppStrings } from '../../models/app_strings';
import { FAKE_TIMERS, until } from '../../testing/until';
import {
  makeScreen,
  MIDDLE,
  NEAR,
  readyScreen,
  setUpTestServers,
  type Screen,
} from './testing/map_screen_harness';
import { osrmAnswer } from './testing/osrm_answer';
import published from './testing/osrm_route_published.json';
import withInstructions from './testing/osrm_route_with_instructions.json';

// Timers are faked for the whole file, so waiting goes through `until` or an explicit advance of
// the clock.
jest.useFakeTimers(FAKE_TIMERS);

const servers = setUpTestServers();
/**
 * Set anew before each test and called after it, so that a captured log never outlasts its test.
 */
let restoreLog: () => void;
beforeEach(() => (restoreLog = captureDebugLog([])));
afterEach(() => restoreLog());

const DESTINATION = new GeoPoint(40.2, 44.5);
/**
 * Waits for an exact total, not for further requests: a reroute after the first route is number 2.
 */
const requestsArrived = (count: number) =>
  until(() => servers.routes.requests.length === count, `${count} route requests`);
/**
 * Compared as part of the whole URL, so an added, dropped or reordered parameter fails the origin
 * test.
 */
const QUERY = '?overview=full&geometries=geojson&steps=true';
const INSTRUCTIONS = [
  'Head north on Stargarder Straße',
  'Turn left onto Friedrich-Engels-Ring (B 96)',
  'You have arrived at your destination',
];

/** What a route request leaves while its answer is awaited, and after it failed. */
const REQUESTED = {
  targetMarker: { id: 'target_point', hue: 0, title: 'Route destination', position: DESTINATION },
  routePoints: [],
  routeInfo: undefined,
  routeInstructions: [],
  cardsExpanded: false,
  isNavigating: false,
  isPaused: false,
  navIndex: 0,
  movingMarker: undefined,
};

describe('a route request', () => {
  // The first row's position equals the fallback centre, so it is the second row that proves the
  // device position is used. `GeoPoint` takes latitude first while the URL wants longitude first:
  // (40.2, 44.5) becomes `44.5,40.2`.
  it.each([
    ['the device position', { latitude: 40.1792, longitude: 44.4991 }, '44.4991,40.1792'],
    ['another device position', { latitude: 53.5578, longitude: 13.261 }, '13.261,53.5578'],
    ['the fallback centre without a device position', undefined, '44.4991,40.1792'],
  ])('starts at %s, longitude first', async (_name, device, origin) => {
    const screen = makeScreen(servers);
    if (device) screen.location.position = device;
    else screen.location.serviceEnabled = false;
    screen.state.onMapReady(screen.camera);
    // Lets the work begun by `onMapReady` run before the route is built, without moving the clock
    // on.
    await jest.advanceTimersByTimeAsync(0);
    await screen.state.buildRoute(DESTINATION);
    expect(servers.routes.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `/route/v1/driving/${origin};44.5,40.2${QUERY}`],
    ]);
  });

  it.each([AppLanguage.en, AppLanguage.fa, AppLanguage.hy])(
    'asks for the instructions in the interface language (%s)',
    async (language) => {
      // The language is a static setting shared by all tests here, so `finally` puts English back
      // even when an expectation throws.
      AppStrings.currentLanguage = language;
      try {
        const screen = await readyScreen(servers);
        await screen.state.buildRoute(DESTINATION);
        expect(servers.routes.requests[0].headers['accept-language']).toBe(language);
      } finally {
        AppStrings.currentLanguage = AppLanguage.en;
      }
    },
  );

  it('shows the destination and collapses the cards at once, and silences a drive', async () => {
    const screen = await readyScreen(servers);
    servers.routes.holding = true;
    // Forgets earlier speech calls, so that the list below holds only what `buildRoute` caused.
    screen.tts.calls.length = 0;
    const building = screen.state.buildRoute(DESTINATION);
    // Checked before anything is awaited: the marker, the cleared route and the collapsed cards
    // must come from the part of `buildRoute` that runs synchronously.
    expect(screen.state).toMatchObject(REQUESTED);
    expect(screen.tts.calls).toEqual(['stop']);
    await requestsArrived(1);
    servers.routes.release();
    await building;
  });
});

describe('a route answer', () => {
  it('draws the route, its summary and its instructions, and fits the camera to it with a margin of 80', async () => {
    const screen = await readyScreen(servers);
    servers.routes.answerJson(withInstructions);
    await screen.state.buildRoute(DESTINATION);
    // The later keys override those spread from `REQUESTED`; the rest must still hold, so an
    // answer neither starts navigation nor reopens the cards.
    expect(screen.state).toMatchObject({
      ...REQUESTED,
      routePoints: expect.any(Array),
      routeInfo: 'Distance: 12.3\u00a0km, Time: 13\u00a0min.',
      routeInstructions: INSTRUCTIONS,
      snackBar: undefined,
    });
    expect(screen.state.routePoints).toHaveLength(5);
    // The answer's longitude-first pairs must come out as latitude, longitude. The fitted box
    // below reaches latitude 53.560896, north of this last point, so its corners cannot be taken
    // from the end of the route alone.
    expect(screen.state.routePoints[4]).toEqual(new GeoPoint(53.560059, 13.265189));
    // Into what the search bar and, stacked above each other, the summary with its read-aloud button
    // (120 + 88) and the Start button (8 + 40 above it) leave free; never closer than zoom 17.
    expect(screen.camera.animateToBounds.mock.calls).toEqual([
      [
        new GeoPoint(53.55713, 13.254003),
        new GeoPoint(53.560896, 13.265189),
        { margin: 80, covered: { top: 68, right: 0, bottom: 256, left: 0 }, maxZoom: 17 },
      ],
    ]);
  });

  // Missing distance and duration count as zero. A single point gives a box whose two corners are
  // the same, which is still passed to the camera, with the zoom limit of 17.
  it.each([
    [
      "OSRM's own answer, without instruction texts",
      published,
      'Distance: 1.8\u00a0km, Time: 3\u00a0min.',
      [new GeoPoint(40.179205, 44.499099), new GeoPoint(40.2, 44.50012)],
    ],
    [
      'an answer without distance and duration',
      osrmAnswer({
        coordinates: [
          [13.261, 53.5578],
          [13.2612, 53.558],
        ],
      }),
      'Distance: 0\u00a0m, Time: 0\u00a0min.',
      [new GeoPoint(53.5578, 13.261), new GeoPoint(53.558, 13.2612)],
    ],
    [
      'a route of a single point',
      osrmAnswer({ coordinates: [[44.5, 40.2]], distance: 0, duration: 0 }),
      'Distance: 0\u00a0m, Time: 0\u00a0min.',
      [DESTINATION, DESTINATION],
    ],
  ])('shows %s, with no texts to read', async (_name, answer, summary, [southWest, northEast]) => {
    const screen = await readyScreen(servers);
    servers.routes.answerJson(answer);
    await screen.state.buildRoute(DESTINATION);
    expect(screen.state).toMatchObject({ routeInfo: summary, routeInstructions: [], snackBar: undefined });
    expect(screen.state.routePoints.length).toBeGreaterThan(0);
    // Without the read-aloud button the Start button keeps its place, 190 from the bottom.
    expect(screen.camera.animateToBounds).toHaveBeenCalledWith(southWest, northEast, {
      margin: 80,
      covered: { top: 68, right: 0, bottom: 230, left: 0 },
      maxZoom: 17,
    });
  });

  // The summary is set before the camera is fitted, so it stays although the fit fails and reports
  // an error.
  it('with no coordinates shows the summary without a line, then fails to fit the camera', async () => {
    const answer = osrmAnswer({ coordinates: [], distance: 1000, duration: 60 });
    const screen = await readyScreen(servers);
    servers.routes.answerJson(answer);
    await screen.state.buildRoute(DESTINATION);
    expect(screen.state).toMatchObject({
      routePoints: [],
      routeInfo: 'Distance: 1.0\u00a0km, Time: 1\u00a0min.',
    });
    expect(screen.state.snackBar).toEqual({
      text: 'Route building error: the answer could not be read',
    });

    // No `onMapReady` here, so there is no camera to fit and the same answer raises no error. This
    // shows that the message above comes from the fit and not from reading the answer.
    const mapNotReady = makeScreen(servers);
    await mapNotReady.state.buildRoute(DESTINATION);
    expect(mapNotReady.state).toMatchObject({
      routeInfo: 'Distance: 1.0\u00a0km, Time: 1\u00a0min.',
      snackBar: undefined,
    });
  });
});

describe('a failed route request', () => {
  // A refusing status is reported by its number, whatever the body says: `NoRoute` with 400 reads
  // "Route error: 400". "Route not found" is kept for a successful answer with an empty `routes`
  // list. A body of the wrong shape and one that is not JSON share one message.
  it.each<[string, (screen: Screen) => void, { text: string; durationMs?: number }]>([
    [
      'status 429',
      () => servers.routes.answerJson({ message: 'Too Many Requests' }, 429),
      { text: 'Route error: 429' },
    ],
    [
      "OSRM's NoRoute",
      () => servers.routes.answerJson({ code: 'NoRoute', message: 'Impossible route between points' }, 400),
      { text: 'Route error: 400' },
    ],
    [
      'no routes',
      () => servers.routes.answerJson({ code: 'Ok', routes: [], waypoints: [] }),
      { text: 'Route not found', durationMs: 4000 },
    ],
    [
      'a body that is not JSON',
      () => servers.routes.answerText(200, 'text/html', '<h1>Gateway</h1>'),
      { text: 'Route building error: the answer could not be read' },
    ],
    [
      'an encoded polyline instead of GeoJSON',
      () => servers.routes.answerJson({ routes: [{ geometry: 'u{~vFvyys@fS]' }] }),
      { text: 'Route building error: the answer could not be read' },
    ],
    [
      'a dropped connection',
      () => servers.routes.dropConnections(),
      { text: 'Route building error: the server could not be reached' },
    ],
  ])('with %s tells why and keeps the destination', async (_name, script, snackBar) => {
    const screen = await readyScreen(servers);
    script(screen);
    await screen.state.buildRoute(DESTINATION);
    // `REQUESTED` again: a failure leaves the new destination marked but brings back no earlier
    // route, and the camera stays where it is.
    expect(screen.state).toMatchObject({ ...REQUESTED, snackBar });
    expect(screen.camera.animateToBounds).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer', () => servers.routes.answerJson(withInstructions)],
    ['a refusal', () => servers.routes.answerJson({}, 503)],
  ])('changes nothing when the screen went away before %s', async (_name, script) => {
    const screen = await readyScreen(servers);
    script();
    servers.routes.holding = true;
    const building = screen.state.buildRoute(DESTINATION);
    await requestsArrived(1);
    // Disposed while the answer is held back, so the answer arrives at a state nobody shows.
    // Neither the route nor an error message may be written to it then.
    screen.state.dispose();
    servers.routes.release();
    await building;
    expect(screen.state).toMatchObject({ ...REQUESTED, snackBar: undefined });
  });
});

describe('overlapping route requests', () => {
  const FIRST = new GeoPoint(53.56, 13.27);
  const SECOND = new GeoPoint(53.57, 13.28);
  // A two-point line ending at its target, so the last route point tells which request's answer
  // was drawn.
  const lineTo = (target: GeoPoint) =>
    osrmAnswer({
      coordinates: [
        [13.261, 53.5578],
        [target.longitude, target.latitude],
      ],
      distance: 10,
      duration: 1,
    });

  it.each([
    ['in the order they were sent', 'oldest', 'newest'],
    ['the older one last', 'newest', 'oldest'],
  ] as const)('show the last one started, whose answers came %s', async (_name, firstSent, thenSent) => {
    const screen = await readyScreen(servers);
    servers.routes.holding = true;
    servers.routes.answerJson(lineTo(FIRST));
    const first = screen.state.buildRoute(FIRST);
    // The first request must reach the server before the second is sent, so that "oldest" surely
    // means `FIRST`.
    await requestsArrived(1);
    servers.routes.answerJson(lineTo(SECOND));
    const second = screen.state.buildRoute(SECOND);
    await requestsArrived(2);
    servers.routes.release(firstSent);
    // Waits until the build whose answer was released has finished, so that the second answer is
    // handled strictly after the first.
    await (firstSent === 'oldest' ? first : second);
    servers.routes.release(thenSent);
    await Promise.all([first, second]);
    expect(screen.state.targetMarker?.position).toEqual(SECOND);
    expect(screen.state.routePoints.at(-1)).toEqual(SECOND);
    // One fit in either order: the older answer is dropped even when it comes first, because the
    // newer request had already started by then.
    expect(screen.camera.animateToBounds).toHaveBeenCalledTimes(1);
  });

  it('drop an answer that comes after the screen was cleared', async () => {
    const screen = await readyScreen(servers);
    servers.routes.holding = true;
    const building = screen.state.buildRoute(FIRST);
    await requestsArrived(1);
    // Clearing must also make the pending request stale, or its answer would draw a route on the
    // emptied map.
    screen.state.clearMarkers();
    servers.routes.release();
    await building;
    expect(screen.state).toMatchObject({ targetMarker: undefined, routePoints: [], routeInfo: undefined });
  });
});

describe('navigation along the route shown', () => {
  // Builds a route, starts navigation and gives a first fix on the route's starting point. The
  // returned `fixAt` sends further fixes, each stamped 1000 ms after the last.
  async function navigating(): Promise<Screen & { fixAt: (point: GeoPoint) => void }> {
    const screen = await readyScreen(servers);
    servers.routes.answerJson(withInstructions);
    await screen.state.buildRoute(DESTINATION);
    screen.state.startNavigating();
    const location = screen.platform.location;
    // Fixes are sent only once the position is watched; before that there is no watcher to receive
    // them.
    await until(() => location.watchers.size === 1, 'the position watched');
    let time = 0;
    const fixAt = ({ latitude, longitude }: GeoPoint) => {
      time += 1000;
      location.emitFix({ latitude, longitude, accuracy: 5, time });
    };
    fixAt(screen.state.routePoints[0]);
    return { ...screen, fixAt };
  }

  it('asks for a new route in the interface language once the traveller has left it', async () => {
    AppStrings.currentLanguage = AppLanguage.fa;
    try {
      const screen = await navigating();
      const start = screen.state.routePoints[0];
      // About 330 m south of the start, where the route does not go.
      const away = new GeoPoint(start.latitude - 0.003, start.longitude);
      // Three fixes a second apart at the same distant point, after the one at the start, must be
      // enough to count as having left the route.
      for (let second = 0; second < 3; second++) screen.fixAt(away);
      await requestsArrived(2);
      // With a string, `toMatch` looks for a substring, so this pins the new origin, longitude
      // first, and leaves the destination and query open.
      expect(servers.routes.requests[1].url).toMatch(`/route/v1/driving/${away.longitude},${away.latitude};`);
      expect(servers.routes.requests[1].headers['accept-language']).toBe(AppLanguage.fa);
    } finally {
      AppStrings.currentLanguage = AppLanguage.en;
    }
  });

  it('ends when a new list of places takes the route away', async () => {
    const screen = await navigating();
    expect(screen.state.navigation).toBeDefined();
    screen.search.setPlacesFromApi([MIDDLE, NEAR]);
    expect(screen.state.navigation).toBeUndefined();
    // Ending navigation must also release the position watch, not just clear the state.
    expect(screen.platform.location.watchers.size).toBe(0);
    expect(screen.state.routePoints).toEqual([]);
  });
});
