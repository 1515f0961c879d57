import { GeoPoint } from '../../core/geo_point';
import { ScreenState } from '../../core/screen_state';
import { AppStrings } from '../../models/app_strings';
import type { Place } from '../../models/place';
import type { MapCameraController, MapMarker } from '../../platform/map_view_port';
import type {
  HttpClient,
  LocationService,
  PreferenceStore,
  SpeechEngine,
  UrlOpener,
} from '../../platform/ports';
import type { LocationProvider } from '../../services/location_provider';
import type { SearchProvider } from '../../services/search_provider';
import type { SnackBarMessage } from '../../ui/snack_bar_message';
import type { SettingsPageProps } from '../navigation_routes';
import { displayedPlaces } from './displayed_places';
import { FavoriteStore } from './favorites';
import { openInGoogleMaps, openInYandex } from './map_links';
import { mapScreenLayout, type BottomLayers, type ScreenFrame } from './map_screen_layout';
import { routeTargetMarker } from './map_markers';
import { NavigationSession, type NavigationView } from './navigation/navigation_session';
import type { Route, RouteAnswer } from './route_answer';
import { requestRoute, routeRequestUrl, routeSummary } from './routing';
import { SimulatedDrive } from './simulated_drive';
import { problemText, type CallOutcome } from '../../models/backend_call';
import { NOTICE_MS } from './snack_bar';

export const INITIAL_ZOOM = 14;
/** A search answered within this time after submitting is followed by a route to its first place. */
export const AUTO_ROUTE_DELAY_MS = 600;
/** Room left around a route when the camera fits it, inside what the screen's layers leave free. */
const ROUTE_MARGIN = 80;
/** A fit to a short route stops here rather than at a blank street. */
const ROUTE_MAX_ZOOM = 17;

/** The screen's parameters, as the root hands them over. */
export interface MapScreenParams {
  /** Only handed on to the settings page. */
  userEmail: string;
}

export interface MapScreenNavigator {
  openChat(position: GeoPoint): void;
  openSettings(settings: SettingsPageProps): void;
}

export interface MapScreenDeps {
  locationProvider: LocationProvider;
  /** Watched while navigating on the traveller's own position. */
  location: LocationService;
  searchProvider: SearchProvider;
  preferences: PreferenceStore;
  urlOpener: UrlOpener;
  http: HttpClient;
  /** Base address of the OSRM route service. */
  routeUrl: string;
  /** Where the camera starts without a position, and where searches look until one is found. */
  fallbackCenter: GeoPoint;
  /** This screen's own speech engine. */
  tts: SpeechEngine;
  /** The speech language for the screen's UI locale. */
  ttsLanguage: () => string;
  afterNextFrame: (callback: () => void) => void;
  navigator: MapScreenNavigator;
}

export interface TextFieldController {
  text: string;
}

const ignore = () => {};

/** Everything a route and its simulated drive leave behind, as a clearing or a new route resets it. */
const NO_ROUTE = {
  routePoints: [],
  routeInfo: undefined,
  targetMarker: undefined,
  routeInstructions: [],
  isNavigating: false,
  isPaused: false,
  navIndex: 0,
  movingMarker: undefined,
} satisfies Partial<MapScreenState>;

/** The home screen's state: the search, its places on the map and in cards, and the route. */
export class MapScreenState extends ScreenState<MapScreenState> {
  mapController: MapCameraController | undefined = undefined;
  userLocation: GeoPoint | undefined = undefined;
  mapCenter: GeoPoint;
  readonly searchController: TextFieldController = { text: '' };
  favorites: readonly Place[] = [];
  selectedIndex = -1;
  isSearching = false;
  routePoints: readonly GeoPoint[] = [];
  routeInfo: string | undefined = undefined;
  targetMarker: MapMarker | undefined = undefined;
  cardsExpanded = true;
  isNavigating = false;
  isPaused = false;
  navIndex = 0;
  readonly tts: SpeechEngine;
  routeInstructions: readonly string[] = [];
  movingMarker: MapMarker | undefined = undefined;
  snackBar: SnackBarMessage | undefined = undefined;
  /** The list of favorites is shown over the map. */
  favoritesOpen = false;
  /** The window as the view last reported it; camera moves keep clear of the layers drawn in it. */
  frame: ScreenFrame = { windowHeight: 0, bottomInset: 0 };

