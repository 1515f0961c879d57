/*
 * Runs `understand` on short requests and checks the categories, search flags and leftover name
 * text it returns. Most tests are tables of input and expected result, and the text is repeated in
 * the failure message to show which row broke. The tests share one lexicon, so the results depend
 * on its vocabulary as well as on the parsing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Lexicon } from '../src/assistant/lexicon.ts';
import { understand } from '../src/assistant/understand.ts';

const lexicon = Lexicon.shared();

describe('understanding a request', () => {
  it('maps category words of the eight interface languages to OSM categories', () => {
    // Rows vary script, case, accents and word form: "Café" and "cafe" must meet in one category,
    // as must the singular and plural of "ресторан".
    const cases: [string, string][] = [
      ['coffee', 'amenity=cafe'],
      ['cafe', 'amenity=cafe'],
      ['Café', 'amenity=cafe'],
      ['кафе', 'amenity=cafe'],
      ['սրճարան', 'amenity=cafe'],
      ['ristorante', 'amenity=restaurant'],
      ['ресторан', 'amenity=restaurant'],
      ['рестораны', 'amenity=restaurant'],
      ['مطعم', 'amenity=restaurant'],
      ['रेस्टोरेंट', 'amenity=restaurant'],
      ['رستوران', 'amenity=restaurant'],
      ['Museum', 'tourism=museum'],
      ['museums', 'tourism=museum'],
      ['музей', 'tourism=museum'],
      ['թանգարան', 'tourism=museum'],
      ['संग्रहालय', 'tourism=museum'],
      ['Apotheke', 'amenity=pharmacy'],
      ['аптеки', 'amenity=pharmacy'],
      ['gas station', 'amenity=fuel'],
      ['supermarket', 'shop=supermarket'],
      ['church', 'amenity=place_of_worship'],
    ];
    // Tests for inclusion only, so a word may bring further categories without failing here; the
    // next test pins exact lists.
    for (const [text, category] of cases) {
      assert.ok(
        understand(text, lexicon).categories.includes(category),
        `${text} → ${understand(text, lexicon).categories}`,
      );
    }
  });

  it('prefers the most specific reading and keeps several categories when asked for several', () => {
    assert.deepEqual(
      understand('coffee', lexicon).categories,
      ['amenity=cafe'],
      'a term of restaurants too, but a café first',
    );
    assert.deepEqual(understand('Museum', lexicon).categories, ['tourism=museum']);
    // Sorted before comparing, so the order in which the categories are found doesn't matter.
    assert.deepEqual(understand('cafe and museum', lexicon).categories.sort(), [
      'amenity=cafe',
      'tourism=museum',
    ]);
  });

  it('reads "near me", "open now" and "cheap" in any of the languages as search adjustments', () => {
    // Only the flags a row lists are compared; the others are left open.
    const cases: [string, Partial<Record<'nearMe' | 'openNow' | 'cheap', boolean>>][] = [
      ['cafe near me', { nearMe: true, openNow: false, cheap: false }],
      ['open now museum', { openNow: true, nearMe: false }],
      ['cheap restaurant', { cheap: true }],
      ['ресторан рядом', { nearMe: true }],
      ['кафе открыто сейчас', { openNow: true }],
      ['Apotheke in der Nähe geöffnet', { nearMe: true, openNow: true }],
      ['ristorante economico', { cheap: true }],
      ['مطعم قريب', { nearMe: true }],
    ];
    for (const [text, expected] of cases) {
      const understood = understand(text, lexicon);
      for (const [key, value] of Object.entries(expected))
        assert.equal(understood[key as keyof typeof expected], value, `${text}: ${key}`);
      // The words that set a flag must be used up. If "near me" stayed behind as name text, the
      // search would look for a place called that.
      assert.ok(understood.categories.length > 0, `${text} still names a category`);
      assert.equal(understood.nameText, null, `${text} leaves no name words`);
    }
  });

  it('keeps the words that name no category as a place name, as typed', () => {
    // The columns are the text, `nameText` and `nameWord`. "Haus der Kultur" stays whole as
    // `nameText`, while `nameWord` is the single word "Kultur". In "Café Tiffany" the first word
    // is taken as a category, which leaves "Tiffany". Text without any words gives null for both,
    // not an empty string.
    const cases: [string, string | null, string | null][] = [
      ['Marienkirche', 'Marienkirche', 'Marienkirche'],
      ['show me the Marienkirche please', 'Marienkirche', 'Marienkirche'],
      ['Haus der Kultur', 'Haus der Kultur', 'Kultur'],
      ['Café Tiffany', 'Tiffany', 'Tiffany'],
      ['', null, null],
      ['?!… 🙂', null, null],
    ];
    for (const [text, nameText, nameWord] of cases) {
      const understood = understand(text, lexicon);
      assert.equal(understood.nameText, nameText, text);
      assert.equal(understood.nameWord, nameWord, text);
    }
  });

  it('takes odd text without failing', () => {
    // The inputs include control characters, a lone surrogate, very long words, direction marks
    // and ligatures. There is nothing to assert: the test fails if a call throws.
    for (const text of [
      '\u0000\u0001',
      '\ud800\udfff\ud800',
      'a'.repeat(4000),
      '‮ evil ‭',
      'ﷺ'.repeat(100),
      'Ⅻ ﬁ ＣＡＦＥ',
    ]) {
      understand(text, lexicon);
    }
    assert.deepEqual(
      understand('ＣＡＦＥ', lexicon).categories,
      ['amenity=cafe'],
      'full-width letters are letters',
    );
  });
});
