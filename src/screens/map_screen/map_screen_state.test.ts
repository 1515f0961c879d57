/*
 * Exercises the map screen's state without a view: start-up, search, selection, clearing, outside
 * links, favorites, chat, settings and removal. The platform is a fake and the servers are test
 * servers. Search answers arrive over the real event loop while timers obey the fake clock, so
 * tests wait for an answer with until and for a delay by advancing time. A screen from makeScreen
 * still lacks its map and its first frame, which a test supplies with onMapReady and drawFrame,
 * whereas readyScreen starts further on, with the device position known. Places exist in two
 * orders, that of the answer and the displayed one, sorted by distance from the user.
 */
import { captureDebugLog } from '../../core/debug_log';
import { GeoPoint } from '../../core/geo_point';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { storedKeys } from '../../stored_keys';
import { FAKE_TIMERS, until } from '../../testing/until';
import type { MapScreenState } from './map_screen_state';
import {
  DEVICE,
  FALLBACK_CENTER,
  FAR,
  foundPlaces,
  makeScreen,
  MIDDLE,
  NEAR,
  placeObject,
  readyScreen,
  setUpTestServers,
  type Screen,
} from './testing/map_screen_harness';

jest.useFakeTimers(FAKE_TIMERS);

const servers = setUpTestServers();
let restoreLog: () => void;
beforeEach(() => (restoreLog = captureDebugLog([])));
afterEach(() => restoreLog());

/**
 * The harness places use lat and lng fields. This turns them into the points that the state hands
 * to markers and the camera.
 */
const point = ({ lat, lng }: { lat: number; lng: number }) => new GeoPoint(lat, lng);
const DEVICE_POINT = new GeoPoint(DEVICE.latitude, DEVICE.longitude);
/** Below the search bar (16 + 52) and above the open cards' edge (0.65 × 915, less the card's 16). */
const ABOVE_CARDS = { top: 68, right: 0, bottom: 578.75, left: 0 };
/** Searches and waits, on the real event loop but with the clock standing still, until it ended. */
async function searchAndWait(screen: Screen, text = 'cafe'): Promise<void> {
  // The promise is kept and awaited after the polling, so whatever onSearch does once the answer
  // is in has also finished when this returns.
  const searching = screen.state.onSearch(text);
  await until(() => !screen.search.isLoading, 'the search');
  await searching;
}

const names = (places: readonly { name: string }[]) => places.map((place) => place.name);

describe('MapScreenState start-up', () => {
  it('opens at the fallback centre, sets the speech language and asks for the position after the first frame', async () => {
    const screen = makeScreen(servers);
    expect(screen.state).toMatchObject({
      mapCenter: new GeoPoint(40.1792, 44.4991),
      userLocation: undefined,
      selectedIndex: -1,
      cardsExpanded: true,
      isSearching: false,
    });
    // Advancing by 0 ms moves no clock time but lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.tts.calls).toEqual(['language en-US']);
    // No frame has been drawn yet, so the position has not been asked for. The speech language
    // does not wait for a frame.
    expect(screen.location.calls).toEqual([]);
    screen.drawFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.state.userLocation).toEqual(DEVICE_POINT);
    expect(screen.state.mapCenter).toEqual(DEVICE_POINT);
  });

  it('moves the camera to the position once the map is ready, keeping it where it is without one', async () => {
    const screen = makeScreen(servers);
    screen.drawFrame();
    await jest.advanceTimersByTimeAsync(0);
    // The position came before the map: no camera to move yet; the map-ready run asks again.
    screen.state.onMapReady(screen.camera);
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.camera.animateTo.mock.calls).toEqual([[DEVICE_POINT]]);
    // The first request follows the first frame and the second follows the map becoming ready. The
    // camera moves once, because it did not exist when the first answer came.
    expect(screen.location.calls.filter((call) => call === 'position')).toHaveLength(2);

    // The second screen takes the opposite order, map before frame, with the location service off:
    // neither path may move the camera or the centre.
    const noPosition = makeScreen(servers);
    noPosition.location.serviceEnabled = false;
    noPosition.state.onMapReady(noPosition.camera);
    noPosition.drawFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(noPosition.camera.animateTo).not.toHaveBeenCalled();
    expect(noPosition.state).toMatchObject({
      userLocation: undefined,
      mapCenter: new GeoPoint(40.1792, 44.4991),
    });
  });

  it('leaves a screen that was removed before its position came alone', async () => {
    const screen = makeScreen(servers);
    // Held requests stay pending until the test resolves them, which puts the removal between the
    // question and its answer. The state has to check that it is still mounted after waiting.
    screen.location.holdPositions = true;
    screen.state.onMapReady(screen.camera);
    await jest.advanceTimersByTimeAsync(0);
    screen.state.dispose();
    screen.location.pending.forEach(({ resolve }) => resolve(DEVICE));
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.state.userLocation).toBeUndefined();
    expect(screen.camera.animateTo).not.toHaveBeenCalled();
  });
});

