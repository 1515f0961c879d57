/*
 * Tests how answers are worded from a set of facts, and how distances are written, across the
 * supported languages. A neutral fixture describes a plain successful search, and tests spread
 * single changes over it, so a difference in the text comes from the changed fact. Exact strings
 * pin a few languages, while loops over the whole language list check what must hold in each.
 * Distances are tested alone and again inside full answers, since both have to agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  answerLanguage,
  formatDistance,
  templateAnswer,
  type AnswerFacts,
} from '../../src/assistant/answer_text.ts';
import { LANGUAGES, type Language } from '../../src/assistant/languages.ts';

/**
 * Looks just like a plain space on screen, so it is named here and written as an escape in the
 * longer strings.
 */
const NO_BREAK = '\u00a0';

const closest = [
  { name: 'Turmcafe', distanceKm: 0.014 },
  { name: 'Jannys', distanceKm: 0.153 },
  { name: 'Seeblick', distanceKm: 3.46 },
  { name: 'Far Away', distanceKm: 12.2 },
];
/**
 * Every optional remark is switched off. `count` is 12 although `closest` holds four, because the
 * count covers all places found and the list only the nearest.
 */
const found: AnswerFacts = {
  kind: 'found',
  subject: 'pizza',
  unmatched: null,
  openNow: false,
  openLater: false,
  withoutHours: 0,
  widened: false,
  unlisted: null,
  hoursUnlisted: false,
  count: 12,
  closest,
};

