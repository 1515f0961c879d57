/*
 * Runs the map screen in a browser through three ways of using a route: building it from a search
 * card, the simulated drive, and navigation on the browser's own position. Tests that need the
 * real route fetch it directly with servedRoute, build the same route in the page through
 * routeFromCard, and compare the screen and the spoken utterances with the fetched answer. Tests
 * that need another route answer script it before routeFromCard, because the click at its end
 * requests the route. The position test also has to install followHandedPositions before the page
 * opens, since movePhoneTo waits on the function it puts on the window.
 */
import type { Page } from '@playwright/test';
import CheapRuler from 'cheap-ruler';

import { osrmAnswer, straightLine } from '../src/screens/map_screen/testing/osrm_answer';
import {
  expect,
  expectMarkerShown,
  marker,
  openLoggedIn,
  pinBox,
  spokenUtterances,
  test,
  type Backend,
} from './fixtures';
import { serverUrl } from './ports';

// The browser stands at 53.5578, 13.261 (playwright.config.ts); the real route service drives from
// there to this café in 15 points and seven instructions.
const CAFE = { name: 'Café Marktplatz', address: 'Marktplatz 2', lat: 53.558, lng: 13.2615 };
/**
 * Each pair is longitude first, so the café gives 13.261,53.5578;13.2615,53.558. The first test
 * compares this string with the request the app sent, so the order of the query parameters counts
 * too.
 */
const routePath = (place: { lat: number; lng: number }) =>
  `/route/v1/driving/13.261,53.5578;${place.lng},${place.lat}?overview=full&geometries=geojson&steps=true`;
const ROUTE_PATH = routePath(CAFE);
/** Slower than the 600 ms after which a search brings no automatic route, so the cards stay. */
const SLOW_ANSWER_MS = 800;

/**
 * Coordinates are [longitude, latitude] pairs; distance is in metres and duration in seconds,
 * which is why the summary check divides by 1000 and by 60.
 */
interface ServedRoute {
  coordinates: [number, number][];
  distance: number;
  duration: number;
  instructions: string[];
}

/** The route as the real service answers it, to compare the screen and the speech with. */
async function servedRoute(path = ROUTE_PATH): Promise<ServedRoute> {
  // Asks the real server, not the backend double, so this fetch is not among the requests the
  // double reports and a scripted answer cannot change it.
  const answer = await (await fetch(serverUrl + path)).json();
  const [route] = answer.routes;
  return {
    coordinates: route.geometry.coordinates,
    distance: route.distance,
    duration: route.duration,
    instructions: route.legs[0].steps.map(
      (step: { maneuver: { instruction: string } }) => step.maneuver.instruction,
    ),
  };
}

/** As the browser hands it back: an utterance keeps its rate as a 32-bit float. */
const utterance = (text: string) => ({ text, lang: 'en-US', rate: 1, pitch: 1 });

const mapView = (page: Page) => page.getByTestId('map-view');
const movingMarker = (page: Page) => marker(page, 'moving_marker');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The search answer is scripted before the page opens, so it is in place when Enter sends the
 * query. Returns right after the click on the card, without waiting for the route; callers wait
 * for whatever they expect to appear.
 */
async function routeFromCard(page: Page, backend: Backend, place: object = CAFE): Promise<void> {
  await backend.script({
    path: '/v1/chat/completions',
    status: 200,
    body: JSON.stringify({ answer: 'A café nearby.', places: [place] }),
    delayMs: SLOW_ANSWER_MS,
  });
  await openLoggedIn(page);
  await page.getByPlaceholder('Search restaurants, cafes, POI...').fill('cafe');
  await page.getByPlaceholder('Search restaurants, cafes, POI...').press('Enter');
  await page.getByTestId('place-card-0').getByLabel('Build route', { exact: true }).click();
}

