/** A word of the request: as typed, and in the form that lexicon entries are compared in. */
export interface Word {
  raw: string;
  norm: string;
  start: number;
  end: number;
}

const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const LATIN_COMBINING_MARKS = /[\u0300-\u036f]/g;
const ARABIC_VOWEL_MARKS_AND_TATWEEL = /[\u064b-\u065f\u0670\u0640]/g;

/**
 * Case, Latin accents and Arabic-script spelling variants should not decide whether a word
 * matches: "Café" = "cafe", Persian ی/ک = Arabic ي/ك, vowel marks are optional in Arabic script.
 * Marks of other scripts (Devanagari vowel signs) are letters of the word and stay.
 */
export function normalizeWord(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFD')
    .replace(LATIN_COMBINING_MARKS, '')
    .normalize('NFC')
    .replace(ARABIC_VOWEL_MARKS_AND_TATWEEL, '')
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
