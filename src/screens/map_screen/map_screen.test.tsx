/*
 * Drives the whole map screen inside a native stack, with a fake platform and test servers, and
 * reads the outcome from the drawn elements, the props given to the fake map and the fake
 * platform's records. Two kinds of waiting are at work: timers are faked and advanced with settle,
 * while requests to the servers are real I/O and are awaited with until or untilDrawn. A test
 * begins with renderMapScreen and, where it needs places, goes on with searchSlowly. Server
 * answers have to be scripted before the action that asks for them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { captureDebugLog } from '../../core/debug_log';
import { GeoPoint } from '../../core/geo_point';
import { AppLanguage, AppStrings } from '../../models/app_strings';
import { FAKE_MAP_TEST_ID, mapPropsOf } from '../../platform/testing/fake_map_view';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { GeolocationSetting } from '../../services/geolocation_setting';
import { useService } from '../../services/service_context';
import { storedKeys } from '../../stored_keys';
import { renderWithApp } from '../../testing/render_with_app';
import { FAKE_TIMERS, nextTurn, until } from '../../testing/until';
import type { RootStackParamList, SettingsPageProps } from '../navigation_routes';
import { MapScreen } from './map_screen';
import {
  FAR,
  foundPlaces,
  makeServices,
  MIDDLE,
  NEAR,
  placeObject,
  setUpTestServers,
} from './testing/map_screen_harness';
import { osrmAnswer, straightLine } from './testing/osrm_answer';

jest.useFakeTimers(FAKE_TIMERS);

const servers = setUpTestServers();
/**
 * Called after each test to end the capture begun before it. The captured lines go into an array
 * that no test reads.
 */
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureDebugLog([]);
});
afterEach(() => restoreLog());

const Stack = createNativeStackNavigator<RootStackParamList>();
/** Shows what the settings page was opened with and the switch it finds, and plays a flip of it. */
function SettingsStandIn({ userEmail }: SettingsPageProps) {
  // Reads the same registered service as the map screen, so a flip made here has to reach the map
  // lying under this page. The promise is not awaited, which lets a test look at the screen before
  // the store has answered.
  const geolocation = useService(GeolocationSetting);
  return (
    <>
      <Text>{`settings of ${userEmail}, geolocation ${geolocation.enabled ? 'on' : 'off'}`}</Text>
      <Text onPress={() => void geolocation.setEnabled(true)}>switch geolocation on</Text>
    </>
  );
}

/**
 * Advances the fake clock inside act, so that what timers and promises change is drawn before the
 * next expectation. With the default of 0 it runs only what is already due.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Lets real I/O run, React drawing after each turn, until the condition holds on the screen. */
const untilDrawn = (condition: () => boolean, what: string) => until(condition, what, () => act(nextTurn));

/**
 * Mounts the screen as a running app would have it. The order matters: the switch is stored before
 * the services load it, the services are loaded before the screen is drawn, and the camera is
 * handed over last, because the map has to be on the screen to receive it.
 */
async function renderMapScreen({ geolocEnabled = true } = {}) {
  const platform = createFakePlatform();
  platform.preferences.values.set(storedKeys.geolocEnabled, geolocEnabled);
  // The services work on the fake platform's own preferences, so load finds the value set above,
  // and tests can read later writes back from `platform.preferences.values`.
  const services = makeServices(servers.backend, platform.location, platform.preferences);
  // As the root does before it shows the map.
  await services.geolocation.load();
  const params = { userEmail: 'traveller@example.com' };
  // The route service is the test's own, whose port is known only once it listens.
  renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Map">{() => <MapScreen {...params} />}</Stack.Screen>
      <Stack.Screen name="Chat">
        {({ route }) => <Text>{`chat at ${route.params.lat},${route.params.lng}`}</Text>}
      </Stack.Screen>
      <Stack.Screen name="Settings">{({ route }) => <SettingsStandIn {...route.params} />}</Stack.Screen>
    </Stack.Navigator>,
    {
      platform,
      registry: services.registry,
      settings: { routeUrl: servers.routes.baseUrl },
      navigation: true,
    },
  );
  // The screen gets its camera only through onReady, so these mocks record the moves it asks for.
  const camera = { animateTo: jest.fn(), animateToBounds: jest.fn(), follow: jest.fn() };
  act(() => mapProps().onReady?.(camera));
  // The first frame, and the position found for it.
  await settle(100);
  return { platform, params, camera, ...services };
}

