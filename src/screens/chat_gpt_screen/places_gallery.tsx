/*
 * Shows the first places of an answer as cards in a horizontally scrolling strip under a title.
 * Each card reads its texts from the raw place object through the shared field readers, and a
 * press hands that same object back to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppStrings } from '../../models/app_strings';
import { directionOf } from '../../ui/text_direction';
import { chatColors } from './chat_colors';
import { RatingLine } from './rating_line';
import { placeAddress, placeName, placeRating } from './raw_place_fields';

/** The strip stops at the fifteenth place; the map screen shows them all. */
const MAX_CARDS = 15;

/**
 * The entries are passed on untouched, so onPlacePressed receives the very object from this array,
 * without fallback texts filled in.
 */
interface PlacesGalleryProps {
  places: readonly unknown[];
  onPlacePressed: (place: unknown) => void;
}

/** The places of the last answer as a horizontal strip of cards under the answer. */
export function PlacesGallery({ places, onPlacePressed }: PlacesGalleryProps) {
  // Returning here drops the title along with the strip, so an answer without places leaves no
  // empty heading.
  if (places.length === 0) return null;
  const title = AppStrings.get('foundPlaces');
  return (
    <View style={styles.gallery} testID="places-gallery">
      <Text style={[styles.title, directionOf(title)]}>{title}</Text>
      <ScrollView horizontal style={styles.strip}>
        {places.slice(0, MAX_CARDS).map((place, index) => (
          <PlaceCard key={index} place={place} onPress={() => onPlacePressed(place)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Name and address are cut after two lines each because the strip has a fixed height and a card
 * cannot grow with its text. A missing address or rating leaves its line out.
 */
function PlaceCard({ place, onPress }: { place: unknown; onPress: () => void }) {
  const name = placeName(place);
  const address = placeAddress(place);
  const rating = placeRating(place);
  return (
    <Card style={styles.card} elevation={2} onPress={onPress} accessibilityRole="button">
      <Card.Content style={styles.cardContent}>
        <Text numberOfLines={2} style={[styles.name, directionOf(name)]}>
          {name}
        </Text>
        {address !== undefined && (
          <Text numberOfLines={2} style={[styles.address, directionOf(address)]}>
            {address}
          </Text>
        )}
        {rating !== undefined && <RatingLine rating={rating} size={16} />}
      </Card.Content>
    </Card>
  );
}

/**
 * The sizes depend on each other: the card margin of 6 above and below leaves 158 of the strip's
 * 170 for a card, and each card takes 205 + 12 = 217 of width. Check the strip height when
 * changing text lines, padding or margins.
 */
const styles = StyleSheet.create({
  gallery: { paddingVertical: 8 },
  title: { fontWeight: 'bold', marginHorizontal: 8, marginBottom: 4 },
  strip: { height: 170 },
  card: { width: 205, borderRadius: 16, margin: 6 },
  cardContent: { paddingVertical: 12, gap: 4 },
  name: { fontWeight: '600' },
  address: { color: chatColors.address, fontSize: 12 },
});
