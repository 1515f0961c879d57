import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { chunk } from '../platform/chunk';
import { palette } from '../ui/palette';
import { guardedScreen } from './guarded_screen';
import { MapScreen } from './map_screen/map_screen';
import type { ChatGptScreenProps, RootStackParamList, SettingsPageProps } from './navigation_routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The chat and the settings page come in chunks of their own on the web, fetched when first opened;
// the Android bundle holds them all the same.
const chatScreen = chunk(() => import('./chat_gpt_screen/chat_gpt_screen'));
const settingsPage = chunk(() => import('./settings_page/settings_page'));

function ChatGptScreen(props: ChatGptScreenProps) {
  const loaded = chatScreen.useLoaded();
  return loaded ? <loaded.ChatGptScreen {...props} /> : null;
}

function SettingsPage(props: SettingsPageProps & { onClosed: () => void }) {
  const loaded = settingsPage.useLoaded();
  return loaded ? <loaded.SettingsPage {...props} /> : null;
}

/** The screens of the stack lie on the colour the login screen has too. */
const STACK_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.screenBackground },
};

export interface LoggedInStackProps {
  userEmail: string;
  onSettingsClosed: () => void;
}

/** A logged-in user's screens: the map, and the chat and the settings page pushed over it. */
export function LoggedInStack({ userEmail, onSettingsClosed }: LoggedInStackProps) {
  return (
    <NavigationContainer documentTitle={{ enabled: false }} theme={STACK_THEME}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
        <Stack.Screen name="Map">{() => <MapScreen userEmail={userEmail} />}</Stack.Screen>
        <Stack.Screen name="Chat">{({ route }) => <ChatGptScreen {...route.params} />}</Stack.Screen>
        <Stack.Screen name="Settings">
          {({ route }) => <SettingsPage {...route.params} onClosed={onSettingsClosed} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
