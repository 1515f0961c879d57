/*
 * Draws one place as a card: picture, name, address, a line of details, a row of action buttons
 * and a route button. The card keeps nothing about the place itself; it gets the place, its index
 * and its flags as props and reports every press through the callbacks in `actions`. The only
 * state held here is that of the highlight, which starts as a plain colour and becomes an animated
 * one at the first change of selection. The picture falls back to a grey area of the same size, so
 * the texts below stay where they are.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { Table } from '../../models/app_strings';
import type { Place } from '../../models/place';
import { assetIcon, images } from '../../ui/asset_icon';
import { CARD_INSET_VERTICAL } from './geometry';
import { materialIcon, type MaterialIconName } from '../../ui/icons';
import { ImageWithFallback } from '../../ui/image_with_fallback';
import { directionOf } from '../../ui/text_direction';
import { Tooltip } from '../../ui/tooltip';
import { colors } from './map_screen_colors';
import { distanceText } from './measure_texts';

/**
 * The icons are built once, when the module loads, so every card and every redraw passes the same
 * ones to the buttons.
 */
const ROUTE_ICON = materialIcon('alt-route');
const FAVORITE_ICON = materialIcon('favorite-border');
const KEPT_FAVORITE_ICON = materialIcon('favorite');
const COLLAPSE_ICON = materialIcon('expand-more');

/**
 * One object serves all the cards, so the callbacks are told which place or index was pressed. The
 * memoized pages of the list compare it by identity: a new object on each render would redraw
 * every mounted card.
 */
export interface PlaceCardActions {
  /**
   * Gets the card's position in the list, not the place.
   */
  onTap: (index: number) => void;
  onRoute: (place: Place) => void;
  onGoogleMaps: (place: Place) => void;
  onYandex: (place: Place) => void;
  onFavorite: (place: Place) => void;
  /**
   * Takes no argument because it concerns the cards as a whole, not this one.
   */
  onCollapse: () => void;
}

interface PlaceCardProps {
  strings: Table;
  place: Place;
  index: number;
  /**
   * At most one card of the list has this set; with a selected index of -1 none has.
   */
  selected: boolean;
  /** The place is one of the favorites: its heart is filled. */
  kept: boolean;
  actions: PlaceCardActions;
}

/**
 * Shared by the picture and its grey replacement, so a failed image does not shift the layout.
 */
const PICTURE_HEIGHT = 160;
const HIGHLIGHT_MS = 150;
const GOOGLE_MAPS_ICON = assetIcon(images.googleMaps, 27, { name: 'navigation', color: colors.green });
const YANDEX_MAPS_ICON = assetIcon(images.yandexMaps, 27, { name: 'navigation', color: colors.red });

/** The place's picture; a grey area with a picture icon without one, a broken one when it fails. */
function PlacePicture({ imageUrl }: { imageUrl: string | undefined }) {
  // An empty address counts as none, just like undefined, so no image is requested for it.
  if (!imageUrl) return <NoPicture testID="place-picture-missing" icon="image" />;
  return (
    <ImageWithFallback
      testID="place-picture"
      source={{ uri: imageUrl }}
      style={[styles.picture, styles.pictureCorners]}
      resizeMode="cover"
      fallback={<NoPicture testID="place-picture-broken" icon="broken-image" />}
    />
  );
}

function NoPicture({ testID, icon }: { testID: string; icon: MaterialIconName }) {
  return (
    <View testID={testID} style={[styles.picture, styles.noPicture]}>
      <MaterialIcons name={icon} size={40} color={colors.grey} />
    </View>
  );
}

/**
 * The highlight of the selected card fades in and out rather than jumping. Until its selection first
 * changes, a card takes its colour as it is: working out an animated colour is a good part of
 * drawing a card, and the cards of an answer are drawn with it.
 */
function useHighlight(selected: boolean) {
  // Starts at the end that matches the first selection, so the first fade sets out from the colour
  // already on screen.
  const [level] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Has no setter on purpose: it remembers the selection the card was first drawn with, and serves
  // only to notice the first change.
  const [drawnSelected] = useState(selected);
  const [fading, setFading] = useState(false);
  // Setting state while rendering makes React render again at once, before the old result is
  // shown. The `!fading` check keeps this from looping, and since nothing sets it back to false,
  // the card stays animated from then on.
  if (!fading && selected !== drawnSelected) setFading(true);
  // Level 0 is white, 1 is the lightest blue, and 0.5 is halfway between them. Until the first
  // change no interpolation is created.
  const fade = useMemo(
    () =>
      fading
        ? level.interpolate({ inputRange: [0, 1], outputRange: [colors.white, colors.lightestBlue] })
        : undefined,
    [level, fading],
  );
  // Runs after the render that attached the animated colour, while the level still has its old
  // value. A card first drawn unselected and then selected goes from 0 to 1 in 150 ms; if the
  // selection flips midway, the new animation takes over from the level reached.
  useEffect(() => {
    if (!fading) return;
    Animated.timing(level, {
      toValue: selected ? 1 : 0,
      duration: HIGHLIGHT_MS,
      useNativeDriver: false,
    }).start();
  }, [level, selected, fading]);
  // Before the first change `fade` is undefined and the plain colour is used, the same one the
  // animation will start from.
  return fade ?? (selected ? colors.lightestBlue : colors.white);
}

