/*
 * Tests fileTexts over an in-memory file that can start with given text and be told to fail. The
 * tests compare what the store answers with the raw text in the file, since the two must agree
 * even after a failed or refused call.
 */
import { fileTexts } from './file_texts';
import { FakeWholeFile } from './testing/fake_whole_file';

describe('texts kept in one file', () => {
  it('keeps them as one JSON object that the next start reads back', async () => {
    const file = new FakeWholeFile();
    const texts = fileTexts(file);
    expect(await texts.getItem('favorites')).toBeNull();
    await texts.setItem('favorites', '["a"]');
    await texts.setItem('app_language', 'fa');
    await texts.removeItem('app_language');
    expect(JSON.parse(file.text!)).toEqual({ favorites: '["a"]' });
    // A second store over the same file starts without entries in memory, as after a restart.
    expect(await fileTexts(file).getItem('favorites')).toBe('["a"]');
  });

  it('lands every one of several writes started together', async () => {
    const file = new FakeWholeFile();
    const texts = fileTexts(file);
    // Without the queue, each write could start from the same empty entries and the last would
    // drop the other two.
    await Promise.all([texts.setItem('a', '1'), texts.setItem('b', '2'), texts.setItem('c', '3')]);
    expect(JSON.parse(file.text!)).toEqual({ a: '1', b: '2', c: '3' });
  });

  it('reads a key named like an object property as absent', async () => {
    // On a plain object this lookup would find the inherited constructor; entries are held in a
    // Map, which has no such key.
    expect(await fileTexts(new FakeWholeFile('{}')).getItem('constructor')).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '["a"]'],
    ['a value that is not a text', '{"favorites":["a"]}'],
  ])('refuses a file holding %s, and does not write over it', async (_name, damaged) => {
    const file = new FakeWholeFile(damaged);
    const texts = fileTexts(file);
    await expect(texts.getItem('favorites')).rejects.toThrow();
    // A write first needs the current entries, so it fails on parsing before it touches the file.
    await expect(texts.setItem('favorites', '[]')).rejects.toThrow();
    expect(file.text).toBe(damaged);
  });

  it('changes nothing when a write fails, and takes the next one', async () => {
    const file = new FakeWholeFile('{"a":"1"}');
    const texts = fileTexts(file);
    expect(await texts.getItem('a')).toBe('1');
    file.failWith = new Error('disk full');
    await expect(texts.setItem('b', '2')).rejects.toThrow('disk full');
    file.failWith = null;
    // Entries in memory are replaced only after the file is written, so 'b' is in neither place.
    expect(await texts.getItem('b')).toBeNull();
    await texts.setItem('c', '3');
    expect(JSON.parse(file.text!)).toEqual({ a: '1', c: '3' });
  });
});