type Rendered = Awaited<ReturnType<typeof renderMapScreen>>;

/**
 * Hidden elements are included so that the map is still found while another page of the stack
 * covers it, as in the settings test.
 */
const mapProps = () => mapPropsOf(screen.getByTestId(FAKE_MAP_TEST_ID, { includeHiddenElements: true }));
/**
 * Finds the field by its English hint, so the tests that switch the language need queries of their
 * own.
 */
const searchField = () => screen.getByPlaceholderText('Search restaurants, cafes, POI...');
const card = (index: number) => screen.getByTestId(`place-card-${index}`);
/**
 * The line depends on an answer over real I/O, so advancing the fake clock alone would not bring
 * it.
 */
const untilRouteDrawn = () => untilDrawn(() => mapProps().polylines.length > 0, 'the route line');
/** The page view fills 65 % of the (test renderer's) window height. */
const PAGE_HEIGHT = 1334 * 0.65;

/**
 * The page view reports its size once drawn, as a device does; only then does it draw the page
 * ahead of the one in view.
 */
async function layOutCards() {
  // After an error or an empty answer there is no page view. Returning here lets searchSlowly
  // serve those tests as well.
  const cards = screen.queryByTestId('place-cards');
  if (!cards) return;
  fireEvent(cards, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: PAGE_HEIGHT } },
  });
  fireEvent(cards, 'contentSizeChange', 750, PAGE_HEIGHT);
  await settle(100);
}

/** Submits a search whose answer comes after the 600 ms, so that no automatic route follows. */
async function searchSlowly(rendered: Rendered, text = 'cafe', { layOut = true } = {}) {
  // Set before the search is submitted: otherwise the answer could arrive before the clock has
  // moved, and the automatic route would collapse the cards that the caller wants to use.
  servers.backend.holding = true;
  fireEvent.changeText(searchField(), text);
  fireEvent(searchField(), 'submitEditing');
  // The request has to reach the backend before time is advanced. The wait is for a count of
  // exactly one, so the helper is meant for the first search of a test.
  await act(() => until(() => servers.backend.requests.length === 1));
  // Goes 100 ms past the limit of 600 while the answer is still held back.
  await settle(700);
  servers.backend.release();
  // Loading ends once the released answer has been taken in; the settle after it runs what that
  // leaves due, so the cards are there to be laid out.
  await act(() => until(() => !rendered.search.isLoading));
  await settle();
  if (layOut) await layOutCards();
}

