/*
 * Draws the map with its layers and passes touches on to a MapScreenState, which holds the
 * screen's data and decisions. useMapScreenState builds that state from the platform, the services
 * and the router. At each draw MapScreen reads it, learns from the layer set what to show and from
 * mapScreenLayout where, and turns places and route points into markers and lines. A simulated
 * drive redraws the screen at each tick, so values handed to the map and the memoised layers keep
 * their identity until their content changes.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '../../models/app_strings';
import type { Place } from '../../models/place';
import { speechLanguageOf } from '../../models/speech_language';
import { afterNextFrame } from '../../platform/frames';
import { usePlatform } from '../../platform/platform_context';
import { GeolocationSetting } from '../../services/geolocation_setting';
import { LocationProvider } from '../../services/location_provider';
import { SearchProvider } from '../../services/search_provider';
import { useService, useServiceRegistry } from '../../services/service_context';
import { MAP_CONTROLS_TOP, SEARCHING_INDICATOR_TOP } from './geometry';
import { SnackBar } from '../../ui/snack_bar';
import { useBuildSettings } from '../../build_settings_context';
import type { RootStackParamList } from '../navigation_routes';
import { useScreenState } from '../use_screen_state';
import { isSameFavorite } from './favorites';
import { FavoritesList } from './favorites_list';
import { buildMarkers } from './map_markers';
import { MapScreenAppBar } from './map_screen_app_bar';
import { mapScreenLayout, type ScreenFrame } from './map_screen_layout';
import { ChatButton, ClearButton, ErrorCard } from './map_screen_layers';
import { INITIAL_ZOOM, MapScreenState, type MapScreenParams } from './map_screen_state';
import { LAYERS_WHILE_NAVIGATING, NavigationLayers } from './navigation/navigation_layers';
import type { PlaceCardActions } from './place_card';
import { ExpandCardsButton, PlaceCards } from './place_cards';
import { NavigationButtons, RouteSummaryCard, routePolylines } from './route_layers';
import { SearchBar } from './search_bar';

/** Paper's progress circle works out its animation anew at every draw; the screen's redraws skip it. */
const ProgressCircle = memo(ActivityIndicator);

/**
 * Collects everything the state depends on. The hooks are called up here because the factory given
 * to useScreenState is an ordinary callback, in which hooks are not allowed.
 */
function useMapScreenState(params: MapScreenParams): MapScreenState {
  const platform = usePlatform();
  const registry = useServiceRegistry();
  const { routeUrl, fallbackCenter } = useBuildSettings();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useScreenState(
    () =>
      new MapScreenState(params, {
        locationProvider: registry.read(LocationProvider),
        location: platform.location,
        searchProvider: registry.read(SearchProvider),
        preferences: platform.preferences,
        urlOpener: platform.urlOpener,
        http: platform.http,
        routeUrl,
        fallbackCenter,
        tts: platform.createSpeechEngine(),
        // A function, so that the language is looked up when speech needs it and not fixed when
        // the screen opens.
        ttsLanguage: () => speechLanguageOf(AppStrings.currentLanguage),
        afterNextFrame,
        navigator: {
          // The state reaches the router only through these functions. The position is taken apart
          // into two numbers, because the chat route's parameters are `lat` and `lng` and not a
          // GeoPoint.
          openChat: (position) =>
            navigation.navigate('Chat', { lat: position.latitude, lng: position.longitude }),
          openSettings: (settings) => navigation.navigate('Settings', settings),
        },
      }),
  );
}

/** The window's height and bottom inset, handed to the state whenever they change. */
function useScreenFrame(state: MapScreenState): ScreenFrame {
  const windowHeight = useWindowDimensions().height;
  const bottomInset = useSafeAreaInsets().bottom;
  // Keeps one object until the height or the inset changes. A new object at each draw would run
  // the effect below after each of them.
  const frame = useMemo(() => ({ windowHeight, bottomInset }), [windowHeight, bottomInset]);
  // Runs after the draw, so the layout of that same draw relies on the returned frame and not on
  // what the state has been told.
  useEffect(() => state.onFrameChanged(frame), [state, frame]);
  return frame;
}

/**
 * The home screen: the map, the search bar over it, the places found as markers and cards, and the
 * route with its simulated drive.
 */
