/*
 * Exercises the login logic without rendering, on fake stores and fake timers. makeScreen builds a
 * state and lets its initial load finish; submitWith then types both values and waits for the
 * submit. Tests about the load itself construct the state directly when they need a slow or
 * failing store, since loading begins in the constructor and the fakes have to be prepared before
 * it.
 */
import { AppLanguage, AppStrings } from '../../models/app_strings';
import { FakeCredentials } from '../../platform/testing/fake_credentials';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { AuthScreenState } from './auth_screen_state';

jest.useFakeTimers();

/**
 * The constructor starts the load without handing out its promise, so tests cannot await it.
 * Advancing by 0 ms runs the timers already due and the promise callbacks waiting on them.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

const INVALID_EMAIL = 'Enter a valid email';
const INVALID_PASSWORD = 'Password must be at least 4 characters';

/**
 * "stored" fills the preference store and "storedPassword" the credential store, so a user_pass
 * given in "stored" stands for a password that has yet to be moved.
 */
async function makeScreen(stored: Record<string, string> = {}, storedPassword?: string) {
  const preferences = new FakePreferences(stored);
  const credentials = new FakeCredentials();
  if (storedPassword !== undefined) credentials.values.set('user_pass', storedPassword);
  const onLoggedIn = jest.fn();
  const state = new AuthScreenState({ preferences, credentials, onLoggedIn });
  await settle();
  return { state, preferences, credentials, onLoggedIn };
}

/**
 * Goes through the change handlers rather than setting the fields, so both count as typed into.
 */
async function submitWith(state: AuthScreenState, email: string, password: string) {
  state.onEmailChanged(email);
  state.onPasswordChanged(password);
  await state.submit();
}

// Some tests switch the shared language; the expected error texts of the others are English.
afterEach(() => {
  AppStrings.currentLanguage = AppLanguage.en;
});

describe('AuthScreenState submit', () => {
  it.each([
    ['a plain address', 'a@b.c'],
    ['a dotted domain', 'first.last@mail.example.org'],
    ['a second at-sign after a valid beginning', 'a@b.c@d'],
    ['a space before the at-sign', 'a b@c.d'],
    ['surrounding spaces', '  a@b.c  '],
  ])('accepts an e-mail with %s', async (_name, email) => {
    const { state, onLoggedIn } = await makeScreen();
    await submitWith(state, email, 'abcd');
    expect(onLoggedIn).toHaveBeenCalledWith(email.trim());
    expect(state.errorMessage).toBe('');
  });

  it.each([
    ['empty', ''],
    ['no dot after the at-sign, though one before it', 'first.last@example'],
    ['nothing after the last dot', 'a@b.'],
    ['a leading at-sign', '@b.c'],
    ['two at-signs in a row', 'a@@b.c'],
    ['no at-sign', 'a.b.c'],
  ])('refuses an e-mail that is %s', async (_name, email) => {
    const { state, onLoggedIn } = await makeScreen();
    await submitWith(state, email, 'abcd');
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(state.errorMessage).toBe(INVALID_EMAIL);
  });

  // Length is measured after trimming and in UTF-16 code units: "  abc  " counts 3 and is refused,
  // one emoji counts 2, and two emoji count 4, which just reaches the minimum.
  it.each([
    ['three characters inside spaces', '  abc  ', false],
    ['exactly four characters', 'abcd', true],
    ['one emoji (two UTF-16 code units)', '😀', false],
    ['two emoji (four UTF-16 code units)', '😀😀', true],
  ])('checks a password of %s', async (_name, password, accepted) => {
    const { state, onLoggedIn } = await makeScreen();
    await submitWith(state, 'a@b.c', password);
    expect(onLoggedIn).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(state.errorMessage).toBe(accepted ? '' : INVALID_PASSWORD);
  });

  // The e-mail check returns before the password's length is looked at, so a user with two wrong
  // values sees the errors one after the other.
  it('reports only the e-mail when both values are wrong', async () => {
    const { state } = await makeScreen();
    await submitWith(state, 'nobody', 'ab');
    expect(state.errorMessage).toBe(INVALID_EMAIL);
  });

  it('stores the trimmed values, the password only in the credential store, then reports the e-mail', async () => {
    const { state, preferences, credentials, onLoggedIn } = await makeScreen();
    // These checks run at the moment of the call, which proves that both writes had finished by
    // then. submit calls onLoggedIn outside its try block, so a failed check rejects the awaited
    // submit and fails the test.
    onLoggedIn.mockImplementation(() => {
      expect(preferences.values.get('user_email')).toBe('a@b.c');
      expect(credentials.values.get('user_pass')).toBe('pa ss');
    });
    await submitWith(state, ' a@b.c ', '\tpa ss\n');
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    // No second key means that the password never reached the preference store.
    expect([...preferences.values.keys()]).toEqual(['user_email']);
  });

  it('replaces the error line only at the next failed submit, in the language current then', async () => {
    const { state } = await makeScreen();
    AppStrings.currentLanguage = AppLanguage.ru;
    await submitWith(state, 'nobody', 'abcd');
    expect(state.errorMessage).toBe('Введите корректный email');

    // The error line holds finished text, not a string key, so neither switching the language nor
    // editing a field translates or clears it.
    AppStrings.currentLanguage = AppLanguage.en;
    state.onEmailChanged('a@b.c');
    state.onToggleObscurePassword();
    expect(state.errorMessage).toBe('Введите корректный email');

    await submitWith(state, 'a@b.c', 'ab');
    expect(state.errorMessage).toBe(INVALID_PASSWORD);
  });

  it.each(['preferences', 'credentials'] as const)(
    'when the %s store fails, shows nothing, stays, and succeeds on the next press',
    async (failing) => {
      const screen = await makeScreen();
      // Puts an error on the line first, so the test can tell an untouched line from one that was
      // cleared or replaced.
      await submitWith(screen.state, 'nobody', 'abcd');
      screen[failing].failWith = new Error('store unavailable');
      await submitWith(screen.state, 'a@b.c', 'secret');
      expect(screen.onLoggedIn).not.toHaveBeenCalled();
      // The e-mail is valid by now, yet the old message stays: a failed write returns without
      // changing any state.
      expect(screen.state.errorMessage).toBe(INVALID_EMAIL);
      // The e-mail may already be saved when the credential store fails, as it is written first,
      // but the password must not have ended up beside it.
      expect([...screen.preferences.values.values()]).not.toContain('secret');

      screen[failing].failWith = null;
      // Submits again without retyping, which works because the failed attempt left both fields
      // filled.
      await screen.state.submit();
      expect(screen.onLoggedIn).toHaveBeenCalledWith('a@b.c');
      expect(screen.credentials.values.get('user_pass')).toBe('secret');
    },
  );
});

