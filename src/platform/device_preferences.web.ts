import type { PreferenceStore } from './ports';
import { asyncStoragePreferences } from './preference_store';

/** A browser has no backups of ours to include anything in: every key stays in localStorage. */
export function createDevicePreferences(_backedUpKeys: readonly string[]): PreferenceStore {
  return asyncStoragePreferences;
}
