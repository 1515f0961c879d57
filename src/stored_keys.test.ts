/*
 * Checks, on fakes of the two stores, how a password left in the preferences moves to the
 * credential store, and which keys a backup carries. Each move test seeds the stores, runs the
 * move once and reads the fakes' values directly.
 */
import { FakeCredentials } from './platform/testing/fake_credentials';
import { FakePreferences } from './platform/testing/fake_preferences';
import { backedUpKeys, movePasswordToCredentialStore, storedKeys } from './stored_keys';

/**
 * A null leaves the entry out of that store. Both stores use the same key, so a password can sit
 * in either or in both.
 */
function stores(leftOver: string | null, alreadySecured: string | null) {
  const preferences = new FakePreferences(leftOver === null ? {} : { user_pass: leftOver });
  const credentials = new FakeCredentials();
  if (alreadySecured !== null) credentials.values.set('user_pass', alreadySecured);
  return { preferences, credentials };
}

describe('movePasswordToCredentialStore', () => {
  it.each([
    ['nothing left over', null, null, null],
    ['a left-over password', 'old', null, 'old'],
    ['a left-over password beside a secured one, which is kept', 'old', 'newer', 'newer'],
  ])('%s', async (_name, leftOver, alreadySecured, secured) => {
    const { preferences, credentials } = stores(leftOver, alreadySecured);
    await movePasswordToCredentialStore(preferences, credentials);
    expect(preferences.values.has('user_pass')).toBe(false);
    // A missing entry reads as undefined, which `toBe(null)` would refuse; `??` turns it into the
    // null of the first row.
    expect(credentials.values.get('user_pass') ?? null).toBe(secured);
  });

  it('keeps the left-over password when the credential store cannot take it, for the next start', async () => {
    const { preferences, credentials } = stores('old', null);
    credentials.failWith = new Error('keystore locked');
    await expect(movePasswordToCredentialStore(preferences, credentials)).rejects.toThrow('keystore locked');
    // The move removes the preference entry last, so a credential store that fails its read or its
    // write ends the move while 'old' is still in place.
    expect(preferences.values.get('user_pass')).toBe('old');
  });
});

describe('what a backup carries to a new phone', () => {
  it.each([
    ['the favorites', storedKeys.favorites, true],
    ['the interface language', storedKeys.appLanguage, true],
    ['the e-mail', storedKeys.userEmail, false],
    ['a password left over from earlier installs', storedKeys.password, false],
  ])('%s: %s', (_name, key, carried) => {
    expect(backedUpKeys.includes(key)).toBe(carried);
  });
});
