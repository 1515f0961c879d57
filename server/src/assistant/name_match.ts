import type { FoundPlace } from '../places/place_record.ts';
import { BoundedCache } from './bounded_cache.ts';
import { scriptOf } from './languages.ts';
import {
  consonantKey,
  editDistance,
  latinSpellings,
  normalizedWords,
  vowelFrame,
  writesNoShortVowels,
} from './text.ts';

const MIN_PREFIX = 4;
const MIN_TYPO_LENGTH = 5;
const MIN_COMPOUND_PART = 5;
// A name word of nine letters and more may hold two typos ("Tollensee" for Tollensesee).
const LONG_WORD = 9;
const MIN_CONSONANTS = 3;

// A word that is only the beginning or a part of a name's word ("burger" in "Burgerkult") is half a match.
const PART_OF_WORD = 0.6;

const typosAllowed = (asked: string, named: string): number =>
  asked.length < MIN_TYPO_LENGTH ? 0 : Math.min(asked.length, named.length) >= LONG_WORD - 1 ? 2 : 1;

/** How far a word asked for is this word of a name: the same or a typo of it, or only its beginning or a part. */
function sameWord(asked: string, named: string): number {
  if (asked === named) return 1;
  const typos = typosAllowed(asked, named);
  if (typos > 0 && Math.abs(asked.length - named.length) <= typos && editDistance(asked, named) <= typos)
    return 1;
  if (asked.length >= MIN_PREFIX && named.startsWith(asked)) return PART_OF_WORD;
  return asked.length >= MIN_COMPOUND_PART && named.includes(asked) ? PART_OF_WORD : 0;
}

const best = (values: number[]): number => Math.max(0, ...values);

/**
 * A word asked for, with its Latin spellings when it was typed in another script, and the
 * consonants alone when that script writes no short vowels.
 */
interface Asked {
  forms: string[];
  consonants: string | null;
  /** For a word of a script without short vowels: its consonants and the vowels that frame them. */
  frame: string | null;
}

// Two consonants framed by vowels are still a name ("ادکا", Edeka); one is too little to tell.
const MIN_FRAMED_CONSONANTS = 2;

function sameConsonants(consonants: string, named: string): number {
  const key = consonantKey(named);
  if (key === consonants) return 1;
  return key.startsWith(consonants) ? PART_OF_WORD : 0;
}

const sameAsked = (asked: Asked, named: string): number =>
  best([
    ...asked.forms.map((form) => sameWord(form, named)),
    asked.consonants ? sameConsonants(asked.consonants, named) : 0,
    asked.frame && vowelFrame(named) === asked.frame ? 1 : 0,
  ]);

// Apostrophes and spaces are spelling, not words: "mcdonalds" is McDonald's, "cinestar" Cine Star.
const APOSTROPHES = /['\u2019\u02bc`]/gu;

// Names are the index's own, a few for each place, and a name search weighs up to sixty places: their
// words are worked out once, not at every question. Bounded for large regions.
const NAME_WORDS_LIMIT = 50_000;
const wordsOfNames = new BoundedCache<string, string[]>(NAME_WORDS_LIMIT);

function nameWordsOf(name: string): string[] {
  let words = wordsOfNames.get(name);
  if (!words) {
    words = normalizedWords(name.replace(APOSTROPHES, ''));
    wordsOfNames.set(name, words);
  }
  return words;
}

function joined(asked: Asked[]): Asked {
  // A word in Latin letters beside one in another script ("اوبرباخ brücke") is compared by its
  // consonants too.
  const consonants = asked.some((word) => word.consonants)
    ? consonantKey(asked.map((word) => word.consonants ?? consonantKey(word.forms[0] ?? '')).join(''))
    : null;
  return { forms: [asked.map((word) => word.forms[0]).join('')], consonants, frame: null };
}

/** How well the words fit one name: 1 when every word asked for is in it and every word of it was asked for. */
function fit(asked: Asked[], name: string): number {
  const named = nameWordsOf(name);
  if (named.length === 0) return 0;
  if (asked.length === 1 && named.length > 1 && sameAsked(asked[0]!, named.join('')) === 1) return 1;
  // Or the other way round: "Marktplatz Center" for Marktplatzcenter, in any script.
  if (asked.length > 1 && named.length === 1 && sameAsked(joined(asked), named[0]!) === 1) return 1;
  const found = asked.reduce((sum, word) => sum + best(named.map((part) => sameAsked(word, part))), 0);
  if (found === 0) return 0;
  const covered = named.reduce((sum, part) => sum + best(asked.map((word) => sameAsked(word, part))), 0);
  return (0.7 * found) / asked.length + (0.3 * covered) / named.length;
}

// A name word this long, asked as it is written, tells a name among other words.
const TELLING_WORD = 5;

/**
 * How much of one of the place's names the words asked hold, each name word as written or with a
 * typo: 1 when every word of a name was asked, whatever else was ("Tisch im Wiekhaus 45 für heute
 * Abend"). 0 unless a word of five letters or more is among those held, as short ones ("am", "45")
 * are in many names.
 */
export function nameCoverage(words: string[], place: FoundPlace): number {
  const asked = [...new Set(words.flatMap((word) => normalizedWords(word)))];
  let most = 0;
  for (const name of [place.name, ...place.names]) {
    const named = nameWordsOf(name);
    if (named.length === 0) continue;
    const held = named.filter((part) => asked.some((word) => sameWord(word, part) === 1));
    if (!held.some((part) => [...part].length >= TELLING_WORD)) continue;
    most = Math.max(most, held.length / named.length);
  }
  return most;
}

/** The best fit of the words to any of the place's names (0 when none holds them). */
export function nameMatch(words: string[], place: FoundPlace): number {
  const names = [place.name, ...place.names].filter((name) => name !== '');
  const scripts = new Set(names.map(scriptOf));
  const nameWords = names.flatMap(nameWordsOf);
  const asked = [...new Set(words.flatMap((word) => normalizedWords(word)))].flatMap((word): Asked[] => {
    if (scripts.has(scriptOf(word))) return [{ forms: [word], consonants: null, frame: null }];
    // A word in a script none of the names is written in is the sentence around the name
    // ("Ինչպե՞ս հասնել Fangelturm"), unless its Latin spelling is in the name ("Տոլենզե լիճ").
    // Spelt in Latin letters a name keeps its consonants better than its vowels ("Ռայտբանզե" is
    // raytbanze, Reitbahnsee); Arabic script writes no short vowels at all.
    const latin = latinSpellings(word);
    const consonants = consonantKey(latin[0] ?? '');
    const least = writesNoShortVowels(word) ? MIN_CONSONANTS : MIN_CONSONANTS + 1;
    const framed = writesNoShortVowels(word) && consonants.length >= MIN_FRAMED_CONSONANTS;
    const spelt: Asked = {
      forms: latin,
      consonants: consonants.length >= least ? consonants : null,
      frame: framed ? vowelFrame(latin[0]!) : null,
    };
    return nameWords.some((part) => sameAsked(spelt, part) > 0) ? [spelt] : [];
  });
  if (asked.length === 0) return 0;
  let best = 0;
  for (const name of names) best = Math.max(best, fit(asked, name));
  return best;
}
