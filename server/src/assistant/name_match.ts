import type { FoundPlace } from '../places/place_record.ts';
import { scriptOf } from './languages.ts';
import { editDistance, latinOf, normalizedWords } from './text.ts';

const MIN_PREFIX = 4;
const MIN_TYPO_LENGTH = 5;
const MIN_COMPOUND_PART = 5;

// A word that is only the beginning or a part of a name's word ("burger" in "Burgerkult") is half a match.
const PART_OF_WORD = 0.6;

/** How far a word asked for is this word of a name: the same or a typo of it, or only its beginning or a part. */
function sameWord(asked: string, named: string): number {
  if (asked === named) return 1;
  if (
    asked.length >= MIN_TYPO_LENGTH &&
    Math.abs(asked.length - named.length) <= 1 &&
    editDistance(asked, named) <= 1
  )
    return 1;
  if (asked.length >= MIN_PREFIX && named.startsWith(asked)) return PART_OF_WORD;
  return asked.length >= MIN_COMPOUND_PART && named.includes(asked) ? PART_OF_WORD : 0;
}

const best = (values: number[]): number => Math.max(0, ...values);

/** A word asked for, with its Latin spelling when it was typed in Cyrillic. */
type Asked = string[];

const sameAsked = (asked: Asked, named: string): number => best(asked.map((form) => sameWord(form, named)));

// Apostrophes and spaces are spelling, not words: "mcdonalds" is McDonald's, "cinestar" Cine Star.
const APOSTROPHES = /['\u2019\u02bc`]/gu;

/** How well the words fit one name: 1 when every word asked for is in it and every word of it was asked for. */
function fit(asked: Asked[], name: string): number {
  const named = normalizedWords(name.replace(APOSTROPHES, ''));
  if (named.length === 0) return 0;
  if (asked.length === 1 && named.length > 1 && sameAsked(asked[0]!, named.join('')) === 1) return 1;
  const found = asked.reduce((sum, word) => sum + best(named.map((part) => sameAsked(word, part))), 0);
  if (found === 0) return 0;
  const covered = named.reduce((sum, part) => sum + best(asked.map((word) => sameAsked(word, part))), 0);
  return (0.7 * found) / asked.length + (0.3 * covered) / named.length;
}

/** The best fit of the words to any of the place's names (0 when none holds them). */
export function nameMatch(words: string[], place: FoundPlace): number {
  const names = [place.name, ...place.names].filter((name) => name !== '');
  const scripts = new Set(names.map(scriptOf));
  const all = [...new Set(words.flatMap((word) => normalizedWords(word)))].map((word) => {
    const latin = latinOf(word);
    return latin ? [word, latin] : [word];
  });
  // A word in a script none of the names is written in is the sentence around the name
  // ("Ինչպե՞ս հասնել Fangelturm"), not a part of it.
  const asked = all.filter((forms) => forms.some((form) => scripts.has(scriptOf(form))));
  if (asked.length === 0) return 0;
  let best = 0;
  for (const name of names) best = Math.max(best, fit(asked, name));
  return best;
}
