import { View } from 'react-native';
import { Text } from 'react-native-paper';

export interface MapScreenProps {
  userEmail: string;
  geolocEnabled: boolean;
  onGeolocToggle: (value: boolean) => Promise<void>;
  onSettingsClosed: () => Promise<void>;
}

/** Placeholder until the map screen lands. */
export function MapScreen({ userEmail, geolocEnabled }: MapScreenProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Map screen placeholder</Text>
      <Text>{userEmail}</Text>
      <Text>{geolocEnabled ? 'Geolocation on' : 'Geolocation off'}</Text>
    </View>
  );
}
