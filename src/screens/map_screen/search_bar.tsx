import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useReducer } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { IconButton, Surface } from 'react-native-paper';

import type { Table } from '../../models/app_strings';
import { SEARCH_BAR_HEIGHT, SEARCH_BAR_TOP } from './geometry';
import { materialIcon } from '../../ui/icons';
import { directionOf } from '../../ui/text_direction';
import { Tooltip } from '../../ui/tooltip';
import { colors } from './map_screen_colors';
import type { TextFieldController } from './map_screen_state';

const CLEAR_ICON = materialIcon('close');
const ROUTE_ICON = materialIcon('alt-route');

interface SearchBarProps {
  /** The interface language's texts: a new language draws the component anew. */
  strings: Table;
  controller: TextFieldController;
  /** Whether the field held text when the screen was last redrawn: typing alone redraws only the field. */
  showsClearButton: boolean;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
  onClear: () => void;
  onRoute: () => void;
}

export const SearchBar = memo(function SearchBar({
  strings,
  controller,
  showsClearButton,
  onChangeText,
  onSubmit,
  onClear,
  onRoute,
}: SearchBarProps) {
  const [, redrawField] = useReducer((count: number) => count + 1, 0);
  return (
    <Surface testID="search-bar" style={styles.bar} elevation={4}>
      <MaterialIcons name="search" size={24} color={colors.grey} style={styles.searchIcon} />
      <TextInput
        // The direction of what the field shows: the typed text, else the hint.
        style={[styles.field, directionOf(controller.text || strings.mainTitle)]}
        value={controller.text}
        onChangeText={(text) => {
          onChangeText(text);
          redrawField();
        }}
        placeholder={strings.mainTitle}
        placeholderTextColor={colors.grey}
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => onSubmit(controller.text)}
      />
      {showsClearButton && (
        <IconButton icon={CLEAR_ICON} accessibilityLabel={strings.clear} onPress={onClear} />
      )}
      <Tooltip title={strings.buildRoute}>
        <IconButton
          icon={ROUTE_ICON}
          iconColor={colors.blueAccent}
          accessibilityLabel={strings.buildRoute}
          onPress={onRoute}
        />
      </Tooltip>
      <View style={styles.endGap} />
    </Surface>
  );
});

/**
 * A hint longer than the field ends in an ellipsis rather than mid-word. A browser's field cuts it
 * unless told; React Native's types know the CSS property only on the web's side.
 */
const ONE_LINE_ELLIPSIS = Platform.select<TextStyle>({
  web: { textOverflow: 'ellipsis' } as TextStyle,
  default: {},
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: SEARCH_BAR_TOP,
    left: 16,
    right: 16,
    height: SEARCH_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    backgroundColor: colors.white,
  },
  searchIcon: { marginLeft: 14, marginRight: 8 },
  // Without a least width of 0 a browser's field keeps its own width and pushes the buttons out.
  field: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 12,
    color: colors.black,
    ...ONE_LINE_ELLIPSIS,
  },
  endGap: { width: 4 },
});
