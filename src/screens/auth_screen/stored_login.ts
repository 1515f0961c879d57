import type { CredentialStore, PreferenceStore } from '../../platform/ports';

/** Where a login is kept: the e-mail in the preference store, the password in the credential store. */
export const USER_EMAIL_KEY = 'user_email';
export const PASSWORD_KEY = 'user_pass';

/**
 * Earlier installs kept the password in the preference store; move it to the credential store
 * once (keeping a password already there) and remove it from the preferences.
 */
export async function movePasswordToCredentialStore(
  preferences: PreferenceStore,
  credentials: CredentialStore,
): Promise<void> {
  const leftOver = await preferences.getString(PASSWORD_KEY);
  if (leftOver === null) return;
  if ((await credentials.read(PASSWORD_KEY)) === null) await credentials.write(PASSWORD_KEY, leftOver);
  await preferences.remove(PASSWORD_KEY);
}
