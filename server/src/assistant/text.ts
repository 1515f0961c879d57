import anyAscii from 'any-ascii';
import { distance } from 'fastest-levenshtein';
import { keptForShortTexts } from './bounded_cache.ts';
/** A word of the request: as typed, and in the form that lexicon entries are compared in. */
export interface Word {
  raw: string;
  norm: string;
  start: number;
  end: number;
}

// Armenian writes its question and stress marks inside the word they belong to ("Ինչպե՞ս").
// Joiners are invisible and carry no meaning: a word written with them is the word without them.
// Persian writes a word's endings after a non-joiner ("کتابخانه‌ها"), which many phones drop: the
// word is one either way.
const WORD = /[\p{L}\p{M}\p{N}\u055b-\u055e\u200c\u200d\u2060]+/gu;
const JOINERS = /[\u200c\u200d\u2060]/gu;
const ARMENIAN_MARKS = /[\u055b-\u055e]/g;
const LATIN_COMBINING_MARKS = /[\u0300-\u036f]/g;
const ARABIC_VOWEL_MARKS_AND_TATWEEL = /[\u064b-\u065f\u0670\u0640]/g;

// Every question's words and every name weighed are normalised, the same ones again and again; four
// Unicode normalisations and six replacements cost more than looking one up.
const NORMALIZED_FORMS_LIMIT = 50_000;
const LONGEST_KEPT_WORD = 64;

/**
 * Case, Latin accents and Arabic-script spelling variants should not decide whether a word
 * matches: "Café" = "cafe", Persian ی/ک = Arabic ي/ك, vowel marks are optional in Arabic script.
 * Marks of other scripts (Devanagari vowel signs) are letters of the word and stay.
 */
export const normalizeWord = keptForShortTexts(NORMALIZED_FORMS_LIMIT, LONGEST_KEPT_WORD, normalizedForm);

function normalizedForm(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFD')
    .replace(LATIN_COMBINING_MARKS, '')
    .normalize('NFC')
    .replace(ARABIC_VOWEL_MARKS_AND_TATWEEL, '')
    .replace(ARMENIAN_MARKS, '')
    .replace(JOINERS, '')
    .replace(/[\u0649\u06cc]/g, '\u064a')
    .replace(/\u06a9/g, '\u0643');
}

export function wordsOf(text: string): Word[] {
  const words: Word[] = [];
  for (const match of text.normalize('NFC').matchAll(WORD)) {
    const norm = normalizeWord(match[0]);
    if (norm !== '')
      words.push({ raw: match[0], norm, start: match.index, end: match.index + match[0].length });
  }
  return words;
}

export const normalizedWords = (text: string): string[] => wordsOf(text).map((word) => word.norm);

/**
 * Edits between two words, where swapping two neighbouring letters ("bakrey") counts as one typo
 * as people make them, not as two.
 */
export function editDistance(a: string, b: string): number {
  const edits = distance(a, b);
  if (edits !== 2 || a.length !== b.length) return edits;
  const differ = [...a].flatMap((letter, i) => (letter === b[i] ? [] : [i]));
  const [i, j] = differ;
  return differ.length === 2 && j === i! + 1 && a[i!] === b[j] && a[j] === b[i!] ? 1 : edits;
}

// Russian letters as a German reader spells them, which is how names here are written in Latin
// letters: "Мариенкирхе" is Marienkirche.
const CYRILLIC_TO_LATIN: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'w',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'jo',
  ж: 'sch',
  з: 's',
  и: 'i',
  й: 'j',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'ch',
  ц: 'z',
  ч: 'tsch',
  ш: 'sch',
  щ: 'schtsch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'ju',
  я: 'ja',
};

// Armenian ու is one vowel, u; the library spells it letter by letter.
const ARMENIAN_U = /ow/g;

/**
 * The word in Latin letters, as names here may be spelt in them, when it is written in another
 * script: Cyrillic as a German reader spells it ("Мариенкирхе" is Marienkirche) and as the usual
 * romanisation has it ("Макдональдс" is Makdonalds); other scripts by the usual romanisation.
 * Arabic script writes no short vowels, so its romanisation holds the consonants alone. Empty for
 * a word in Latin letters.
 */