describe('searching', () => {
  it('shows the answer nearest first and moves the camera to the first place of the answer', async () => {
    const screen = await readyScreen(servers);
    const searching = screen.state.onSearch('  cafe ');
    // Checked before any wait: the flag is raised synchronously, so the view can show progress at
    // once.
    expect(screen.state.isSearching).toBe(true);
    await until(() => !screen.search.isLoading);
    await searching;
    expect(screen.state).toMatchObject({ isSearching: false, selectedIndex: -1, cardsExpanded: true });
    // The search keeps the order of the answer, and sorting happens in displayedPlaces. An index
    // into one list is therefore not valid for the other: Far is 0 here and 2 among the displayed
    // places.
    expect(names(screen.search.places)).toEqual(['Far', 'Near', 'Middle']);
    expect(names(screen.state.displayedPlaces())).toEqual(['Near', 'Middle', 'Far']);
    // The cards get the first frame to themselves; the camera sets off after it.
    expect(screen.camera.animateTo).not.toHaveBeenCalled();
    screen.drawFrame();
    // The camera goes to Far, the first place of the answer, although Near leads the displayed
    // list.
    expect(screen.camera.animateTo.mock.calls).toEqual([[point(FAR), ABOVE_CARDS]]);
    // The text is sent as typed, with its surrounding spaces.
    expect(JSON.parse(servers.backend.requests[0].body).messages).toEqual([
      { role: 'user', content: '  cafe ' },
    ]);
  });

  it('sorts by the position a search found after the screen’s own attempt failed', async () => {
    const screen = makeScreen(servers);
    screen.location.permission = 'deniedForever';
    screen.state.onMapReady(screen.camera);
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.state.userLocation).toBeUndefined();
    // Permission is granted after the start-up attempt has failed, so the position below can only
    // come from the search asking again.
    screen.location.permission = 'whileInUse';
    await searchAndWait(screen);
    expect(screen.state.userLocation).toEqual(DEVICE_POINT);
    expect(names(screen.state.displayedPlaces())).toEqual(['Near', 'Middle', 'Far']);
  });

  it('without any position searches around the map centre, says so, and keeps the order of the answer', async () => {
    const screen = makeScreen(servers);
    screen.location.serviceEnabled = false;
    screen.state.onMapReady(screen.camera);
    await searchAndWait(screen);
    const request = JSON.parse(servers.backend.requests[0].body);
    // The request falls back to the map's centre, but userLocation stays unset. With no origin to
    // measure from, the displayed order is simply that of the answer.
    expect([request.lat, request.lng]).toEqual([FALLBACK_CENTER.latitude, FALLBACK_CENTER.longitude]);
    expect(names(screen.state.displayedPlaces())).toEqual(['Far', 'Near', 'Middle']);
    expect(screen.state.snackBar).toEqual({
      text: "No position: searching around the map's centre",
      durationMs: 4000,
    });
  });

  it('takes every fresh fix as the origin, and keeps the last one when a fix fails', async () => {
    const screen = await readyScreen(servers);
    expect(screen.state.userLocation).toEqual(DEVICE_POINT);
    // Moving the device next to Far reverses the displayed order from Near, Middle, Far to Far,
    // Middle, Near.
    screen.location.position = { latitude: 53.6, longitude: 13.3 };
    await searchAndWait(screen);
    expect(screen.state.userLocation).toEqual(new GeoPoint(53.6, 13.3));
    expect(names(screen.state.displayedPlaces())).toEqual(['Far', 'Middle', 'Near']);
    screen.location.serviceEnabled = false;
    await searchAndWait(screen);
    expect(screen.state.userLocation).toEqual(new GeoPoint(53.6, 13.3));
    // The fix failed, but the last known position still serves as origin, so the message about
    // searching around the centre is not shown.
    expect(screen.state.snackBar).toBeUndefined();
  });

  it('runs a search for an empty field too', async () => {
    const screen = await readyScreen(servers);
    await searchAndWait(screen, '');
    expect(JSON.parse(servers.backend.requests[0].body).messages[0].content).toBe('');
  });

  it('clears the list when a search is submitted during another, and drops the older answer', async () => {
    const screen = await readyScreen(servers);
    servers.backend.answerJson(foundPlaces([FAR, MIDDLE]));
    servers.backend.holding = true;
    const first = screen.state.onSearch('cafe');
    await until(() => servers.backend.requests.length === 1);
    // Selects a card while the first search is under way, so that the -1 below proves the second
    // search reset the selection.
    screen.state.selectPlace(0);
    // Lifting the hold affects new requests. The first one stays open until release, which makes
    // its answer arrive after the newer one.
    servers.backend.holding = false;
    servers.backend.answerJson(foundPlaces([NEAR]));
    await screen.state.onSearch('bar');
    expect(screen.state).toMatchObject({ isSearching: false, selectedIndex: -1 });
    expect(names(screen.search.places)).toEqual(['Near']);
    servers.backend.release();
    await first;
    await until(() => servers.backend.requests.length === 2);
    // The late answer is dropped, and it does not switch the searching flag back on either.
    expect(names(screen.search.places)).toEqual(['Near']);
    expect(screen.state.isSearching).toBe(false);
  });

  it('routes on its own only for the latest of two submitted searches', async () => {
    const screen = await readyScreen(servers);
    servers.backend.holding = true;
    const older = screen.state.onSearchSubmitted('cafe');
    await until(() => servers.backend.requests.length === 1);
    // The older search was submitted at 0 ms and the latest is submitted at 300 ms. With 600 ms of
    // waiting each, their waits end at 600 and 900 ms.
    await jest.advanceTimersByTimeAsync(300);
    servers.backend.answerJson(foundPlaces([NEAR]));
    servers.backend.holding = false;
    const latest = screen.state.onSearchSubmitted('bar');
    await until(() => !screen.search.isLoading, 'the latest search');
    // The older search's wait ends now, with the latest one's places on the screen.
    await jest.advanceTimersByTimeAsync(300);
    // At 600 ms places are on the screen, but they belong to the newer search, so the older wait
    // must not route to them.
    expect(screen.state.targetMarker).toBeUndefined();
    await jest.advanceTimersByTimeAsync(300);
    await Promise.all([older, latest]);
    expect(screen.state.targetMarker?.position).toEqual(point(NEAR));
    // Lets the request still held for the older search finish.
    servers.backend.release();
  });

  // Both sides of the 600 ms wait for an automatic route. At 599 ms the answer is there when the
  // wait ends. At 601 ms the wait has already ended with the search still loading, and the late
  // answer no longer starts a route.
  it.each([
    ['within 600 ms: a route to the first place of the answer', 599, point(FAR)],
    ['after 600 ms: no route', 601, undefined],
  ])('an answer %s', async (_name, answerAfterMs, target) => {
    const screen = await readyScreen(servers);
    servers.backend.holding = true;
    const submitted = screen.state.onSearchSubmitted('cafe');
    await until(() => servers.backend.requests.length === 1);
    await jest.advanceTimersByTimeAsync(answerAfterMs);
    servers.backend.release();
    await until(() => !screen.search.isLoading);
    // Carries both cases past the end of the wait, to 1199 and 1201 ms, so a route started too
    // late would be noticed as well.
    await jest.advanceTimersByTimeAsync(600);
    await submitted;
    expect(screen.state.targetMarker?.position).toEqual(target);
    // The cards collapse just when a route is started, so they stay open exactly where no target
    // is expected.
    expect(screen.state.cardsExpanded).toBe(target === undefined);
  });
});

