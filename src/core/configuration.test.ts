/*
 * Exercises the unloaded and loaded states of a configuration by passing load an in-memory reader
 * in place of a real asset.
 */
import { Configuration, ConfigurationNotInitializedError } from './configuration';

describe('Configuration', () => {
  it('refuses reads before it has loaded', () => {
    expect(() => new Configuration().get('GOOGLE_API_KEY')).toThrow(ConfigurationNotInitializedError);
  });

  it('serves the parsed asset once loaded', async () => {
    const configuration = new Configuration();
    await configuration.load(async () => 'GOOGLE_API_KEY=k1\n');
    expect(configuration.isLoaded).toBe(true);
    expect(configuration.get('GOOGLE_API_KEY')).toBe('k1');
    expect(configuration.get('OTHER')).toBeUndefined();
  });

  it.each([
    ['missing', () => Promise.reject(new Error('Asset not found')), 'Asset not found'],
    ['empty', () => Promise.resolve(''), 'Configuration asset is empty'],
  ])('a %s asset fails the load and leaves it unloaded', async (_name, read, message) => {
    const configuration = new Configuration();
    // This first load succeeds, so the failing one starts from a loaded object. load clears the
    // entries and the flag before it reads, which is why a failure cannot leave the old key
    // readable.
    await configuration.load(async () => 'GOOGLE_API_KEY=old');
    await expect(configuration.load(read)).rejects.toThrow(message);
    expect(configuration.isLoaded).toBe(false);
  });
});
