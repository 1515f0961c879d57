/*
 * Drives the settings page's state object against fake ports, with no view drawn: a mock
 * subscribed to the state counts the redraws. Each test builds its own page with makePage, and
 * building it already starts the read of the stored language. A test therefore lets that read
 * finish, by settle or by moving the fake clock past the store's delay, before it looks at the
 * result. The current language is a static of AppStrings that outlives a page, so it is put back
 * to English after each test.
 */
import { AppLanguage, AppStrings } from '../../models/app_strings';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakeUrlOpener } from '../../platform/testing/fake_url_opener';
import { GeolocationSetting } from '../../services/geolocation_setting';
import { LocationProvider } from '../../services/location_provider';
import { SettingsPageState } from './settings_page_state';

jest.useFakeTimers();

/**
 * Advancing by zero runs the timers already due and the promise callbacks waiting on them, which
 * is enough for a store with no delay to finish a read or a write.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

const support = {
  supportBotUrl: 'https://t.me/help_bot',
  supportBotHandle: 'help_bot',
  supportEmail: 'help@example.org',
};

interface PageOptions {
  /** How the preference store behaves from the start. */
  delayMs?: number;
  failWith?: Error;
}

function makePage(stored: Record<string, string | boolean> = {}, options: PageOptions = {}) {
  const { delayMs = 0, failWith = null } = options;
  const preferences = new FakePreferences(stored);
  // Set before the state is made, because its constructor starts reading the language at once; set
  // afterwards, the delay or the failure could miss that first read.
  Object.assign(preferences, { delayMs, failWith });
  const urlOpener = new FakeUrlOpener();
  const geolocation = new GeolocationSetting(preferences, new LocationProvider(new FakeLocation()));
  const onClosed = jest.fn();
  const state = new SettingsPageState({ preferences, urlOpener, support, geolocation, onClosed });
  const redraw = jest.fn();
  // Subscribing after construction misses nothing: the constructor's read notifies only after an
  // await, so even with a delay of 0 the redraw comes later than this line.
  state.subscribe(redraw);
  return { state, preferences, urlOpener, geolocation, onClosed, redraw };
}

afterEach(() => {
  AppStrings.currentLanguage = AppLanguage.en;
});

describe('SettingsPageState stored language', () => {
  beforeEach(() => {
    // Italian is neither the fallback nor a stored value in these tests, so a language that was
    // kept can be told from one that was loaded and from the fall back to English.
    AppStrings.currentLanguage = AppLanguage.it;
  });

  it.each([
    ['nothing stored: keeps the current language', undefined, AppLanguage.it],
    ['"ru": Russian', 'ru', AppLanguage.ru],
    ['"RU", a name in upper case: English', 'RU', AppLanguage.en],
    ['"es", a language we lack: English', 'es', AppLanguage.en],
  ])('%s', async (_name, stored, expected) => {
    const page = makePage(stored === undefined ? {} : { app_language: stored });
    await settle();
    expect(AppStrings.currentLanguage).toBe(expected);
    // With nothing stored, loadLanguage returns before setState, hence 0 redraws. An unknown name
    // such as "es" is still applied, as English, and so costs one.
    expect(page.redraw).toHaveBeenCalledTimes(stored === undefined ? 0 : 1);
    // Loading never writes back: "RU" stays stored as "RU" although English is what it led to.
    expect(page.preferences.values.get('app_language')).toBe(stored);
  });

  it('is drawn at once in the current language, and redrawn when the stored one arrives', async () => {
    const page = makePage({ app_language: 'ru' }, { delayMs: 50 });
    // One millisecond short of the store's 50, so the page has been made but the stored language
    // is still on its way.
    await jest.advanceTimersByTimeAsync(49);
    expect(AppStrings.currentLanguage).toBe(AppLanguage.it);
    await jest.advanceTimersByTimeAsync(1);
    expect(AppStrings.currentLanguage).toBe(AppLanguage.ru);
    expect(page.redraw).toHaveBeenCalledTimes(1);
  });

  it('applies the stored language even when the page closed before it arrived', async () => {
    const page = makePage({ app_language: 'de' }, { delayMs: 50 });
    page.state.dispose();
    await jest.advanceTimersByTimeAsync(50);
    expect(AppStrings.currentLanguage).toBe(AppLanguage.de);
  });

  it('keeps the current language when the store cannot be read', async () => {
    // Italian must remain, not English: a failed read counts as no choice at all, unlike a stored
    // name that is unknown.
    makePage({ app_language: 'ru' }, { failWith: new Error('store unavailable') });
    await settle();
    expect(AppStrings.currentLanguage).toBe(AppLanguage.it);
  });

  it('lets a pick made while the store is read win over the stored choice', async () => {
    const page = makePage({ app_language: 'ru' }, { delayMs: 50 });
    // The pick sets a flag that loadLanguage checks after its await, so the "ru" that arrives
    // later is dropped. The 100 ms below leave room for both the read and the write, each delayed
    // by 50.
    page.state.onLanguagePicked(AppLanguage.de);
    await jest.advanceTimersByTimeAsync(100);
    expect(AppStrings.currentLanguage).toBe(AppLanguage.de);
    expect(page.preferences.values.get('app_language')).toBe('de');
  });
});

