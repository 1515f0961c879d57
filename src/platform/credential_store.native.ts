/*
 * Hands each credential call straight to expo-secure-store, keeping no copy, so its failures reach
 * the caller as rejections.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './ports';

/** Android keystore-backed storage for secrets. */
export const credentialStore: CredentialStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