describe('the search bar route button', () => {
  // A selected index counts in the displayed order Near, Middle, Far, while no selection means the
  // first place of the answer. Far is therefore expected twice for different reasons: as first of
  // the answer and as index 2 of the sorted list.
  it.each([
    ['with nothing selected, to the first place of the answer', -1, FAR],
    ['with the third card selected, to the third displayed place', 2, FAR],
    ['with the second card selected, to the second displayed place', 1, MIDDLE],
  ])('goes %s', async (_name, selected, destination) => {
    const screen = await readyScreen(servers);
    await searchAndWait(screen);
    if (selected >= 0) screen.state.selectPlace(selected);
    screen.state.onRouteButton();
    // No wait is needed: the target marker is set and the cards go down before the route request
    // is answered.
    expect(screen.state.targetMarker).toMatchObject({
      id: 'target_point',
      hue: 0,
      position: point(destination),
    });
    expect(screen.state.cardsExpanded).toBe(false);
  });

  it('does nothing without places', async () => {
    const screen = await readyScreen(servers);
    screen.state.onRouteButton();
    expect(screen.state.targetMarker).toBeUndefined();
  });
});

describe('selection', () => {
  type Covered = typeof ABOVE_CARDS;
  // A row holds the title, the action, the expected selected index, whether the cards end up open,
  // and the camera's arguments if it should move.
  type Event = [string, (state: MapScreenState) => void, number, boolean, [GeoPoint, Covered]?];
  // The cards are collapsed when each event comes: only the expand button's 20 + 40 covers the middle.
  const aboveExpandButton = { ...ABOVE_CARDS, bottom: 60 };
  // Paging to a card moves the camera but leaves the cards down, while a marker tap also opens
  // them. That is why the two rows expect different covered edges: 60 at the bottom for the button
  // and 578.75 for the cards.
  const events: Event[] = [
    ['page changed to 2', (state) => state.selectPlace(2), 2, false, [point(FAR), aboveExpandButton]],
    ['marker of place 1 tapped', (state) => state.onMarkerTap(1), 1, true, [point(MIDDLE), ABOVE_CARDS]],
    ['map tapped', (state) => state.onMapTap(), -1, false, undefined],
    ['collapse button', (state) => state.collapseCards(), 0, false, undefined],
    ['expand button', (state) => state.expandCards(), 0, true, undefined],
  ];

  it.each(events)('%s', async (_name, event, selectedIndex, cardsExpanded, camera) => {
    const screen = await readyScreen(servers);
    await searchAndWait(screen);
    // Every event starts from index 0 with the cards down, so a change to either shows. Selecting
    // also moves the camera, hence the clearing before the event.
    screen.state.selectPlace(0);
    screen.state.collapseCards();
    screen.camera.animateTo.mockClear();
    event(screen.state);
    expect(screen.state).toMatchObject({ selectedIndex, cardsExpanded });
    // A marker tap opens the cards: the place shows in the strip between the search bar and them.
    expect(screen.camera.animateTo.mock.calls).toEqual(camera ? [camera] : []);
  });

  it('starts with nothing selected, without the old route and search text, when the chat hands over places', async () => {
    const screen = await readyScreen(servers);
    screen.state.onSearchTextChanged('cafe');
    await searchAndWait(screen);
    await screen.state.buildRoute(point(NEAR));
    screen.state.selectPlace(2);
    // Makes sure there is a route to lose, otherwise the empty list expected below would prove
    // nothing.
    expect(screen.state.routePoints.length).toBeGreaterThan(0);
    // The chat writes straight to the shared search object, not to the state. The checks follow
    // without a wait, so the state has to react to that change synchronously.
    screen.search.setPlacesFromApi([MIDDLE, NEAR]);
    expect(screen.state).toMatchObject({
      selectedIndex: -1,
      routePoints: [],
      routeInfo: undefined,
      targetMarker: undefined,
      cardsExpanded: true,
    });
    expect(screen.state.searchController.text).toBe('');
  });

  it('skips camera moves while the map is not ready', async () => {
    // This screen never gets onMapReady, so the state holds no camera. The selection still has to
    // take effect.
    const screen = makeScreen(servers);
    await searchAndWait(screen);
    expect(() => screen.state.selectPlace(1)).not.toThrow();
    expect(screen.state.selectedIndex).toBe(1);
  });
});

