import { View } from 'react-native';
import { Text } from 'react-native-paper';

export interface SettingsPageProps {
  userEmail: string;
  geolocEnabled: boolean;
  onGeolocToggle: (value: boolean) => void;
  /** Runs once the page has been closed, by any means. */
  onClosed: () => void;
}

/** Placeholder until the settings page lands. */
export function SettingsPage(props: SettingsPageProps) {
  void props;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Settings placeholder</Text>
    </View>
  );
}
