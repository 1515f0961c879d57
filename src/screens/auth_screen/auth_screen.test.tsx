/*
 * Renders the login screen on a fake platform and drives it as a user would, by typing, pressing
 * and reading what is shown. Each test starts with renderAuthScreen, which fills the fake stores
 * before rendering and waits for the load that the screen starts by itself. The field and button
 * helpers search by English labels, so they depend on the interface language being English.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppLanguage, AppStrings } from '../../models/app_strings';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { renderWithApp } from '../../testing/render_with_app';
import { AuthScreen } from './auth_screen';

/** Lets the stores' answers arrive and the screen redraw. */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The values go into the preference store, even a password. They must be there before rendering,
 * because the screen's state begins reading the stores as soon as it is constructed.
 */
async function renderAuthScreen(stored: Record<string, string> = {}) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
  const onLoggedIn = jest.fn();
  renderWithApp(<AuthScreen onLoggedIn={onLoggedIn} />, { platform });
  await flush();
  return { platform, onLoggedIn };
}

/**
 * The icon font draws an icon as a text character, so a test can tell which eye is shown by
 * looking for that character.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const submitButton = () => screen.getByRole('button', { name: 'Login / Register' });

async function submit(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
  fireEvent.press(submitButton());
  await flush();
}

describe('AuthScreen', () => {
  it('shows the title, the prompt, the e-mail hint, and no error line at first', async () => {
    await renderAuthScreen();
    expect(screen.getByRole('header', { name: 'Login / Register' })).toBeOnTheScreen();
    expect(screen.getByText('Log in or register to get full access')).toBeOnTheScreen();
    expect(emailField().props.placeholder).toBe('your@example.com');
    expect(emailField().props.keyboardType).toBe('email-address');
    expect(screen.queryByText(/Enter a valid email|Password must be/)).not.toBeOnTheScreen();
  });

  it('the eye button shows and hides the password, leaving the error line alone', async () => {
    await renderAuthScreen();
    // "nobody" has no at-sign, so this submit puts up the e-mail error that must survive both
    // presses of the eye below.
    await submit('nobody', 'abcd');
    // Looked up anew at each use, so the checks after a press see the redrawn button.
    const eye = () => screen.getByTestId('password-visibility');
    const looks = () => ({
      hidden: passwordField().props.secureTextEntry,
      crossedOut: within(eye()).queryByText(glyph('visibility-off')) !== null,
      open: within(eye()).queryByText(glyph('visibility')) !== null,
    });
    expect(looks()).toEqual({ hidden: true, crossedOut: true, open: false });
    fireEvent.press(eye());
    expect(looks()).toEqual({ hidden: false, crossedOut: false, open: true });
    fireEvent.press(eye());
    expect(looks()).toEqual({ hidden: true, crossedOut: true, open: false });
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
  });

  it.each([
    [AppLanguage.en, 'Show', 'Hide'],
    [AppLanguage.de, 'Anzeigen', 'Verbergen'],
    [AppLanguage.fa, 'نمایش', 'پنهان کردن'],
  ])('the eye is named in the interface language (%s)', async (language, show, hide) => {
    // The language is shared by all tests in this file and is read while rendering, so it is set
    // before the screen is drawn.
    AppStrings.currentLanguage = language;
    try {
      await renderAuthScreen();
      expect(screen.getByLabelText(show)).toBeOnTheScreen();
      // Found by test ID, as the label differs per language and changes with the press.
      fireEvent.press(screen.getByTestId('password-visibility'));
      expect(screen.getByLabelText(hide)).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation above throws; otherwise the later tests would look for
      // English labels on a screen in another language.
      AppStrings.currentLanguage = AppLanguage.en;
    }
  });

  // Each row fails one check: the first has no at-sign, the second has a valid e-mail but a
  // password of 3 characters where 4 are needed.
  it.each([
    ['nobody', 'abcd', 'Enter a valid email'],
    ['a@b.c', 'abc', 'Password must be at least 4 characters'],
  ])('refusing %s / %s shows "%s" and stays', async (email, password, message) => {
    const { onLoggedIn } = await renderAuthScreen();
    await submit(email, password);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('a valid submit stores the values and reports the e-mail', async () => {
    const { platform, onLoggedIn } = await renderAuthScreen();
    await submit('a@b.c', 'abcd');
    expect(onLoggedIn).toHaveBeenCalledWith('a@b.c');
    expect(platform.credentials.values.get('user_pass')).toBe('abcd');
  });

  // Both values start in the preference store. The password still appears because loading first
  // moves it to the credential store and then reads it from there.
  it('shows the saved e-mail and password', async () => {
    await renderAuthScreen({ user_email: 'a@b.c', user_pass: 'old secret' });
    expect(emailField().props.value).toBe('a@b.c');
    expect(passwordField().props.value).toBe('old secret');
  });
});