export function MapScreen(props: MapScreenParams) {
  // Methods of the state are passed on below without their object, as with `onMarkerTap`, so they
  // have to work when called that way.
  const state = useMapScreenState(props);
  const search = useService(SearchProvider);
  // Read directly from the service, so that a flip on the settings page reaches the map's device
  // layer while that page is still open.
  const geolocation = useService(GeolocationSetting);
  const { MapView } = usePlatform();
  // The array is a dependency of the place markers: they are built anew whenever this call returns
  // a different array, even one with equal content.
  const places = state.displayedPlaces();
  const { userLocation, targetMarker, movingMarker, routePoints, routeInfo, snackBar, favorites } = state;
  const { navigation } = state;
  // A new function whenever the favorites change, so that the cards' hearts are drawn anew.
  const isKept = useCallback(
    (place: Place) => favorites.some((kept) => isSameFavorite(kept, place)),
    [favorites],
  );
  // During navigation on the real position a fixed set of layers replaces the state's own choice
  // for the bottom of the screen.
  const layers = navigation ? LAYERS_WHILE_NAVIGATING : state.bottomLayers();
  const frame = useScreenFrame(state);
  const layout = mapScreenLayout(frame, layers);

  // The camera starts at the position known when the screen opens; afterwards only the state's
  // animations move it.
  const [initialCamera] = useState(() => ({ target: state.mapCenter, zoom: INITIAL_ZOOM }));
  // A drive tick changes only the moving marker: the other markers and the route line stay as they are.
  const { selectedIndex } = state;
  // A dependency of the markers below, so that the title of the device position follows a change
  // of language at the next redraw.
  const strings = AppStrings.strings;
  const placeMarkers = useMemo(
    () =>
      buildMarkers({
        places,
        userLocation,
        targetMarker,
        selectedIndex,
        strings,
        onPlaceTap: state.onMarkerTap,
      }),
    [state, places, userLocation, targetMarker, selectedIndex, strings],
  );
  // The moving marker goes last. At a tick only the outer array and that one marker are new;
  // without a drive the place markers' array is handed on as it is.
  const markers = useMemo(
    () => (movingMarker ? [...placeMarkers, movingMarker] : placeMarkers),
    [placeMarkers, movingMarker],
  );
  // While navigating, only what is still ahead of the traveller.
  const drawnLine = navigation?.remainingLine ?? routePoints;
  // Depends on the array itself: a simulated drive leaves `routePoints` alone and the map gets the
  // same polylines again, while a new remaining line gives new ones.
  const polylines = useMemo(() => routePolylines(drawnLine), [drawnLine]);
  // Stays the same function as long as the state does, so the summary card gets an unchanged prop
  // at a tick. The promise is dropped, as a press has nothing to do with its result.
  const readRouteAloud = useCallback(() => void state.speakRouteInstructions(false), [state]);
  // The layers over the map are memoised, so that a drive tick redraws the map alone.
  const cardActions = useMemo<PlaceCardActions>(
    () => ({
      onTap: state.selectPlace,
      // Wrapped, unlike its neighbours, because buildRoute takes a location where the card hands
      // over a place.
      onRoute: (place) => void state.buildRoute(place.location),
      onGoogleMaps: state.openGoogleMaps,
      onYandex: state.openYandex,
      onFavorite: state.addToFavorites,
      onCollapse: state.collapseCards,
    }),
    [state],
  );

  // Later siblings are drawn over earlier ones, so the map comes first and the snack bar last.
  // Some layers need more than their entry in `layers`: the summary also waits for `routeInfo`,
  // and the error card for the end of loading. When there is nothing to read, `onReadAloud` is
  // undefined and the card shows no button for it. While navigating, the chat and clear buttons
  // give way to NavigationLayers.
  return (
    <View style={styles.screen}>
      <MapScreenAppBar
        strings={strings}
        onOpenChat={state.openChatGptScreen}
        onOpenFavorites={state.openFavorites}
        onOpenSettings={state.openSettings}
      />
      <View style={styles.body}>
        <MapView
          initialCamera={initialCamera}
          markers={markers}
          polylines={polylines}
          showsUserLocation={geolocation.enabled}
          controlsTop={MAP_CONTROLS_TOP}
          onReady={state.onMapReady}
          onPress={state.onMapTap}
        />
        <SearchBar
          strings={strings}
          controller={state.searchController}
          showsClearButton={state.searchController.text !== ''}
          onChangeText={state.onSearchTextChanged}
          onSubmit={state.onSearchSubmitted}
          onClear={state.onClearSearchText}
          onRoute={state.onRouteButton}
        />
        {state.isSearching && <ProgressCircle size="small" style={styles.searching} />}
        {search.isLoading && (
          <View style={styles.loading}>
            <ProgressCircle size="large" />
          </View>
        )}
        {layers.cards && (
          <PlaceCards
            strings={strings}
            places={places}
            selectedIndex={state.selectedIndex}
            isKept={isKept}
            actions={cardActions}
            onPageChanged={state.selectPlace}
          />
        )}
        {layers.expandButton && (
          <ExpandCardsButton
            strings={strings}
            bottom={layout.expandButtonBottom}
            onPress={state.expandCards}
          />
        )}
        {!search.isLoading && search.errorMessage !== '' && (
          <ErrorCard message={search.errorMessage} bottom={layout.errorCardBottom} />
        )}
        {layers.routeSummary && routeInfo !== undefined && (
          <RouteSummaryCard
            strings={strings}
            summary={routeInfo}
            bottom={layout.routeSummaryBottom}
            onReadAloud={layers.routeSummary.readAloud ? readRouteAloud : undefined}
            onNavigate={state.startNavigating}
          />
        )}
        {layers.navigationButtons > 0 && (
          <NavigationButtons
            strings={strings}
            bottom={layout.navigationButtonsBottom}
            isNavigating={state.isNavigating}
            isPaused={state.isPaused}
            onStart={state.startNavigation}
            onPause={state.pauseNavigation}
            onResume={state.resumeNavigation}
            onStop={state.stopNavigation}
          />
        )}
        {!navigation && <ChatButton bottom={layout.chatButtonBottom} onPress={state.openChatGptScreen} />}
        {places.length > 0 && !navigation && (
          <ClearButton strings={strings} bottom={layout.clearButtonBottom} onPress={state.clearMarkers} />
        )}
        {navigation && (
          <NavigationLayers
            strings={strings}
            view={navigation}
            bottomInset={frame.bottomInset}
            onStop={state.stopNavigating}
          />
        )}
        <FavoritesList
          strings={strings}
          visible={state.favoritesOpen}
          favorites={favorites}
          onShow={state.showFavoriteOnMap}
          onRoute={state.routeToFavorite}
          onRemove={state.removeFavorite}
          onDismiss={state.closeFavorites}
        />
        <SnackBar message={snackBar} onDismiss={state.onSnackBarDismissed} />
      </View>
    </View>
  );
}

/**
 * The loading layer covers the whole body but takes no touches, so the map and the search bar stay
 * usable while a search runs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  searching: { position: 'absolute', top: SEARCHING_INDICATOR_TOP, alignSelf: 'center' },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
