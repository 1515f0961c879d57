import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import type { Table } from '../../models/app_strings';
import { assetIcon, images } from '../../ui/asset_icon';
import { CHAT_BUTTON_LEFT, CLEAR_BUTTON_RIGHT } from './geometry';
import { materialIcon } from '../../ui/icons';
import { directionOf } from '../../ui/text_direction';
import { Tooltip } from '../../ui/tooltip';
import { colors } from './map_screen_colors';

const DELETE_ICON = materialIcon('delete');
const CHAT_ICON = assetIcon(images.chat, 27, { name: 'chat-bubble-outline', color: colors.black });

interface Placed {
  /** Distance of the layer's lower edge from the bottom of the map. */
  bottom: number;
}

/** What the last search reported instead of places, as the search provider worded it. */
export function ErrorCard({ message, bottom }: { message: string } & Placed) {
  return (
    <View style={[styles.errorPlacement, { bottom }]}>
      <View style={styles.errorCard} accessible accessibilityRole="alert">
        <Text style={[styles.errorText, directionOf(message, true)]}>{message}</Text>
      </View>
    </View>
  );
}

export const ChatButton = memo(function ChatButton({ onPress, bottom }: { onPress: () => void } & Placed) {
  return (
    <FAB
      testID="chatgpt_fab"
      style={[styles.chatButton, { bottom }]}
      color={colors.black}
      icon={CHAT_ICON}
      label="ChatGPT"
      accessibilityLabel="ChatGPT"
      onPress={onPress}
    />
  );
});

interface ClearButtonProps extends Placed {
  /** The interface language's texts: a new language draws the component anew. */
  strings: Table;
  onPress: () => void;
}

export const ClearButton = memo(function ClearButton({ strings, onPress, bottom }: ClearButtonProps) {
  return (
    // Placed around the tooltip, which wraps the button in a view of its own.
    <View style={[styles.clearButton, { bottom }]}>
      <Tooltip title={strings.clear}>
        <FAB testID="clear_fab" icon={DELETE_ICON} accessibilityLabel={strings.clear} onPress={onPress} />
      </Tooltip>
    </View>
  );
});

const styles = StyleSheet.create({
  errorPlacement: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  errorCard: {
    borderRadius: 12,
    backgroundColor: colors.lightRed,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  errorText: { color: colors.red, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  chatButton: { position: 'absolute', left: CHAT_BUTTON_LEFT, backgroundColor: colors.white, elevation: 5 },
  clearButton: { position: 'absolute', right: CLEAR_BUTTON_RIGHT },
});
