import { FOOD_KINDS, type Attribute, type Concept } from './concepts.ts';
import { detectLanguage, LANGUAGES, scriptOf, type Language } from './languages.ts';
import { PACKS } from './languages/index.ts';
import { spanOf, type Lexicon, type LexiconMatch, type Modifier } from './lexicon.ts';
import { lateMinute, weekdayIn, type OpenTime } from './open_time.ts';
import { askingPart, placeNear } from './setting.ts';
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
  /**
   * The kinds were read from the schema's terms alone, none from our own words: loose readings of
   * everyday words ("times" is a clock, "drive in" a restaurant) that a place's name outweighs.
   */
  looseKinds: boolean;
  /** What the situation described leads to ("thirsty"), when a kind named beside it finds nothing. */
  situationKinds: Concept[];
  /** Dishes, cuisines and diets: they narrow the kinds (or, alone, mean food). */
  foods: Concept[];
  /** A kind of place the one wanted is to be near ("a hotel near the station"): the search starts at its nearest. */
  near: Concept | null;
  attributes: Attribute[];
  /** Asks for places open at a moment: now, or at `openAt`. */
  openNow: boolean;
  /** When the places are to be open, if not now ("on Sunday", "late at night"). */
  openAt: OpenTime | null;
  cheap: boolean;
  /** "Sights" and the like: the places worth a visit. */
  notable: boolean;
  distance: DistanceLimit | null;
  /** Words that named nothing else, as typed: a place name to look for. */
  nameWords: string[];
  /** A name turned away from, as typed ("not McDonald's", "кроме Лидла"): places so called are not wanted. */
  avoidNames: string[];
  /** Every word that carries meaning, as typed, for a request that is a place's whole name. */
  contentWords: string[];
  /**
   * The words after a phrase that asks the way ("how do I get to …", "wo ist …"), as typed: most
   * likely a place's name, even where its words also name kinds ("Friedländer Tor").
   */
  wayTo: string[];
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

const alternatives = (units: 'kilometres' | 'metres' | 'one'): string =>
  LANGUAGES.flatMap((language) => PACKS[language].units[units]).join('|');
const KILOMETRES = alternatives('kilometres');
const METRES = alternatives('metres');
const ONE = alternatives('one');
const STATED_DISTANCE = new RegExp(
  // Persian and Arabic attach an ending to the unit ("۲ کیلومتری", "500 مترًا"). "One" is only read
  // before kilometres: "un metro" is as often the underground as a metre.
  `(?:(\\d+(?:[.,]\\d+)?)\\s*(${KILOMETRES}|${METRES})|(?<![\\p{L}\\p{M}])(?:${ONE})\\s+(${KILOMETRES}))(?:[یيا]|ًا)?(?![\\p{L}\\p{M}])`,
  'iu',
);
const KILOMETRE_UNIT = new RegExp(`^(${KILOMETRES})$`, 'iu');

function statedDistance(text: string): { km: number; start: number; end: number } | null {
  const match = STATED_DISTANCE.exec(latinDigits(text));
  if (!match) return null;
  const value = match[1] === undefined ? 1 : Number(match[1].replace(',', '.'));
  const km = KILOMETRE_UNIT.test(match[2] ?? match[3]!) ? value : value / 1000;
  if (!(km > 0)) return null;
  return { km: Math.min(km, MAX_STATED_KM), start: match.index, end: match.index + match[0].length };
}

// German writes a place as one word with what it sells ("Dönerbude", "Imbissstube", "Pizzaladen"):
// such a word that means nothing as a whole is read by its first part when the rest only says it
// is a place.
const COMPOUND_HEADS = LANGUAGES.flatMap((language) => PACKS[language].compoundHeads).map(normalizeWord);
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
    // A lone letter ("e", "a") is a function word of too many languages to tell one.
    if ([...word.norm].length < 2) continue;
    for (const language of lexicon.stopWordLanguages(word.norm) ?? [])
      votes.set(language, (votes.get(language) ?? 0) + 0.5);
  }
  return votes;
}