/** How far the backend found the place, and its one line on it: "350 m · Supermarket · open until 22:00". */
function placeDetails(place: Place): string {
  // Compared with undefined, so a distance of 0 still gets its text. Kilometres become metres
  // here: 0.35 is passed on as 350.
  const distance = place.distanceKm === undefined ? undefined : distanceText(place.distanceKm * 1000);
  // Missing and empty parts are dropped before joining, so no separator is left hanging. With
  // neither part the result is '', and the card leaves the line out.
  return [distance, place.summary].filter((part) => part !== undefined && part !== '').join(' · ');
}

/**
 * The action buttons lie inside the pressable area, but the innermost one takes the press, so
 * `onTap` does not run as well. The collapse button is a sibling placed after that area, which
 * draws it over the picture.
 */
export function PlaceCard({ strings, place, index, selected, kept, actions }: PlaceCardProps) {
  const background = useHighlight(selected);
  // Shared by the icon in the row and the wide button below it.
  const route = () => actions.onRoute(place);
  const details = placeDetails(place);
  return (
    <Animated.View
      testID={`place-card-${index}`}
      aria-selected={selected}
      style={[styles.card, { backgroundColor: background }]}
    >
      <Pressable style={styles.content} onPress={() => actions.onTap(index)}>
        <PlacePicture imageUrl={place.imageUrl} />
        <View style={styles.texts}>
          <Text style={[styles.name, directionOf(place.name)]} numberOfLines={1} ellipsizeMode="tail">
            {place.name}
          </Text>
          <Text style={[styles.address, directionOf(place.address)]} numberOfLines={3} ellipsizeMode="tail">
            {place.address}
          </Text>
          {details !== '' && (
            <Text testID="place-details" style={[styles.details, directionOf(details)]} numberOfLines={2}>
              {details}
            </Text>
          )}
        </View>
        <View style={styles.spacer} />
        <View style={styles.buttonRow}>
          <Tooltip title={strings.buildRoute}>
            <IconButton
              icon={ROUTE_ICON}
              size={25}
              iconColor={colors.blueAccent}
              accessibilityLabel={strings.buildRoute}
              onPress={route}
            />
          </Tooltip>
          <Tooltip title={strings.googleNavigator}>
            <IconButton
              icon={GOOGLE_MAPS_ICON}
              size={27}
              accessibilityLabel={strings.googleNavigator}
              onPress={() => actions.onGoogleMaps(place)}
            />
          </Tooltip>
          <Tooltip title={strings.yandexNavigator}>
            <IconButton
              icon={YANDEX_MAPS_ICON}
              size={27}
              accessibilityLabel={strings.yandexNavigator}
              onPress={() => actions.onYandex(place)}
            />
          </Tooltip>
          <Tooltip title={strings.favorite}>
            <IconButton
              icon={kept ? KEPT_FAVORITE_ICON : FAVORITE_ICON}
              iconColor={kept ? colors.red : undefined}
              size={24}
              selected={kept}
              accessibilityState={{ selected: kept }}
              accessibilityLabel={strings.favorite}
              onPress={() => actions.onFavorite(place)}
            />
          </Tooltip>
        </View>
        <Button
          mode="contained"
          style={styles.pill}
          buttonColor={colors.lightBlue}
          textColor={colors.darkText}
          icon={({ size }) => <MaterialIcons name="alt-route" size={size} color={colors.routeOnLightBlue} />}
          onPress={route}
        >
          {strings.buildRoute}
        </Button>
      </Pressable>
      <View style={styles.collapse}>
        <Tooltip title={strings.collapseCards}>
          <IconButton
            style={styles.noMargin}
            icon={COLLAPSE_ICON}
            size={30}
            accessibilityLabel={strings.collapseCards}
            onPress={actions.onCollapse}
          />
        </Tooltip>
      </View>
    </Animated.View>
  );
}

/**
 * The card does not clip its children, so the picture and its replacement repeat the card's radius
 * of 18 at the top corners. The flexible spacer takes up the free height and keeps the buttons at
 * the bottom, however long the texts are.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: 8,
    marginVertical: CARD_INSET_VERTICAL,
    borderRadius: 18,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  content: { flex: 1 },
  picture: { height: PICTURE_HEIGHT, width: '100%' },
  pictureCorners: { borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  noPicture: {
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  texts: { paddingHorizontal: 16, paddingTop: 12, gap: 4 },
  name: { fontSize: 20, fontWeight: 'bold' },
  address: { fontSize: 15, color: colors.grey },
  details: { fontSize: 15, color: colors.darkText },
  spacer: { flex: 1 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  pill: { marginHorizontal: 16, marginBottom: 16, borderRadius: 24 },
  collapse: { position: 'absolute', top: 10, right: 10 },
  noMargin: { margin: 0 },
});