describe('MapScreen after a search', () => {
  it('shows markers and cards nearest first, the clear button, and the device layer', async () => {
    const rendered = await renderMapScreen();
    expect(screen.queryByLabelText('Clear')).not.toBeOnTheScreen();
    // Layout is left out here in order to look at the screen before the page view knows its size.
    await searchSlowly(rendered, 'cafe', { layOut: false });
    // The answer's redraw draws the card in view alone, so that it shows the sooner.
    expect(card(0)).toBeOnTheScreen();
    expect(screen.queryByTestId('place-card-1')).not.toBeOnTheScreen();
    await layOutCards();
    // The device position leads, then the places by their distance from it. Their ids are built
    // from the name and both coordinates, so they also show that each place kept its own location.
    expect(mapProps().markers.map((marker) => marker.id)).toEqual([
      'user_location',
      'Near_53.558_13.262',
      'Middle_53.57_13.27',
      'Far_53.6_13.3',
    ]);
    expect(mapProps().showsUserLocation).toBe(true);
    // The root found the device before the map screen opened: the map opens there.
    expect(mapProps().initialCamera).toMatchObject({
      zoom: 14,
      target: { latitude: 53.5578, longitude: 13.261 },
    });
    // The page view draws the cards around the one in view once laid out: the first two here.
    [NEAR, MIDDLE].forEach((place, index) => {
      expect(within(card(index)).getByText(place.name)).toBeOnTheScreen();
      expect(within(card(index)).getByText(place.address)).toBeOnTheScreen();
    });
    // The field's cross shows with the redraw that the search brought; the delete button too.
    expect(screen.getAllByLabelText('Clear')).toHaveLength(2);
  });

  // The script functions run inside the test, just before its search, and not while this table is
  // built, so each answer is set for the test it belongs to.
  it.each([
    ['status 500', () => servers.backend.answerJson({ error: 'down' }, 500), 'The server did not answer.'],
    ['an empty answer', () => servers.backend.answerJson(foundPlaces([])), 'Nothing found nearby.'],
  ])('%s shows the error card and no cards', async (_name, script, text) => {
    const rendered = await renderMapScreen();
    script();
    await searchSlowly(rendered);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByTestId('place-cards')).not.toBeOnTheScreen();
    // With no places there is nothing to expand, so the button that reopens collapsed cards must
    // be missing too.
    expect(screen.queryByTestId('expand_cards')).not.toBeOnTheScreen();
  });

  // The answer is not held back here, so it is in before the clock is moved by 600 ms. That is the
  // case searchSlowly avoids: the screen builds a route by itself, and the route collapses the
  // cards.
  it('builds a route to the first place of a fast answer: target marker, cards collapsed', async () => {
    const rendered = await renderMapScreen();
    fireEvent.changeText(searchField(), 'cafe');
    fireEvent(searchField(), 'submitEditing');
    await act(() => until(() => !rendered.search.isLoading));
    await settle(600);
    await untilRouteDrawn();
    expect(mapProps().markers.at(-1)).toMatchObject({ id: 'target_point', title: 'Route destination' });
    // The target is FAR although the cards would list Near first: the automatic route goes to the
    // first place of the answer and not to the nearest one.
    expect(mapProps().markers.at(-1)?.position).toMatchObject({ latitude: FAR.lat, longitude: FAR.lng });
    expect(screen.queryByTestId('place-cards')).not.toBeOnTheScreen();
    expect(screen.getByTestId('expand_cards')).toBeOnTheScreen();
  });
});

describe('the search bar', () => {
  // Typing does not redraw the screen. The field shows its new text by itself, while the cross
  // depends on `showsClearButton`, which is worked out when MapScreen draws. So `caf` appears
  // without a cross, and the redraw after the search brings it.
  it('shows the cross only from the next redraw, and the cross empties field and results', async () => {
    const rendered = await renderMapScreen();
    fireEvent.changeText(searchField(), 'caf');
    expect(searchField()).toHaveDisplayValue('caf');
    expect(screen.queryByLabelText('Clear')).not.toBeOnTheScreen();
    await searchSlowly(rendered, 'cafe');
    // Two elements carry this label once places are shown. The search bar comes earlier in the
    // tree than the delete button, so the first match is the cross in the field.
    const [cross] = screen.getAllByLabelText('Clear');
    fireEvent.press(cross);
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.queryByTestId('place-cards')).not.toBeOnTheScreen();
  });

  it('routes to the selected card with its route button', async () => {
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    // Pressing the name selects the second card, so the bar's button has a choice to follow that
    // differs from the first place.
    fireEvent.press(within(card(1)).getByText(MIDDLE.name));
    // Looked up within the bar, because the cards have route buttons with the same wording.
    fireEvent.press(within(screen.getByTestId('search-bar')).getByLabelText('Build route'));
    await untilRouteDrawn();
    expect(mapProps().markers.at(-1)?.position).toMatchObject({
      latitude: MIDDLE.lat,
      longitude: MIDDLE.lng,
    });
  });
});