const unique = <T>(items: T[]): T[] => [...new Set(items)];

const negationsOf = (key: 'negations' | 'negationsAfter'): Set<string> =>
  new Set(LANGUAGES.flatMap((language) => PACKS[language][key]).map(normalizeWord));
const NEGATIONS = negationsOf('negations');
const NEGATIONS_AFTER = negationsOf('negationsAfter');
// A negation turns away from what is in its own clause: "فست فود نه، یه رستوران" is not fast food,
// but a restaurant.
const CLAUSE_BREAK = /[,،;.!?؟؛।։\n]/u;

/** Whether a clause ends between two words of the text. */
const apart = (text: string, a: Word, b: Word): boolean => CLAUSE_BREAK.test(text.slice(a.end, b.start));

/**
 * Whether the words from `first` to `last` are turned away from: a negation before them or, where
 * the language puts it, after them, with at most function words between ("не банкомат", "not an
 * ATM", "kein Fast Food", "Kaufland के अलावा").
 */
function turnedAway(text: string, words: Word[], first: number, last: number, lexicon: Lexicon): boolean {
  for (let at = first - 1; at >= 0 && !apart(text, words[at]!, words[at + 1]!); at--) {
    const norm = words[at]!.norm;
    if (NEGATIONS.has(norm)) return true;
    if (!lexicon.stopWordLanguages(norm)) break;
  }
  for (let at = last + 1; at < words.length && !apart(text, words[at - 1]!, words[at]!); at++) {
    const norm = words[at]!.norm;
    if (NEGATIONS_AFTER.has(norm)) return true;
    if (!lexicon.stopWordLanguages(norm)) break;
  }
  return false;
}

function negatedConcepts(
  text: string,
  words: Word[],
  chosen: LexiconMatch[],
  lexicon: Lexicon,
): Set<Concept> {
  return new Set(
    chosen.flatMap((match) =>
      match.concept && turnedAway(text, words, match.start, match.start + match.length - 1, lexicon)
        ? [match.concept]
        : [],
    ),
  );
}

const LATIN_IN_ROMANISED_PENALTY = 1;
const LATIN_ONLY = /^[\p{Script=Latin}\p{N}\p{P}\p{Zs}\p{S}\p{M}]*$/u;

/** The positions of the words that phrases read as written or by their stems. */
const wordsRead = (found: LexiconMatch[]): Set<number> =>
  new Set(found.filter((match) => match.exactness !== 'fuzzy').flatMap(spanOf));

/**
 * The phrases read in the words; a question in Latin letters is also read as another script's
 * language spelt in them ("apteka ryadom"), and that reading is taken when it explains more of
 * its words than English, German and Italian do.
 */
function readMatches(norms: string[], lexicon: Lexicon): { matches: LexiconMatch[]; romanised: boolean } {
  const matches = lexicon.matches(norms);
  if (!LATIN_ONLY.test(norms.join(' ')))
    return { matches: withSpeltWords(norms, matches, lexicon), romanised: false };
  const spelt = lexicon.romanisedMatches(norms);
  if (spelt.matches.length === 0) return { matches, romanised: false };
  const latinRead = wordsRead(matches);
  norms.forEach((norm, i) => lexicon.stopWordLanguages(norm) && latinRead.add(i));
  const romanRead = new Set([...wordsRead(spelt.matches), ...spelt.functionWords]);
  if (romanRead.size <= latinRead.size) return { matches, romanised: false };
  // A function word of the language read is not also a word of English, German or Italian ("wein",
  // where, is no wine), and that language's phrases come before theirs ("mahattat benzin" is a
  // fuel station, not a station and German petrol).
  const functionWords = new Set(spelt.functionWords);
  const latinMatches = matches
    .filter((match) => !spanOf(match).some((i) => functionWords.has(i)))
    .map((match) => ({ ...match, score: match.score - LATIN_IN_ROMANISED_PENALTY }));
  return {
    matches: [...spelt.matches, ...latinMatches].sort(
      (a, b) => b.score - a.score || b.length - a.length || a.start - b.start,
    ),
    romanised: true,
  };
}