describe('AuthScreenState loading the saved values', () => {
  it('fills both fields with what is stored', async () => {
    const { state } = await makeScreen({ user_email: 'a@b.c' }, 'secret');
    expect(state).toMatchObject({ emailController: 'a@b.c', passwordController: 'secret' });
  });

  // The password must be gone from its old place as well as present in the new one; a copy alone
  // would leave it readable in the preferences.
  it('moves a password left in the preference store and shows it, hidden', async () => {
    const { state, preferences, credentials } = await makeScreen({ user_pass: 'old secret' });
    expect(preferences.values.has('user_pass')).toBe(false);
    expect(credentials.values.get('user_pass')).toBe('old secret');
    expect(state).toMatchObject({ passwordController: 'old secret', obscurePassword: true });
  });

  it('leaves the fields empty when a store fails', async () => {
    const preferences = new FakePreferences({ user_email: 'a@b.c' });
    // Set before the state is built, because the constructor starts reading at once. The one
    // failure skips the whole update, so the password field stays empty too.
    preferences.failWith = new Error('store unavailable');
    const state = new AuthScreenState({
      preferences,
      credentials: new FakeCredentials(),
      onLoggedIn: jest.fn(),
    });
    await settle();
    expect(state).toMatchObject({ emailController: '', passwordController: '' });
  });

  it('keeps what was typed before the stored values arrived, and fills the field left alone', async () => {
    const preferences = new FakePreferences({ user_email: 'stored@b.c' });
    preferences.delayMs = 100;
    const credentials = new FakeCredentials();
    credentials.values.set('user_pass', 'stored secret');
    const state = new AuthScreenState({ preferences, credentials, onLoggedIn: jest.fn() });
    // Typed while the delayed read is still pending. This marks the e-mail field as typed, so the
    // arriving values fill just the password.
    state.onEmailChanged('typed@b.c');
    // Well beyond the 100 ms delay, since loading awaits its store calls one after another and the
    // delays can add up.
    await jest.advanceTimersByTimeAsync(1000);
    expect(state).toMatchObject({ emailController: 'typed@b.c', passwordController: 'stored secret' });
  });

  it('drops the values when the screen is closed before they arrive', async () => {
    const preferences = new FakePreferences({ user_email: 'a@b.c' });
    preferences.delayMs = 100;
    const state = new AuthScreenState({
      preferences,
      credentials: new FakeCredentials(),
      onLoggedIn: jest.fn(),
    });
    // Closing comes before the 100 ms are over, so the load finishes against a disposed state and
    // its e-mail must not appear.
    state.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.emailController).toBe('');
  });
});