describe('the place cards', () => {
  it('follow a swipe to the next card: highlight and camera', async () => {
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    // Forgets the camera moves made by the search, so that only a move caused by the swipe can
    // meet the expectation below.
    rendered.camera.animateTo.mockClear();
    // An offset of 0.6 pages, about 520 of 867, is past the middle of the first page. The second
    // card therefore counts as the one in view, even though the swipe has not come to rest on it.
    fireEvent.scroll(screen.getByTestId('place-cards'), {
      nativeEvent: {
        contentOffset: { x: 0, y: PAGE_HEIGHT * 0.6 },
        contentSize: { width: 750, height: PAGE_HEIGHT * 3 },
        layoutMeasurement: { width: 750, height: PAGE_HEIGHT },
      },
    });
    expect(card(1)).toBeSelected();
    expect(card(0)).not.toBeSelected();
    // Centred in the strip between the search bar and the cards' upper edge, inside the page's 16.
    expect(rendered.camera.animateTo).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: MIDDLE.lat }),
      {
        top: 68,
        right: 0,
        bottom: PAGE_HEIGHT - 16,
        left: 0,
      },
    );
  });

  it('collapse and come back with a marker tap, at the tapped place, highlighted', async () => {
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    fireEvent.press(within(card(0)).getByLabelText('Collapse cards'));
    expect(screen.queryByTestId('place-cards')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('expand_cards'));
    expect(card(0)).toBeOnTheScreen();

    // Collapsed a second time, so that it is the marker tap, and not the expand button, that has
    // to open the cards.
    fireEvent.press(within(card(0)).getByLabelText('Collapse cards'));
    const middleMarker = mapProps().markers.find((marker) => marker.title === MIDDLE.name);
    // The handler is called directly, as the map would on a tap; act makes sure the cards are
    // drawn before they are laid out.
    act(() => middleMarker?.onPress?.());
    // The page view was removed by the collapse, so the one that opens now has not reported a size
    // yet.
    await layOutCards();
    // The cards open at the tapped place's card, not at the first.
    expect(screen.queryByTestId('place-card-0')).not.toBeOnTheScreen();
    expect(card(1)).toBeSelected();
    expect(mapProps().markers.find((marker) => marker.selected)?.title).toBe(MIDDLE.name);
    // A tap on the map itself drops the selection, even at the marker's own position, but leaves
    // the cards open.
    act(() => mapProps().onPress?.(middleMarker!.position));
    expect(card(1)).not.toBeSelected();
  });

  it('show how far the place is and the backend’s line on it, where it sent them', async () => {
    servers.backend.answerJson(
      foundPlaces([
        {
          ...placeObject('Markt', 53.558, 13.262),
          distance_km: 0.347,
          summary: 'Supermarket · open until 22:00',
        },
        placeObject('Bare', 53.56, 13.262),
      ]),
    );
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    await layOutCards();
    // The distance of 0.347 km is shown rounded, as 350 m, with a no-break space before the unit,
    // and a dot joins it to the backend's line.
    expect(within(card(0)).getByTestId('place-details')).toHaveTextContent(
      '350\u00a0m · Supermarket · open until 22:00',
    );
    // The second place came with neither a distance nor a summary, and then the details line is
    // left out instead of being drawn empty.
    expect(within(card(1)).queryByTestId('place-details')).not.toBeOnTheScreen();
  });

  it('draw the picture, its two fallbacks and the text limits', async () => {
    // Only the first place has a picture, and it need not load: the test fires the error itself.
    // The second shows the missing-picture fallback at once, the first shows the broken-picture
    // one after the event.
    servers.backend.answerJson(
      foundPlaces([
        placeObject('Pictured', 53.558, 13.262, { imageUrl: 'http://127.0.0.1:9/photo.jpg' }),
        placeObject('Plain', 53.559, 13.262),
      ]),
    );
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    expect(within(card(1)).getByTestId('place-picture-missing')).toBeOnTheScreen();
    fireEvent(within(card(0)).getByTestId('place-picture'), 'error');
    expect(within(card(0)).getByTestId('place-picture-broken')).toBeOnTheScreen();
    expect(within(card(0)).getByText('Pictured')).toHaveProp('numberOfLines', 1);
    expect(within(card(0)).getByText('Pictured street')).toHaveProp('numberOfLines', 3);
  });

  it('hand the place to Google and Yandex, keep it as a favorite and build a route', async () => {
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    const first = within(card(0));
    fireEvent.press(first.getByLabelText('Google Navigator'));
    // Marks the Yandex scheme as one the device cannot open, so the button has to fall back to the
    // web page. That is why the list below holds a web link for it. Both links start at the device
    // position and end at the card's place.
    rendered.platform.urlOpener.unopenableSchemes.add('yandexnavi');
    fireEvent.press(first.getByLabelText('Yandex Navigator'));
    await settle();
    expect(rendered.platform.urlOpener.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&origin=53.5578,13.261&destination=53.558,13.262&travelmode=driving',
      'https://yandex.ru/maps/?rtext=53.5578,13.261~53.558,13.262&rtt=auto',
    ]);
    expect(first.getByLabelText('Favorites')).not.toBeSelected();
    fireEvent.press(first.getByLabelText('Favorites'));
    await settle();
    // Checked in the store as well as on the heart, since a heart that is merely drawn as selected
    // would not prove that the favorite was kept.
    expect(rendered.platform.preferences.values.get(storedKeys.favorites)).toHaveLength(1);
    expect(first.getByLabelText('Favorites')).toBeSelected();
    expect(screen.getByText('Added to favorites')).toBeOnTheScreen();
    fireEvent.press(first.getByText('Build route'));
    await untilRouteDrawn();
    expect(mapProps().markers.at(-1)).toMatchObject({ id: 'target_point' });
    // A route asked for from a card collapses the cards just as the automatic one does.
    expect(screen.getByTestId('expand_cards')).toBeOnTheScreen();
  });

  it('list the kept places from the app bar, each shown on the map, routed to or let go', async () => {
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    fireEvent.press(within(card(1)).getByLabelText('Favorites'));
    await settle();
    // The app bar's button comes before the cards' hearts.
    fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
    const list = within(screen.getByTestId('favorites-list'));
    fireEvent.press(list.getByLabelText(`Show on map: ${MIDDLE.name}`));
    await settle();
    // Place markers have a snippet and the device position has none, so the filter leaves the
    // places. toMatchObject also compares the length of arrays, which shows that the other places
    // found are no longer on the map.
    expect(mapProps().markers.filter((marker) => marker.snippet !== undefined)).toMatchObject([
      { title: MIDDLE.name, selected: true },
    ]);

    fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
    fireEvent.press(within(screen.getByTestId('favorites-list')).getByLabelText('Remove from favorites'));
    await settle();
    expect(within(screen.getByTestId('favorites-list')).getByText('No favorites yet')).toBeOnTheScreen();
    // Removing the last favorite stores an empty list; the key is not deleted.
    expect(rendered.platform.preferences.values.get(storedKeys.favorites)).toEqual([]);
  });

  it('fall back to drawn arrows when the app icons cannot be loaded', async () => {
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    const googleButton = within(card(0)).getByLabelText('Google Navigator');
    // Fails the icon by hand. It is looked up by its type, within the one button, so the images of
    // the other buttons stay untouched.
    fireEvent(within(googleButton).UNSAFE_getByType(Image), 'error');
    // The fallback is a character drawn as text, so it can be found by its code point.
    expect(within(googleButton).getByText(String.fromCodePoint(0xe55d))).toBeOnTheScreen();
  });
});

