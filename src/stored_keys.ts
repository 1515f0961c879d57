/**
 * Every entry the app keeps on the device: its key, the store it lives in, the type it is read as
 * and what an absent entry means. Later versions of the app read these too, so a key keeps its type
 * and meaning for good; a new form gets a new key and a migration below.
 */
import { AppLanguage, appLanguages } from './models/app_strings';
import type { CredentialStore, PreferenceStore } from './platform/ports';

export const storedKeys = {
  /** Preferences, text: the logged-in e-mail; absent or "" is nobody. */
  userEmail: 'user_email',
  /** Credential store, text: the password. Earlier installs kept it in the preferences. */
  password: 'user_pass',
  /** Preferences, boolean: the user's geolocation switch. */
  geolocEnabled: 'geoloc_enabled',
  /** Preferences, text: the interface language's code; absent leaves the language as it is. */
  appLanguage: 'app_language',
  /** Preferences, list of texts: the favorites, one compact JSON place each, in the order added. */
  favorites: 'favorites',
  /** Preferences: the chat's history; nothing writes it any more, clearing the chat removes it. */
  chatHistory: 'chat_history',
} as const;

/**
 * What a backup carries to a new phone. The login stays out: a restored phone would get the e-mail
 * back without a password it can read, and start half logged in.
 */
export const backedUpKeys: readonly string[] = [storedKeys.favorites, storedKeys.appLanguage];

/** What an absent entry is read as. */
export const storedDefaults = {
  userEmail: '',
  password: '',
  geolocEnabled: true,
  favorites: [] as readonly string[],
} satisfies Partial<Record<keyof typeof storedKeys, unknown>>;

/**
 * The interface language the user chose: the language of the stored name, English for a name of no
 * language, or null when nothing is stored or the store cannot be read (the language then stays).
 */
export async function readStoredLanguage(preferences: PreferenceStore): Promise<AppLanguage | null> {
  let stored: string | null;
  try {
    stored = await preferences.getString(storedKeys.appLanguage);
  } catch {
    return null;
  }
  if (stored === null) return null;
  return appLanguages.find((language) => language === stored) ?? AppLanguage.en;
}

/**
 * Earlier installs kept the password in the preference store; move it to the credential store
 * once (keeping a password already there) and remove it from the preferences.
 */
export async function movePasswordToCredentialStore(
  preferences: PreferenceStore,
  credentials: CredentialStore,
): Promise<void> {
  const leftOver = await preferences.getString(storedKeys.password);
  if (leftOver === null) return;
  const { password } = storedKeys;
  if ((await credentials.read(password)) === null) await credentials.write(password, leftOver);
  await preferences.remove(password);
}
