/*
 * Pins the wording of template answers and distance texts, mostly with exact strings. Two
 * fixtures, a list of places and a set of answer facts built on it, are shared, and cases copy
 * them with changed fields rather than alter them. Loops over all languages check only what holds
 * in each, such as the place names being present.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  answerLanguage,
  formatDistance,
  templateAnswer,
  type AnswerFacts,
} from '../src/assistant/answer_text.ts';
import { LANGUAGES } from '../src/assistant/lexicon.ts';

/**
 * Nearest first, with a fourth place that must never be named. The distances cover rounding to ten
 * metres (14 to 10, 153 to 150) and to a tenth of a kilometre (3.46 to 3.5).
 */
const closest = [
  { name: 'Turmcafe', distanceKm: 0.014 },
  { name: 'Jannys', distanceKm: 0.153 },
  { name: 'Seeblick', distanceKm: 3.46 },
  { name: 'Far Away', distanceKm: 12.2 },
];
const found: AnswerFacts = {
  kind: 'matched',
  subject: 'Cafe',
  unmatched: null,
  openNow: false,
  count: 12,
  closest,
};

describe('template answers', () => {
  // A region suffix, letter case and an underscore must not matter: "FA_ir" gives "fa".
  it('answers in the request language, English when none is given or unknown', () => {
    assert.equal(answerLanguage(undefined), 'en');
    assert.equal(answerLanguage('ru'), 'ru');
    assert.equal(answerLanguage('de-AT'), 'de');
    assert.equal(answerLanguage('FA_ir'), 'fa');
    assert.equal(answerLanguage('fr'), 'en');
  });

  it('names the count, the subject and the three closest places with their distances', () => {
    assert.equal(
      templateAnswer(found, 'en'),
      'I found 12 places for “Cafe” near you. The closest: Turmcafe (10 m), Jannys (150 m), and Seeblick (3.5 km).',
    );
    assert.equal(
      templateAnswer(found, 'ru'),
      'Нашёл 12 мест по запросу «Cafe» рядом с вами. Ближайшие: Turmcafe (10 м), Jannys (150 м) и Seeblick (3,5 км).',
    );
    for (const language of LANGUAGES) {
      const text = templateAnswer(found, language);
      for (const name of ['Turmcafe', 'Jannys', 'Seeblick'])
        assert.ok(text.includes(name), `${language}: ${text}`);
      assert.ok(!text.includes('Far Away'), `${language} names three places at most`);
      assert.ok(text.includes('Cafe'), language);
    }
  });

  // With `unmatched` set, the answer first quotes the words that matched nothing, then offers the
  // notable places.
  it('says plainly when nothing was found, and when notable places stand in', () => {
    assert.equal(
      templateAnswer({ ...found, count: 0, closest: [], openNow: true }, 'en'),
      'I found no places for “Cafe” near you that are open now.',
    );
    assert.equal(
      templateAnswer(
        {
          kind: 'notable',
          subject: null,
          unmatched: 'xyzzy',
          openNow: false,
          count: 1,
          closest: closest.slice(0, 1),
        },
        'en',
      ),
      'I found nothing for “xyzzy”. Here is 1 notable place near you. It is Turmcafe (10 m).',
    );
    assert.equal(
      templateAnswer(
        { kind: 'notable', subject: null, unmatched: null, openNow: false, count: 0, closest: [] },
        'de',
      ),
      'Ich habe in Ihrer Nähe nichts gefunden.',
    );
  });

  it('agrees the Russian noun with the count', () => {
    // The answer starts "Нашёл 21 место", so words two and three are the number and its noun. 21
    // takes the same form as 1.
    const forms = [1, 3, 5, 21].map((count) =>
      templateAnswer({ ...found, count }, 'ru')
        .split(' ')
        .slice(1, 3)
        .join(' '),
    );
    assert.deepEqual(forms, ['1 место', '3 места', '5 мест', '21 место']);
  });

  // The unit is chosen before rounding: 0.996 km is under a kilometre, so it reads "1,000 m" and
  // not "1 km".
  it('writes distances in metres below a kilometre and in the language’s number format', () => {
    assert.equal(formatDistance(0.004, 'en'), '0 m');
    assert.equal(formatDistance(0.996, 'en'), '1,000 m');
    assert.equal(formatDistance(1.25, 'de'), '1,3 km');
    assert.equal(formatDistance(15.4, 'en'), '15 km');
  });
});
