import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './ports';

/** Texts under plain keys, as AsyncStorage keeps them; absent keys read as null. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Preferences on a store of texts, one plain key per value. Lists and booleans are stored as JSON
 * so a later version can read them back with their type.
 */
export function textPreferences(texts: TextStore): PreferenceStore {
  return {
    getString: (key) => texts.getItem(key),
    async getStringList(key) {
      const text = await texts.getItem(key);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError(`The stored "${key}" is not a list`);
      return parsed;
    },
    async getBool(key) {
      const parsed = parseStored(await texts.getItem(key));
      return typeof parsed === 'boolean' ? parsed : null;
    },
    setString: (key, value) => texts.setItem(key, value),
    setStringList: (key, value) => texts.setItem(key, JSON.stringify(value)),
    setBool: (key, value) => texts.setItem(key, JSON.stringify(value)),
    remove: (key) => texts.removeItem(key),
  };
}

/** Preferences on AsyncStorage (localStorage on the web). */
export const asyncStoragePreferences: PreferenceStore = textPreferences(AsyncStorage);

function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
