/*
 * Runs the favorites store against fake preferences and, where the raw stored text matters,
 * against the app's own preference store. Most tests look at both the places in memory and the
 * list in storage, since the two differ when an entry cannot be read. A second store over the same
 * preferences plays a later run of the app.
 */
import { GeoPoint } from '../../core/geo_point';
import { Place } from '../../models/place';
import { asyncStoragePreferences } from '../../platform/preference_store';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { storedKeys } from '../../stored_keys';
import { FavoriteStore } from './favorites';

const place = (name: string, latitude: number, longitude: number, address = '') =>
  new Place({ name, address, location: new GeoPoint(latitude, longitude) });

/**
 * Undefined as long as nothing has been written or seeded under the key.
 */
const stored = (preferences: FakePreferences) =>
  preferences.values.get(storedKeys.favorites) as string[] | undefined;
/**
 * Parses every entry, so it suits only lists that are readable throughout; the test with
 * unreadable entries compares the raw texts instead.
 */
const storedNames = (preferences: FakePreferences) =>
  stored(preferences)?.map((text) => JSON.parse(text).name);

/**
 * Pass the preferences of an earlier store to imitate a restart: the new store knows only what was
 * written there.
 */
async function loadedStore(preferences = new FakePreferences()) {
  const store = new FavoriteStore(preferences);
  await store.load();
  return { store, preferences };
}

