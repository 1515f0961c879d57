/*
 * Tests the preferences as createDevicePreferences puts them together, from typed getters down to
 * AsyncStorage and the app's file. Only the file system is replaced, by a map from URI to text, so
 * the tests can see which files exist and what they hold.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BACKED_UP_PREFERENCES_FILE, createDevicePreferences } from './device_preferences';

// The app's files folder as the phone holds it, one text per file.
const mockFolder = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names start with "mock", hence mockFolder.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      // The directory's URI must end in a slash, as the one below does, since the name is simply
      // appended.
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockFolder.has(this.uri);
    }
    async text() {
      const text = mockFolder.get(this.uri);
      if (text === undefined) throw new Error(`no file at ${this.uri}`);
      return text;
    }
    write(text: string) {
      mockFolder.set(this.uri, text);
    }
    async move(destination: File, { overwrite }: { overwrite?: boolean }) {
      // Refusing to replace an existing file makes the second write in the last test depend on the
      // overwrite option.
      if (destination.exists && !overwrite) throw new Error(`${destination.uri} exists`);
      mockFolder.set(destination.uri, await this.text());
      mockFolder.delete(this.uri);
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/user/0/app.wayfinch/files/' } } };
});

const BACKED_UP_FILE = `file:///data/user/0/app.wayfinch/files/${BACKED_UP_PREFERENCES_FILE}`;

beforeEach(async () => {
  mockFolder.clear();
  await AsyncStorage.clear();
});

describe('the preferences on Android', () => {
  it('keeps an update’s favorites and language in the backed-up file, and the e-mail in AsyncStorage', async () => {
    await AsyncStorage.multiSet([
      ['favorites', '["{\\"name\\":\\"Café\\"}"]'],
      ['app_language', 'ar'],
      ['user_email', 'a@b.c'],
    ]);
    const preferences = createDevicePreferences(['favorites', 'app_language']);
    // The stored text is a JSON list whose items are themselves JSON texts; only the outer list is
    // decoded, so the item comes back as a string.
    expect(await preferences.getStringList('favorites')).toEqual(['{"name":"Café"}']);
    expect(await preferences.getString('app_language')).toBe('ar');
    expect(JSON.parse(mockFolder.get(BACKED_UP_FILE)!)).toEqual({
      favorites: '["{\\"name\\":\\"Café\\"}"]',
      app_language: 'ar',
    });
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_email']);
  });

  it('puts a new file in place whole, leaving no draft beside it', async () => {
    const preferences = createDevicePreferences(['app_language']);
    await preferences.setString('app_language', 'hi');
    await preferences.setString('app_language', 'hy');
    expect([...mockFolder.keys()]).toEqual([BACKED_UP_FILE]);
    // A newly created store has no entries in memory, so 'hy' must come from the file.
    expect(await createDevicePreferences(['app_language']).getString('app_language')).toBe('hy');
  });
});