describe('the interface language', () => {
  // The language is static state of AppStrings and would carry over into later tests if it were
  // not set back.
  afterEach(() => (AppStrings.currentLanguage = AppLanguage.en));

  it('shows a new language with the next redraw, in the bars as in the cards', async () => {
    const rendered = await renderMapScreen();
    await searchSlowly(rendered);
    // Setting the language redraws nothing by itself. The map tap that follows causes a redraw,
    // and that picks up the new texts; the memoised layers follow because `strings` is one of
    // their props.
    AppStrings.currentLanguage = AppLanguage.ru;
    act(() => mapProps().onPress?.(new GeoPoint(53.5, 13.2)));
    expect(screen.getByPlaceholderText('Поиск ресторанов, кафе, POI...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Настройки')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Очистить')).toHaveLength(2);
    expect(within(card(0)).getByLabelText('Построить маршрут')).toBeOnTheScreen();
  });

  it('runs a Persian hint right to left in the left-to-right bar, and typed Latin text left to right', async () => {
    await renderMapScreen();
    AppStrings.currentLanguage = AppLanguage.fa;
    act(() => mapProps().onPress?.(new GeoPoint(53.5, 13.2)));
    // A function and not a constant, so that each call reads the props of the latest draw. The
    // hint remains a prop of the field after typing, so the query still finds it.
    const field = () => screen.getByPlaceholderText(AppStrings.get('mainTitle'));
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      writingDirection: 'rtl',
      textAlign: 'right',
    });
    fireEvent.changeText(field(), 'pizza');
    // With Latin text the direction goes back to unset, not to an explicit left-to-right.
    expect(StyleSheet.flatten(field().props.style).writingDirection).toBeUndefined();
    // The bar itself is not mirrored: the field still comes before the route button.
    expect(StyleSheet.flatten(screen.getByTestId('search-bar').props.style).flexDirection).toBe('row');
  });
});