describe('clearing', () => {
  async function screenWithRoute() {
    const screen = await readyScreen(servers);
    screen.state.onSearchTextChanged('cafe');
    await searchAndWait(screen);
    screen.state.selectPlace(1);
    // Not awaited: the target marker is set at once, and clearing then comes while the route
    // request is still under way.
    screen.state.buildRoute(point(NEAR));
    screen.camera.animateTo.mockClear();
    // Forgets the calls made so far, so the single stop expected below is the one from clearing.
    screen.tts.calls.length = 0;
    return screen;
  }

  it.each([
    ['the delete button keeps the text', (state: MapScreenState) => state.clearMarkers(), 'cafe'],
    ['the cross empties the field', (state: MapScreenState) => state.onClearSearchText(), ''],
  ])('%s', async (_name, clear, text) => {
    const screen = await screenWithRoute();
    // Both ways of clearing drop the places, the selection and the target but keep the user's
    // position. They differ in the search text alone.
    clear(screen.state);
    expect(screen.state.searchController.text).toBe(text);
    expect(screen.search.places).toEqual([]);
    expect(screen.state).toMatchObject({
      selectedIndex: -1,
      cardsExpanded: true,
      targetMarker: undefined,
      routePoints: [],
      userLocation: DEVICE_POINT,
    });
    expect(screen.tts.calls).toEqual(['stop']);
    expect(screen.camera.animateTo).not.toHaveBeenCalled();
  });
});

