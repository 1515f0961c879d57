/*
 * Draws the top bar of the map screen: the logo, the app's name and three icon actions for chat,
 * favourites and settings. It keeps no state: a press goes straight to a callback from the props,
 * and the texts come from `strings`, save for the fixed "ChatGPT" label.
 */
import { memo, type ComponentProps } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Table } from '../../models/app_strings';
import { assetIcon, images } from '../../ui/asset_icon';
import { materialIcon } from '../../ui/icons';
import { Tooltip } from '../../ui/tooltip';
import { colors } from './map_screen_colors';

/**
 * Built once when the module loads, so that each render hands the actions the same icon sources.
 */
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

/** An action named by its tooltip, for people and screen readers alike. */
type IconSource = ComponentProps<typeof Appbar.Action>['icon'];

function BarAction({ label, icon, onPress }: { label: string; icon: IconSource; onPress: () => void }) {
  return (
    <Tooltip title={label}>
      <Appbar.Action icon={icon} accessibilityLabel={label} onPress={onPress} />
    </Tooltip>
  );
}

/**
 * `memo` compares props by reference, so a redraw is spared only while the parent passes the same
 * `strings` object and the same three callbacks; an inline arrow function would redraw the bar
 * whenever the parent renders.
 */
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
      <BarAction label="ChatGPT" icon={CHAT_ICON} onPress={onOpenChat} />
      <BarAction label={strings.favorite} icon={FAVORITES_ICON} onPress={onOpenFavorites} />
      <BarAction label={strings.settingsTitle} icon={SETTINGS_ICON} onPress={onOpenSettings} />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  logo: { width: 30, height: 30, marginLeft: 12, marginRight: 4 },
  title: { fontWeight: '600' },
});