describe('leaving the map screen', () => {
  it('opens the settings page on the stored switch; a flip there turns the device layer at once', async () => {
    // Starts with the switch stored as off, so that the flip has a visible effect on the map.
    const rendered = await renderMapScreen({ geolocEnabled: false });
    expect(mapProps().showsUserLocation).toBe(false);
    fireEvent.press(screen.getByLabelText('Settings'));
    // A second of fake time covers the change of page.
    await settle(1000);
    expect(screen.getByText('settings of traveller@example.com, geolocation off')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('switch geolocation on'));
    // While the page is still open, and before the store has answered.
    expect(mapProps().showsUserLocation).toBe(true);
    expect(screen.getByText('settings of traveller@example.com, geolocation on')).toBeOnTheScreen();
    // Only now does the write get time to finish; the map has already followed the switch by then.
    await settle();
    expect(rendered.platform.preferences.values.get(storedKeys.geolocEnabled)).toBe(true);
  });

  // Both buttons have the same label and are told apart by their order in the tree, where the app
  // bar comes before the body with the floating button.
  it.each([
    ['the app bar', 0],
    ['the floating button', 1],
  ])('opens the chat from %s at the device position', async (_name, index) => {
    await renderMapScreen();
    fireEvent.press(screen.getAllByLabelText('ChatGPT')[index]);
    await settle(1000);
    expect(screen.getByText('chat at 53.5578,13.261')).toBeOnTheScreen();
  });
});