describe('links to outside navigation', () => {
  const cafe = placeObject('Cafe', 40.2, 44.5);

  it('start at the fallback centre without a device position', async () => {
    const screen = makeScreen(servers);
    screen.location.serviceEnabled = false;
    // Replaces the usual three places with a single one, whose round coordinates are easy to
    // recognise in the link.
    servers.backend.answerJson(foundPlaces([cafe]));
    await searchAndWait(screen);
    const [place] = screen.state.displayedPlaces();
    await screen.state.openGoogleMaps(place);
    // The origin is the fallback centre, as the search found no position. Both pairs are written
    // latitude first.
    expect(screen.platform.urlOpener.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&origin=40.1792,44.4991&destination=40.2,44.5&travelmode=driving',
    ]);
  });

  // The app's link is tried first and the web page is used when its scheme cannot be opened. The
  // app takes four named coordinates, the web page two latitude-first pairs joined by a tilde.
  it.each([
    [
      'opens the navigator app when it is there',
      [],
      'yandexnavi://build_route_on_map?lat_from=53.5578&lon_from=13.261&lat_to=40.2&lon_to=44.5',
    ],
    [
      'falls back to the web page without it',
      ['yandexnavi'],
      'https://yandex.ru/maps/?rtext=53.5578,13.261~40.2,44.5&rtt=auto',
    ],
  ])('Yandex %s, from the device position', async (_name, unopenable, link) => {
    const screen = await readyScreen(servers);
    servers.backend.answerJson(foundPlaces([cafe]));
    await searchAndWait(screen);
    unopenable.forEach((scheme) => screen.platform.urlOpener.unopenableSchemes.add(scheme));
    await screen.state.openYandex(screen.state.displayedPlaces()[0]);
    // The list holds one link even in the fallback case, so a refused attempt does not count as
    // opened.
    expect(screen.platform.urlOpener.opened).toEqual([link]);
  });
});

