import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppStrings, type AppLanguage } from '../../models/app_strings';
import { AssetIcon, images } from '../../ui/asset_icon';
import { materialIcon } from '../../ui/icons';
import { colors } from './map_screen_colors';

interface MapScreenAppBarProps {
  /** Texts are fetched at every draw: a new language draws the component anew. */
  language: AppLanguage;
  onOpenChat: () => void;
  onOpenSettings: () => void;
}

export const MapScreenAppBar = memo(function MapScreenAppBar({
  onOpenChat,
  onOpenSettings,
}: MapScreenAppBarProps) {
  return (
    <Appbar.Header elevated={false}>
      <Image source={images.appLogo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Appbar.Content title={AppStrings.get('appName')} titleStyle={styles.title} />
      <Appbar.Action
        icon={() => (
          <AssetIcon
            source={images.chat}
            size={24}
            fallback={{ name: 'chat-bubble-outline', color: colors.black }}
          />
        )}
        accessibilityLabel="ChatGPT"
        onPress={onOpenChat}
      />
      <Appbar.Action
        icon={materialIcon('settings')}
        accessibilityLabel={AppStrings.get('settingsTitle')}
        onPress={onOpenSettings}
      />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  logo: { width: 30, height: 30, marginLeft: 12, marginRight: 4 },
  title: { fontWeight: '600' },
});
