/*
 * Draws the whole app on a fake platform with a stored e-mail, so that it passes the login screen
 * and reaches the logged-in user's screens. Flags make the loading of those screens, the map or
 * the chat fail. Each test waits for the notice, finds the error in the captured log and presses
 * Back to see the app recover.
 */
import type { NavigationProp } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from './platform/testing/fake_platform';
import type { RootStackParamList } from './screens/navigation_routes';
import { captureDrawingErrors } from './testing/drawing_errors';
import { renderWithApp } from './testing/render_with_app';
import { WayfinchApp } from './wayfinch_app';

// The screens stand in as small views that can be made to throw while drawing.
const mockFailing = { map: false, chat: false };
// Jest lifts these mocks above the imports, so a factory fetches what it needs with requireActual
// and may use outer variables only when their names start with "mock". The flags are read at each
// draw, which lets a test switch a failure on and off after the module has loaded.
jest.mock('./screens/map_screen/map_screen', () => {
  const { useNavigation } =
    jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapScreen: function MapScreen() {
      const navigation = useNavigation<NavigationProp<RootStackParamList>>();
      if (mockFailing.map) throw new Error('map cannot draw');
      return <Button title="Open chat" onPress={() => navigation.navigate('Chat', { lat: 1, lng: 2 })} />;
    },
  };
});
jest.mock('./screens/chat_gpt_screen/chat_gpt_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ChatGptScreen: function ChatGptScreen() {
      if (mockFailing.chat) throw new Error('chat cannot draw');
      return <Text>chat</Text>;
    },
  };
});

// The logged-in user's screens are loaded on their own, and can fail to load.
const mockScreensUnavailable = { value: false };
// The flag is read when the module is first asked for. A factory that throws leaves no module
// behind, so the next import runs it again; one that succeeds is kept.
jest.mock('./screens/logged_in_stack', () => {
  if (mockScreensUnavailable.value) throw new Error('the screens could not be loaded');
  return jest.requireActual('./screens/logged_in_stack');
});

// Loaded ahead of the tests, which wait 1 s for a screen: on an empty Jest cache, turning the stack
// and the navigation into runnable code takes longer than that.
beforeAll(() => jest.requireActual('./screens/logged_in_stack'));

function renderLoggedIn() {
  const platform = createFakePlatform();
  // The stored e-mail alone makes the app state count the user as logged in.
  platform.preferences.values.set('user_email', 'a@b.c');
  return renderWithApp(<WayfinchApp />, { platform });
}

// First in the file: once loaded, the logged-in user's screens stay loaded for the file's other tests.
describe('WayfinchApp loading the logged-in user’s screens', () => {
  const log = captureDrawingErrors();

  it('shows a notice when they cannot be loaded, and tries again on back', async () => {
    mockScreensUnavailable.value = true;
    renderLoggedIn();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(log.lines).toContainEqual(expect.stringMatching(/the screens could not be loaded/));
    // Cleared before the press, since Back draws the part again at once and that asks for the
    // screens anew.
    mockScreensUnavailable.value = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: /open chat/i })).toBeTruthy();
  });
});

describe('WayfinchApp when a screen throws while drawing', () => {
  const log = captureDrawingErrors();
  // Both flags outlive a test, so they are reset even when the one before stopped halfway.
  beforeEach(() => {
    mockFailing.map = false;
    mockFailing.chat = false;
  });

  it('shows a notice instead of a blank app, logs the error, and draws the map again on back', async () => {
    mockFailing.map = true;
    renderLoggedIn();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(log.lines).toContainEqual(expect.stringMatching(/^❌ Drawing error: Error: map cannot draw/));
    mockFailing.map = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: /open chat/i })).toBeTruthy();
  });

  it('goes back from a pushed screen that cannot draw to the one below it', async () => {
    // Only the chat fails: the map below must draw, as its button is the way to the chat. The flag
    // stays on to the end, so recovery here comes from leaving the screen, not from drawing it
    // again.
    mockFailing.chat = true;
    renderLoggedIn();
    fireEvent.press(await screen.findByRole('button', { name: /open chat/i }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(log.lines).toContainEqual(expect.stringMatching(/^❌ Drawing error: Error: chat cannot draw/));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: /open chat/i })).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
