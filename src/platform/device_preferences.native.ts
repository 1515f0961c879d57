import AsyncStorage from '@react-native-async-storage/async-storage';

import { appFile } from './app_file';
import { withBackedUpKeys } from './backed_up_texts';
import { fileTexts } from './file_texts';
import type { PreferenceStore } from './ports';
import { textPreferences } from './preference_store';

/**
 * The file the Android backup rules include (plugins/with_android_backup_rules.ts names it too).
 * AsyncStorage's database holds the login and stays out of backups.
 */
export const BACKED_UP_PREFERENCES_FILE = 'backed_up_preferences.json';

/** AsyncStorage, with `backedUpKeys` in a file of their own that backups carry to a new phone. */
export function createDevicePreferences(backedUpKeys: readonly string[]): PreferenceStore {
  return textPreferences(
    withBackedUpKeys(AsyncStorage, fileTexts(appFile(BACKED_UP_PREFERENCES_FILE)), backedUpKeys),
  );
}
