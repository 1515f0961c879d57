/*
 * Runs the app state against fake stores, a fake location and a hand-driven frame queue, all under
 * fake timers. Each test fills the store, starts the state and lets its pending reads finish
 * before it looks at the result. The start-up tests cover the splash, the stored user and the
 * interface language; the later ones cover login and the closing of the settings page.
 */
import { AppLanguage, AppStrings } from './models/app_strings';
import { FakeCredentials } from './platform/testing/fake_credentials';
import { FakeLocation } from './platform/testing/fake_location';
import { FakePreferences } from './platform/testing/fake_preferences';
import { GeolocationSetting } from './services/geolocation_setting';
import { LocationProvider } from './services/location_provider';
import { FrameQueue } from './testing/frame_queue';
import { WayfinchAppState } from './wayfinch_app_state';

jest.useFakeTimers();

/**
 * Builds the fakes once and hands out make, which creates the state and starts it. A test can
 * therefore break or slow the store between the two calls.
 */
function makeRoot(stored: Record<string, string | boolean> = {}) {
  const preferences = new FakePreferences(stored);
  const credentials = new FakeCredentials();
  const locationProvider = new LocationProvider(new FakeLocation());
  const updateLocation = jest.spyOn(locationProvider, 'updateLocation');
  const geolocation = new GeolocationSetting(preferences, locationProvider);
  const frames = new FrameQueue();
  const make = () => {
    const state = new WayfinchAppState({
      preferences,
      credentials,
      locationProvider,
      geolocation,
      afterNextFrame: frames.afterNextFrame,
    });
    // Not awaited, so that a test can still see the state before its reads have ended.
    void state.bootstrap();
    return state;
  };
  return { preferences, credentials, updateLocation, geolocation, make, drawFrame: frames.draw };
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, which is enough for a store
 * without a delay.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('WayfinchAppState start-up', () => {
  it.each([
    ['first run', {}, { loggedIn: false, userEmail: '', geolocEnabled: true }],
    ['stored e-mail', { user_email: 'a@b.c' }, { loggedIn: true, userEmail: 'a@b.c', geolocEnabled: true }],
    [
      'geolocation off',
      { user_email: 'a@b.c', geoloc_enabled: false },
      { loggedIn: true, userEmail: 'a@b.c', geolocEnabled: false },
    ],
  ])('%s', async (_name, stored, expected) => {
    const root = makeRoot(stored);
    const state = root.make();
    expect(state.ready).toBe(false);
    await settle();
    // The switch is held by GeolocationSetting, not by the app state, so it is taken out and
    // checked on its own.
    const { geolocEnabled, ...screen } = expected;
    expect(state).toMatchObject({ ready: true, ...screen });
    expect(root.geolocation.enabled).toBe(geolocEnabled);
  });

  it('asks for a position only after the first frame, whatever the geolocation switch says', async () => {
    const root = makeRoot({ user_email: 'a@b.c', geoloc_enabled: false });
    root.make();
    await settle();
    expect(root.updateLocation).not.toHaveBeenCalled();
    // The request waits in the frame queue until this call; the switch is off in the store, and
    // the position is still asked for once.
    root.drawFrame();
    expect(root.updateLocation).toHaveBeenCalledTimes(1);
  });

  it('leaves the splash with the defaults when the store fails, and asks for no position', async () => {
    const root = makeRoot({ user_email: 'a@b.c' });
    root.preferences.failWith = new Error('store broken');
    const state = root.make();
    await settle();
    // Runs whatever was queued for the next frame; without it the check for no position request
    // would pass even if one were waiting.
    root.drawFrame();
    expect(state).toMatchObject({ ready: true, loggedIn: false });
    expect(root.updateLocation).not.toHaveBeenCalled();
  });

  it('gives up on a slow store after 3 s; the late result shows at the next redraw', async () => {
    const root = makeRoot({ user_email: 'a@b.c' });
    root.preferences.delayMs = 5000;
    const state = root.make();
    // The store needs 5000 ms and the splash waits 3000: one millisecond short of that nothing is
    // ready, and the next one brings the defaults.
    await jest.advanceTimersByTimeAsync(2999);
    expect(state.ready).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state).toMatchObject({ ready: true, loggedIn: false });
    root.drawFrame();
    expect(root.updateLocation).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20000);
    expect(state.loggedIn).toBe(true);
  });

  describe('the stored interface language', () => {
    // The current language is shared by the whole file, so each test here has to hand it back as
    // English.
    afterEach(() => {
      AppStrings.currentLanguage = AppLanguage.en;
    });

    // Every row starts from German, which tells two cases apart: an unknown name falls back to
    // English, while an empty store leaves German alone. "RU" counts as unknown because case
    // matters.
    it.each([
      ['a stored language', { app_language: 'ru' }, AppLanguage.ru],
      ['a name of no language', { app_language: 'RU' }, AppLanguage.en],
      ['nothing stored', {}, AppLanguage.de],
    ])('is current before the first screen: %s', async (_name, stored, expected) => {
      AppStrings.currentLanguage = AppLanguage.de;
      const root = makeRoot({ user_email: 'a@b.c', ...stored });
      const state = root.make();
      const atFirstScreen: AppLanguage[] = [];
      state.subscribe(() => {
        if (state.ready) atFirstScreen.push(AppStrings.currentLanguage);
      });
      await settle();
      // Exactly one entry: the language was already set at the first notice that the state is
      // ready, and no second redraw was needed to correct it.
      expect(atFirstScreen).toEqual([expected]);
    });

    it('stays as it is when the store fails', async () => {
      AppStrings.currentLanguage = AppLanguage.it;
      const root = makeRoot({ app_language: 'ru' });
      root.preferences.failWith = new Error('store broken');
      const state = root.make();
      await settle();
      expect(state.ready).toBe(true);
      expect(AppStrings.currentLanguage).toBe(AppLanguage.it);
    });

    it('is left to the settings page when the read ends after the splash', async () => {
      const root = makeRoot({ user_email: 'a@b.c', app_language: 'ru' });
      root.preferences.delayMs = 5000;
      const state = root.make();
      await jest.advanceTimersByTimeAsync(3000);
      expect(state.ready).toBe(true);
      // Stands for a pick on the settings page after the splash has gone. The late read may still
      // bring in the user, but its "ru" must not replace this choice.
      AppStrings.currentLanguage = AppLanguage.de;
      await jest.advanceTimersByTimeAsync(20000);
      expect(state.loggedIn).toBe(true);
      expect(AppStrings.currentLanguage).toBe(AppLanguage.de);
    });

    it('is not read again when the settings page closes', async () => {
      const root = makeRoot({ user_email: 'a@b.c', app_language: 'ru' });
      const state = root.make();
      await settle();
      // A pick whose saving failed stays current for the rest of the run.
      AppStrings.currentLanguage = AppLanguage.hy;
      // The store still says "ru", so reading the language again here would undo the pick.
      await state.onSettingsClosed();
      expect(AppStrings.currentLanguage).toBe(AppLanguage.hy);
    });
  });

  // Both ends are checked, since a copy that left the old entry behind would keep the password in
  // the preference store. No e-mail is stored, so the move does not depend on a logged-in user.
  it('moves a password left in the preference store to the credential store', async () => {
    const root = makeRoot({ user_pass: 'secret' });
    root.make();
    await settle();
    expect(root.credentials.values.get('user_pass')).toBe('secret');
    expect(root.preferences.values.has('user_pass')).toBe(false);
  });

  it('does not redraw after removal', async () => {
    const root = makeRoot();
    const state = root.make();
    const redraws = jest.fn();
    state.subscribe(redraws);
    // Removed while the start-up reads are still under way: their end must neither mark the state
    // ready nor notify the subscriber.
    state.dispose();
    await settle();
    expect(state.ready).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('WayfinchAppState after start-up', () => {
  it('shows the map after login without reading the store again', async () => {
    const root = makeRoot();
    const state = root.make();
    await settle();
    // The spies come after start-up has settled, so its own reads are not counted.
    const getString = jest.spyOn(root.preferences, 'getString');
    const getBool = jest.spyOn(root.preferences, 'getBool');
    state.onLoggedIn('new@user.de');
    expect(state).toMatchObject({ loggedIn: true, userEmail: 'new@user.de' });
    expect(root.geolocation.enabled).toBe(true);
    expect([getString, getBool].flatMap((read) => read.mock.calls)).toEqual([]);
  });

  it('re-reads the stored user when the settings page closes', async () => {
    const root = makeRoot({ user_email: 'a@b.c' });
    const state = root.make();
    await settle();
    // Written straight to the store, so the setting can only learn of it by reading again.
    root.preferences.values.set('geoloc_enabled', false);
    const redraws = jest.fn();
    state.subscribe(redraws);
    await state.onSettingsClosed();
    expect(root.geolocation.enabled).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
