import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect } from 'react';
import { Dimensions, Platform as ReactNativePlatform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppStrings } from './models/app_strings';
import { afterNextFrame } from './platform/frames';
import { usePlatform } from './platform/platform_context';
import { AuthScreen } from './screens/auth_screen/auth_screen';
import { MapScreen } from './screens/map_screen/map_screen';
import { guardedScreen } from './screens/guarded_screen';
import type { RootStackParamList } from './screens/navigation_routes';
import { useScreenState } from './screens/use_screen_state';
import { GeolocationSetting } from './services/geolocation_setting';
import { LocationProvider } from './services/location_provider';
import { useServiceRegistry } from './services/service_context';
import { wayfinchTheme } from './ui/theme';
import { WayfinchAppState } from './wayfinch_app_state';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The chat and the settings page come in chunks of their own on the web, fetched when first opened,
// so that the first screen waits for less script; the Android bundle holds them all the same.
const ChatGptScreen = lazy(() =>
  import('./screens/chat_gpt_screen/chat_gpt_screen').then((module) => ({ default: module.ChatGptScreen })),
);
const SettingsPage = lazy(() =>
  import('./screens/settings_page/settings_page').then((module) => ({ default: module.SettingsPage })),
);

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
  useEffect(() => {
    if (ReactNativePlatform.OS === 'web') document.title = title;
  });

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={wayfinchTheme}>
        {state.ready ? (
          <NavigationContainer documentTitle={{ enabled: false }}>
            <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
              {state.loggedIn ? (
                <>
                  <Stack.Screen name="Map">
                    {() => <MapScreen userEmail={state.userEmail ?? ''} />}
                  </Stack.Screen>
                  <Stack.Screen name="Chat">
                    {({ route }) => (
                      <Suspense>
                        <ChatGptScreen {...route.params} />
                      </Suspense>
                    )}
                  </Stack.Screen>
                  <Stack.Screen name="Settings">
                    {({ route }) => (
                      <Suspense>
                        <SettingsPage {...route.params} onClosed={() => void state.onSettingsClosed()} />
                      </Suspense>
                    )}
                  </Stack.Screen>
                </>
              ) : (
                <Stack.Screen name="Auth">{() => <AuthScreen onLoggedIn={state.onLoggedIn} />}</Stack.Screen>
              )}
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          <Splash />
        )}
      </PaperProvider>
    </SafeAreaProvider>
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
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splashText: { marginTop: 14 },
});