describe('template answers', () => {
  // The first argument is the question's language and wins when it is known; null passes the
  // choice to the request's language.
  it('answers in the question’s language, else the request’s, else English', () => {
    // Typing each case as the function's own parameter tuple lets the call below spread it with
    // its types checked.
    const cases: [Parameters<typeof answerLanguage>, string][] = [
      [['ru', 'en'], 'ru'],
      [['de', undefined], 'de'],
      [[null, 'de-AT'], 'de'],
      [[null, 'FA_ir'], 'fa'],
      [[null, 'fr'], 'en'],
      [[null, undefined], 'en'],
    ];
    for (const [args, language] of cases)
      assert.equal(answerLanguage(...args), language, JSON.stringify(args));
  });

  it('names the count, the subject and the three closest places with their distances', () => {
    assert.equal(
      templateAnswer(found, 'en'),
      'I found 12 places for “pizza” near you. The closest: Turmcafe (10\u00a0m), Jannys (150\u00a0m), and Seeblick (3.5\u00a0km).',
    );
    assert.equal(
      templateAnswer(found, 'ru'),
      'Нашёл 12 мест по запросу «pizza» рядом с вами. Ближайшие: Turmcafe (10\u00a0м), Jannys (150\u00a0м) и Seeblick (3,5\u00a0км).',
    );
    for (const language of LANGUAGES) {
      const text = templateAnswer(found, language);
      for (const name of ['Turmcafe', 'Jannys', 'Seeblick'])
        assert.ok(text.includes(name), `${language}: ${text}`);
      assert.ok(!text.includes('Far Away'), `${language} names three places at most`);
      assert.ok(text.includes('pizza'), language);
    }
  });

  it('puts the noun in the form its count needs in every language', () => {
    // `closest` is cut to fit the count, so a count of 1 comes with one place and the facts never
    // contradict each other.
    const noun = (language: (typeof LANGUAGES)[number], count: number) =>
      templateAnswer({ ...found, count, closest: closest.slice(0, Math.min(count, 3)) }, language);
    // The counts are picked for their plural forms. Russian 21 goes with 1, while 3 and 5 differ;
    // Arabic has separate forms for 2, 5, 11 and 100. In Hindi the verb changes along with the
    // noun.
    const cases: [(typeof LANGUAGES)[number], number, string][] = [
      ['en', 1, 'I found 1 place for'],
      ['en', 2, 'I found 2 places for'],
      ['ru', 1, 'Нашёл 1 место'],
      ['ru', 3, 'Нашёл 3 места'],
      ['ru', 5, 'Нашёл 5 мест'],
      ['ru', 21, 'Нашёл 21 место'],
      ['de', 1, 'Ich habe 1 Ort'],
      ['de', 4, 'Ich habe 4 Orte'],
      ['it', 1, 'Ho trovato 1 luogo'],
      ['it', 7, 'Ho trovato 7 luoghi'],
      ['ar', 2, 'على 2 مكانين'],
      ['ar', 5, 'على 5 أماكن'],
      ['ar', 11, 'على 11 مكانًا'],
      ['ar', 100, 'على 100 مكان'],
      ['hi', 1, '1 जगह मिली'],
      ['hi', 4, '4 जगहें मिलीं'],
    ];
    // The fragment may stand anywhere in the answer; it need not open it.
    for (const [language, count, start] of cases)
      assert.ok(noun(language, count).includes(start), `${language} ${count}: ${noun(language, count)}`);
  });

  it('says what was not found, and asks when nothing was asked', () => {
    // `as const` keeps the literal type; a plain string would not fit the union of kinds. "none"
    // means a known subject without places, "nothing" a request that matched no subject.
    const none = { ...found, kind: 'none' as const, count: 0, closest: [] };
    assert.equal(
      templateAnswer({ ...none, openNow: true }, 'en'),
      'I found no places for “pizza” near you that are open now.',
    );
    assert.equal(
      templateAnswer({ ...none, kind: 'nothing', subject: null, unmatched: 'xyzzy' }, 'en'),
      'I found nothing for “xyzzy”.',
    );
    assert.equal(
      templateAnswer({ ...none, kind: 'nothing', subject: null, unmatched: 'xyzzy' }, 'de'),
      'Zu „xyzzy“ habe ich nichts gefunden.',
    );
    for (const language of LANGUAGES) {
      // With neither a subject nor unmatched words there is nothing to quote, so the text has to
      // be a real sentence without a stray "null" in it.
      const ask = templateAnswer({ ...none, kind: 'nothing', subject: null, unmatched: null }, language);
      assert.ok(ask.length > 10 && !ask.includes('null'), `${language}: ${ask}`);
    }
  });

  it('tells how many places were left out of an "open now" answer for listing no hours', () => {
    // The remark about missing hours stands between the count and the closest place.
    assert.equal(
      templateAnswer(
        { ...found, count: 1, closest: closest.slice(0, 1), openNow: true, withoutHours: 40 },
        'en',
      ),
      'I found 1 place for “pizza” near you that is open now. 40 more places nearby list no opening hours. It is Turmcafe (10\u00a0m).',
    );
    // The number shapes the whole sentence and not just the noun: Arabic writes one and two as
    // words without a digit, and Italian moves from "1 altro luogo" to "altri 4 luoghi".
    const leftOut: [number, Language, string][] = [
      [3, 'ru', 'Ещё 3 места рядом — без указанных часов работы.'],
      [1, 'it', 'Per 1 altro luogo qui vicino non sono indicati gli orari.'],
      [4, 'it', 'Per altri 4 luoghi qui vicino non sono indicati gli orari.'],
      [1, 'de', 'Für 1 weiteren Ort in der Nähe sind keine Öffnungszeiten angegeben.'],
      [1, 'ar', 'ومكان آخر قريب لا يذكر ساعات العمل.'],
      [2, 'ar', 'ومكانان آخران قريبان لا يذكران ساعات العمل.'],
      [5, 'ar', 'و5 أماكن أخرى قريبة لا تذكر ساعات العمل.'],
    ];
    for (const [withoutHours, language, sentence] of leftOut)
      assert.ok(
        templateAnswer({ ...found, openNow: true, withoutHours }, language).includes(sentence),
        `${language} ${withoutHours}`,
      );
    // The same count without `openNow` must stay unmentioned, as no place was left out for its
    // hours.
    assert.ok(
      !templateAnswer({ ...found, withoutHours: 3 }, 'en').includes('opening hours'),
      'only with open now',
    );
  });

  it('says when none of the places shown lists its opening hours', () => {
    assert.equal(
      templateAnswer(
        { ...found, count: 1, closest: closest.slice(0, 1), subject: 'ATMs', hoursUnlisted: true },
        'en',
      ),
      'I found 1 place for “ATMs” near you. None of them lists its opening hours: they may be closed now. It is Turmcafe (10\u00a0m).',
    );
  });

  it('says when the places lack the qualities asked for, after what was found', () => {
    assert.equal(
      templateAnswer(
        { ...found, count: 1, closest: closest.slice(0, 1), subject: 'cafés', unlisted: 'wifi' },
        'en',
      ),
      'I found 1 place for “cafés” near you. No place nearby lists “wifi”: the places shown may not have it. It is Turmcafe (10\u00a0m).',
    );
    // The quality is quoted as given, so the same word can be looked for in every language.
    for (const language of LANGUAGES)
      assert.ok(templateAnswer({ ...found, unlisted: 'wifi' }, language).includes('wifi'), language);
  });

  it('writes distances in metres below a kilometre and in the language’s number format', () => {
    assert.equal(formatDistance(0.004, 'en'), `0${NO_BREAK}m`);
    // Still metres, because the length is below a kilometre before rounding.
    assert.equal(formatDistance(0.996, 'en'), `1,000${NO_BREAK}m`);
    assert.equal(formatDistance(1.25, 'de'), `1,3${NO_BREAK}km`);
    assert.equal(formatDistance(15.4, 'en'), `15${NO_BREAK}km`);
  });

  it('writes lengths that round alike the same, and ones that round apart differently, in any order', () => {
    for (const language of LANGUAGES) {
      // Each group shares one rounded value: 1.0 km, 12 km and 150 m.
      const alike: number[][] = [
        [1.04, 1.0, 1.0001],
        [12.4, 11.6, 12],
        [0.154, 0.15],
      ];
      for (const kms of alike) {
        // Formatting the group forwards and then backwards shows that a text does not depend on
        // what was formatted before it.
        const texts = [...kms, ...[...kms].reverse()].map((km) => formatDistance(km, language));
        assert.equal(new Set(texts).size, 1, `${language}: ${texts.join(' | ')}`);
      }
      // Six lengths must give six texts. 1.04 and 1.06, for example, lie on either side of 1.05
      // and so differ in the first decimal.
      const apart = [1.04, 1.06, 1.16, 0.145, 0.155, 12.6].map((km) => formatDistance(km, language));
      assert.equal(new Set(apart).size, apart.length, `${language}: ${apart.join(' | ')}`);
    }
  });

  it('holds a distance’s number and unit together with a no-break space in every language', () => {
    // Written with ordinary spaces for legibility; the assertion swaps the single space for the
    // no-break one. Persian has its own digits and decimal sign, while Arabic is expected with
    // Western digits.
    const cases: [Language, number, string][] = [
      ['en', 0.1, '100 m'],
      ['ru', 1.2, '1,2 км'],
      ['de', 12, '12 km'],
      ['it', 0.25, '250 m'],
      ['ar', 1.2, '1.2 كم'],
      ['fa', 0.1, '۱۰۰ متر'],
      ['fa', 1.2, '۱٫۲ کیلومتر'],
      ['hi', 0.1, '100 मी'],
      ['hy', 3.46, '3,5 կմ'],
    ];
    for (const [language, km, written] of cases)
      assert.equal(formatDistance(km, language), written.replace(' ', NO_BREAK), `${language} ${km}`);
    // A full answer must contain exactly what formatDistance returns, so the no-break space has to
    // survive the sentence template.
    for (const language of LANGUAGES) {
      const text = templateAnswer(found, language);
      for (const distance of [0.014, 0.153, 3.46].map((km) => formatDistance(km, language)))
        assert.ok(text.includes(distance), `${language}: ${text} holds ${distance}`);
    }
  });
});
