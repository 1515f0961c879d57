/*
 * Draws an app bar whose cog button opens the Settings route, handing over the user's email, the
 * geolocation flag and two callbacks. The component keeps no state of its own: changes travel back
 * through the functions its parent passed in.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppStrings } from '../models/app_strings';
import type { RootStackParamList } from '../wayfinch_app';

export interface MapScreenProps {
  userEmail: string;
  geolocEnabled: boolean;
  onGeolocToggle: (value: boolean) => Promise<void>;
  onSettingsClosed: () => Promise<void>;
}

/** The home screen of a logged-in user. */
export function MapScreen({ userEmail, geolocEnabled, onGeolocToggle, onSettingsClosed }: MapScreenProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const openSettings = () =>
    navigation.navigate('Settings', {
      userEmail,
      geolocEnabled,
      // The wrapper drops the promise, so the caller gets no result to wait for. The flag beside
      // it is the value at the time of the press.
      onGeolocToggle: (value) => void onGeolocToggle(value),
      onClosed: () => void onSettingsClosed(),
    });
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header elevated={false}>
        <Appbar.Content title={AppStrings.get('appName')} />
        <Appbar.Action
          icon="cog"
          accessibilityLabel={AppStrings.get('settingsTitle')}
          onPress={openSettings}
        />
      </Appbar.Header>
    </View>
  );
}