/** The index of the route point the camera has come to rest on, once it has stopped moving. */
async function restingPoint(page: Page, coordinates: [number, number][]): Promise<number> {
  // A data attribute that is not set yet becomes NaN, which matches no point, so the poll below
  // simply tries again.
  const camera = () =>
    mapView(page).evaluate((element: HTMLElement) => [
      Number(element.dataset.cameraLng),
      Number(element.dataset.cameraLat),
    ]);
  let index = -1;
  await expect
    .poll(async () => {
      const [lng, lat] = await camera();
      // A millionth of a degree is about 0.1 m. A camera between two points matches neither, gives
      // -1 and keeps the poll going; the index of the successful try is what the function returns.
      index = coordinates.findIndex(([x, y]) => Math.abs(x - lng) < 1e-6 && Math.abs(y - lat) < 1e-6);
      return index;
    })
    .toBeGreaterThanOrEqual(0);
  return index;
}

interface HandedPositions {
  /** Resolves once every position watch of the page has been handed this position. */
  __everyWatchAt(latitude: number, longitude: number): Promise<void>;
}

/**
 * Runs in the page before the app: follows the positions the page's position watches are handed.
 * The browser hands a watch only the newest position once the page has taken in the last one, so a
 * position set while the page is still busy drawing would be skipped.
 */
