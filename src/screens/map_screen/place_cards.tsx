import { memo, useCallback, useEffect, useRef, type ComponentProps } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Table } from '../../models/app_strings';
import type { Place } from '../../models/place';
import { EXPAND_BUTTON_SIZE } from './geometry';
import { materialIcon } from '../../ui/icons';
import { cardsHeightOf } from './map_screen_layout';
import { PlaceCard, type PlaceCardActions } from './place_card';

const EXPAND_ICON = materialIcon('expand-less', { size: 30 });

interface PlaceCardsProps {
  /** The interface language's texts: a new language draws the component anew. */
  strings: Table;
  places: readonly Place[];
  selectedIndex: number;
  /** Whether a place is one of the favorites; a new function when they change. */
  isKept: (place: Place) => boolean;
  actions: PlaceCardActions;
  onPageChanged: (index: number) => void;
}

/**
 * The places as a vertical page view, one card a page. It opens at the selected card (the first
 * without one), brings a place selected elsewhere (its pin tapped) into view, and reports a new page
 * as soon as a swipe has carried the list more than half way to it.
 */
export const PlaceCards = memo(function PlaceCards({
  strings,
  places,
  selectedIndex,
  isKept,
  actions,
  onPageChanged,
}: PlaceCardsProps) {
  const pageHeight = cardsHeightOf(useWindowDimensions().height);
  const bottomInset = useSafeAreaInsets().bottom;
  const openingPage = Math.max(0, selectedIndex);
  const currentPage = useRef(openingPage);
  const list = useRef<FlatList<Place>>(null);

  useEffect(() => {
    if (selectedIndex < 0 || selectedIndex === currentPage.current) return;
    currentPage.current = selectedIndex;
    list.current?.scrollToIndex({ index: selectedIndex, animated: true });
  }, [selectedIndex]);

  const renderItem = useCallback(
    ({ item, index }: { item: Place; index: number }) => (
      <CardPage
        height={pageHeight}
        strings={strings}
        place={item}
        index={index}
        selected={index === selectedIndex}
        kept={isKept(item)}
        actions={actions}
      />
    ),
    [pageHeight, strings, selectedIndex, isKept, actions],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.y / pageHeight);
    if (page === currentPage.current || page < 0 || page >= places.length) return;
    currentPage.current = page;
    onPageChanged(page);
  };

  return (
    <FlatList
      ref={list}
      testID="place-cards"
      style={[styles.pager, { height: pageHeight, bottom: bottomInset }]}
      data={places}
      extraData={renderItem}
      keyExtractor={(_place, index) => String(index)}
      renderItem={renderItem}
      getItemLayout={(_data, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
      // One card fills the view: the answer's frame draws that one alone, and the next one ahead
      // follows in the list's next batch, before a swipe can reach it.
      initialNumToRender={1}
      initialScrollIndex={openingPage}
      maxToRenderPerBatch={2}
      windowSize={3}
      pagingEnabled
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
});

/** One page; a new selection redraws only the two pages whose highlight changes. */
const CardPage = memo(function CardPage({
  height,
  ...card
}: { height: number } & ComponentProps<typeof PlaceCard>) {
  return (
    <View style={{ height }}>
      <PlaceCard {...card} />
    </View>
  );
});

interface ExpandCardsButtonProps {
  strings: Table;
  /** Distance of the button's lower edge from the bottom of the map. */
  bottom: number;
  onPress: () => void;
}

/** Brings the collapsed cards back. */
export const ExpandCardsButton = memo(function ExpandCardsButton({
  strings,
  bottom,
  onPress,
}: ExpandCardsButtonProps) {
  const { width } = useWindowDimensions();
  return (
    <FAB
      testID="expand_cards"
      icon={EXPAND_ICON}
      customSize={EXPAND_BUTTON_SIZE}
      accessibilityLabel={strings.expandCards}
      style={[styles.expand, { bottom, left: (width - EXPAND_BUTTON_SIZE) / 2 }]}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  pager: { position: 'absolute', left: 0, right: 0, flexGrow: 0 },
  expand: { position: 'absolute' },
});
