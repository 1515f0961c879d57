/*
 * Checks that `stem` cuts a word by the rules of the language it is given, whatever was asked
 * before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { stem } from '../../src/assistant/lexicon.ts';

describe('stems', () => {
  it('stems a word by each language’s rules, whichever language asked first', () => {
    const cases: [string, Record<'en' | 'de' | 'it', string>][] = [
      ['restaurants', { en: 'restaur', de: 'restaurant', it: 'restaurants' }],
      ['apotheken', { de: 'apothek', en: 'apotheken', it: 'apotheken' }],
      ['pizzerie', { it: 'pizzer', en: 'pizzeri', de: 'pizzeri' }],
    ];
    // The second pass asks for the same words once all three languages have been through, so a
    // stem kept under the word alone would show up.
    for (const time of ['first', 'again'])
      for (const [word, byLanguage] of cases)
        for (const [language, stemmed] of Object.entries(byLanguage) as [keyof typeof byLanguage, string][])
          assert.equal(stem(word, language), stemmed, `${word} in ${language} (${time})`);
  });
});
