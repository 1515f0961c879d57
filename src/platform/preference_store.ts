import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './ports';

/**
 * Preferences on AsyncStorage (localStorage on the web), one plain key per value. Lists and booleans
 * are stored as JSON so a later version can read them back with their type.
 */
export const asyncStoragePreferences: PreferenceStore = {
  getString: (key) => AsyncStorage.getItem(key),
  async getStringList(key) {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError(`The stored "${key}" is not a list`);
    return parsed;
  },
  async getBool(key) {
    const parsed = parseStored(await AsyncStorage.getItem(key));
    return typeof parsed === 'boolean' ? parsed : null;
  },
  setString: (key, value) => AsyncStorage.setItem(key, value),
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};

function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
