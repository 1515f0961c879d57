import type { Attribute, Concept } from './concepts.ts';
import { detectLanguage, scriptOf, type Language } from './languages.ts';
import type { Lexicon, LexiconMatch } from './lexicon.ts';
import { normalizeWord, wordsOf, type Word } from './text.ts';

/** A distance the request sets: `strict` for a stated one ("within 500 m"), loose for "nearby". */
export interface DistanceLimit {
  km: number;
  strict: boolean;
}

/** What a free-text request asks for, as far as the words tell. */
export interface PlaceRequest {
  /** Kinds of place asked for; the places of any of them are wanted. */
  kinds: Concept[];
  /** Dishes, cuisines and diets: they narrow the kinds (or, alone, mean food). */
  foods: Concept[];
  attributes: Attribute[];
  openNow: boolean;
  cheap: boolean;
  /** "Sights" and the like: the places worth a visit. */
  notable: boolean;
  distance: DistanceLimit | null;
  /** Words that named nothing else, as typed: a place name to look for. */
  nameWords: string[];
  /** Every word that carries meaning, as typed, for a request that is a place's whole name. */
  contentWords: string[];
  /** The question's language when its letters or words tell it. */
  language: Language | null;
  /**
   * The language told by the letters and the words around the subject alone (function words,
   * distances, "near me"): a place's name, and the kind words borrowed into it, tell none.
   */
  frameLanguage: Language | null;
}

/** What a verb of drinking asks for when the request names nothing to drink. */
const DRINKS = 'drinks';
const NEAR_ME_KM = 2;
const WALKING_KM = 1.5;
const MAX_STATED_KM = 50;

// Digits of other scripts read as the Latin ones, so "۵۰۰ متر" is 500 m.
const DIGIT_ZEROS = [0x0660, 0x06f0, 0x0966];
const latinDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f]/gu, (digit) => {
    const code = digit.codePointAt(0)!;
    const zero = DIGIT_ZEROS.find((start) => code >= start && code <= start + 9)!;
    return String(code - zero);
  });

const KILOMETRES =
  'km|kms|kilometer|kilometers|kilometre|kilometres|kilometri|kilometro|км|километр[а-я]*|կմ|կիլոմետր[ա-ֆ]*|كم|كيلومتر[ا-ي]*|किमी|किलोमीटर|کیلومتر|كيلومتر';
const METRES = 'm|meter|meters|metre|metres|metri|metro|м|метр[а-я]*|մ|մետր[ա-ֆ]*|متر|مترا|मीटर';
const STATED_DISTANCE = new RegExp(
  // Persian and Arabic attach an ending to the unit ("۲ کیلومتری", "500 مترًا").
  `(\\d+(?:[.,]\\d+)?)\\s*(${KILOMETRES}|${METRES})(?:[یيا]|ًا)?(?![\\p{L}\\p{M}])`,
  'iu',
);
const KILOMETRE_UNIT = new RegExp(`^(${KILOMETRES})$`, 'iu');

function statedDistance(text: string): { km: number; start: number; end: number } | null {
  const match = STATED_DISTANCE.exec(latinDigits(text));
  if (!match) return null;
  const value = Number(match[1]!.replace(',', '.'));
  const km = KILOMETRE_UNIT.test(match[2]!) ? value : value / 1000;
  if (!(km > 0)) return null;
  return { km: Math.min(km, MAX_STATED_KM), start: match.index, end: match.index + match[0].length };
}

// German writes a place as one word with what it sells ("Dönerbude", "Imbissstube", "Pizzaladen"):
// such a word that means nothing as a whole is read by its first part when the rest only says it
// is a place.
const COMPOUND_HEADS = [
  'bude',
  'stube',
  'stübchen',
  'laden',
  'lädchen',
  'haus',
  'häuschen',
  'stand',
  'ecke',
  'eck',
  'treff',
  'hütte',
  'bar',
  'shop',
  'kiosk',
  'theke',
  'wagen',
  'grill',
  'imbiss',
].map(normalizeWord);
const MIN_COMPOUND = 7;
const MIN_MODIFIER = 4;
// The letters German puts between the parts ("Imbiss-s-tube" has none, "Hähnchen-s-grill").
const LINKING_LETTERS = /(es|s|n|en)$/u;

function compoundModifier(word: Word, lexicon: Lexicon): Word {
  const norm = word.norm;
  if ([...norm].length < MIN_COMPOUND || scriptOf(norm) !== 'latin') return word;
  if (lexicon.matches([norm]).some((match) => match.ours)) return word;
  for (const head of COMPOUND_HEADS) {
    if (!norm.endsWith(head)) continue;
    const first = norm.slice(0, -head.length);
    for (const modifier of [first, first.replace(LINKING_LETTERS, '')]) {
      if ([...modifier].length < MIN_MODIFIER) continue;
      const read = lexicon
        .matches([modifier])
        .some((match) => match.ours && match.exactness !== 'fuzzy' && match.length === 1);
      if (read) return { ...word, norm: modifier };
    }
  }
  return word;
}

