import { credentialStore } from './credential_store';

// The keystore-backed store as an in-memory map with expo-secure-store's answers: null when absent.
jest.mock('expo-secure-store', () => {
  // The map is created once with the mocked module, so entries last across the tests of this file
  // unless removed.
  const stored = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => stored.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void stored.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void stored.delete(key)),
  };
});

describe('the credential store on Android', () => {
  it('reads back what it wrote under the same key, and nothing once removed', async () => {
    expect(await credentialStore.read('user_pass')).toBeNull();
    await credentialStore.write('user_pass', 'secret');
    expect(await credentialStore.read('user_pass')).toBe('secret');
    expect(await credentialStore.read('other')).toBeNull();
    await credentialStore.remove('user_pass');
    expect(await credentialStore.read('user_pass')).toBeNull();
  });

  it("passes the keystore's failures on", async () => {
    // This is the same mocked module that credentialStore calls, so a rejection queued on it
    // reaches the next write.
    const SecureStore = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(credentialStore.write('user_pass', 'secret')).rejects.toThrow('keystore locked');
  });
});
