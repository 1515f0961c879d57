/*
 * Opens the settings page in a native stack above a small home screen and uses it by its labels,
 * roles and icons. Each test calls openSettingsPage, which fills the fake preferences, loads the
 * geolocation setting, renders the stack and pushes the page. What it returns lets tests look
 * behind the screen, at stored preferences, opened addresses and the closing callback. Time is
 * faked, so stores and animations advance only when a test says so, and the interface language is
 * shared by the tests and reset after each.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { buildSettings } from '../../constants';
import { AppLanguage, AppStrings } from '../../models/app_strings';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { FakeOfflineAreas } from '../../platform/testing/fake_offline_areas';
import { GeolocationSetting } from '../../services/geolocation_setting';
import { createServiceRegistry } from '../../services/app_services';
import { renderWithApp } from '../../testing/render_with_app';
import { SettingsPage } from './settings_page';

type Routes = { Home: undefined; Settings: undefined };
const Stack = createNativeStackNavigator<Routes>();

// Set before anything renders, so the animations' timers are under the tests' control. The async
// way of advancing them used below also lets promises resolve between timers, which the stores
// need.
jest.useFakeTimers();

/** Lets the stores answer and the animations (the push, the menu) run to their end. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * Gives the stack a screen to return to; without one below, the back control would have nowhere to
 * go.
 */
function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return <Button onPress={() => navigation.navigate('Settings')}>Open settings</Button>;
}

/** Pushes the page over a screen below it, as the map screen does. */
async function openSettingsPage(
  stored: Record<string, string | boolean> = {},
  { settled = true, offlineAreas = null as FakeOfflineAreas | null } = {},
) {
  // Overrides the fake platform's own value. The default is null, so the offline section is absent
  // unless a test passes a store.
  const platform = { ...createFakePlatform(), offlineAreas };
  // Stored before the services are created, so they find the values as if left by an earlier run.
  for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
  const registry = createServiceRegistry(platform, buildSettings);
  const geolocation = registry.read(GeolocationSetting);
  // Loaded ahead of rendering, so the switch starts from the stored value instead of changing a
  // moment later.
  await geolocation.load();
  const props = { userEmail: 'a@b.c', onClosed: jest.fn() };
  renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Settings">{() => <SettingsPage {...props} />}</Stack.Screen>
    </Stack.Navigator>,
    { platform, registry, navigation: true },
  );
  fireEvent.press(screen.getByText('Open settings'));
  // A test that needs to act while the page is still appearing passes settled as false and
  // advances the time itself.
  if (settled) await settle();
  return { platform, geolocation, ...props };
}

const LABELS = ['English', 'Русский', 'Italiano', 'Deutsch', 'العربية', 'हिन्दी', 'فارسی', 'Հայերեն'];

const languageEntry = (name: string) => screen.getByRole('button', { name });

/**
 * The stack hides its own headers, so the page's app bar title should be the one header found;
 * getByRole throws if there are more.
 */
const title = () => screen.getByRole('header').props.children;

// The language is a static value that outlives a rendered page. Without this reset, a test that
// picks Deutsch would leave the next one searching for English labels in a German page.
afterEach(() => {
  AppStrings.currentLanguage = AppLanguage.en;
});