/**
 * A word in Latin letters inside a question in another script that no language reads as written is
 * read as a word of the languages typed in Latin letters ("Մոտակա apteka", the nearest pharmacy).
 */
function withSpeltWords(norms: string[], matches: LexiconMatch[], lexicon: Lexicon): LexiconMatch[] {
  const read = wordsRead(matches);
  const unread = norms.flatMap((norm, i) =>
    scriptOf(norm) === 'latin' && !read.has(i) && !lexicon.stopWordLanguages(norm) ? [i] : [],
  );
  if (unread.length === 0) return matches;
  const spelt = lexicon
    .romanisedMatches(norms)
    .matches.filter((match) => spanOf(match).every((i) => unread.includes(i)));
  if (spelt.length === 0) return matches;
  return [...matches, ...spelt].sort((a, b) => b.score - a.score || b.length - a.length || a.start - b.start);
}

/** The meaningful words after a phrase that asks the way: not "nearest" nor the like. */
function wordsAfterWayTo(
  words: Word[],
  chosen: LexiconMatch[],
  meaningful: (word: Word, i: number) => boolean,
): string[] {
  const wayTo = chosen.find((match) => match.modifier === 'wayTo');
  if (!wayTo) return [];
  return words.flatMap((word, i) =>
    i >= wayTo.start + wayTo.length && meaningful(word, i) ? [word.raw] : [],
  );
}

const EXACTNESS_VOTE = { exact: 1, stem: 0.6, fuzzy: 0.5 } as const;

/** A request being read: each reader adds what it can tell to what the readers before it found. */
interface Reading {
  readonly text: string;
  readonly lexicon: Lexicon;
  words: Word[];
  matches: LexiconMatch[];
  /** The question was read as a language of another script typed in Latin letters. */
  romanised: boolean;
  chosen: LexiconMatch[];
  /** Phrases chosen that tell the setting (the story, a place to be near) rather than what is wanted. */
  setting: Set<LexiconMatch>;
  concepts: Concept[];
  modifiers: Set<Modifier>;
  /** Words that tell when the places are to be open ("Sunday"). */
  timeWords: Set<number>;
  request: PlaceRequest;
}

interface Reader {
  name: string;
  read(reading: Reading): void;
}

