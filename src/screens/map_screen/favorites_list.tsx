/*
 * Shows the favorites in a dialog, one row per place, or a short text when there are none. It
 * keeps no state of its own: visibility and list come in as props, and each press goes back to the
 * parent with the row's place.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Portal, Text, TouchableRipple } from 'react-native-paper';

import type { Table } from '../../models/app_strings';
import type { Place } from '../../models/place';
import { materialIcon } from '../../ui/icons';
import { directionOf } from '../../ui/text_direction';
import { colors } from './map_screen_colors';

/**
 * Made once for the module, so every row and every redraw hands over the same icon value.
 */
const ROUTE_ICON = materialIcon('alt-route');
const REMOVE_ICON = materialIcon('delete-outline');

interface FavoritesListProps {
  /** The interface language's texts: a new language draws the component anew. */
  strings: Table;
  visible: boolean;
  /**
   * `memo` compares props by reference, so a change has to arrive as a new array; one altered in
   * place would not be redrawn.
   */
  favorites: readonly Place[];
  /**
   * Pressing a row or its buttons does not close the dialog by itself; the parent decides that
   * through `visible`.
   */
  onShow: (place: Place) => void;
  onRoute: (place: Place) => void;
  onRemove: (place: Place) => void;
  onDismiss: () => void;
}

/** The kept places, from the app bar: each opens on the map, can be routed to, and let go. */
export const FavoritesList = memo(function FavoritesList({
  strings,
  visible,
  favorites,
  onShow,
  onRoute,
  onRemove,
  onDismiss,
}: FavoritesListProps) {
  // Rows are keyed and tagged by position, so after a removal those below move up: `favorite-2`
  // becomes `favorite-1`. Name and address each get a text direction worked out from their own
  // text, as a place's name need not be in the interface language.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="favorites-list">
        <Dialog.Title>{strings.favorite}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            {favorites.length === 0 && <Text style={styles.empty}>{strings.favoritesEmpty}</Text>}
            {favorites.map((place, index) => (
              <View key={index} style={styles.row} testID={`favorite-${index}`}>
                <TouchableRipple
                  style={styles.place}
                  accessibilityRole="button"
                  accessibilityLabel={`${strings.showOnMap}: ${place.name}`}
                  onPress={() => onShow(place)}
                >
                  <View>
                    <Text style={[styles.name, directionOf(place.name)]} numberOfLines={1}>
                      {place.name}
                    </Text>
                    {place.address !== '' && (
                      <Text style={[styles.address, directionOf(place.address)]} numberOfLines={1}>
                        {place.address}
                      </Text>
                    )}
                  </View>
                </TouchableRipple>
                <IconButton
                  icon={ROUTE_ICON}
                  iconColor={colors.blueAccent}
                  accessibilityLabel={strings.buildRoute}
                  onPress={() => onRoute(place)}
                />
                <IconButton
                  icon={REMOVE_ICON}
                  accessibilityLabel={strings.removeFavorite}
                  onPress={() => onRemove(place)}
                />
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
});

/**
 * Beyond 420 px the list scrolls. The area gives up its side padding, so the rows bring their own
 * 24 px on the left, and `flex: 1` leaves the text whatever width the two buttons do not need.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  empty: { padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  place: { flex: 1, paddingVertical: 10, paddingLeft: 24 },
  name: { fontSize: 16, fontWeight: 'bold' },
  address: { fontSize: 14, color: colors.darkText },
});
