/*
 * Exercises withBackedUpKeys with AsyncStorage as the device store and fileTexts over an in-memory
 * file as the backed-up one. Most tests first put a value on the device, as an earlier version
 * would have, then make one call and look at both stores to see where the value ended up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withBackedUpKeys } from './backed_up_texts';
import { fileTexts } from './file_texts';
import { FakeWholeFile } from './testing/fake_whole_file';

const BACKED_UP = ['favorites', 'app_language'];

// AsyncStorage is shared by these tests, while stores() makes a new file each time; a key left
// behind would be moved into the next test's file.
beforeEach(() => AsyncStorage.clear());

function stores(backedUpText: string | null = null) {
  const file = new FakeWholeFile(backedUpText);
  const texts = withBackedUpKeys(AsyncStorage, fileTexts(file), BACKED_UP);
  // A file that was never written counts as holding no keys.
  const inFile = () => (file.text === null ? {} : JSON.parse(file.text));
  return { file, texts, inFile };
}

describe('preferences with some keys kept apart for backups', () => {
  it('writes the backed-up keys to their own store and the others to the device', async () => {
    const { texts, inFile } = stores();
    await texts.setItem('favorites', '["a"]');
    await texts.setItem('user_email', 'a@b.c');
    expect(inFile()).toEqual({ favorites: '["a"]' });
    expect(await AsyncStorage.getItem('favorites')).toBeNull();
    expect(await AsyncStorage.getItem('user_email')).toBe('a@b.c');
    expect(await texts.getItem('user_email')).toBe('a@b.c');
  });

  it('moves what an earlier version kept on the device at its first read, and leaves the login there', async () => {
    await AsyncStorage.multiSet([
      ['favorites', '["kept"]'],
      ['app_language', 'fa'],
      ['user_email', 'a@b.c'],
    ]);
    const { texts, inFile } = stores();
    expect(await texts.getItem('favorites')).toBe('["kept"]');
    expect(await texts.getItem('app_language')).toBe('fa');
    expect(inFile()).toEqual({ favorites: '["kept"]', app_language: 'fa' });
    // Each backed-up key left the device during its own first read; user_email is not in
    // BACKED_UP, so it is never moved.
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_email']);
  });

  it('keeps a write made before the first read over the earlier value', async () => {
    await AsyncStorage.setItem('app_language', 'ru');
    const { texts } = stores();
    // The write waits for the move: 'ru' goes to the file and leaves the device, then 'de'
    // replaces it. Were the move to run after the write, 'ru' could win.
    await texts.setItem('app_language', 'de');
    expect(await texts.getItem('app_language')).toBe('de');
    expect(await AsyncStorage.getItem('app_language')).toBeNull();
  });

  it('removes a backed-up key wherever an earlier version left it', async () => {
    await AsyncStorage.setItem('favorites', '["old"]');
    const { texts, inFile } = stores();
    // The old value is moved into the file first and then removed from there, which leaves an
    // empty object and no device copy to come back later.
    await texts.removeItem('favorites');
    expect(await texts.getItem('favorites')).toBeNull();
    expect(inFile()).toEqual({});
    expect(await AsyncStorage.getItem('favorites')).toBeNull();
  });

  it('reads the backed-up store first when the device still holds an older copy', async () => {
    await AsyncStorage.setItem('favorites', '["older"]');
    // The move stops as soon as the file has a value for the key, so "older" never overwrites
    // "newer".
    const { texts } = stores('{"favorites":"[\\"newer\\"]"}');
    expect(await texts.getItem('favorites')).toBe('["newer"]');
  });

  it('keeps the earlier value on the device when the move fails, and moves it at the next use', async () => {
    await AsyncStorage.setItem('favorites', '["kept"]');
    const { file, texts, inFile } = stores();
    // The move rejects before it reaches the device's removeItem, so the only copy survives.
    file.failWith = new Error('disk full');
    await expect(texts.getItem('favorites')).rejects.toThrow('disk full');
    expect(await AsyncStorage.getItem('favorites')).toBe('["kept"]');
    file.failWith = null;
    // A failed move is forgotten, so this read starts a new one instead of getting the old
    // rejection again.
    expect(await texts.getItem('favorites')).toBe('["kept"]');
    expect(inFile()).toEqual({ favorites: '["kept"]' });
    expect(await AsyncStorage.getItem('favorites')).toBeNull();
  });
});