describe('FavoriteStore', () => {
  it('starts empty without a stored list and writes each place as compact JSON of all its keys', async () => {
    const { store, preferences } = await loadedStore();
    expect(store.places).toEqual([]);
    await store.add(place('Cafe', 40.2, 44.5, 'Main St'));
    // Compared as exact text, so a changed key order, an added space or a null left out of the
    // JSON fails here.
    expect(stored(preferences)).toEqual([
      '{"name":"Cafe","address":"Main St","rating":null,"imageUrl":null,"photo_url":null,"phone":null,' +
        '"website":null,"summary":null,"lat":40.2,"lng":44.5,"user_ratings_total":null,"price_level":null,' +
        '"open_now":null,"distance_km":null,"google_link":null,"yandex_link":null}',
    ]);
  });

  // Name and exact coordinates decide. The address does not count, so the second `Cafe` is dropped
  // and the first stays, while 0.00001 of a degree or a capital letter makes a different favorite.
  it.each([
    ['the same card twice', place('Cafe', 40.2, 44.5), place('Cafe', 40.2, 44.5), ['Cafe']],
    [
      'another place of the same name and position',
      place('Cafe', 40.2, 44.5, 'A'),
      place('Cafe', 40.2, 44.5, 'B'),
      ['Cafe'],
    ],
    [
      'the same name a digit away',
      place('Cafe', 40.2, 44.5),
      place('Cafe', 40.2, 44.50001),
      ['Cafe', 'Cafe'],
    ],
    ['names that differ in case', place('Cafe', 40.2, 44.5), place('cafe', 40.2, 44.5), ['Cafe', 'cafe']],
  ])('%s', async (_name, first, second, expected) => {
    const { store, preferences } = await loadedStore();
    await store.add(first);
    await store.add(second);
    expect(storedNames(preferences)).toEqual(expected);
    expect(store.places.map((favorite) => favorite.name)).toEqual(expected);
  });

  it('recognises a place stored in an earlier run: the numbers read back exactly', async () => {
    const preferences = new FakePreferences();
    // `0.1 + 0.2` is 0.30000000000000004 and the other value has a long fraction too. Favorites
    // are compared by exact coordinates, so any rounding on the way to storage would keep a place
    // from matching its own stored copy.
    const awkward = place('Tor-Café', 0.1 + 0.2, 13.261 / 3);
    await (await loadedStore(preferences)).store.add(awkward);
    const { store } = await loadedStore(preferences);
    expect(store.places).toHaveLength(1);
    expect(store.places[0].equals(awkward)).toBe(true);
    // A newly built place, not the loaded one, so the match rests on values and not on identity.
    await store.add(place('Tor-Café', 0.1 + 0.2, 13.261 / 3));
    expect(stored(preferences)).toHaveLength(1);
  });

  it('skips unreadable entries in memory but writes them back unchanged and in their place', async () => {
    const first = JSON.stringify(place('First', 1, 2).toJson());
    const last = JSON.stringify(place('Last', 3, 4).toJson());
    // Three ways to fail: text that is not JSON, an object with fields of the wrong type, and JSON
    // that is no object at all.
    const unreadable = ['not json', '{"name":5,"lat":1}', '[1,2]'];
    const preferences = new FakePreferences({ [storedKeys.favorites]: [first, ...unreadable, last] });
    const { store } = await loadedStore(preferences);
    expect(store.places.map((favorite) => favorite.name)).toEqual(['First', 'Last']);
    // An add rewrites the whole list, so the skipped entries survive only because the store holds
    // on to their original texts.
    await store.add(place('New', 5, 6));
    expect(stored(preferences)).toEqual([
      first,
      ...unreadable,
      last,
      JSON.stringify(place('New', 5, 6).toJson()),
    ]);
  });

  describe("over the app's own preference store", () => {
    // The raw texts go in and out as texts, as another version of the app may have written them.
    const raw = asyncStoragePreferences;
    // These tests share one storage key, so each starts by clearing what the one before it left.
    beforeEach(() => raw.remove(storedKeys.favorites));

    it('keeps every entry of a list with elements that are not texts, and adds after them', async () => {
      const good = JSON.stringify(place('Good', 1, 2).toJson());
      // The 5 has to come back as a number in its old position, not as the text "5" and not
      // dropped.
      await raw.setString(storedKeys.favorites, JSON.stringify([good, 5]));
      const store = new FavoriteStore(asyncStoragePreferences);
      await store.load();
      expect(store.places.map((favorite) => favorite.name)).toEqual(['Good']);
      await store.add(place('New', 3, 4));
      expect(JSON.parse((await raw.getString(storedKeys.favorites))!)).toEqual([
        good,
        5,
        JSON.stringify(place('New', 3, 4).toJson()),
      ]);
    });

    it('never writes over a stored value that is not a list', async () => {
      await raw.setString(storedKeys.favorites, '{"damaged":');
      const store = new FavoriteStore(asyncStoragePreferences);
      // `add` reads the list first, so the failed read rejects it before anything is written or
      // the places in memory change.
      await expect(store.add(place('New', 3, 4))).rejects.toThrow();
      expect(await raw.getString(storedKeys.favorites)).toBe('{"damaged":');
      expect(store.places).toEqual([]);
    });
  });

  it('makes an add that comes before the stored list has been read wait for it', async () => {
    jest.useFakeTimers();
    try {
      const earlier = JSON.stringify(place('Earlier', 1, 2).toJson());
      const preferences = new FakePreferences({ [storedKeys.favorites]: [earlier] });
      preferences.delayMs = 500;
      const store = new FavoriteStore(preferences);
      // Deliberately not awaited: the add has to start while the read is still pending. Were it
      // not to wait for that read, it would write a list holding `New` alone and lose `Earlier`.
      const loading = store.load();
      const adding = store.add(place('New', 3, 4));
      // Well beyond the 500 ms delay, which leaves time for the read and for the write that
      // follows it.
      await jest.advanceTimersByTimeAsync(2000);
      await Promise.all([loading, adding]);
      expect(storedNames(preferences)).toEqual(['Earlier', 'New']);
      expect(store.places.map((favorite) => favorite.name)).toEqual(['Earlier', 'New']);
    } finally {
      // Put back even when an expectation fails, so that later tests do not run on the fake clock.
      jest.useRealTimers();
    }
  });

  it('never writes over a list it could not read, and reads it again on the next add', async () => {
    const earlier = JSON.stringify(place('Earlier', 1, 2).toJson());
    const preferences = new FakePreferences({ [storedKeys.favorites]: [earlier] });
    preferences.failWith = new Error('store unavailable');
    const store = new FavoriteStore(preferences);
    await expect(store.load()).rejects.toThrow('store unavailable');
    // The failed load is not remembered, so this add starts a read of its own, which fails as well
    // and stops it before the write.
    await expect(store.add(place('New', 3, 4))).rejects.toThrow('store unavailable');
    expect(stored(preferences)).toEqual([earlier]);

    // The same store recovers without another explicit `load`: the add reads `Earlier` first and
    // then appends to it.
    preferences.failWith = null;
    await store.add(place('New', 3, 4));
    expect(storedNames(preferences)).toEqual(['Earlier', 'New']);
  });
});
