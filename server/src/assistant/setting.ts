import { LANGUAGES } from './languages.ts';
import { PACKS } from './languages/index.ts';
import { spanOf, type Lexicon, type LexiconMatch } from './lexicon.ts';
import { alignedSpellings, latinSpellings, normalizedWords, type Word } from './text.ts';

// What a request tells of the place and the story around what it asks for: the kinds told of
// before the question, and a place the one wanted is to be near.

// The ends of sentences in the eight scripts, and the breaks between clauses of one.
const SENTENCE_ENDS = /[.!?;؟؛।։\n]/u;
const CLAUSE_BREAKS = /[,،]/u;
// A story before the question has some words to it ("St. Johannis", "pharmacy, bank" are none);
// a clause that asks for a kind has a few too ("a pharmacy, a bank and an ATM" is a list).
const MIN_STORY_WORDS = 4;
const MIN_ASKING_WORDS = 3;

const QUESTION_MARKS = /[?؟]/u;
// Armenian marks a question on the word it asks with ("որտե՞ղ").
const ARMENIAN_QUESTION_MARK = '\u055e';
const ASKING = LANGUAGES.flatMap((language) => PACKS[language].asking).map((phrase) =>
  normalizedWords(phrase),
);
/** Whether the words ask for something: "where", "is there", "we need" among them. */
const asks = (norms: string[]): boolean =>
  ASKING.some((phrase) => norms.some((_, start) => phrase.every((word, i) => norms[start + i] === word)));

/** Each word's part of the text, the parts split where the pattern matches between two words. */
function partsOf(text: string, words: Word[], breaks: RegExp): number[][] {
  const parts: number[][] = [[]];
  words.forEach((word, i) => {
    const gap = i === 0 ? '' : text.slice(words[i - 1]!.end, word.start);
    if (breaks.test(gap) && parts.at(-1)!.length > 0) parts.push([]);
    parts.at(-1)!.push(i);
  });
  return parts;
}

/**
 * The words of the part of a long request that asks: the last sentence that names what is wanted,
 * or its last clause that does, when a story of some words comes before it and the part names a
 * kind. Null when there is no such story.
 */
export function askingPart(
  text: string,
  words: Word[],
  chosen: LexiconMatch[],
  lexicon: Lexicon,
): Set<number> | null {
  const conceptAt = new Set(
    chosen.filter((match) => match.concept && !match.concept.attribute).flatMap(spanOf),
  );
  const kindAt = new Set(
    chosen
      .filter((match) => match.concept && !match.concept.attribute && !match.concept.situation)
      .flatMap(spanOf),
  );
  const namesWanted = (part: number[]): boolean => part.some((i) => conceptAt.has(i));
  const lastNamingWanted = (parts: number[][]): number => {
    for (let at = parts.length - 1; at >= 0; at--) if (namesWanted(parts[at]!)) return at;
    return -1;
  };
  const sentences = partsOf(text, words, SENTENCE_ENDS);
  const at = lastNamingWanted(sentences);
  if (at < 0) return null;
  const sentence = sentences[at]!;
  const clauses = partsOf(
    text,
    sentence.map((i) => words[i]!),
    CLAUSE_BREAKS,
  ).map((clause) => clause.map((i) => sentence[i]!));
  const clause = lastNamingWanted(clauses);
  const before = (part: number[]): number => part[0]!;
  // "A pharmacy, a supermarket and a bank" lists kinds: a clause of kinds alone after one that
  // ends in a kind.
  const spokenFor = new Set(chosen.flatMap(spanOf));
  const listed =
    clause > 0 &&
    kindAt.has(clauses[clause - 1]!.at(-1)!) &&
    clauses[clause]!.every((i) => spokenFor.has(i) || lexicon.stopWordLanguages(words[i]!.norm));
  const asking =
    clause > 0 &&
    !listed &&
    clauses[clause]!.length >= MIN_ASKING_WORDS &&
    before(clauses[clause]!) - before(sentence) >= MIN_STORY_WORDS
      ? clauses[clause]!
      : sentence;
  // A part that neither asks nor names a kind ("… open now, my kid is sick") adds to what was
  // asked before it.
  if (before(asking) < MIN_STORY_WORDS || !asking.some((i) => kindAt.has(i))) return null;
  const after = text.slice(words[asking.at(-1)!]!.end, words[asking.at(-1)! + 1]?.start ?? text.length);
  const question =
    QUESTION_MARKS.test(after) ||
    asking.some((i) => words[i]!.raw.includes(ARMENIAN_QUESTION_MARK)) ||
    asks(asking.map((i) => words[i]!.norm));
  return question ? new Set(asking) : null;
}

/** The phrase, and as phones without the language's keyboard spell it ("nedaleko ot"). */
function spellings(phrase: string): string[][] {
  const words = normalizedWords(phrase);
  const latin = words.map(latinSpellings);
  return latin.some((forms) => forms.length === 0) ? [words] : [words, ...alignedSpellings(latin)];
}

const NEAR_PLACE = new Map(
  LANGUAGES.map((language) => [
    language,
    {
      phrases: PACKS[language].nearPlace.words.flatMap(spellings),
      after: PACKS[language].nearPlace.after,
    },
  ]),
);
// "near the station", "in der Nähe vom Bahnhof": articles may stand between the words and the kind.
const MAX_ARTICLES = 2;

/** Whether the phrase ends at the word `at`, but for function words between. */
function endsBefore(norms: string[], at: number, phrase: string[], lexicon: Lexicon): boolean {
  for (let skipped = 0; skipped <= MAX_ARTICLES; skipped++) {
    const end = at - skipped;
    if (skipped > 0 && !lexicon.stopWordLanguages(norms[end]!)) return false;
    if (end - phrase.length >= 0 && phrase.every((word, i) => norms[end - phrase.length + i] === word))
      return true;
  }
  return false;
}

const startsAt = (norms: string[], at: number, phrase: string[]): boolean =>
  phrase.every((word, i) => norms[at + i] === word);

/**
 * The kind named as where the place wanted is ("a hotel near the station", "کافه نزدیک ایستگاه",
 * "स्टेशन के पास होटल"), when something else is named as what is wanted; null when none is.
 */
export function placeNear(words: Word[], chosen: LexiconMatch[], lexicon: Lexicon): LexiconMatch | null {
  const named = chosen.filter((match) => match.concept && !match.concept.attribute);
  const norms = words.map((word) => word.norm);
  // A place is a kind, not a situation ("so thirsty"), and its words are of the kind's language
  // ("I am" is not German "am").
  for (const match of named) {
    if (match.concept!.situation || named.every((other) => other.concept === match.concept)) continue;
    const { phrases, after } = NEAR_PLACE.get(match.language)!;
    const near = phrases.some((phrase) =>
      after
        ? startsAt(norms, match.start + match.length, phrase)
        : endsBefore(norms, match.start, phrase, lexicon),
    );
    if (near) return match;
  }
  return null;
}