  /** While navigating on the traveller's own position: what its layers show. */
  navigation: NavigationView | undefined = undefined;

  readonly #favoriteStore: FavoriteStore;
  readonly #waits = new Set<ReturnType<typeof setTimeout>>();
  /** The drive's timer and its readings of the instructions. */
  readonly #drive = new SimulatedDrive({
    screen: this,
    redraw: (patch) => this.setState(patch),
    ttsLanguage: () => this.deps.ttsLanguage(),
    showSnackBar: (text, durationMs) => this.showSnackBar(text, durationMs),
    wait: (ms) => this.wait(ms),
  });
  /** The route shown and where it leads, as navigation starts from it. */
  #shownRoute: { route: Route; destination: GeoPoint } | undefined = undefined;
  readonly #navigation: NavigationSession;
  /** Counts route requests and clearings, so that only the answer to the latest request is shown. */
  #routeRequests = 0;
  /** Counts this screen's searches: only the latest one redraws the screen and routes on its own. */
  #searches = 0;
  /** The provider's list as the screen last saw it, to tell when a new one has come. */
  #shownPlaces: readonly Place[];
  readonly #unsubscribe: (() => void)[];
  #displayed: { places: readonly Place[]; origin: GeoPoint | undefined; list: readonly Place[] } | undefined;

  constructor(
    private readonly params: MapScreenParams,
    private readonly deps: MapScreenDeps,
  ) {
    super();
    this.tts = deps.tts;
    this.#navigation = new NavigationSession({
      isShown: () => this.mounted,
      location: deps.location,
      tts: this.tts,
      ttsLanguage: () => deps.ttsLanguage(),
      camera: () => this.mapController,
      requestRoute: (origin, destination) => this.requestRoute(origin, destination),
      showRoute: (route) => {
        this.drawRoute(route);
        if (this.#shownRoute) this.#shownRoute = { ...this.#shownRoute, route };
      },
      show: (view) => this.setState({ navigation: view }),
      showSnackBar: (text) => this.showSnackBar(text),
    });
    // A position found since the app started, or by anyone since, is better than the fallback.
    this.userLocation = deps.locationProvider.currentPosition;
    this.mapCenter = this.userLocation ?? deps.fallbackCenter;
    this.#shownPlaces = deps.searchProvider.places;
    this.#unsubscribe = [
      deps.locationProvider.subscribe(this.onPositionChanged),
      deps.searchProvider.subscribe(this.onPlacesChanged),
    ];
    this.#favoriteStore = new FavoriteStore(deps.preferences);
    void this.loadFavorites();
    deps.afterNextFrame(() => void this.initLocation());
    Promise.resolve()
      .then(() => this.tts.setLanguage(deps.ttsLanguage()))
      .catch(ignore);
  }

  private get locationProvider(): LocationProvider {
    return this.deps.locationProvider;
  }

  private get searchProvider(): SearchProvider {
    return this.deps.searchProvider;
  }

  /**
   * The search results as shown: nearest first when the position is known. Published result lists
   * are never changed in place, so the sorted copy is kept until the list or the position changes.
   */
  displayedPlaces(): readonly Place[] {
    const places = this.searchProvider.places;
    const cached = this.#displayed;
    if (cached && cached.places === places && cached.origin === this.userLocation) return cached.list;
    const list = displayedPlaces(places, this.userLocation);
    this.#displayed = { places, origin: this.userLocation, list };
    return list;
  }

  onMapReady = (controller: MapCameraController): void => {
    this.mapController = controller;
    void this.initLocation();
  };

  private async initLocation(): Promise<void> {
    const locationProvider = this.locationProvider;
    await locationProvider.updateLocation();
    const position = locationProvider.currentPosition;
    if (!this.mounted || !position) return;
    this.mapController?.animateTo(position);
  }

  /**
   * Every fresh fix, whoever asked for it, becomes the origin of routes and links and the centre of
   * the distance order; a failed one leaves the last known position.
   */
  private onPositionChanged = (): void => {
    const position = this.locationProvider.currentPosition;
    // A fix at the same place, as every search asks for one, changes nothing on the screen.
    if (position && !(this.userLocation && position.equals(this.userLocation)))
      this.setState({ userLocation: position, mapCenter: position });
  };

  /**
   * A new list starts with nothing selected and without the route, which led to a place of the list
   * it replaces. Places handed over from the chat replace the search's text as well.
   */
  private onPlacesChanged = (): void => {
    const { places, handedOver } = this.searchProvider;
    if (places === this.#shownPlaces) return;
    this.#shownPlaces = places;
    if (this.targetMarker !== undefined || this.routePoints.length > 0) this.dropRoute();
    if (handedOver) {
      this.searchController.text = '';
      this.setState({ selectedIndex: -1, cardsExpanded: true });
    } else if (this.selectedIndex !== -1) this.setState({ selectedIndex: -1 });
  };

  /** The search field's submit: the search, and a route when its answer came within the wait. */
  onSearchSubmitted = async (text: string): Promise<void> => {
    void this.onSearch(text);
    const search = this.#searches;
    await this.wait(AUTO_ROUTE_DELAY_MS);
    // A later search has the last word, also on the route.
    if (search !== this.#searches) return;
    const answer = this.searchProvider.places;
    if (answer.length > 0) void this.buildRoute(answer[0].location);
  };

  /**
   * Without a fresh fix the search looks around the last known position; without any, around the
   * map's centre, and says so.
   */
  onSearch = async (text: string): Promise<void> => {
    const search = ++this.#searches;
    this.clearMarkers();
    this.setState({ isSearching: true });
    await this.searchProvider.searchPlaces(text, this.mapCenter);
    if (!this.mounted || search !== this.#searches) return;
    this.setState({ selectedIndex: -1, isSearching: false, cardsExpanded: true });
    if (this.userLocation === undefined)
      this.showSnackBar(AppStrings.get('searchAroundMapCenter'), NOTICE_MS);
    const answer = this.searchProvider.places;
    if (answer.length === 0) return;
    // The first frame after the answer goes to the cards; the camera sets off in the next one.
    this.deps.afterNextFrame(() => {
      if (this.mounted) this.mapController?.animateTo(answer[0].location, this.layout().coveredAtMiddle);
    });
  };

  /** The search bar's route button: to the selected place, else to the first place of the answer. */
  onRouteButton = (): void => {
    const answer = this.searchProvider.places;
    if (answer.length === 0) return;
    const hasSelection = this.selectedIndex >= 0 && this.selectedIndex < answer.length;
    const target = hasSelection ? this.displayedPlaces()[this.selectedIndex] : answer[0];
    void this.buildRoute(target.location);
  };

  /**
   * Shows the destination at once and the road route once it has come. A running drive stops: its
   * marker goes now, its timer at its next tick. An answer that a later request or a clearing has
   * overtaken is dropped, so that the line always leads to the marker shown.
   */
  buildRoute = async (destination: GeoPoint): Promise<void> => {
    const request = ++this.#routeRequests;
    const origin = this.userLocation ?? this.mapCenter;
    this.#navigation.stop();
    this.#shownRoute = undefined;
    this.setState({ ...NO_ROUTE, targetMarker: routeTargetMarker(destination), cardsExpanded: false });
    this.#drive.silence().catch(ignore);
    const isCurrent = () => this.mounted && request === this.#routeRequests;
    const outcome = await this.requestRoute(origin, destination);
    if (!isCurrent()) return;
    if (outcome.kind === 'failed') {
      const { problem } = outcome;
      const words = AppStrings.get(problem.kind === 'status' ? 'routeRefused' : 'routeError');
      return this.showSnackBar(`${words}: ${problemText(problem)}`);
    }
    const answer = outcome.value;
    if (!answer.found) return this.showSnackBar(AppStrings.get('routeNotFound'), NOTICE_MS);
    this.drawRoute(answer.route);
    this.#shownRoute = { route: answer.route, destination };
    try {
      this.fitCameraTo(answer.route);
    } catch (error) {
      // A route without a line is a route answer we cannot use.
      this.showSnackBar(`${AppStrings.get('routeError')}: ${problemText({ kind: 'wrongShape', error })}`);
    }
  };

  private fitCameraTo(route: Route): void {
    if (!this.mapController) return;
    const { southWest, northEast } = this.boundsFromLatLngList(route.points);
    this.mapController.animateToBounds(southWest, northEast, {
      margin: ROUTE_MARGIN,
      covered: this.layout().covered,
      maxZoom: ROUTE_MAX_ZOOM,
    });
  }

  /** The instructions come worded in the interface language. */
  private requestRoute(origin: GeoPoint, destination: GeoPoint): Promise<CallOutcome<RouteAnswer>> {
    return requestRoute(
      this.deps.http,
      routeRequestUrl(this.deps.routeUrl, origin, destination),
      AppStrings.currentLanguage,
    );
  }

  private drawRoute(route: Route): void {
    const { points, distance, duration, instructions } = route;
    this.setState({
      routePoints: points,
      routeInfo: routeSummary(distance, duration),
      routeInstructions: instructions,
    });
  }

  /** Navigation on the traveller's own position along the route shown, to its destination. */
  startNavigating = (): void => {
    const shown = this.#shownRoute;
    if (!shown) return;
    // One guide at a time: the simulated drive gives way.
    if (this.isNavigating) void this.stopNavigation();
    void this.#navigation.start(shown.route, shown.destination);
  };

  stopNavigating = (): void => this.#navigation.stop();

  /** Routes across the 180° meridian get a box around the whole world the other way. */
  private boundsFromLatLngList(points: readonly GeoPoint[]): { southWest: GeoPoint; northEast: GeoPoint } {
    if (points.length === 0) throw new RangeError('A bounding box needs at least one point');
    let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const { latitude, longitude } of points) {
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
    }
    return { southWest: new GeoPoint(south, west), northEast: new GeoPoint(north, east) };
  }

  clearMarkers = (): void => {
    this.dropRoute();
    this.searchProvider.clearResults();
    this.setState({ selectedIndex: -1, cardsExpanded: true });
  };

  /** The route, its drive, navigation along it and a route request under way all go. */
  private dropRoute(): void {
    this.#routeRequests += 1;
    this.#navigation.stop();
    this.#shownRoute = undefined;
    this.setState(NO_ROUTE);
    this.#drive.silence().catch(ignore);
    this.#drive.cancelTimer();
  }

  startNavigation = this.#drive.startNavigation;
  speakRouteInstructions = this.#drive.speakRouteInstructions;
  pauseNavigation = this.#drive.pauseNavigation;
  resumeNavigation = this.#drive.resumeNavigation;
  stopNavigation = this.#drive.stopNavigation;

  private showSnackBar(text: string, durationMs?: number): void {
    this.setState({ snackBar: durationMs === undefined ? { text } : { text, durationMs } });
  }

  onSnackBarDismissed = (): void => this.setState({ snackBar: undefined });

  /** Typing alone redraws only the field, not the screen. */
  onSearchTextChanged = (text: string): void => {
    this.searchController.text = text;
  };

  /** The search field's cross: empties the field as well. */
  onClearSearchText = (): void => {
    this.searchController.text = '';
    this.clearMarkers();
  };

  selectPlace = (index: number): void => {
    this.setState({ selectedIndex: index });
    this.moveCameraToPlace(index);
  };

  /** During a drive the cards stay down, so that its buttons stay in reach. */
  onMarkerTap = (index: number): void => {
    this.setState({ selectedIndex: index, cardsExpanded: this.cardsExpanded || !this.isNavigating });
    this.moveCameraToPlace(index);
  };

  onMapTap = (): void => this.setState({ selectedIndex: -1 });
  collapseCards = (): void => this.setState({ cardsExpanded: false });
  expandCards = (): void => this.setState({ cardsExpanded: true });

  private moveCameraToPlace(index: number): void {
    const place = this.displayedPlaces()[index];
    if (place) this.mapController?.animateTo(place.location, this.layout().coveredAtMiddle);
  }

  /**
   * The layers over the bottom of the map as the fields say they are drawn. Open cards take the
   * bottom: the route's summary and buttons wait below them until the cards are collapsed. A drive
   * keeps the cards down, so that it can always be paused and reset.
   */
  bottomLayers(): BottomLayers {
    const results = !this.searchProvider.isLoading && this.displayedPlaces().length > 0 && !this.isNavigating;
    const cards = results && this.cardsExpanded;
    const route = this.routeInfo !== undefined && !cards;
    return {
      cards,
      expandButton: results && !this.cardsExpanded,
      routeSummary: route ? { readAloud: this.routeInstructions.length > 0 } : undefined,
      navigationButtons: this.routePoints.length === 0 || cards ? 0 : this.isNavigating ? 2 : 1,
    };
  }

  private layout() {
    return mapScreenLayout(this.frame, this.bottomLayers());
  }

  /** Kept without a redraw: the view that reports it draws from the same numbers. */
  onFrameChanged = (frame: ScreenFrame): void => {
    this.frame = frame;
  };

  /** Links start at the device position, or at the fallback centre without one. */
  private get linkOrigin(): GeoPoint {
    return this.userLocation ?? this.mapCenter;
  }

  openGoogleMaps = (place: Place): Promise<void> =>
    openInGoogleMaps(this.deps.urlOpener, this.linkOrigin, place.location).catch(ignore);

  openYandex = (place: Place): Promise<void> =>
    openInYandex(this.deps.urlOpener, this.linkOrigin, place.location).catch(ignore);

  private async loadFavorites(): Promise<void> {
    await this.#favoriteStore.load().catch(ignore);
    if (this.mounted) this.showFavorites();
  }

  isFavorite = (place: Place): boolean => this.#favoriteStore.has(place);

  /** The heart: keeps a place once, and says so when it is new; the list of favorites lets it go. */
  addToFavorites = async (place: Place): Promise<void> => {
    const wasKept = this.isFavorite(place);
    // Failures of the preference store are not the user's concern; the next add writes again.
    await this.#favoriteStore.add(place).catch(ignore);
    this.showFavorites();
    if (!wasKept && this.isFavorite(place)) this.showSnackBar(AppStrings.get('addedToFavorites'), NOTICE_MS);
  };

  removeFavorite = async (place: Place): Promise<void> => {
    await this.#favoriteStore.remove(place).catch(ignore);
    this.showFavorites();
    if (!this.isFavorite(place)) this.showSnackBar(AppStrings.get('removedFromFavorites'), NOTICE_MS);
  };

  openFavorites = (): void => this.setState({ favoritesOpen: true });
  closeFavorites = (): void => this.setState({ favoritesOpen: false });

  /** The favorite becomes the list on the map, as a search's answer would, with its card selected. */
  showFavoriteOnMap = (place: Place): void => {
    this.setState({ favoritesOpen: false });
    this.searchProvider.setPlacesFromApi([place.toJson()]);
    this.selectPlace(0);
  };

  routeToFavorite = (place: Place): void => {
    this.setState({ favoritesOpen: false });
    void this.buildRoute(place.location);
  };

  private showFavorites(): void {
    if (this.favorites !== this.#favoriteStore.places)
      this.setState({ favorites: this.#favoriteStore.places });
  }

  openChatGptScreen = async (): Promise<void> => {
    const locationProvider = this.locationProvider;
    await locationProvider.updateLocation();
    const position = locationProvider.currentPosition ?? this.userLocation ?? this.mapCenter;
    if (this.mounted) this.deps.navigator.openChat(position);
  };

  openSettings = (): void => {
    this.deps.navigator.openSettings({ userEmail: this.params.userEmail });
  };

  /** Waits on a timer that removal cancels, so nothing runs for a screen that is gone. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#waits.delete(timer);
        resolve();
      }, ms);
      this.#waits.add(timer);
    });
  }

  override dispose(): void {
    this.#navigation.stop();
    this.#unsubscribe.forEach((unsubscribe) => unsubscribe());
    this.#drive.silence().catch(ignore);
    this.#drive.cancelTimer();
    this.#waits.forEach(clearTimeout);
    this.#waits.clear();
    super.dispose();
  }
}
