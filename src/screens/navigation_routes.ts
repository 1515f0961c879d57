/** The root stack's routes and their params; the screens navigate with these names. */
export type RootStackParamList = {
  Auth: undefined;
  Map: undefined;
  Chat: ChatGptScreenProps;
  Settings: SettingsPageProps;
};

export interface ChatGptScreenProps {
  /** The fallback position sent when the device has none. */
  lat: number;
  lng: number;
}

export interface SettingsPageProps {
  userEmail: string;
  geolocEnabled: boolean;
  onGeolocToggle: (value: boolean) => void;
  /** Runs once the page has been closed, by any means. */
  onClosed: () => void;
}
