/** What the map screen's state and view tests share: the backend on 127.0.0.1, services and places. */
import { GeoPoint } from '../../../core/geo_point';
import { fetchHttpClient } from '../../../platform/http_client';
import type { MapCameraController } from '../../../platform/map_view_port';
import { FakeLocation } from '../../../platform/testing/fake_location';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { createFakePlatform } from '../../../platform/testing/fake_platform';
import { createServiceRegistry } from '../../../services/app_services';
import { GeolocationSetting } from '../../../services/geolocation_setting';
import { LocationProvider } from '../../../services/location_provider';
import { SearchProvider } from '../../../services/search_provider';
import { FrameQueue } from '../../../testing/frame_queue';
import { ScriptedUpstream } from '../../../testing/scripted_upstream';
import type { SettingsPageProps } from '../../navigation_routes';
import { MapScreenState, type MapScreenParams } from '../map_screen_state';
import { osrmAnswer, straightLine } from './osrm_answer';

export const placeObject = (name: string, lat: number, lng: number, extra: { imageUrl?: string } = {}) => ({
  name,
  address: `${name} street`,
  lat,
  lng,
  ...extra,
});

/** The device position of FakeLocation, and places that the answer and the distance order disagree on. */
export const DEVICE = { latitude: 53.5578, longitude: 13.261 };
export const FAR = placeObject('Far', 53.6, 13.3);
export const NEAR = placeObject('Near', 53.558, 13.262);
export const MIDDLE = placeObject('Middle', 53.57, 13.27);
export const ANSWER = [FAR, NEAR, MIDDLE];

/** Where a screen without a position opens: far from the device and from every place of the tests. */
export const FALLBACK_CENTER = new GeoPoint(40.1792, 44.4991);

/** A phone's window, 915 high, as the view reports it: open cards take 594.75 of it. */
export const PHONE_FRAME = { windowHeight: 915, bottomInset: 0 };

/** The assistant backend's answer with these places. */
export const foundPlaces = (places: readonly object[]) => ({ answer: 'Found these.', places });

export function makeServices(
  backend: ScriptedUpstream,
  location = new FakeLocation(),
  preferences = new FakePreferences(),
) {
  const registry = createServiceRegistry(
    { http: fetchHttpClient, location, preferences },
    { assistantUrl: backend.baseUrl },
  );
  return {
    registry,
    location,
    search: registry.read(SearchProvider),
    geolocation: registry.read(GeolocationSetting),
  };
}

export interface TestServers {
  /** The assistant backend, answering `ANSWER` unless told otherwise. */
  backend: ScriptedUpstream;
  /** The OSRM route service, answering a short route without instructions unless told otherwise. */
  routes: ScriptedUpstream;
}

/** Screens made by a test, removed after it so that no timer of theirs reaches the next test. */
const shownScreens = new Set<MapScreenState>();

/**
 * The assistant backend and the route service for a test file, back to their usual answers before
 * each test; the screens a test made are removed after it.
 */
export function setUpTestServers(): TestServers {
  const servers = {} as TestServers;
  beforeAll(async () => {
    servers.backend = await ScriptedUpstream.start(foundPlaces(ANSWER));
    servers.routes = await ScriptedUpstream.start(osrmAnswer({ coordinates: straightLine(2) }));
  });
  afterAll(() => Promise.all([servers.backend.close(), servers.routes.close()]));
  beforeEach(() => {
    servers.backend.reset();
    servers.routes.reset();
  });
  afterEach(() => {
    shownScreens.forEach((state) => state.dispose());
    shownScreens.clear();
  });
  return servers;
}

/** A map screen state on fake ports and the test servers; its first frame is drawn by `drawFrame`. */
export function makeScreen(
  servers: TestServers,
  options: { platform?: ReturnType<typeof createFakePlatform> } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  const services = makeServices(servers.backend, platform.location, platform.preferences);
  const frames = new FrameQueue();
  const camera = {
    animateTo: jest.fn(),
    animateToBounds: jest.fn(),
    follow: jest.fn(),
  } satisfies MapCameraController;
  const openChat = jest.fn<void, [GeoPoint]>();
  const openSettings = jest.fn<void, [SettingsPageProps]>();
  const params: MapScreenParams = { userEmail: 'traveller@example.com' };
  const state = new MapScreenState(params, {
    locationProvider: services.registry.read(LocationProvider),
    location: platform.location,
    searchProvider: services.search,
    preferences: platform.preferences,
    urlOpener: platform.urlOpener,
    http: platform.http,
    routeUrl: servers.routes.baseUrl,
    fallbackCenter: FALLBACK_CENTER,
    tts: platform.createSpeechEngine(),
    ttsLanguage: () => 'en-US',
    afterNextFrame: frames.afterNextFrame,
    navigator: { openChat, openSettings },
  });
  state.onFrameChanged(PHONE_FRAME);
  shownScreens.add(state);
  return {
    state,
    platform,
    tts: platform.speechEngines.at(-1)!,
    params,
    camera,
    openChat,
    openSettings,
    drawFrame: frames.draw,
    ...services,
  };
}

export type Screen = ReturnType<typeof makeScreen>;

/** A shown screen that has found the device and whose map is ready. */
export async function readyScreen(
  servers: TestServers,
  options?: Parameters<typeof makeScreen>[1],
): Promise<Screen> {
  const screen = makeScreen(servers, options);
  screen.state.onMapReady(screen.camera);
  await jest.advanceTimersByTimeAsync(0);
  screen.camera.animateTo.mockClear();
  return screen;
}