describe('the route and the simulated drive', () => {
  // Five pairs in the order longitude, latitude, as OSRM writes coordinates. GeoPoint takes them
  // the other way round, so comparisons with it swap the two.
  const LINE = straightLine(5);

  /** A slow search, then a route from the first card; waits until the route has come. */
  async function showRoute(rendered: Rendered, instructions?: string[]) {
    // Scripted before the route button is pressed. Leaving `instructions` out gives a route with
    // nothing to read, on which the read-aloud button is missing.
    servers.routes.answerJson(
      osrmAnswer({ coordinates: LINE, distance: 12345.6, duration: 754, instructions }),
    );
    await searchSlowly(rendered);
    fireEvent.press(within(card(0)).getByText('Build route'));
    await untilRouteDrawn();
  }

  // Gives null for a missing button, so it serves to check for absence as well as to press one.
  const button = (name: string) => screen.queryByRole('button', { name });

  it('draws the line, the summary card with its read-aloud button, and Start', async () => {
    const rendered = await renderMapScreen();
    await showRoute(rendered, ['Head north', 'Arrive']);
    const [line] = mapProps().polylines;
    expect(line).toMatchObject({ id: 'route', color: '#448AFF', width: 4, geodesic: false });
    expect(line.points.map((point) => [point.longitude, point.latitude])).toEqual(LINE);
    const summary = within(screen.getByTestId('route-summary'));
    // The 12345.6 m are shown as 12.3 km, and the 754 s, about 12.6 minutes, as 13 minutes.
    expect(summary.getByText('Distance: 12.3\u00a0km, Time: 13\u00a0min.')).toBeOnTheScreen();
    expect(summary.getByRole('button', { name: 'Read route aloud' })).toBeOnTheScreen();
    expect(button('Start navigation')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Read route aloud' }));
    // Gives the fake engine time to get through both instructions, one after the other.
    await settle(1300);
    expect(rendered.platform.speechEngines[0].spoken).toEqual(['Head north', 'Arrive']);
    // Reading the route aloud must not start the drive, which would show this button.
    expect(button('Pause')).not.toBeOnTheScreen();
  });

  it('offers the buttons of each stage of the drive, and says when there is nothing to read', async () => {
    const rendered = await renderMapScreen();
    await showRoute(rendered);
    expect(button('Read route aloud')).not.toBeOnTheScreen();
    // Lists the names in the order given here, not in their order on the screen, so the
    // expectations follow this array.
    const shown = () =>
      ['Start navigation', 'Pause', 'Continue', 'Reset'].filter((name) => button(name) !== null);

    // The async form of act also lets promises started by the press settle before the next check.
    await act(async () => fireEvent.press(button('Start navigation')!));
    expect(screen.getByText('No instructions to read for this route')).toBeOnTheScreen();
    expect(shown()).toEqual(['Pause', 'Reset']);
    // After 400 ms the drive has put its marker on the map, behind the others in the list.
    await settle(400);
    expect(mapProps().markers.at(-1)).toMatchObject({ id: 'moving_marker', hue: 120, title: 'Navigation' });

    await act(async () => fireEvent.press(button('Pause')!));
    expect(shown()).toEqual(['Continue', 'Reset']);
    await act(async () => fireEvent.press(button('Continue')!));
    expect(shown()).toEqual(['Pause', 'Reset']);
    await act(async () => fireEvent.press(button('Reset')!));
    expect(shown()).toEqual(['Start navigation']);
    // Reset takes the moving marker away but keeps the route, so the summary card stays and the
    // drive can be started again.
    expect(mapProps().markers.map((marker) => marker.id)).not.toContain('moving_marker');
    expect(screen.getByTestId('route-summary')).toBeOnTheScreen();
  });

  it('hands the map the same route line and place markers at every tick, only the moving marker anew', async () => {
    const rendered = await renderMapScreen();
    await showRoute(rendered);
    await act(async () => fireEvent.press(button('Start navigation')!));
    await settle(400);
    const before = mapProps();
    await settle(400);
    const after = mapProps();
    // toBe asks for the very same array. An equal but new one would look to the map like a changed
    // line at each tick.
    expect(after.polylines).toBe(before.polylines);
    expect(after.markers.slice(0, -1)).toEqual(before.markers.slice(0, -1));
    // toEqual above settles length and content; this adds that each marker is still the same
    // object.
    after.markers.slice(0, -1).forEach((marker, index) => expect(marker).toBe(before.markers[index]));
    // At 800 ms after the start the marker stands on the second point of the line.
    expect(after.markers.at(-1)?.position).toEqual(new GeoPoint(LINE[1][1], LINE[1][0]));
  });

  it('gives open cards the bottom: the summary and Start wait below them, the floating buttons rise above them', async () => {
    const rendered = await renderMapScreen();
    await showRoute(rendered, ['Head north']);
    /** The placement of the layer that holds the element: Paper wraps its buttons in a few views. */
    const bottomOf = (testID: string) => {
      // Climbs from the element to the nearest one whose style sets `bottom`. If none does, the
      // result is null and the comparison with a number fails.
      let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
      while (node && StyleSheet.flatten(node.props.style)?.bottom === undefined) node = node.parent;
      return node && StyleSheet.flatten(node.props.style).bottom;
    };
    // Collapsed by the route: the summary at 120, and Start above its read-aloud button (120 + 88 + 8).
    expect(bottomOf('route-summary')).toBe(120);
    expect(bottomOf('navigation-buttons')).toBe(216);
    expect(bottomOf('chatgpt_fab')).toBe(24);

    fireEvent.press(screen.getByTestId('expand_cards'));
    expect(card(0)).toBeOnTheScreen();
    expect(screen.queryByTestId('route-summary')).not.toBeOnTheScreen();
    expect(button('Start navigation')).not.toBeOnTheScreen();
    // With the cards open this is 867.1 - 16 + 8 = 859.1: a gap of 8 above the cards' upper edge,
    // which lies 16 inside the page.
    expect(bottomOf('chatgpt_fab')).toBe(1334 * 0.65 - 16 + 8);

    // The route was only hidden behind the cards, so collapsing them brings summary and Start back
    // without a new request.
    fireEvent.press(within(card(0)).getByLabelText('Collapse cards'));
    expect(bottomOf('route-summary')).toBe(120);
    expect(button('Start navigation')).toBeOnTheScreen();
  });

  it("navigates on the traveller's own position from the summary card, and Stop gives the route back", async () => {
    const rendered = await renderMapScreen();
    await showRoute(rendered, ['Head north-east', 'You have arrived']);
    // A simulated drive under way gives way to the real one.
    fireEvent.press(button('Start navigation')!);
    // Long enough for the simulated drive to read both instructions, which the list of spoken
    // texts further down counts on.
    await settle(3000);
    expect(mapProps().markers.map((marker) => marker.id)).toContain('moving_marker');
    await act(async () => fireEvent.press(button('Navigate')!));
    expect(mapProps().markers.map((marker) => marker.id)).not.toContain('moving_marker');
    // No fix has come yet, so the banner says that it waits, and the summary card has already made
    // room.
    expect(screen.getByTestId('navigation-banner')).toHaveTextContent('Waiting for your position…');
    expect(screen.queryByTestId('route-summary')).not.toBeOnTheScreen();
    const [longitude, latitude] = LINE[0];
    // The fix lies on the first point of the line, so the whole route is still ahead: 50 m, with
    // all five points in the drawn line. Its heading of 45 becomes the bearing of the camera.
    act(() =>
      rendered.platform.location.emitFix({ latitude, longitude, accuracy: 5, heading: 45, time: 1000 }),
    );
    // The distance and the instruction are separate texts, which the matcher joins without a
    // space.
    expect(screen.getByTestId('navigation-banner')).toHaveTextContent('50 mYou have arrived');
    expect(screen.getByTestId('navigation-panel')).toHaveTextContent(/^50 m · 13 min/);
    // After what the simulated drive read: the departure, as navigation starts.
    expect(rendered.platform.speechEngines[0].spoken).toEqual([
      'Head north-east',
      'You have arrived',
      'Head north-east',
    ]);
    expect(mapProps().polylines[0].points).toHaveLength(LINE.length);
    expect(rendered.camera.follow).toHaveBeenLastCalledWith(new GeoPoint(latitude, longitude), {
      zoom: 17,
      bearing: 45,
    });

    await act(async () => fireEvent.press(button('Stop')!));
    expect(screen.queryByTestId('navigation-banner')).not.toBeOnTheScreen();
    // Stop has to end the position watch as well, not just take the navigation layers off the
    // screen.
    expect(rendered.platform.location.watchers.size).toBe(0);
    expect(screen.getByTestId('route-summary')).toBeOnTheScreen();
    expect(mapProps().polylines).toHaveLength(1);
  });

  it('tells of a refused request in a snack bar', async () => {
    const rendered = await renderMapScreen();
    // Only the route server refuses. The search goes to the backend and succeeds, which provides
    // the card to press.
    servers.routes.answerJson({ message: 'Too Many Requests' }, 429);
    await searchSlowly(rendered);
    fireEvent.press(within(card(0)).getByText('Build route'));
    // Waits for the message, because after a refusal no line comes that untilRouteDrawn could wait
    // for.
    await untilDrawn(() => screen.queryByText('Route error: 429') !== null, 'the snack bar');
    expect(mapProps().polylines).toEqual([]);
    expect(screen.queryByTestId('route-summary')).not.toBeOnTheScreen();
    expect(button('Start navigation')).not.toBeOnTheScreen();
  });
});