/** The best readings that do not overlap: the highest-scoring phrase takes its words first. */
function chooseMatches(matches: LexiconMatch[]): LexiconMatch[] {
  const taken = new Set<number>();
  const chosen: LexiconMatch[] = [];
  for (const match of matches) {
    const span = Array.from({ length: match.length }, (_, i) => match.start + i);
    if (span.some((at) => taken.has(at))) continue;
    span.forEach((at) => taken.add(at));
    chosen.push(match);
  }
  return chosen.sort((a, b) => a.start - b.start);
}

/** How many words of each language the request holds, for telling the language. */
function languageVotes(words: Word[], matches: LexiconMatch[], lexicon: Lexicon): Map<Language, number> {
  const votes = new Map<Language, number>();
  // Our own words say most about the language; the schema's lists hold many borrowed words
  // ("bancomat" is among its English terms). A word read by its stem or despite a typo may as well
  // be another language's word that looks alike.
  const best = new Map<string, { language: Language; weight: number }>();
  for (const match of matches) {
    const key = `${match.start}:${match.language}`;
    const weight = ((match.ours ? 1 : 0.2) * EXACTNESS_VOTE[match.exactness]) / match.edits;
    if ((best.get(key)?.weight ?? 0) < weight) best.set(key, { language: match.language, weight });
  }
  for (const { language, weight } of best.values()) votes.set(language, (votes.get(language) ?? 0) + weight);
  for (const word of words) {
    for (const language of lexicon.stopWordLanguages(word.norm) ?? [])
      votes.set(language, (votes.get(language) ?? 0) + 0.5);
  }
  return votes;
}

const unique = <T>(items: T[]): T[] => [...new Set(items)];
const EXACTNESS_VOTE = { exact: 1, stem: 0.6, fuzzy: 0.5 } as const;

export function understand(question: string, lexicon: Lexicon): PlaceRequest {
  const text = question.normalize('NFC');
  const stated = statedDistance(text);
  const words = wordsOf(text).filter(
    (word) => !stated || word.end <= stated.start || word.start >= stated.end,
  );
  const matches = lexicon.matches(words.map((word) => compoundModifier(word, lexicon).norm));
  const chosen = chooseMatches(matches);
  const spokenFor = new Set(
    chosen.flatMap((match) => Array.from({ length: match.length }, (_, i) => match.start + i)),
  );
  const named = unique(chosen.flatMap((match) => (match.concept ? [match.concept] : [])));
  const modifiers = new Set(chosen.flatMap((match) => (match.modifier ? [match.modifier] : [])));
  const drinks = lexicon.concept(DRINKS);
  const concepts =
    modifiers.has('drink') && drinks && !named.some((concept) => concept.beverage)
      ? unique([...named, drinks])
      : named;
  const modifierWords = new Set(
    chosen.flatMap((match) =>
      match.modifier ? Array.from({ length: match.length }, (_, i) => match.start + i) : [],
    ),
  );
  const meaningful = (word: Word, i: number): boolean =>
    !lexicon.stopWordLanguages(word.norm) && !modifierWords.has(i);

  let distance: DistanceLimit | null = null;
  if (stated) distance = { km: stated.km, strict: true };
  else if (modifiers.has('walking')) distance = { km: WALKING_KM, strict: false };
  else if (modifiers.has('nearMe')) distance = { km: NEAR_ME_KM, strict: false };

  // A specific kind wins over a broad need that holds it: "parco giochi per bambini" is a
  // playground, not every place for children.
  const allKinds = concepts.filter((concept) => !concept.food && !concept.attribute && !concept.notable);
  const kinds = allKinds.filter(
    (broad) =>
      !allKinds.some(
        (narrow) =>
          narrow !== broad &&
          narrow.tags.length < broad.tags.length &&
          narrow.tags.every((tag) => broad.tags.includes(tag)),
      ),
  );
  return {
    kinds,
    foods: concepts.filter((concept) => concept.food),
    attributes: unique(concepts.flatMap((concept) => (concept.attribute ? [concept.attribute] : []))),
    openNow: modifiers.has('openNow'),
    cheap: modifiers.has('cheap'),
    notable: concepts.some((concept) => concept.notable),
    distance,
    nameWords: words.filter((word, i) => !spokenFor.has(i) && meaningful(word, i)).map((word) => word.raw),
    contentWords: words.filter(meaningful).map((word) => word.raw),
    language: detectLanguage(text, languageVotes(words, matches, lexicon)),
    frameLanguage: detectLanguage(
      text,
      languageVotes(
        words,
        matches.filter((match) => match.modifier),
        lexicon,
      ),
    ),
  };
}
