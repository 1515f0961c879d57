/*
 * Drives the map screen from a search to its outcomes: markers, cards, camera moves, a route,
 * error cards and links to navigators. The backend double's answer is scripted before the app
 * opens, so it is waiting when the search request arrives. Results are then read from the page,
 * through marker ids, aria attributes and the camera's data attributes, and from the requests the
 * double recorded. The same three places recur, and a card's index differs from the place's index
 * in the answer.
 */
import type { Locator, Page } from '@playwright/test';

import {
  card,
  chatAnswer,
  expect,
  expectMarkerShown,
  marker,
  openLoggedIn,
  openedUrls,
  tapMarker,
  test,
  type Backend,
} from './fixtures';

// The browser's position (playwright.config.ts) is 53.5578, 13.261. The answer lists the farthest
// place first, so the cards (nearest first) and the answer disagree on purpose.
const FAR = { name: 'Kaffeehaus am Ring', address: 'Friedrich-Engels-Ring 1', lat: 53.57, lng: 13.28 };
const NEAR = { name: 'Café Marktplatz', address: 'Marktplatz 2', lat: 53.558, lng: 13.2615 };
const MIDDLE = { name: 'Tor-Café', address: 'Stargarder Str. 3', lat: 53.562, lng: 13.265 };
/**
 * By distance the cards run NEAR, MIDDLE, FAR as 0, 1, 2, while the answer's first place, which
 * the camera goes to, is FAR.
 */
const ANSWER = [FAR, NEAR, MIDDLE];

const searchField = (page: Page) => page.getByPlaceholder('Search restaurants, cafes, POI...');
const mapContainer = (page: Page) => page.locator('[data-camera-lat]');

