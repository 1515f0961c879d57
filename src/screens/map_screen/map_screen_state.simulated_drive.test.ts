/*
 * Drives a map screen through its simulated drive against local fake servers and a clock moved by
 * hand, and checks what the buttons, the marker, the camera and the speech engine get to see. A
 * test first loads a route with screenWithRoute, then calls the state's start, pause, resume or
 * stop methods and advances time in steps of 400 ms, one route point per step. With instruction
 * texts, Start first reads them out and its promise stays pending meanwhile, so those tests keep
 * the promise, advance the clock and await it last. The pending timer count shows whether a drive
 * or a reading is really over.
 */
import { captureDebugLog } from '../../core/debug_log';
import { GeoPoint } from '../../core/geo_point';
import { FAKE_TIMERS, until } from '../../testing/until';
import { readyScreen, setUpTestServers, type Screen } from './testing/map_screen_harness';
import { osrmAnswer, straightLine } from './testing/osrm_answer';

jest.useFakeTimers(FAKE_TIMERS);

const servers = setUpTestServers();
let restoreLog: () => void;
beforeEach(() => (restoreLog = captureDebugLog([])));
afterEach(() => restoreLog());

const LINE = straightLine(10);
/**
 * The line holds longitude first, as route answers do, while GeoPoint takes latitude first, so the
 * pair is swapped here.
 */
const POINTS = LINE.map(([longitude, latitude]) => new GeoPoint(latitude, longitude));
const INSTRUCTIONS = ['Head north', 'Turn left', 'Arrive'];
const DESTINATION = POINTS[9];
const SETUP = ['stop', 'language en-US', 'rate 1', 'pitch 1'];
/**
 * One drive step is 400 ms. The async variant also lets promise callbacks run between timers,
 * which the awaiting code under test needs to get on.
 */
const tick = (count = 1) => jest.advanceTimersByTimeAsync(400 * count);

/** A ready screen showing a route of the 10 points, its speech calls and camera moves forgotten. */
async function screenWithRoute(
  shape: { pointCount?: number; instructions?: string[] } = {},
): Promise<Screen> {
  const screen = await readyScreen(servers);
  const coordinates = LINE.slice(0, shape.pointCount ?? LINE.length);
  // The answer has to be in place before buildRoute sends its request. Without instructions in
  // shape, the route comes back with no texts to read.
  servers.routes.answerJson(
    osrmAnswer({ coordinates, distance: 900, duration: 90, instructions: shape.instructions }),
  );
  await screen.state.buildRoute(DESTINATION);
  // Emptied in place, so the fake keeps writing to the same array. The mock is cleared too,
  // because building the route may already have moved the camera.
  screen.tts.calls.length = 0;
  screen.camera.animateTo.mockClear();
  return screen;
}

/** The screen's drive as the buttons and the map show it. */
const drive = ({ state }: Screen) => ({
  isNavigating: state.isNavigating,
  isPaused: state.isPaused,
  navIndex: state.navIndex,
  marker: state.movingMarker && POINTS.findIndex((point) => point.equals(state.movingMarker!.position)),
});

describe('a drive without instruction texts', () => {
  it('says so, then drives the 10 points in 10 ticks and ends on the 11th', async () => {
    const screen = await screenWithRoute();
    await screen.state.startNavigation();
    expect(screen.state.snackBar).toEqual({
      text: 'No instructions to read for this route',
      durationMs: 4000,
    });
    // The drive counts as running at once, but the marker waits for the first tick.
    expect(drive(screen)).toEqual({ isNavigating: true, isPaused: false, navIndex: 0, marker: undefined });

    await tick();
    expect(screen.state.movingMarker).toEqual({
      id: 'moving_marker',
      hue: 120,
      title: 'Navigation',
      position: POINTS[0],
    });
    // With the tick above this makes ten, and since the first one showed index 0, the tenth shows
    // index 9.
    await tick(9);
    expect(drive(screen)).toEqual({ isNavigating: true, isPaused: false, navIndex: 9, marker: 9 });
    expect(screen.camera.animateTo.mock.calls).toEqual(POINTS.map((point) => [point]));
    expect(screen.tts.spoken).toEqual([]);

    // No point is left for the eleventh tick, 4400 ms after Start, so it ends the drive: the
    // marker goes, navIndex stays at 9 and the closing sentence is spoken.
    await tick();
    expect(drive(screen)).toEqual({ isNavigating: false, isPaused: false, navIndex: 9, marker: undefined });
    expect(screen.tts.calls).toEqual(['speak Route finished.']);
    expect(jest.getTimerCount()).toBe(0);
  });

  // One point gives nothing to drive along, so Start returns without a message, even though this
  // route has no texts either.
  it('does not start on a route of a single point', async () => {
    const screen = await screenWithRoute({ pointCount: 1 });
    await screen.state.startNavigation();
    await tick(3);
    expect(drive(screen)).toEqual({ isNavigating: false, isPaused: false, navIndex: 0, marker: undefined });
    expect(screen.state.snackBar).toBeUndefined();
  });
});

