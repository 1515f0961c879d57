import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Table } from '../../models/app_strings';
import { assetIcon, images } from '../../ui/asset_icon';
import { materialIcon } from '../../ui/icons';
import { Tooltip } from '../../ui/tooltip';
import { colors } from './map_screen_colors';

const SETTINGS_ICON = materialIcon('settings');
const FAVORITES_ICON = materialIcon('favorite-border');
const CHAT_ICON = assetIcon(images.chat, 24, { name: 'chat-bubble-outline', color: colors.black });

interface MapScreenAppBarProps {
  /** The interface language's texts: a new language draws the component anew. */
  strings: Table;
  onOpenChat: () => void;
  onOpenFavorites: () => void;
  onOpenSettings: () => void;
}

export const MapScreenAppBar = memo(function MapScreenAppBar({
  strings,
  onOpenChat,
  onOpenFavorites,
  onOpenSettings,
}: MapScreenAppBarProps) {
  return (
    <Appbar.Header elevated={false}>
      <Image source={images.appLogo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Appbar.Content title={strings.appName} titleStyle={styles.title} />
      <Tooltip title="ChatGPT">
        <Appbar.Action icon={CHAT_ICON} accessibilityLabel="ChatGPT" onPress={onOpenChat} />
      </Tooltip>
      <Tooltip title={strings.favorite}>
        <Appbar.Action
          icon={FAVORITES_ICON}
          accessibilityLabel={strings.favorite}
          onPress={onOpenFavorites}
        />
      </Tooltip>
      <Tooltip title={strings.settingsTitle}>
        <Appbar.Action
          icon={SETTINGS_ICON}
          accessibilityLabel={strings.settingsTitle}
          onPress={onOpenSettings}
        />
      </Tooltip>
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  logo: { width: 30, height: 30, marginLeft: 12, marginRight: 4 },
  title: { fontWeight: '600' },
});
