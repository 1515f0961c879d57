/** The logged-in user's stack: its routes and their params; the screens navigate with these names. */
export type RootStackParamList = {
  Map: undefined;
  Chat: ChatGptScreenProps;
  Settings: SettingsPageProps;
};

export interface ChatGptScreenProps {
  /** The fallback position sent when the device has none. */
  lat: number;
  lng: number;
}

/** Only what the page shows; the geolocation switch is an app-wide service, read by the page itself. */
export interface SettingsPageProps {
  userEmail: string;
}