describe('SettingsPageState picking a language', () => {
  it('makes it current and redraws at once, then stores its name', async () => {
    const page = makePage();
    await settle();
    page.state.onLanguagePicked(AppLanguage.de);
    // Checked without awaiting anything, as the language and the redraw must not wait for the
    // store.
    expect(AppStrings.currentLanguage).toBe(AppLanguage.de);
    expect(AppStrings.get('settingsTitle')).toBe('Einstellungen');
    expect(page.redraw).toHaveBeenCalledTimes(1);
    await settle();
    expect(page.preferences.values.get('app_language')).toBe('de');
  });

  it('stores the language again when the current one is picked', async () => {
    const page = makePage({ app_language: 'hy' });
    await settle();
    // The store holds "hy" already, so its value could not show a second write; the call itself
    // has to be watched.
    const setString = jest.spyOn(page.preferences, 'setString');
    page.state.onLanguagePicked(AppLanguage.hy);
    await settle();
    expect(setString).toHaveBeenCalledWith('app_language', 'hy');
  });

  it('keeps the pick for this run when it cannot be stored', async () => {
    const page = makePage();
    await settle();
    // Broken only after the first read is done, so the failure hits the write alone. saveLanguage
    // swallows it, and the language set before the write stays.
    page.preferences.failWith = new Error('disk full');
    page.state.onLanguagePicked(AppLanguage.fa);
    await settle();
    expect(AppStrings.currentLanguage).toBe(AppLanguage.fa);
  });
});

describe('SettingsPageState geolocation switch', () => {
  it('shows the setting as it is, follows each flip at once and hands every value to it', async () => {
    const page = makePage({ geoloc_enabled: false });
    // makePage does not load this setting, and until it is loaded it reports true, so the stored
    // false would not show.
    await page.geolocation.load();
    const setGeolocation = jest.spyOn(page.geolocation, 'setEnabled');
    // Each value is sampled right after its call, with no await between, to prove that the switch
    // does not wait for the store.
    const shown: boolean[] = [page.state.geolocEnabled];
    page.state.onGeolocSwitched(true);
    shown.push(page.state.geolocEnabled);
    page.state.onGeolocSwitched(false);
    shown.push(page.state.geolocEnabled);
    expect(shown).toEqual([false, true, false]);
    expect(page.redraw).toHaveBeenCalledTimes(2);
    expect(setGeolocation.mock.calls).toEqual([[true], [false]]);
    await settle();
    expect(page.preferences.values.get('geoloc_enabled')).toBe(false);
  });
});

describe('SettingsPageState support links', () => {
  it.each([
    ['the support bot', 'openSupportBot', 'https://t.me/help_bot?start=support'],
    [
      'a mail to support',
      'openSupportMail',
      'mailto:help@example.org?subject=Wayfinch%20Support:%20@help_bot',
    ],
  ] as const)('opens %s when it can be opened, else does nothing', async (_name, open, url) => {
    const page = makePage();
    await page.state[open]();
    expect(page.urlOpener.opened).toEqual([url]);

    // The part before the first colon is the scheme, "https" or "mailto". With it refused, canOpen
    // answers no and the list keeps its single entry from the first call.
    page.urlOpener.unopenableSchemes.add(url.split(':')[0]);
    await page.state[open]();
    expect(page.urlOpener.opened).toEqual([url]);
  });
});

it('SettingsPageState reports its closing once, when it is removed', () => {
  const page = makePage();
  expect(page.onClosed).not.toHaveBeenCalled();
  page.state.dispose();
  expect(page.onClosed).toHaveBeenCalledTimes(1);
});
