/*
 * Draws one place from the backend's raw object. The field readers turn each value into text or
 * undefined, and a part whose value is undefined is left out, while the name has a fallback text
 * and is shown in either case. Pressing a link button passes its URL to the caller, which decides
 * how to open it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppStrings } from '../../models/app_strings';
import { materialIcon } from '../../ui/icons';
import { ImageWithFallback } from '../../ui/image_with_fallback';
import { directionOf } from '../../ui/text_direction';
import { chatColors } from './chat_colors';
import { RatingLine } from './rating_line';
import {
  placeAddress,
  placeGoogleLink,
  placeName,
  placePhotoUrl,
  placeRating,
  placeYandexLink,
} from './raw_place_fields';

/**
 * Shared by the photo and its fallback box, so the content below does not jump when loading fails.
 */
const PHOTO_HEIGHT = 180;
const GOOGLE_ICON = materialIcon('directions', { color: chatColors.googleIcon });
const YANDEX_ICON = materialIcon('map', { color: chatColors.yandexIcon });

interface PlaceDetailsProps {
  /**
   * Left unknown because the readers check for an object themselves: null or a plain string gives
   * a sheet with just the fallback name.
   */
  place: unknown;
  onOpenLink: (url: string) => void;
}

/** The content of a place's sheet: photo, name, address, rating and its two outside links. */
export function PlaceDetails({ place, onOpenLink }: PlaceDetailsProps) {
  // An empty photo_url also arrives as undefined, so no image is attempted and no fallback box
  // appears.
  const photoUrl = placePhotoUrl(place);
  const name = placeName(place);
  const address = placeAddress(place);
  // This is text, not a number: a rating of 0 becomes "0" and is still drawn, since the check
  // below is against undefined.
  const rating = placeRating(place);
  const googleLink = placeGoogleLink(place);
  const yandexLink = placeYandexLink(place);
  return (
    <View style={styles.content}>
      {photoUrl !== undefined && <PlacePhoto uri={photoUrl} />}
      <View style={styles.gapAfterPhoto} />
      <Text variant="headlineSmall" style={[styles.name, directionOf(name)]}>
        {name}
      </Text>
      {address !== undefined && <Text style={directionOf(address)}>{address}</Text>}
      {rating !== undefined && <RatingLine rating={rating} size={20} />}
      <View style={styles.links}>
        {googleLink !== undefined && (
          <Button mode="text" icon={GOOGLE_ICON} onPress={() => onOpenLink(googleLink)}>
            {AppStrings.get('google')}
          </Button>
        )}
        {yandexLink !== undefined && (
          <Button mode="text" icon={YANDEX_ICON} onPress={() => onOpenLink(yandexLink)}>
            {AppStrings.get('yandex')}
          </Button>
        )}
      </View>
      <View style={styles.gapAtEnd} />
    </View>
  );
}

/**
 * Mounted only when there is a URL, so the broken-image box stands for a photo that failed to
 * load, not for a place without one.
 */
function PlacePhoto({ uri }: { uri: string }) {
  return (
    <ImageWithFallback
      source={{ uri }}
      resizeMode="cover"
      style={styles.photo}
      fallback={
        <View style={styles.photoFallback} testID="place-photo-fallback">
          <MaterialIcons name="broken-image" size={48} color={chatColors.secondaryText} />
        </View>
      }
    />
  );
}

/**
 * The link row wraps, so the second button moves to a new line when both do not fit.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingHorizontal: 16 },
  photo: { width: '100%', height: PHOTO_HEIGHT, borderRadius: 20 },
  photoFallback: {
    height: PHOTO_HEIGHT,
    backgroundColor: chatColors.photoFallback,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontWeight: 'bold' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  gapAfterPhoto: { height: 16 },
  gapAtEnd: { height: 12 },
});