describe('reading the instructions', () => {
  it('at Start, with 1.0 s after each text, before the marker moves', async () => {
    const screen = await screenWithRoute({ instructions: INSTRUCTIONS });
    // Not awaited yet: the promise settles after the reading, and the reading waits on the clock
    // that the next lines move.
    const starting = screen.state.startNavigation();
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.tts.calls).toEqual([...SETUP, 'speak Head north']);
    await jest.advanceTimersByTimeAsync(999);
    expect(screen.tts.spoken).toEqual(['Head north']);
    await jest.advanceTimersByTimeAsync(1);
    expect(screen.tts.spoken).toEqual(['Head north', 'Turn left']);
    // The second and third texts have their 1000 ms still to run, so the reading ends 3000 ms
    // after Start. The last text is followed by a pause as well.
    await jest.advanceTimersByTimeAsync(2000);
    await starting;
    expect(drive(screen)).toMatchObject({ isNavigating: true, marker: undefined });
    await tick();
    expect(drive(screen)).toMatchObject({ marker: 0 });
  });

  it('from the route card, with 1.3 s after each text and no drive', async () => {
    const screen = await screenWithRoute({ instructions: INSTRUCTIONS });
    // With false the same texts are read at a slower pace and no drive follows. 1299 ms is the
    // last moment before the second text, and the full reading takes 3 × 1300 = 3900 ms.
    const reading = screen.state.speakRouteInstructions(false);
    await jest.advanceTimersByTimeAsync(1299);
    expect(screen.tts.spoken).toEqual(['Head north']);
    await jest.advanceTimersByTimeAsync(1);
    expect(screen.tts.spoken).toEqual(['Head north', 'Turn left']);
    await jest.advanceTimersByTimeAsync(2600);
    await reading;
    // The four setup calls come once per reading, not before each text.
    expect(screen.tts.calls).toEqual([...SETUP, ...INSTRUCTIONS.map((text) => `speak ${text}`)]);
    expect(drive(screen)).toMatchObject({ isNavigating: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('from the route card pressed twice, reads every text once', async () => {
    const screen = await screenWithRoute({ instructions: INSTRUCTIONS });
    const first = screen.state.speakRouteInstructions(false);
    await jest.advanceTimersByTimeAsync(0);
    const second = screen.state.speakRouteInstructions(false);
    await jest.advanceTimersByTimeAsync(3 * 1300);
    await Promise.all([first, second]);
    // The first entry comes from the reading that the second press replaced. That one falls silent
    // after its first text, and the new one starts over from the top.
    expect(screen.tts.spoken).toEqual(['Head north', ...INSTRUCTIONS]);
  });

  it('from the route card during the announcement, leaves the drive to start', async () => {
    const screen = await screenWithRoute({ instructions: INSTRUCTIONS });
    const starting = screen.state.startNavigation();
    await jest.advanceTimersByTimeAsync(0);
    // Left unawaited, since the test is about the drive: whichever reading speaks, Start has to
    // settle within its own three pauses of 1000 ms and the marker has to appear one tick later.
    void screen.state.speakRouteInstructions(false);
    await jest.advanceTimersByTimeAsync(3 * 1000);
    await starting;
    await tick();
    expect(drive(screen)).toMatchObject({ isNavigating: true, marker: 0 });
  });

  it('from the route card, says there is nothing to read without texts', async () => {
    const screen = await screenWithRoute();
    await screen.state.speakRouteInstructions(false);
    expect(screen.state.snackBar).toEqual({
      text: 'No instructions to read for this route',
      durationMs: 4000,
    });
    // Not even the setup calls are made, so the check for texts comes before the speech engine is
    // touched.
    expect(screen.tts.calls).toEqual([]);
  });

  it('leaves the screen in the announcement when the speech engine fails, until Reset', async () => {
    const screen = await screenWithRoute({ instructions: INSTRUCTIONS });
    screen.tts.failWith = new Error('no engine');
    // The error reaches the caller of Start. By then isNavigating is already true, and no timer
    // has been set to move a marker.
    await expect(screen.state.startNavigation()).rejects.toThrow('no engine');
    await tick(3);
    expect(drive(screen)).toEqual({ isNavigating: true, isPaused: false, navIndex: 0, marker: undefined });
    // Reset also calls the speech engine to stop it, so the engine has to work again first.
    screen.tts.failWith = null;
    await screen.state.stopNavigation();
    expect(drive(screen)).toMatchObject({ isNavigating: false });
  });
});

describe('pausing, continuing and resetting a drive', () => {
  // Takes index + 1 ticks because the first one shows point 0: drivenTo(4) lasts 5 × 400 = 2000
  // ms. A screen passed in needs a route without texts, otherwise awaiting Start would hang on the
  // unmoved clock.
  async function drivenTo(index: number, screen?: Screen): Promise<Screen> {
    const driving = screen ?? (await screenWithRoute());
    await driving.state.startNavigation();
    await tick(index + 1);
    driving.tts.calls.length = 0;
    return driving;
  }

  it('Pause on the fifth point, then Continue shows it again 400 ms later and goes on', async () => {
    const screen = await drivenTo(4);
    await screen.state.pauseNavigation();
    expect(drive(screen)).toEqual({ isNavigating: true, isPaused: true, navIndex: 4, marker: 4 });
    expect(screen.tts.calls).toEqual(['stop']);
    // The snack bar from Start is just 2000 ms old here and lasts 4000 ms, so a count of zero also
    // shows that the state keeps no timer for it.
    expect(jest.getTimerCount()).toBe(0);
    await tick(5);
    expect(drive(screen)).toMatchObject({ marker: 4 });

    screen.camera.animateTo.mockClear();
    await screen.state.resumeNavigation();
    expect(drive(screen)).toMatchObject({ isPaused: false, marker: 4 });
    // Continue sets a new timer but does not advance the index, so the first tick repeats point 4
    // and the second moves on to point 5.
    await tick();
    expect(drive(screen)).toMatchObject({ navIndex: 4, marker: 4 });
    await tick();
    expect(drive(screen)).toMatchObject({ navIndex: 5, marker: 5 });
    expect(screen.camera.animateTo.mock.calls).toEqual([[POINTS[4]], [POINTS[5]]]);
  });

  it.each([
    ['while driving', (screen: Screen) => drivenTo(6, screen)],
    [
      'while paused',
      async (screen: Screen) => {
        await drivenTo(6, screen);
        await screen.state.pauseNavigation();
      },
    ],
  ])('Reset %s keeps the route, and Start begins again at the first point', async (_name, reach) => {
    const screen = await screenWithRoute();
    await reach(screen);
    await screen.state.stopNavigation();
    expect(drive(screen)).toEqual({ isNavigating: false, isPaused: false, navIndex: 0, marker: undefined });
    expect(screen.state.routePoints).toEqual(POINTS);
    // The answer's 90 seconds are 1.5 minutes and appear as 2. The spaces before the units are
    // non-breaking.
    expect(screen.state.routeInfo).toBe('Distance: 900\u00a0m, Time: 2\u00a0min.');
    // Looks at the last call alone, because in the paused case Pause has already added a stop of
    // its own.
    expect(screen.tts.calls.at(-1)).toBe('stop');
    expect(jest.getTimerCount()).toBe(0);

    await screen.state.startNavigation();
    await tick();
    expect(drive(screen)).toMatchObject({ isNavigating: true, marker: 0 });
  });
});

describe('during the announcement', () => {
  /** Start pressed, the first instruction spoken and its pause begun. */
  async function announcing(): Promise<{ screen: Screen; starting: Promise<void> }> {
    // The pending promise is returned inside an object on purpose: returned bare from an async
    // function, it would be awaited there and the reading could not be interrupted halfway.
    const screen = await screenWithRoute({ instructions: INSTRUCTIONS });
    const starting = screen.state.startNavigation();
    // Half of the 1000 ms pause after the first text has passed, so an interruption lands inside a
    // wait.
    await jest.advanceTimersByTimeAsync(500);
    expect(screen.tts.spoken).toEqual(['Head north']);
    screen.tts.calls.length = 0;
    return { screen, starting };
  }

  it('Pause cuts the reading off; Continue starts the drive at once, which then goes on undisturbed', async () => {
    const { screen, starting } = await announcing();
    await screen.state.pauseNavigation();
    // Longer than what was left of the reading, so a text or a drive that slipped past Pause would
    // show up below.
    await jest.advanceTimersByTimeAsync(5000);
    await starting;
    expect(screen.tts.calls).toEqual(['stop']);
    expect(drive(screen)).toEqual({ isNavigating: true, isPaused: true, navIndex: 0, marker: undefined });
    expect(jest.getTimerCount()).toBe(0);

    await screen.state.resumeNavigation();
    // Six ticks lead to index 5, which leaves no time for the remaining texts: Continue goes
    // straight to driving.
    await tick(6);
    expect(drive(screen)).toMatchObject({ isPaused: false, navIndex: 5, marker: 5 });
  });

  it('Continue before the paused reading has noticed does not send the marker back later', async () => {
    const { screen, starting } = await announcing();
    await screen.state.pauseNavigation();
    await screen.state.resumeNavigation();
    // The interrupted pause would have ended 500 ms after Continue, between the first tick at 400
    // ms and the second at 800 ms. If the old reading then started its own drive, the marker would
    // not be on index 3 after four ticks.
    await tick(4);
    await starting;
    expect(screen.tts.spoken).toEqual([]);
    expect(drive(screen)).toMatchObject({ navIndex: 3, marker: 3 });
  });

  // Removal differs from the other three: it stops the work but leaves isNavigating as it was,
  // since no view shows it any longer.
  it.each<[string, (screen: Screen) => Promise<void>, Partial<ReturnType<typeof drive>>]>([
    ['Reset', (screen) => screen.state.stopNavigation(), { isNavigating: false }],
    ['clearing', async (screen) => screen.state.clearMarkers(), { isNavigating: false }],
    ['a new route', (screen) => screen.state.buildRoute(DESTINATION), { isNavigating: false }],
    ['the screen removal', async (screen) => screen.state.dispose(), { isNavigating: true }],
  ])('%s cuts the reading off and no drive follows', async (_name, interrupt, after) => {
    const { screen, starting } = await announcing();
    await interrupt(screen);
    await jest.advanceTimersByTimeAsync(5000);
    expect(screen.tts.spoken).toEqual([]);
    expect(drive(screen)).toMatchObject({ ...after, marker: undefined });
    expect(jest.getTimerCount()).toBe(0);
    // On a removed screen the promise from Start is not awaited, so the test does not depend on it
    // settling.
    if (screen.state.mounted) await starting;
  });
});

describe('the cards during a drive', () => {
  it('stay down, so that Pause and Reset stay in reach, also when a marker is tapped', async () => {
    const screen = await readyScreen(servers);
    const searching = screen.state.onSearch('cafe');
    await until(() => !screen.search.isLoading, 'the search');
    await searching;
    // A route without texts lets Start return at once, and it also accounts for readAloud being
    // false below.
    servers.routes.answerJson(osrmAnswer({ coordinates: LINE, distance: 900, duration: 90 }));
    await screen.state.buildRoute(DESTINATION);
    screen.state.expandCards();
    expect(screen.state.bottomLayers()).toMatchObject({ cards: true, navigationButtons: 0 });
    screen.state.collapseCards();
    await screen.state.startNavigation();
    // Outside a drive the same tap would open the cards. Here it just selects the place, because
    // open cards leave no navigation buttons, as the first check shows.
    screen.state.onMarkerTap(1);
    expect(screen.state).toMatchObject({ selectedIndex: 1, cardsExpanded: false });
    expect(screen.state.bottomLayers()).toMatchObject({
      cards: false,
      expandButton: false,
      routeSummary: { readAloud: false },
      navigationButtons: 2,
    });
    await screen.state.stopNavigation();
    // The route survives Reset, so one button remains, and the cards can be opened again.
    expect(screen.state.bottomLayers()).toMatchObject({ expandButton: true, navigationButtons: 1 });
  });
});

describe('a drive interrupted', () => {
  async function driving(): Promise<Screen> {
    const screen = await screenWithRoute();
    await screen.state.startNavigation();
    await tick(3);
    screen.tts.calls.length = 0;
    screen.camera.animateTo.mockClear();
    return screen;
  }

  it('by a new route loses its marker at once; its timer stops on its next tick', async () => {
    const screen = await driving();
    servers.routes.holding = true;
    // Not awaited, so the checks right after it see what buildRoute does before its first wait:
    // the drive is reset before the answer is known.
    const building = screen.state.buildRoute(POINTS[5]);
    expect(drive(screen)).toEqual({ isNavigating: false, isPaused: false, navIndex: 0, marker: undefined });
    expect(screen.tts.calls).toEqual(['stop']);
    await tick();
    // What is left is the time limit of the route request still under way.
    expect(jest.getTimerCount()).toBe(1);
    expect(screen.state.movingMarker).toBeUndefined();
    expect(screen.camera.animateTo).not.toHaveBeenCalled();
    // The held request has to be answered before building is awaited, since the clock no longer
    // moves towards its time limit.
    servers.routes.release();
    await building;
  });

  it.each([
    ['clearing', (screen: Screen) => screen.state.clearMarkers()],
    ['the screen removal', (screen: Screen) => screen.state.dispose()],
  ])('by %s cancels its timer and stops the speech', async (_name, interrupt) => {
    const screen = await driving();
    interrupt(screen);
    // Checked without a tick in between: unlike a new route, clearing and removal cancel the drive
    // timer themselves.
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.tts.calls).toEqual(['stop']);
    expect(screen.camera.animateTo).not.toHaveBeenCalled();
  });
});
