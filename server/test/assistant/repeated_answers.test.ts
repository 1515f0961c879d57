/*
 * Asks an assistant the same and slightly changed questions over a fake source that records its
 * queries, to pin down when an answer is reused and when a search is made. The length of
 * `source.queries` tells the two apart. The second suite tests the cache by itself, for which
 * entry it drops when full.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { Assistant } from '../../src/assistant/assistant.ts';
import { BoundedCache } from '../../src/assistant/bounded_cache.ts';
import { Lexicon } from '../../src/assistant/lexicon.ts';
import { FakePlaceSource, northOf } from '../support/fake_place_source.ts';

const ORIGIN = { lat: 53.5578, lng: 13.261 };
// Without a logger Fastify's log drops every line.
const silent = Fastify().log;

/** An assistant over one café that opens at noon, Berlin time, with a clock the test sets. */
function assistantAt(clock: { now: Date }) {
  const source = new FakePlaceSource([
    {
      name: 'Noon Café',
      categories: ['amenity=cafe'],
      tags: { opening_hours: '12:00-18:00' },
      ...northOf(ORIGIN, 0.2),
    },
  ]);
  const assistant = new Assistant({
    source,
    lexicon: Lexicon.shared(),
    phrasing: null,
    // Reads `now` at each call, so a test moves time by assigning to `clock.now` after the
    // assistant is built.
    clock: () => clock.now,
  });
  // `extra` is spread after `ORIGIN`, so a `lat` given there replaces the usual one.
  const ask = (content: string, extra: { lat?: number; language?: string } = {}) =>
    assistant.answer({ messages: [{ role: 'user', content }], ...ORIGIN, ...extra }, silent);
  return { source, ask };
}

describe('answers to questions asked again', () => {
  test('the same question from the same place in the same minute is answered without searching again', async () => {
    const clock = { now: new Date('2026-06-03T10:30:05Z') };
    const { source, ask } = assistantAt(clock);
    const first = await ask('cafe');
    const searches = source.queries.length;
    // Fifty seconds later but still within 10:30, so the first answer must be given again.
    clock.now = new Date('2026-06-03T10:30:55Z');
    assert.deepEqual(await ask('cafe'), first);
    assert.equal(source.queries.length, searches);
  });

  test('a new minute, position, language or question is searched anew', async () => {
    // Berlin is two hours ahead of UTC in June, so this is 11:59:30 there, half a minute before
    // the café opens.
    const clock = { now: new Date('2026-06-03T09:59:30Z') };
    const { source, ask } = assistantAt(clock);
    const closed = await ask('cafe open now');
    assert.equal(closed.places.length, 0, 'before noon the café is closed');
    // Now 12:00:10 in Berlin. Only 40 seconds have passed, but the minute is a new one, and
    // reusing the last answer would still leave the open café out.
    clock.now = new Date('2026-06-03T10:00:10Z');
    const open = await ask('cafe open now');
    assert.deepEqual(
      open.places.map((place) => [place.name, place.open_now]),
      [['Noon Café', true]],
    );

    let searches = source.queries.length;
    const cases: [string, Parameters<typeof ask>][] = [
      ['another position', ['cafe open now', { lat: ORIGIN.lat + 0.001 }]],
      ['another language', ['cafe open now', { language: 'de' }]],
      ['another question', ['coffee open now']],
    ];
    for (const [label, question] of cases) {
      await ask(...question);
      assert.ok(source.queries.length > searches, label);
      // Counted anew after each case, so that each must cause a search of its own.
      searches = source.queries.length;
    }
  });
});

describe('a bounded cache', () => {
  test('past its limit it forgets the entry it learnt first, and a key set again takes no room', () => {
    const cache = new BoundedCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('a', 3);
    assert.equal(cache.get('a'), 3);
    // Setting "a" again changed its value but not its age, and reading it did not renew it either.
    // With room for two, "c" therefore pushes out "a" and leaves "b".
    cache.set('c', 4);
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => cache.get(key)),
      [undefined, 2, 4],
    );
  });
});
