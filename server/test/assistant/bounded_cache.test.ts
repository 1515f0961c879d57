/*
 * Tests which keys a size-limited cache still holds after a series of writes, and which texts a
 * caching wrapper computes again. A helper fills a new cache and reads it back afterwards, so
 * cases need only the keys written and the values expected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BoundedCache, keptForShortTexts } from '../../src/assistant/bounded_cache.ts';

/** What each key of `known` holds after `learnt` were set in turn: undefined for a key forgotten. */
function afterLearning(limit: number, learnt: string[], known: string[]): (number | undefined)[] {
  const cache = new BoundedCache<string, number>(limit);
  // The value is the key's position in the series, which shows which write of a repeated key
  // survived.
  learnt.forEach((key, i) => cache.set(key, i));
  return known.map((key) => cache.get(key));
}

describe('bounded cache', () => {
  it('forgets the entries it learnt first, one for each new key past its limit', () => {
    // In the fourth case f pushes out a, then g, h, a and i push out b, c, d and e. That leaves f
    // 6, g 8, h 9, a 10 and i 11.
    const cases: [number, string, string, (number | undefined)[]][] = [
      [3, 'abc', 'abc', [0, 1, 2]],
      [3, 'abcd', 'abcd', [undefined, 1, 2, 3]],
      // A key learnt again keeps its place in the order, and so is forgotten first, with its new value.
      [3, 'abcad', 'abcd', [undefined, 1, 2, 4]],
      [5, 'abcadefbghai', 'abcdefghi', [10, undefined, undefined, undefined, undefined, 6, 8, 9, 11]],
      [1, 'abca', 'abc', [3, undefined, undefined]],
    ];
    for (const [limit, learnt, known, held] of cases)
      assert.deepEqual(afterLearning(limit, [...learnt], [...known]), held, `${limit}: ${learnt}`);
  });

  it('keeps the most recent keys of a long stream of new ones', () => {
    const limit = 1000;
    const keys = Array.from({ length: 50 * limit }, (_, i) => `key ${i}`);
    const held = afterLearning(limit, keys, keys);
    assert.equal(held.filter((value) => value !== undefined).length, limit);
    // Of 50,000 keys the last 1,000 remain, holding 49,000 to 49,999.
    assert.deepEqual(
      held.slice(-limit),
      keys.slice(-limit).map((_, i) => keys.length - limit + i),
    );
  });

  it('works a short text out once and a long one each time', () => {
    const made: string[] = [];
    // "short" has exactly five characters and is kept; "longer" has six and is worked out at each
    // call.
    const shout = keptForShortTexts(10, 5, (text) => {
      made.push(text);
      return text.toUpperCase();
    });
    const asked = ['short', 'short', 'longer', 'longer', 'short'];
    assert.deepEqual(
      asked.map((text) => shout(text)),
      ['SHORT', 'SHORT', 'LONGER', 'LONGER', 'SHORT'],
    );
    assert.deepEqual(made, ['short', 'longer', 'longer']);
  });
});