function followHandedPositions(): void {
  // Keyed by watch id. Undefined means the watch is registered but has received no position yet.
  const handed = new Map<number, GeolocationCoordinates | undefined>();
  const waiting = new Set<() => void>();
  const { geolocation } = navigator;
  // Both originals are taken before the properties are replaced below, and bound because the
  // browser's methods only work with the geolocation object as their receiver.
  const watch = geolocation.watchPosition.bind(geolocation);
  const clearWatch = geolocation.clearWatch.bind(geolocation);
  geolocation.watchPosition = (onPosition, ...rest) => {
    const id = watch(
      (position) => {
        // The position is noted and the app's callback has returned before the waiting checks run,
        // so a resolved wait means the app has handled the position, not just that the browser
        // sent it.
        handed.set(id, position.coords);
        onPosition(position);
        waiting.forEach((check) => check());
      },
      ...rest,
    );
    // Without this entry a new watch would be missing from the check, and a wait could resolve
    // before that watch had been handed anything.
    handed.set(id, undefined);
    return id;
  };
  geolocation.clearWatch = (id) => {
    // A cleared watch gets no more positions; left in the map, its old one would block every later
    // wait.
    handed.delete(id);
    clearWatch(id);
  };
  const everyWatchAt: HandedPositions['__everyWatchAt'] = (latitude, longitude) =>
    new Promise((resolve) => {
      const check = () => {
        const at = (coords?: GeolocationCoordinates) =>
          coords !== undefined &&
          Math.abs(coords.latitude - latitude) < 1e-9 &&
          Math.abs(coords.longitude - longitude) < 1e-9;
        // With no watch left the list is empty and the condition holds, so the wait resolves at
        // once instead of hanging.
        if (![...handed.values()].every(at)) return;
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      // The watches may have received the position before this call reached the page; no further
      // callback would then come to trigger the check.
      check();
    });
  (window as unknown as HandedPositions).__everyWatchAt = everyWatchAt;
}

/** Hands the browser a position, as a phone's GPS would, and waits until the page has taken it in. */
async function movePhoneTo(page: Page, latitude: number, longitude: number): Promise<void> {
  await page.context().setGeolocation({ latitude, longitude, accuracy: 5 });
  // The function runs in the page and cannot see this scope, so the numbers are passed as an
  // argument. The call returns when the page's promise resolves.
  await page.evaluate(
    ([lat, lng]) => (window as unknown as HandedPositions).__everyWatchAt(lat, lng),
    [latitude, longitude],
  );
}

/** The moving marker's pin points at the centre of the map, where the camera follows it. */
async function expectMarkerAtCentre(page: Page): Promise<void> {
  const map = (await mapView(page).boundingBox())!;
  const pin = await pinBox(movingMarker(page));
  // The tip is the middle of the pin's bottom edge. On a map 412 px wide starting at 0, the centre
  // is 206, so a pin 40 px wide must have its left edge between 184 and 188.
  expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThan(2);
}

test.describe('road routing', () => {
  test('a route from a card draws the line and the summary, and reads the instructions on request', async ({
    page,
    backend,
  }) => {
    const served = await servedRoute();
    await routeFromCard(page, backend);

    await expect(mapView(page)).toHaveAttribute('data-route-points', String(served.coordinates.length));
    // A short route reads in metres to the nearest 10.
    const metres = Math.round(served.distance / 10) * 10;
    // The choice of unit looks at the rounded metres: 994 m reads "990 m", but 996 m rounds to
    // 1000 and reads "1.0 km".
    const distance = metres < 1000 ? `${metres} m` : `${(served.distance / 1000).toFixed(1)} km`;
    // A drive of 20 s would round to 0, so the shortest time shown is 1 min.
    const summary = `Distance: ${distance}, Time: ${Math.max(1, Math.round(served.duration / 60))} min.`;
    await expect(page.getByTestId('route-summary')).toContainText(summary);
    await expect(page.locator('[data-marker-id="target_point"]')).toHaveAttribute(
      'aria-label',
      'Route destination',
    );
    // Comparing the whole list also proves that the app asked for the route exactly once.
    expect((await backend.requests()).filter((request) => request.path.startsWith('/route/'))).toEqual([
      { method: 'GET', path: ROUTE_PATH, body: '', headers: { 'accept-language': 'en' } },
    ]);
    await expect(button(page, 'Start navigation')).toBeVisible();

    await button(page, 'Read route aloud').click();
    // Two utterances are enough to show the reading has begun in order; the rest need not be
    // waited for.
    await expect
      .poll(async () => (await spokenUtterances(page)).slice(0, 2), { timeout: 5000 })
      .toEqual(served.instructions.slice(0, 2).map(utterance));
  });

  test('a refusal of the route service is told in a snack bar, the destination kept', async ({
    page,
    backend,
  }) => {
    await backend.script({ path: '/route/', status: 429, body: '{"message":"Too Many Requests"}' });
    await routeFromCard(page, backend);
    await expect(page.getByText('Route error: 429')).toBeVisible();
    await expectMarkerShown(marker(page, 'target_point'));
    await expect(mapView(page)).toHaveAttribute('data-route-points', '0');
    await expect(button(page, 'Start navigation')).toHaveCount(0);
  });
});

test.describe('the simulated drive', () => {
  test('reads the instructions, drives the green marker along the route with Pause and Continue, and announces the end', async ({
    page,
    backend,
  }) => {
    // The two long waits below may take 15 s each and the fixed pauses add 2 s, more than the
    // default 30 s for a test.
    test.setTimeout(60_000);
    const served = await servedRoute();
    const lastPoint = served.coordinates.length - 1;
    await routeFromCard(page, backend);
    await button(page, 'Start navigation').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(button(page, 'Reset')).toBeVisible();

    await expect
      .poll(() => spokenUtterances(page), { timeout: 15_000 })
      .toEqual(served.instructions.map(utterance));
    await expect(movingMarker(page)).toHaveAttribute('aria-label', 'Navigation');

    // Lets the drive leave the first point, so that the pause falls strictly between the start and
    // the end of the route.
    await page.waitForTimeout(1000);
    await button(page, 'Pause').click();
    await expect(button(page, 'Continue')).toBeVisible();
    const pausedAt = await restingPoint(page, served.coordinates);
    expect(pausedAt).toBeGreaterThan(0);
    expect(pausedAt).toBeLessThan(lastPoint);
    await expectMarkerAtCentre(page);
    // A drive that went on behind the Pause button would have moved the camera to another point by
    // now.
    await page.waitForTimeout(1000);
    expect(await restingPoint(page, served.coordinates)).toBe(pausedAt);

    await button(page, 'Continue').click();
    await expect(button(page, 'Pause')).toBeVisible();
    // The marker's removal marks the end of the drive; only then are the last utterance and the
    // final camera point looked at.
    await expect(movingMarker(page)).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(async () => (await spokenUtterances(page)).at(-1)?.text).toBe('Route finished.');
    expect(await restingPoint(page, served.coordinates)).toBe(lastPoint);
    await expect(button(page, 'Start navigation')).toBeVisible();
    await expect(mapView(page)).toHaveAttribute('data-route-points', String(served.coordinates.length));
  });

  test('keeps the cards down while it runs, so that Pause and Reset stay in reach', async ({
    page,
    backend,
  }) => {
    await routeFromCard(page, backend);
    await expect(page.getByTestId('expand_cards')).toBeVisible();
    await button(page, 'Start navigation').click();
    await expect(page.getByTestId('expand_cards')).toHaveCount(0);
    await expect(page.getByTestId('place-cards')).toHaveCount(0);
    await expect(button(page, 'Pause')).toBeInViewport();
    await expect(button(page, 'Reset')).toBeInViewport();
    await button(page, 'Reset').click();
    await expect(page.getByTestId('expand_cards')).toBeVisible();
  });

  test('without instructions starts at once, and Reset keeps the route and offers Start again', async ({
    page,
    backend,
  }) => {
    const coordinates = straightLine(30);
    await backend.script({
      path: '/route/',
      status: 200,
      body: JSON.stringify(osrmAnswer({ coordinates, distance: 420, duration: 61 })),
    });
    await routeFromCard(page, backend);
    await button(page, 'Start navigation').click();
    await expect(page.getByText('No instructions to read for this route')).toBeVisible();
    await expectMarkerShown(movingMarker(page));

    await button(page, 'Reset').click();
    await expect(movingMarker(page)).toHaveCount(0);
    await expect(button(page, 'Start navigation')).toBeVisible();
    await expect(button(page, 'Pause')).toHaveCount(0);
    await expect(mapView(page)).toHaveAttribute('data-route-points', '30');
    await expect(page.getByTestId('route-summary')).toContainText('Distance: 420 m, Time: 1 min.');
    await expect(button(page, 'Read route aloud')).toHaveCount(0);
    // Read once at the end, not polled: an empty list would satisfy a poll at its first try.
    expect(await spokenUtterances(page)).toEqual([]);
  });
});

// 3.2 km by the real route service: north, on along the ring road, right at the end, the arrival.
const STATION = { name: 'Bahnhof', address: 'Am Bahnhof', lat: 53.5623, lng: 13.2614 };

test.describe("navigation on the traveller's own position", () => {
  // A phone's screen, as when driving; the map then also draws less for each position.
  test.use({ viewport: { width: 412, height: 915 } });

  test('follows the browser position along the route: the banner, each turn announced before it and on reaching it, then the arrival', async ({
    page,
    backend,
  }) => {
    // At 10 m a step, 3.2 km makes over 300 positions, each a round trip to the page.
    test.setTimeout(90_000);
    const served = await servedRoute(routePath(STATION));
    // Init scripts only affect pages loaded afterwards, and the app must find the wrapped
    // watchPosition when it starts its first watch.
    await page.addInitScript(followHandedPositions);
    await routeFromCard(page, backend, STATION);
    await button(page, 'Navigate').click();
    const banner = page.getByTestId('navigation-banner');
    await expect(banner).toBeVisible();
    await expect(mapView(page)).toHaveAttribute('data-zoom', '17');

    // Drive the line in 10 m steps, the page taking in each position before the next.
    const ruler = new CheapRuler(53.56, 'meters');
    const length = ruler.lineDistance(served.coordinates);
    // Going 10 m past the length makes sure the end is reached: for 3204 m the last step is 3210,
    // and along() returns the final point for any distance beyond the line.
    for (let metres = 0; metres <= length + 10; metres += 10) {
      const [longitude, latitude] = ruler.along(served.coordinates, metres);
      await movePhoneTo(page, latitude, longitude);
      // Steps are multiples of 10, so this holds once, at 1000 m. The banner must by then show the
      // third instruction, so the first turn already lies behind.
      if (Math.abs(metres - 1000) < 5) {
        await expect(banner).toContainText(served.instructions[2]);
        await expect(page.getByTestId('navigation-panel')).toContainText(/km\s·\s\d+\smin/);
      }
    }

    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('route-summary')).toBeVisible();
    const lowered = (text: string) => text[0].toLowerCase() + text.slice(1);
    const [depart, first, second, arrival] = served.instructions;
    // Only the texts are compared, with non-breaking spaces turned into plain ones. The full list
    // in order also rules out an announcement repeated by a later position.
    await expect
      .poll(async () => (await spokenUtterances(page)).map(({ text }) => text.replace(/\u00a0/g, ' ')))
      .toEqual([
        depart,
        `In 350 m, ${lowered(first)}`,
        `In 200 m, ${lowered(first)}`,
        first,
        `In 500 m, ${lowered(second)}`,
        `In 200 m, ${lowered(second)}`,
        second,
        arrival,
      ]);
  });
});
