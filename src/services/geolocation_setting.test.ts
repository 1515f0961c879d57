/*
 * Checks how the geolocation switch keeps its value in step with the preference store, and when it
 * asks for a position. Each test makes a setting over a fake store, then loads or flips it while
 * watching the value, the redraws, the stored entry and the position requests. The order matters
 * throughout: a flip shows at once, is stored next, and only then may lead to a request. After a
 * flip, a value read from the store no longer replaces it.
 */
import { captureDebugLog } from '../core/debug_log';
import { FakeLocation } from '../platform/testing/fake_location';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { GeolocationSetting } from './geolocation_setting';
import { LocationProvider } from './location_provider';

jest.useFakeTimers();

let restoreLog: () => void;
// The array is not kept, as no test here looks at the log lines.
beforeEach(() => (restoreLog = captureDebugLog([])));
afterEach(() => restoreLog());

function makeSetting(stored: Record<string, boolean> = {}) {
  const preferences = new FakePreferences(stored);
  const locationProvider = new LocationProvider(new FakeLocation());
  // The spy still calls the real method, which works on the fake location, so requests are counted
  // without being blocked.
  const updateLocation = jest.spyOn(locationProvider, 'updateLocation');
  const setting = new GeolocationSetting(preferences, locationProvider);
  const redraws = jest.fn();
  setting.subscribe(redraws);
  return { setting, preferences, updateLocation, redraws };
}

describe('GeolocationSetting.load', () => {
  // The last column counts redraws. The setting starts as on, so loading a stored true changes
  // nothing and redraws nothing, while a stored false differs and redraws once.
  it.each([
    ['nothing stored: on', {}, true, 0],
    ['stored on', { geoloc_enabled: true }, true, 0],
    ['stored off', { geoloc_enabled: false }, false, 1],
  ])('%s', async (_name, stored, expected, redraws) => {
    const geolocation = makeSetting(stored);
    expect(geolocation.setting.enabled).toBe(true);
    await geolocation.setting.load();
    expect(geolocation.setting.enabled).toBe(expected);
    expect(geolocation.redraws).toHaveBeenCalledTimes(redraws);
    // Loading asks for no position even when the switch turns out to be on; only a flip does.
    expect(geolocation.updateLocation).not.toHaveBeenCalled();
  });

  it('rejects when the store fails, and keeps the value', async () => {
    // Stored as off, so that the true expected at the end can only be the starting value.
    const geolocation = makeSetting({ geoloc_enabled: false });
    geolocation.preferences.failWith = new Error('store broken');
    await expect(geolocation.setting.load()).rejects.toThrow('store broken');
    expect(geolocation.setting.enabled).toBe(true);
  });

  it('reads again what was stored meanwhile, as long as the switch was not flipped', async () => {
    const geolocation = makeSetting();
    await geolocation.setting.load();
    // Written straight into the store, past setEnabled, so the setting has seen no flip and may
    // take the new value.
    geolocation.preferences.values.set('geoloc_enabled', false);
    await geolocation.setting.load();
    expect(geolocation.setting.enabled).toBe(false);
  });
});

describe('GeolocationSetting.setEnabled', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('to %s: shown at once, then stored, then %i position request(s)', async (value, requests) => {
    // The opposite value is stored first, so the flip is a real change and the old entry can be
    // told from the new one.
    const geolocation = makeSetting({ geoloc_enabled: !value });
    await geolocation.setting.load();
    // Loading a stored false has already redrawn once; without clearing, the row that flips to
    // true would count 2.
    geolocation.redraws.mockClear();
    // Slowed down only after loading: with the clock faked, awaiting a delayed load before
    // advancing it would never end.
    geolocation.preferences.delayMs = 50;
    const flipping = geolocation.setting.setEnabled(value);
    expect(geolocation.setting.enabled).toBe(value);
    expect(geolocation.redraws).toHaveBeenCalledTimes(1);
    // Half-way state: the new value is shown, but the store still holds the old one and no
    // position has been asked for.
    expect(geolocation.preferences.values.get('geoloc_enabled')).toBe(!value);
    expect(geolocation.updateLocation).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(50);
    await flipping;
    expect(geolocation.preferences.values.get('geoloc_enabled')).toBe(value);
    expect(geolocation.updateLocation).toHaveBeenCalledTimes(requests);
    // Still one, so finishing the write brings no second redraw.
    expect(geolocation.redraws).toHaveBeenCalledTimes(1);
  });

  it('keeps a flip it could not store, asks for no position, and a later read does not undo it', async () => {
    const geolocation = makeSetting({ geoloc_enabled: false });
    await geolocation.setting.load();
    geolocation.preferences.failWith = new Error('disk full');
    await expect(geolocation.setting.setEnabled(true)).rejects.toThrow('disk full');
    expect(geolocation.setting.enabled).toBe(true);
    expect(geolocation.updateLocation).not.toHaveBeenCalled();

    // The store works again but still holds false, since the write failed. The next load succeeds,
    // and yet the flip to true stands.
    geolocation.preferences.failWith = null;
    await geolocation.setting.load();
    expect(geolocation.preferences.values.get('geoloc_enabled')).toBe(false);
    expect(geolocation.setting.enabled).toBe(true);
  });

  it('lets a flip win over a read that was under way', async () => {
    const geolocation = makeSetting({ geoloc_enabled: true });
    geolocation.preferences.delayMs = 50;
    const loading = geolocation.setting.load();
    // Flipped while the read is still waiting. The store held true when that read began, so
    // applying its result could turn the switch back on.
    void geolocation.setting.setEnabled(false);
    await jest.advanceTimersByTimeAsync(50);
    await loading;
    expect(geolocation.setting.enabled).toBe(false);
    expect(geolocation.preferences.values.get('geoloc_enabled')).toBe(false);
  });

  it('asks for no position once the app is torn down', async () => {
    const geolocation = makeSetting({ geoloc_enabled: false });
    geolocation.preferences.delayMs = 50;
    const flipping = geolocation.setting.setEnabled(true);
    // Disposed between the flip and the end of its write. The value is still stored, but the
    // request that a flip to true otherwise leads to is dropped.
    geolocation.setting.dispose();
    await jest.advanceTimersByTimeAsync(50);
    await flipping;
    expect(geolocation.preferences.values.get('geoloc_enabled')).toBe(true);
    expect(geolocation.updateLocation).not.toHaveBeenCalled();
  });
});
