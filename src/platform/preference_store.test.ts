/*
 * Checks how lists pass through the preference store, comparing what it returns with the raw text
 * AsyncStorage holds under the same key. Where the stored form matters, a case plants or reads
 * that text directly in AsyncStorage. The cases share this one storage, so it is emptied before
 * each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences as preferences } from './preference_store';

beforeEach(() => AsyncStorage.clear());

describe('the preference store: lists of texts', () => {
  it('reads back what it wrote, and nothing for an absent key', async () => {
    await preferences.setStringList('list', ['a', '{"b":1}']);
    expect(await preferences.getStringList('list')).toEqual(['a', '{"b":1}']);
    expect(await preferences.getStringList('absent')).toBeNull();
  });

  it('keeps the elements that are not texts as they were, in their place', async () => {
    await AsyncStorage.setItem('list', '["good",5,{"x":null},"also good"]');
    const list = await preferences.getStringList('list');
    expect(list).toEqual(['good', 5, { x: null }, 'also good']);
    // The 5 and the object go back through JSON unchanged, so the raw text may differ only by the
    // appended element.
    await preferences.setStringList('list', [...list!, 'new']);
    expect(await AsyncStorage.getItem('list')).toBe('["good",5,{"x":null},"also good","new"]');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a value that is not a list', '{"0":"a"}'],
  ])('refuses to read %s, so that nobody writes over it', async (_name, text) => {
    await AsyncStorage.setItem('list', text);
    await expect(preferences.getStringList('list')).rejects.toThrow();
    expect(await AsyncStorage.getItem('list')).toBe(text);
  });
});