describe('favorites', () => {
  it('are read at start and grow by each new place, surviving a restart', async () => {
    const platform = createFakePlatform();
    // Valid JSON, but the name is a number, so it cannot be read as a place. It has to stay in
    // storage without appearing among the favorites.
    const unreadable = '{"name": 42}';
    platform.preferences.values.set(storedKeys.favorites, [unreadable]);
    const screen = await readyScreen(servers, { platform });
    await searchAndWait(screen);
    const [near, middle] = screen.state.displayedPlaces();
    await screen.state.addToFavorites(near);
    // Adding the same place a second time must not create a second entry.
    await screen.state.addToFavorites(near);
    await screen.state.addToFavorites(middle);
    expect(names(screen.state.favorites)).toEqual(['Near', 'Middle']);
    screen.state.dispose();

    // The same platform object is passed again, so the stored preferences outlive the first screen
    // as they would a restart.
    const restarted = await readyScreen(servers, { platform });
    expect(names(restarted.state.favorites)).toEqual(['Near', 'Middle']);
    await searchAndWait(restarted);
    // Near is already a favorite from before the restart. The count stays at 3: the unreadable
    // entry, Near and Middle.
    await restarted.state.addToFavorites(restarted.state.displayedPlaces()[0]);
    const stored = platform.preferences.values.get(storedKeys.favorites) as string[];
    expect(stored).toHaveLength(3);
    expect(stored[0]).toBe(unreadable);
  });

  it('say when a place is kept, and let it go from their list, keeping entries not read', async () => {
    const platform = createFakePlatform();
    const unreadable = '{"name": 42}';
    platform.preferences.values.set(storedKeys.favorites, [unreadable]);
    const screen = await readyScreen(servers, { platform });
    await searchAndWait(screen);
    const [near] = screen.state.displayedPlaces();
    await screen.state.addToFavorites(near);
    expect(screen.state.isFavorite(near)).toBe(true);
    expect(screen.state.snackBar).toEqual({ text: 'Added to favorites', durationMs: 4000 });
    // Dismissed first, so that the missing message below shows the repeated add to be silent.
    screen.state.onSnackBarDismissed();
    await screen.state.addToFavorites(near);
    expect(screen.state.snackBar).toBeUndefined();

    await screen.state.removeFavorite(near);
    expect(screen.state.isFavorite(near)).toBe(false);
    expect(screen.state.favorites).toEqual([]);
    expect(screen.state.snackBar).toEqual({ text: 'Removed from favorites', durationMs: 4000 });
    // Removal rewrites the stored list without Near, and the entry that could not be read is
    // carried over.
    expect(platform.preferences.values.get(storedKeys.favorites)).toEqual([unreadable]);
  });

  it('open on the map as the one place shown, selected, or get a route', async () => {
    const screen = await readyScreen(servers);
    screen.state.onSearchTextChanged('cafe');
    await searchAndWait(screen);
    const [, middle] = screen.state.displayedPlaces();
    await screen.state.addToFavorites(middle);
    screen.state.openFavorites();
    expect(screen.state.favoritesOpen).toBe(true);
    screen.camera.animateTo.mockClear();
    // The favorite replaces the search result as the sole place, so its index is 0 although it was
    // 1 in the list it came from. The search text goes too, as it no longer matches what is shown.
    screen.state.showFavoriteOnMap(middle);
    expect(screen.state).toMatchObject({ favoritesOpen: false, selectedIndex: 0, cardsExpanded: true });
    expect(names(screen.state.displayedPlaces())).toEqual(['Middle']);
    expect(screen.state.searchController.text).toBe('');
    expect(screen.camera.animateTo.mock.calls[0][0]).toEqual(point(MIDDLE));

    screen.state.openFavorites();
    screen.state.routeToFavorite(middle);
    // routeToFavorite is not awaited here, so the test polls until the points of the route have
    // arrived.
    await until(() => screen.state.routePoints.length > 0, 'the route');
    expect(screen.state).toMatchObject({ favoritesOpen: false, targetMarker: { position: point(MIDDLE) } });
  });
});

describe('chat and settings', () => {
  it.each([
    ['the fresh position', true, DEVICE_POINT],
    ['the fallback centre when there is none', false, new GeoPoint(40.1792, 44.4991)],
  ])('the chat opens with %s', async (_name, serviceEnabled, position) => {
    const screen = makeScreen(servers);
    screen.location.serviceEnabled = serviceEnabled;
    // No frame was drawn and no map is ready, so no position was requested before. The one passed
    // on comes from a request that opening the chat makes itself.
    await screen.state.openChatGptScreen();
    expect(screen.openChat.mock.calls).toEqual([[position]]);
  });

  it('the chat stays closed when the screen went away meanwhile', async () => {
    const screen = makeScreen(servers);
    screen.location.holdPositions = true;
    const opening = screen.state.openChatGptScreen();
    // Lets the position request get under way before the screen is removed, so the removal falls
    // into the wait.
    await jest.advanceTimersByTimeAsync(0);
    screen.state.dispose();
    screen.location.pending.forEach(({ resolve }) => resolve(DEVICE));
    await opening;
    expect(screen.openChat).not.toHaveBeenCalled();
  });

  it('opens the settings page with the e-mail alone', () => {
    const screen = makeScreen(servers);
    screen.state.openSettings();
    // Comparing the complete argument list also fails if anything besides the e-mail is handed
    // over.
    expect(screen.openSettings.mock.calls).toEqual([[{ userEmail: 'traveller@example.com' }]]);
  });
});

describe('removal', () => {
  it('stops speech and cancels the pending automatic route', async () => {
    const screen = await readyScreen(servers);
    // Left unawaited, because the removal below cuts off the wait that this promise depends on.
    void screen.state.onSearchSubmitted('cafe');
    await until(() => !screen.search.isLoading);
    screen.tts.calls.length = 0;
    // The search has ended, so the one timer left is the 600 ms wait for the automatic route.
    // Without this check, the zero after dispose could be true from the start.
    expect(jest.getTimerCount()).toBe(1);
    screen.state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.tts.calls).toEqual(['stop']);
  });
});