/** The readers in the order they run; each may rely on what the ones before it found. */
const READERS: Reader[] = [
  {
    name: 'a stated distance',
    read(reading) {
      const stated = statedDistance(reading.text);
      if (stated) {
        reading.words = reading.words.filter((word) => word.end <= stated.start || word.start >= stated.end);
        reading.request.distance = { km: stated.km, strict: true };
      }
    },
  },
  {
    name: 'phrases of the lexicon',
    read(reading) {
      const norms = reading.words.map((word) => compoundModifier(word, reading.lexicon).norm);
      const { matches, romanised } = readMatches(norms, reading.lexicon);
      reading.matches = matches;
      reading.romanised = romanised;
      reading.chosen = chooseMatches(matches);
      reading.modifiers = new Set(
        reading.chosen.flatMap((match) => (match.modifier ? [match.modifier] : [])),
      );
    },
  },
  {
    // "We came by train and the hotel is not ready yet. Where can we have breakfast?": a traveller
    // tells the story first and asks last, so kinds told of before the asking part are the setting.
    name: 'the asking part',
    read(reading) {
      const asking = askingPart(reading.text, reading.words, reading.chosen, reading.lexicon);
      if (!asking) return;
      for (const match of reading.chosen)
        if (match.concept && !match.concept.attribute && !spanOf(match).every((i) => asking.has(i)))
          reading.setting.add(match);
    },
  },
  {
    name: 'a place to be near',
    read(reading) {
      const wanted = reading.chosen.filter((match) => !reading.setting.has(match));
      const near = placeNear(reading.words, wanted, reading.lexicon);
      if (!near) return;
      reading.setting.add(near);
      reading.request.near = near.concept;
    },
  },
  {
    // "Shop" beside a word that names a kind ("shoe shop", "محل ورد") adds nothing to it; a verb of
    // drinking asks for bars only when nothing to drink is named.
    name: 'concepts named',
    read(reading) {
      const { lexicon, modifiers, text, words } = reading;
      const chosen = reading.chosen.filter((match) => !reading.setting.has(match));
      const specific = chosen.some((match) => match.concept && !match.generic);
      const all = unique(
        chosen.flatMap((match) => (match.concept && !(match.generic && specific) ? [match.concept] : [])),
      );
      // A kind turned away from is left out when another is asked for; alone ("no pharmacy open?")
      // the negation asks about it.
      const negated = negatedConcepts(text, words, chosen, lexicon);
      const kept = all.filter((concept) => !negated.has(concept));
      const named = kept.some((concept) => !concept.attribute) ? kept : all;
      const drinks = lexicon.concept(DRINKS);
      reading.concepts =
        modifiers.has('drink') && drinks && !named.some((concept) => concept.beverage)
          ? unique([...named, drinks])
          : named;
    },
  },
  {
    name: 'a loose distance',
    read({ request, modifiers }) {
      if (request.distance) return;
      if (modifiers.has('walking')) request.distance = { km: WALKING_KM, strict: false };
      // "A hotel next to the station" is one near it, not the traveller's nearest hotel that is nearer
      // that station than to any other.
      else if (modifiers.has('nearMe') || request.near) request.distance = { km: NEAR_ME_KM, strict: false };
    },
  },
  {
    // The word that names a kind outweighs those that describe the situation ("my child needs a
    // toilet" asks for toilets, not playgrounds), and a specific kind a broad one that holds it
    // ("parco giochi per bambini" is a playground, not every place for children). Only our own
    // words for a kind outweigh a situation: the schema's terms are loose enough that a word of
    // the situation itself finds one ("the screen of my phone is broken" is no cinema).
    name: 'kinds',
    read({ concepts, chosen, request }) {
      const named = concepts.filter((concept) => !concept.food && !concept.attribute && !concept.notable);
      const situations = named.filter((concept) => concept.situation);
      const namedByUs = new Set(
        chosen.flatMap((match) => (match.ours && match.concept ? [match.concept] : [])),
      );
      const outweighing = named.filter((concept) => !concept.situation && namedByUs.has(concept));
      const kinds = situations.length === 0 ? named : outweighing.length > 0 ? outweighing : situations;
      request.situationKinds = kinds === named || kinds === situations ? [] : situations;
      request.kinds = kinds.filter(
        (broad) =>
          !kinds.some((narrow) => narrower(narrow, broad) || (narrow.outweighs?.includes(broad.id) ?? false)),
      );
      request.looseKinds = request.kinds.length > 0 && !request.kinds.some((kind) => namedByUs.has(kind));
    },
  },
  {
    // A dish or cuisine word beside kinds that serve no food is part of a name ("the regional
    // museum", "the Chinese garden"), not a cuisine asked of them.
    name: 'dishes, qualities and manners',
    read(reading) {
      const { concepts, modifiers, request } = reading;
      const foods = concepts.filter((concept) => concept.food);
      if (foods.length > 0 && request.kinds.length > 0 && !request.kinds.some(servesFood)) {
        reading.chosen = reading.chosen.filter((match) => !match.concept?.food);
        request.foods = [];
      } else request.foods = foods;
      request.attributes = unique(
        concepts.flatMap((concept) => (concept.attribute ? [concept.attribute] : [])),
      );
      request.notable = concepts.some((concept) => concept.notable);
      // "Open 24 hours" holds its own "open": round the clock is open now, and asks more than it.
      request.openNow = modifiers.has('openNow') && !request.attributes.includes('open_24_7');
      request.cheap = modifiers.has('cheap');
      const weekday = weekdayIn(reading.words);
      const late = modifiers.has('late');
      if ((weekday || late) && !request.attributes.includes('open_24_7')) {
        const text = latinDigits(reading.words.map((word) => word.raw).join(' '));
        request.openAt = { weekday: weekday?.weekday ?? null, minute: late ? lateMinute(text) : null };
        request.openNow = true;
        if (weekday) reading.timeWords.add(weekday.at);
      }
    },
  },
  {
    name: 'words of a name',
    read({ text, words, chosen, lexicon, request, timeWords }) {
      const spokenFor = new Set(chosen.flatMap(spanOf));
      const modifierWords = new Set(chosen.filter((match) => match.modifier).flatMap(spanOf));
      const meaningful = (word: Word, i: number): boolean =>
        !lexicon.stopWordLanguages(word.norm) && !modifierWords.has(i) && !timeWords.has(i);
      const named = (i: number): boolean => !spokenFor.has(i) && meaningful(words[i]!, i);
      // A name turned away from is a run of such words in one clause that a negation stands beside.
      const avoided = new Set<number>();
      for (let first = 0; first < words.length; first++) {
        if (!named(first)) continue;
        let last = first;
        while (last + 1 < words.length && named(last + 1) && !apart(text, words[last]!, words[last + 1]!))
          last++;
        if (turnedAway(text, words, first, last, lexicon)) for (let i = first; i <= last; i++) avoided.add(i);
        first = last;
      }
      const kept = (i: number): boolean => !avoided.has(i);
      request.nameWords = words.filter((_, i) => named(i) && kept(i)).map((word) => word.raw);
      request.avoidNames = words.filter((_, i) => avoided.has(i)).map((word) => word.raw);
      request.contentWords = words
        .filter((word, i) => meaningful(word, i) && kept(i))
        .map((word) => word.raw);
      request.wayTo = wordsAfterWayTo(words, chosen, meaningful);
    },
  },
  {
    // Typed in Latin letters, the question's language cannot be written back in them: the answer
    // takes the app's language.
    name: 'language',
    read({ text, words, matches, romanised, lexicon, request }) {
      if (romanised) return;
      request.language = detectLanguage(text, languageVotes(words, matches, lexicon));
      request.frameLanguage = detectLanguage(
        text,
        languageVotes(
          words,
          matches.filter((match) => match.modifier),
          lexicon,
        ),
      );
    },
  },
];