async function search(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

/**
 * Leaves the cards open, because the scripted answer uses the default delay. Seeing NEAR on card 0
 * also proves that the device position was known: without one the cards keep the answer's order
 * and FAR comes first.
 */
async function searchCafes(page: Page, backend: Backend): Promise<void> {
  await backend.script(chatAnswer(ANSWER));
  await openLoggedIn(page);
  await search(page, 'cafe');
  await expect(card(page, 0)).toContainText(NEAR.name);
}

/** Resolves once the camera has come to rest on the place. */
async function expectCameraAt(page: Page, place: { lat: number; lng: number }): Promise<void> {
  const camera = () =>
    mapContainer(page).evaluate((element: HTMLElement) => [
      Number(element.dataset.cameraLat),
      Number(element.dataset.cameraLng),
    ]);
  await expect
    .poll(async () => {
      const [lat, lng] = await camera();
      // A ten-thousandth of a degree is about 11 m of latitude. That is fine enough to tell NEAR
      // from the device position, which is 0.0002 of latitude and 0.0005 of longitude away.
      return Math.abs(lat - place.lat) < 1e-4 && Math.abs(lng - place.lng) < 1e-4;
    })
    .toBe(true);
}

/**
 * Returns the assertion's promise, so callers must await it or a failure goes unnoticed.
 */
const isSelected = (locator: Locator) => expect(locator).toHaveAttribute('aria-selected', 'true');

test.describe('map screen search', () => {
  test('after logging in, a search shows markers and cards nearest first, the camera on the first answer', async ({
    page,
    backend,
  }) => {
    await backend.script(chatAnswer(ANSWER));
    await page.goto('/');
    await page.getByLabel('Email').fill('traveller@example.com');
    await page.getByLabel('Password').fill('secret-pass');
    await page.getByRole('button', { name: 'Login / Register' }).click();
    await expect(page.getByLabel('Settings')).toBeVisible();
    // The map has found the device before the search starts, so the cards can be ordered by distance.
    await expect(page.locator('[data-marker-id="user_location"]')).toHaveAttribute(
      'aria-label',
      'You are here',
    );

    await search(page, 'cafe');

    await expect(card(page, 0)).toContainText(NEAR.name);
    // The camera goes to the answer's first place, yet no card is selected by that: selection
    // waits for a swipe or a tap.
    await expect(card(page, 0)).toHaveAttribute('aria-selected', 'false');
    await expectCameraAt(page, FAR);
    // Three places and the user's own position.
    await expect(page.locator('[data-marker-id]')).toHaveCount(4);
    for (const place of ANSWER) {
      await expect(
        page.locator(`[data-marker-id="${place.name}_${place.lat}_${place.lng}"]`),
      ).toHaveAttribute('aria-label', place.name);
    }
    // The page view draws only the cards near the one in view; swiping on brings the farther ones.
    for (const [index, place] of [NEAR, MIDDLE, FAR].entries()) {
      await expect(card(page, index)).toContainText(place.name);
      // The wheel event goes to whatever lies under the pointer, so the pointer must be on the
      // card for the page view to turn.
      await card(page, index).hover();
      await page.mouse.wheel(0, 400);
    }
    await expect(mapContainer(page)).toHaveAttribute('data-map-style', 'configured');
    await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
    const [request] = (await backend.requests()).filter((sent) => sent.path === '/v1/chat/completions');
    // The whole body is compared, so an added field fails the test. The coordinates are the
    // device's, not those of the camera.
    expect(JSON.parse(request.body)).toEqual({
      messages: [{ role: 'user', content: 'cafe' }],
      lat: 53.5578,
      lng: 13.261,
      language: 'en',
    });
  });

  test('swiping to the next card and tapping a card select the place and move the camera', async ({
    page,
    backend,
  }) => {
    await searchCafes(page, backend);
    await card(page, 0).hover();
    await page.mouse.wheel(0, 400);
    await isSelected(card(page, 1));
    await expectCameraAt(page, MIDDLE);

    // Clicks the name rather than the middle of the card, where one of the card's own buttons
    // could take the click.
    await card(page, 2).getByText(FAR.name).click();
    await isSelected(card(page, 2));
    await expect(card(page, 1)).toHaveAttribute('aria-selected', 'false');
    await expectCameraAt(page, FAR);
  });

  test('a new marker joins the drawn ones: the map changes its markers by id', async ({ page, backend }) => {
    await searchCafes(page, backend);
    // Tags the marker elements that exist now. An element that is replaced later loses the tag,
    // which tells an update in place from a redraw.
    await page
      .locator('[data-marker-id]')
      .evaluateAll((markers) =>
        markers.forEach((marker) => ((marker as HTMLElement).dataset.drawnBefore = 'yes')),
      );
    await card(page, 1).getByText('Build route').click();
    // The four earlier markers plus the route's destination.
    await expect(page.locator('[data-marker-id]')).toHaveCount(5);
    // The assertion accepts a single matching element, so it fails if the map rebuilt its markers
    // and left several untagged.
    await expect(page.locator('[data-marker-id]:not([data-drawn-before])')).toHaveAttribute(
      'data-marker-id',
      'target_point',
    );
  });

  test('cards collapse and expand; a marker tap brings them back with its place highlighted', async ({
    page,
    backend,
  }) => {
    await searchCafes(page, backend);
    await card(page, 0).getByLabel('Collapse cards').click();
    await expect(card(page, 0)).toBeHidden();
    await page.getByTestId('expand_cards').click();
    await expect(card(page, 0)).toBeVisible();

    // Collapsed again, so that a visible card afterwards can only be the marker tap's doing.
    await card(page, 0).getByLabel('Collapse cards').click();
    await tapMarker(page, marker(page, `${MIDDLE.name}_${MIDDLE.lat}_${MIDDLE.lng}`));
    await expect(card(page, 0)).toBeVisible();
    // MIDDLE is last in the answer but second by distance, hence card 1.
    await isSelected(card(page, 1));
    await expect(page.locator('.maplibregl-popup')).toContainText(MIDDLE.address);
    await expectCameraAt(page, MIDDLE);

    // The marker's button beside the map does what a tap does, for the keyboard and screen readers.
    await marker(page, `${NEAR.name}_${NEAR.lat}_${NEAR.lng}`).press('Enter');
    await isSelected(card(page, 0));
    await expect(page.locator('.maplibregl-popup')).toContainText(NEAR.address);
    await expectCameraAt(page, NEAR);
  });

  test('an answer within 600 ms brings a route to its first place, the cards collapsed', async ({
    page,
    backend,
  }) => {
    await backend.script(chatAnswer(ANSWER, 0));
    // The wait runs on the page's clock, held while the answer is taken in: how fast a loaded
    // machine draws the page is not what is tested. With the clock held the page draws slowly.
    test.setTimeout(60_000);
    // The clock must be in place before the app loads, so that the app's timers are created on it.
    await page.clock.install();
    await openLoggedIn(page);
    await expect(searchField(page)).toBeVisible();
    // The page's clock can only be moved forward, so the pause is set a second ahead of the
    // present.
    await page.clock.pauseAt(Date.now() + 1000);
    await search(page, 'cafe');
    await expect(card(page, 0)).toContainText(NEAR.name);
    // Fires the timers due within the 600 ms. The card was checked before this, while the
    // automatic route could not yet have started.
    await page.clock.runFor(600);
    await page.clock.resume();
    await expect(page.locator('[data-marker-id="target_point"]')).toHaveAttribute(
      'aria-label',
      'Route destination',
    );
    await expect(page.getByTestId('expand_cards')).toBeVisible();
    // Stricter than hidden: the collapsed cards are gone from the page altogether.
    await expect(card(page, 0)).toHaveCount(0);
  });

  test('without a style to load, the map draws a plain background under its markers', async ({
    page,
    backend,
  }) => {
    // Registered before the app opens, so that the first request for the style is already
    // intercepted.
    await page.route('**/tiles/style.json', (route) => route.fulfill({ status: 404, body: 'no style' }));
    await searchCafes(page, backend);
    await expect(mapContainer(page)).toHaveAttribute('data-map-style', 'plain');
    await expectMarkerShown(marker(page, `${FAR.name}_${FAR.lat}_${FAR.lng}`));
    await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
  });

  test.describe('the error card', () => {
    // Two different paths to the card: a failed request, and a successful one whose list of places
    // is empty.
    for (const [name, answer, text] of [
      [
        'status 500',
        { path: '/v1/chat/completions', status: 500, body: 'boom' },
        'The server did not answer.',
      ],
      ['an empty answer', chatAnswer([]), 'Nothing found nearby.'],
    ] as const) {
      test(`${name}: "${text}"`, async ({ page, backend }) => {
        await backend.script(answer);
        await openLoggedIn(page);
        await search(page, 'cafe');
        await expect(page.getByRole('alert')).toHaveText(text);
        await expect(card(page, 0)).toHaveCount(0);
      });
    }
  });

  test('the Google and Yandex buttons open their links from the device position', async ({
    page,
    backend,
  }) => {
    await searchCafes(page, backend);
    await card(page, 0).getByLabel('Google Navigator').click();
    // The browser has no navigator app, so the Yandex chain ends at the web page.
    await card(page, 0).getByLabel('Yandex Navigator').click();
    // Polls because the web page is opened only after the chain has run its course. The list must
    // match whole and in click order; both links lead from the device to NEAR, the place on card
    // 0.
    await expect
      .poll(() => openedUrls(page))
      .toEqual([
        'https://www.google.com/maps/dir/?api=1&origin=53.5578,13.261&destination=53.558,13.2615&travelmode=driving',
        'https://yandex.ru/maps/?rtext=53.5578,13.261~53.558,13.2615&rtt=auto',
      ]);
  });
});

test.describe('pins and cards', () => {
  test('a tapped pin brings its card into view, and its pin stands out', async ({ page, backend }) => {
    await searchCafes(page, backend);
    await card(page, 0).getByLabel('Collapse cards').click();
    // The camera came to rest on the first place of the answer, the farthest, which is the last card.
    await expectCameraAt(page, FAR);
    // The tap measures the pin and then clicks that point, so a camera still moving would carry
    // the pin away from it.
    const farPin = marker(page, `${FAR.name}_${FAR.lat}_${FAR.lng}`);
    await tapMarker(page, farPin);
    // Being visible would not be enough, since cards next to the current one are drawn outside the
    // screen.
    await expect(card(page, 2)).toBeInViewport();
    await isSelected(card(page, 2));
    await expect(farPin).toHaveAttribute('aria-current', 'true');
    // Without a value given, this demands that the attribute be absent; even "false" would fail.
    await expect(marker(page, `${NEAR.name}_${NEAR.lat}_${NEAR.lng}`)).not.toHaveAttribute('aria-current');
    // The pin's info window stands over the zoom buttons where the two meet, not under them.
    const [infoWindow, zoomButtons] = await page.evaluate(() =>
      ['.maplibregl-popup', '.maplibregl-ctrl-top-right'].map((selector) =>
        Number(getComputedStyle(document.querySelector(selector)!).zIndex),
      ),
    );
    // An element without a z-index of its own reads as "auto", which becomes NaN and fails the
    // comparison.
    expect(infoWindow).toBeGreaterThan(zoomButtons);
  });
});

test.describe('without a position', () => {
  test.use({ permissions: [] });

  test('the map opens over the demo region, and a search looks around its centre and says so', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => {
      const refuse = (_found: PositionCallback, failed?: PositionErrorCallback | null) =>
        failed?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      // The browser's `geolocation` is a read-only property that plain assignment would leave
      // unchanged, so it is redefined before the app's code runs. Code 1 is the standard's
      // "permission denied", handed over at once to the failure callback if there is one.
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: refuse, watchPosition: refuse, clearWatch: () => {} },
      });
      // Gives the same refusal to code that asks for the permission's state before asking for a
      // position.
      Object.defineProperty(navigator, 'permissions', {
        value: { query: () => Promise.resolve({ state: 'denied', onchange: null }) },
      });
    });
    await backend.script(chatAnswer(ANSWER));
    await openLoggedIn(page);
    // The demo region's centre has the same coordinates as the device position in the other tests,
    // so these numbers alone do not show that no position was used. The notice and the card order
    // below do.
    await expectCameraAt(page, { lat: 53.5578, lng: 13.261 });
    await search(page, 'cafe');
    await expect(page.getByText("No position: searching around the map's centre")).toBeVisible();
    // With no position there are no distances to sort by, so the answer's own order stands.
    await expect(card(page, 0)).toContainText(FAR.name);
    const [request] = (await backend.requests()).filter((sent) => sent.path === '/v1/chat/completions');
    expect(JSON.parse(request.body)).toMatchObject({ lat: 53.5578, lng: 13.261 });
  });
});
