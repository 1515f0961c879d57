/**
 * Types the plugin module's default export, with both Maps keys optional.
 */
declare module 'react-native-maps/app.plugin' {
  import type { ConfigPlugin } from 'expo/config-plugins';

  const withReactNativeMaps: ConfigPlugin<{ androidGoogleMapsApiKey?: string; iosGoogleMapsApiKey?: string }>;
  export default withReactNativeMaps;
}
