import { useEffect } from 'react';
import { Dimensions, Platform as ReactNativePlatform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppStrings } from './models/app_strings';
import { chunk } from './platform/chunk';
import { afterNextFrame } from './platform/frames';
import { usePlatform } from './platform/platform_context';
import { AuthScreen, type AuthScreenProps } from './screens/auth_screen/auth_screen';
import type { LoggedInStackProps } from './screens/logged_in_stack';
import { useScreenState } from './screens/use_screen_state';
import { GeolocationSetting } from './services/geolocation_setting';
import { LocationProvider } from './services/location_provider';
import { useServiceRegistry } from './services/service_context';
import { ErrorBoundary } from './ui/error_boundary';
import { palette } from './ui/palette';
import { interfaceDirection } from './ui/text_direction';
import { wayfinchTheme } from './ui/theme';
import { WayfinchAppState } from './wayfinch_app_state';

// A logged-in user's screens, with the navigation and the map, come in a chunk of their own on the
// web: the login screen, a new user's first screen, waits for none of them. The login screen fetches
// the chunk once it is drawn, so that logging in does not wait for it either.
const loggedInScreens = chunk(() => import('./screens/logged_in_stack'));

/**
 * Without known metrics the provider draws nothing until it has measured the window, which would
 * swallow the splash's frame; the web has no native metrics, and its insets are zero.
 */
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

/** The root: splash while the stored user is read, then the login screen or the map screen. */
export function WayfinchApp() {
  const platform = usePlatform();
  const registry = useServiceRegistry();
  const state = useScreenState(
    () =>
      new WayfinchAppState({
        preferences: platform.preferences,
        credentials: platform.credentials,
        locationProvider: registry.read(LocationProvider),
        geolocation: registry.read(GeolocationSetting),
        afterNextFrame,
      }),
  );
  useEffect(() => {
    void state.bootstrap();
  }, [state]);

  const title = AppStrings.get('appName');
  const language = AppStrings.currentLanguage;
  const direction = interfaceDirection();
  useEffect(() => {
    if (ReactNativePlatform.OS !== 'web') return;
    document.title = title;
    // Screen readers and the browser's hyphenation and fonts go by the page's language and its
    // direction. The layout stays left-to-right in every language, as on the phone.
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
    document.body.dir = 'ltr';
  });

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={wayfinchTheme}>
        {!state.ready ? (
          <Splash />
        ) : state.loggedIn ? (
          <ErrorBoundary>
            <LoggedIn
              userEmail={state.userEmail ?? ''}
              onSettingsClosed={() => void state.onSettingsClosed()}
            />
          </ErrorBoundary>
        ) : (
          <Login onLoggedIn={state.onLoggedIn} />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The logged-in user's screens once their chunk is in, the splash until then. */
function LoggedIn(props: LoggedInStackProps) {
  const screens = loggedInScreens.useLoaded();
  return screens ? <screens.LoggedInStack {...props} /> : <Splash />;
}

/** The login screen in its own error boundary, on the colour of the screens that follow it. */
function Login({ onLoggedIn }: AuthScreenProps) {
  useEffect(() => afterNextFrame(() => void loggedInScreens.load().catch(() => {})), []);
  return (
    <View style={styles.login}>
      <ErrorBoundary>
        <AuthScreen onLoggedIn={onLoggedIn} />
      </ErrorBoundary>
    </View>
  );
}

function Splash() {
  return (
    <View style={styles.splash}>
      <ActivityIndicator />
      <Text style={styles.splashText}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  login: { flex: 1, backgroundColor: palette.screenBackground },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splashText: { marginTop: 14 },
});