// Shops are counted in: a dish word beside one is what it sells ("Italian deli", "Asian shop").
const FOOD_SERVING = new Set([
  ...FOOD_KINDS,
  'amenity=bar',
  'amenity=pub',
  'tourism=hotel',
  'tourism=guest_house',
  'tourism=hostel',
]);
const servesFood = (kind: Concept): boolean =>
  kind.tags.some((tag) => FOOD_SERVING.has(tag) || tag.startsWith('shop='));

/**
 * Whether one kind is a part of another: fewer of its facets, or the same ones with a tag more
 * that its places must carry ("glass recycling" of "recycling").
 */
function narrower(narrow: Concept, broad: Concept): boolean {
  if (narrow === broad || !narrow.tags.every((tag) => broad.tags.includes(tag))) return false;
  return narrow.tags.length < broad.tags.length || (!!narrow.requires && !broad.requires);
}

const emptyRequest = (): PlaceRequest => ({
  kinds: [],
  looseKinds: false,
  situationKinds: [],
  foods: [],
  near: null,
  attributes: [],
  openNow: false,
  openAt: null,
  cheap: false,
  notable: false,
  distance: null,
  nameWords: [],
  avoidNames: [],
  contentWords: [],
  wayTo: [],
  language: null,
  frameLanguage: null,
});

export function understand(question: string, lexicon: Lexicon): PlaceRequest {
  const text = question.normalize('NFC');
  const reading: Reading = {
    text,
    lexicon,
    words: wordsOf(text),
    matches: [],
    romanised: false,
    chosen: [],
    setting: new Set(),
    concepts: [],
    modifiers: new Set(),
    timeWords: new Set(),
    request: emptyRequest(),
  };
  for (const reader of READERS) reader.read(reading);
  return reading.request;
}