export function latinSpellings(word: string): string[] {
  if (!/[^\p{Script=Latin}\p{N}\p{M}]/u.test(word)) return [];
  const romanised = anyAscii(word).toLowerCase().replace(/['`]/g, '');
  if (/\p{Script=Cyrillic}/u.test(word)) {
    const german = [...word.toLowerCase()].map((letter) => CYRILLIC_TO_LATIN[letter] ?? letter).join('');
    return [...new Set([german, romanised])];
  }
  if (/\p{Script=Armenian}/u.test(word)) return [romanised.replace(ARMENIAN_U, 'u')];
  if (/\p{Script=Devanagari}/u.test(word))
    return [anyAscii(withDevanagariSounds(word)).toLowerCase().replace(/['`]/g, '')];
  if (writesNoShortVowels(word))
    return [...new Set([anyAscii(withLongVowels(word)).toLowerCase(), romanised])];
  return [romanised];
}

/**
 * A phrase spelt from each word's spellings: the first of every word, then the second, and so on,
 * a word with fewer keeping its last ("рядом с" is "rjadom s", then "ryadom s"). Every word needs one.
 */
export function alignedSpellings(forms: string[][]): string[][] {
  const most = Math.max(0, ...forms.map((spellings) => spellings.length));
  return Array.from({ length: most }, (_, i) =>
    forms.map((spellings) => spellings[Math.min(i, spellings.length - 1)]!),
  );
}

// Devanagari writes the sounds of borrowed words with a dot below (ज़ z, फ़ f), which the
// romanisation drops, and a nasal before a consonant with a dot above, which it always reads as m.
const withDevanagariSounds = (word: string): string =>
  word
    .normalize('NFD')
    .replace(/ज\u093c/gu, 'z')
    .replace(/फ\u093c/gu, 'f')
    .replace(/[कखग]\u093c/gu, 'k')
    .replace(/\u0902(?![पफबभम])/gu, 'न्');

// Arabic script writes the long vowels with letters that also stand for consonants (و w, ي y): read
// as vowels they spell a borrowed name as it sounds ("كاوفلاند" is kaufland, "ليدل" lidl). An alef
// is a vowel at the start of a word too ("ألدي" is aldi, "ادکا" edeka); Persian ends a word's
// sound e with he ("داتسه" is datse).
const LONG_VOWELS: Record<string, string> = {
  ا: 'a',
  آ: 'a',
  أ: 'a',
  إ: 'i',
  و: 'u',
  ي: 'i',
  ی: 'i',
  ى: 'a',
};
const ALEFS = new Set(['ا', 'آ', 'أ', 'إ']);
const withLongVowels = (word: string): string =>
  [...word]
    .map((letter, i, letters) => {
      if (letter === 'ه' && i === letters.length - 1 && i > 0) return 'e';
      return i > 0 || ALEFS.has(letter) ? (LONG_VOWELS[letter] ?? letter) : letter;
    })
    .join('');

/** Whether a word is written in Arabic script, whose romanisation lacks the short vowels. */
export const writesNoShortVowels = (word: string): boolean => /\p{Script=Arabic}/u.test(word);

/**
 * The consonants of a Latin spelling as they sound, for comparing a name with a spelling that
 * leaves the vowels out: vowels and h go, doubled letters count once, letters that stand for the
 * same sound are one ("Tollensesee" and تولينزه both give "tlns").
 */
/**
 * The consonants with a mark for a vowel that starts or ends the word: a short name spelt in
 * Arabic script keeps little more ("ادکا", adka, and Edeka both give "VdkV").
 */
export function vowelFrame(latin: string): string {
  const letters = latin.toLowerCase().replace(/[^a-z]/g, '');
  const vowel = /[aeiouy]/;
  const start = vowel.test(letters[0] ?? '') ? 'V' : '';
  const end = vowel.test(letters.at(-1) ?? '') ? 'V' : '';
  return `${start}${consonantKey(letters)}${end}`;
}

export function consonantKey(latin: string): string {
  return latin
    .toLowerCase()
    .replace(/c(?=[eiy])/g, 's')
    .replace(/ck|c|q/g, 'k')
    .replace(/z/g, 's')
    .replace(/j/g, 'g')
    .replace(/ph/g, 'f')
    .replace(/v/g, 'w')
    .replace(/[aeiouyhw]/g, '')
    .replace(/[^a-z]/g, '')
    .replace(/(.)\1+/g, '$1');
}

// Arabic typed in Latin letters writes the sounds Latin has no letter for with digits that look
// like the Arabic letter: 2 hamza, 3 ain, 5 kha, 6 ta, 7 ha, 8 ghain, 9 qaf.
const ARABIZI_DIGIT = /(?:^|\p{L})[235789]\p{L}|\p{L}{2}[235789]$/u;
const ARABIZI_SOUNDS: [RegExp, string][] = [
  [/[23'`]/g, ''],
  [/5/g, 'kh'],
  [/6/g, 't'],
  [/7/g, 'h'],
  [/8/g, 'gh'],
  [/9/g, 'q'],
];

/** Whether a word in Latin letters writes an Arabic sound with a digit ("3ayez", "ma7al"). */
export const isArabizi = (word: string): boolean =>
  ARABIZI_DIGIT.test(word) && !/^\d+\p{L}{1,3}$/u.test(word);

/** A word typed in Latin letters with the digits of Arabic sounds, in letters alone ("7ammam" is hammam). */
export function arabiziLetters(latin: string): string {
  let letters = latin.toLowerCase();
  for (const [digit, sound] of ARABIZI_SOUNDS) letters = letters.replace(digit, sound);
  return letters;
}

/**
 * The consonants of an Arabic word as Latin letters spell it, alike however the vowels are written:
 * "mahattat" and the romanised "mhth" (محطة) are both mht. Hamza, ain and qaf are left out, as
 * dialects and spellings drop or swap them ("2arib", "qarib"); w and y stand for vowels as often as
 * not, and a word's final h is the feminine ending.
 */
export function consonantSkeleton(latin: string): string {
  return arabiziLetters(latin)
    .replace(/g(?!h)/g, 'j')
    .replace(/p/g, 'b')
    .replace(/v/g, 'f')
    .replace(/c/g, 'k')
    .replace(/[^a-z]|[aeiouywq]/g, '')
    .replace(/(.)\1+/g, '$1')
    .replace(/(?<=.)h$/, '');
}