describe('SettingsPage', () => {
  // Left to itself, a paragraph may take its direction from its first letter, and a Latin name
  // would turn it left to right. The direction therefore has to be set explicitly.
  it.each([AppLanguage.ar, AppLanguage.fa])(
    'runs the About paragraph right to left in %s, though it starts with a Latin name',
    async (language) => {
      AppStrings.currentLanguage = language;
      await openSettingsPage();
      const about = screen.getByText(AppStrings.get('aboutDescription'));
      expect(about).toHaveStyle({ writingDirection: 'rtl', textAlign: 'right' });
    },
  );

  // Two settings work together here: the reversed row puts the prompt on the right, and the
  // writing direction places the colon inside the prompt's own text.
  it('reads the language row from the right in Persian, the prompt first', async () => {
    AppStrings.currentLanguage = AppLanguage.fa;
    await openSettingsPage();
    expect(screen.getByTestId('language-row')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByText('زبان: ')).toHaveStyle({ writingDirection: 'rtl' });
  });

  it('runs the About paragraph left to right in English', async () => {
    await openSettingsPage();
    expect(screen.getByText(AppStrings.get('aboutDescription'))).not.toHaveStyle({ writingDirection: 'rtl' });
  });

  it('lists the entries top to bottom with their icons, after the back arrow', async () => {
    await openSettingsPage();
    expect(title()).toBe('Settings');
    // Icons are found in tree order, which stands for the order on the page. The drop-down arrow
    // follows the language icon because it is drawn in that row's title, and the forward arrow
    // closes the support row.
    const icons = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name);
    expect(icons).toEqual([
      'arrow-back',
      'language',
      'arrow-drop-down',
      'person',
      'location-on',
      'support-agent',
      'arrow-forward-ios',
      'mail-outline',
      'info-outline',
    ]);
    for (const text of [
      'a@b.c',
      'Geolocation',
      'Enable device geolocation',
      'Support',
      'Contact via Telegram or email',
      buildSettings.supportEmail,
      'About',
      AppStrings.get('aboutDescription'),
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The last column is the expected number of download entries, 1 or 0, and also chooses the
  // expected icon list below.
  it.each([
    ['a build that draws our own map offers', new FakeOfflineAreas(), 1],
    ["the web and Google's map offer no", null, 0],
  ])('%s offline areas, after the support entries', async (_name, offlineAreas, shown) => {
    await openSettingsPage({}, { offlineAreas });
    expect(screen.queryAllByText('Download the map of this area')).toHaveLength(shown);
    const icons = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name);
    // Comparing from the mail icon to the end pins the section's place: after the support entries
    // and before About.
    expect(icons.slice(icons.indexOf('mail-outline'))).toEqual(
      shown ? ['mail-outline', 'download', 'info-outline'] : ['mail-outline', 'info-outline'],
    );
  });

  it('offers the languages under their own names, Armenian last, and redraws in the one picked', async () => {
    const { platform } = await openSettingsPage();
    fireEvent.press(languageEntry('Language: English'));
    await settle();
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(LABELS.length);
    // Comparing the item at each position with the one found by name checks the order as well as
    // the presence.
    LABELS.forEach((label, index) =>
      expect(items[index]).toBe(screen.getByRole('menuitem', { name: label })),
    );

    fireEvent.press(screen.getByRole('menuitem', { name: 'Deutsch' }));
    // Checked without letting time pass, since the new language must show at once. The closing of
    // the menu and the write to the preferences are checked after settling.
    expect(title()).toBe('Einstellungen');
    expect(languageEntry('Sprache: Deutsch')).toBeOnTheScreen();
    await settle();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(platform.preferences.values.get('app_language')).toBe('de');
  });

  // Each press comes 10 ms after the page or a new language has appeared, while a menu's closing
  // animation could still be running. The list must open anyway, which relies on the row mounting
  // a fresh Menu for each opening.
  it('opens the list however soon it is pressed, after the page appears or after a pick', async () => {
    await openSettingsPage({}, { settled: false });
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(languageEntry('Language: English'));
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Italiano' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(languageEntry('Lingua: Italiano'));
    await settle();
    expect(screen.getAllByRole('menuitem')).toHaveLength(LABELS.length);
  });

  it('redraws in the stored language once it is read', async () => {
    await openSettingsPage({ app_language: 'ru' });
    expect(title()).toBe('Настройки');
    expect(languageEntry('Язык: Русский')).toBeOnTheScreen();
  });

  it('flips geolocation from the switch and from its row, handing each value to the setting', async () => {
    const { geolocation, platform } = await openSettingsPage();
    // The spy still calls the real method, so the setting changes and is stored while the calls
    // are recorded.
    const setEnabled = jest.spyOn(geolocation, 'setEnabled');
    const toggle = () => screen.getByRole('switch', { name: 'Geolocation' });
    expect(toggle().props.value).toBe(true);
    fireEvent(toggle(), 'valueChange', false);
    expect(toggle().props.value).toBe(false);
    // The row has no value of its own to hand over; it inverts the current one. After the switch
    // went to false, this press must therefore give true.
    fireEvent.press(screen.getByText('Enable device geolocation'));
    expect(toggle().props.value).toBe(true);
    expect(setEnabled.mock.calls).toEqual([[false], [true]]);
    // The switch moves at once, but the stored value is read only after the write has had time to
    // finish.
    await settle();
    expect(platform.preferences.values.get('geoloc_enabled')).toBe(true);
  });

  it('shows the switch as the setting holds it, and follows a change made elsewhere', async () => {
    const { geolocation } = await openSettingsPage({ geoloc_enabled: false });
    const toggle = () => screen.getByRole('switch', { name: 'Geolocation' });
    expect(toggle().props.value).toBe(false);
    // Changed through the service, not the page, so the switch follows only if the page listens to
    // the setting.
    await act(() => geolocation.setEnabled(true));
    expect(toggle().props.value).toBe(true);
  });

  it.each([
    ['Support', `${buildSettings.supportBotUrl}?start=support`],
    [
      buildSettings.supportEmail,
      `mailto:${buildSettings.supportEmail}?subject=Wayfinch%20Support:%20@${buildSettings.supportBotHandle}`,
    ],
  ])('pressing "%s" opens %s', async (entry, url) => {
    const { platform } = await openSettingsPage();
    fireEvent.press(screen.getByText(entry));
    await settle();
    // Comparing the whole list also proves that one press opens one address and nothing else.
    expect(platform.urlOpener.opened).toEqual([url]);
  });

  it('reports its closing once when the back control closes it', async () => {
    const { onClosed } = await openSettingsPage();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Text given as a string must match in full, including case, so the home screen's "Open
    // settings" button doesn't count.
    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  });
});
