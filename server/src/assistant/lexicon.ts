import anyAscii from 'any-ascii';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { CATEGORY_KEYS } from '../places/osm_place.ts';
import { BoundedCache } from './bounded_cache.ts';
import { CONCEPTS, type Concept } from './concepts.ts';
import { LANGUAGES, SCRIPT_LANGUAGES, scriptOf, type Language } from './languages.ts';
import { PACKS } from './languages/index.ts';
import { KINDS, NEEDS, type KindSearch, type PhraseModifier } from './languages/kinds.ts';
import {
  alignedSpellings,
  arabiziLetters,
  consonantSkeleton,
  editDistance,
  isArabizi,
  latinSpellings,
  normalizedWords,
} from './text.ts';

/** What a phrase says about the request; "wayTo" phrases are followed by a place's name. */
export type Modifier = PhraseModifier | 'wayTo';

interface PresetText {
  name?: string;
  aliases?: string;
  terms?: string;
}

interface Entry {
  words: string[];
  /** The same words through the stemmer of the entry's language. */
  stems: string[];
  language: Language;
  concept: Concept | null;
  modifier: Modifier | null;
  weight: number;
  /** A word that only says "a shop" ("магазин"): it names the concept only when nothing else is named. */
  generic: boolean;
}

/** An entry a word of the request may begin, and how closely the word is the entry's first. */
interface Candidate {
  entry: Entry;
  exactness: LexiconMatch['exactness'];
  edits: number;
}

/** A phrase of the request that named a concept or a modifier. */
export interface LexiconMatch {
  concept: Concept | null;
  modifier: Modifier | null;
  language: Language;
  start: number;
  length: number;
  score: number;
  /** How the words were matched: as written, by their stem, or despite a typo. */
  exactness: 'exact' | 'stem' | 'fuzzy';
  /** Whether the phrase is from our own lexicon, rather than the schema's loose vocabulary. */
  ours: boolean;
  /** Typos corrected to read it (1 when there were none). */
  edits: number;
  generic: boolean;
}

/** The positions of the request's words a phrase was read in. */
export const spanOf = (match: LexiconMatch): number[] =>
  Array.from({ length: match.length }, (_, i) => match.start + i);

// Our own words outrank the schema's: they are what travellers say. Among the schema's, a preset's
// own name beats its aliases and its loose search terms.
const WEIGHT = { modifier: 7, ours: 6, name: 4, alias: 3, term: 1 } as const;
const STEM_PENALTY = 0.3;
const FUZZY_PENALTY = 0.8;
const MIN_STEM_LENGTH = 4;
const MIN_FUZZY_LENGTH = 5;
const MIN_ARABIC_STEM = 4;
// Fewer consonants than these match too many words: each word needs two, and a phrase three unless
// a digit spells one of its consonants ("sr" may be many words, "7ammam" is one of a few).
const MIN_SKELETON = 2;
const MIN_SKELETON_WITHOUT_DIGIT = 3;
const CONSONANT_DIGIT = /[56789]/;
// Consonants alone tell less than a spelling does: a phrase read by them ranks below one spelt out.
const SKELETON_PENALTY = 0.3;
// Among phrases of the same consonants, the one whose long vowels the typed vowels spell is meant
// ("7ammam" is حمام, a bathroom, not حمى, a fever).
const VOWEL_MISMATCH_PENALTY = 0.1;
/** How far, from 0 to 1, the typed words are from the phrase's romanised spelling. */
const vowelMismatch = (typed: string[], native: string[]): number =>
  typed.reduce((sum, word, i) => {
    const [typedLetters, spelt] = [arabiziLetters(word), latinSpellings(native[i]!)[0] ?? ''];
    return sum + editDistance(typedLetters, spelt) / Math.max(typedLetters.length, spelt.length, 1);
  }, 0) / typed.length;
const WORDS_KEPT = 20_000;

// A question's word is stemmed again for every phrase it might continue: each stem is worked out
// once. A text longer than any word is not kept.
const LONGEST_KEPT_STEM = 64;
const stems = new BoundedCache<string, string>(WORDS_KEPT);

export function stem(word: string, language: Language): string {
  if (word.length > LONGEST_KEPT_STEM) return stemOf(word, language);
  return stems.remembered(`${language}:${word}`, () => stemOf(word, language));
}

function stemOf(word: string, language: Language): string {
  if ([...word].length < MIN_STEM_LENGTH) return word;
  try {
    return PACKS[language].stem(word) || word;
  } catch {
    return word;
  }
}

// Presets that name no place a traveller looks for, or whose words would take common words away
// from what people mean by them ("Tor" is a gate, not a door shop).
const UNWANTED_PRESETS = new Set([
  'shop=fuel',
  'shop=doors',
  'amenity=vending_machine',
  'amenity=veterinary_pharmacy',
  'amenity=studio',
  'amenity=waste_basket',
  'amenity=bench',
  'amenity=parking_space',
  'amenity=parking_entrance',
  'amenity=grit_bin',
  'amenity=waste_disposal',
  'amenity=loading_dock',
  'amenity=fire_hydrant',
  'healthcare=pharmacy',
  'shop=vacant',
  'office=company',
  'amenity=public_building',
  'amenity=food_sharing',
  'amenity=water_point',
  'amenity=drinking_water',
  'amenity=fountain',
  'amenity=shelter',
  'amenity=feeding_place',
]);

// Roads, paths and what stands on them are where places are, not places to go to: their presets'
// words ("Straße", "road", "area di sosta") name streets and stops in a request ("in der
// Lindenstraße", "un'area sosta per il camper").
const ROADS = new Set([
  'emergency_bay',
  'passing_place',
  'turning_circle',
  'turning_loop',
  'crossing',
  'traffic_signals',
  'street_lamp',
  'speed_camera',
  'milestone',
  'stop',
  'give_way',
  'mini_roundabout',
  'motorway',
  'trunk',
  'primary',
  'secondary',
  'tertiary',
  'unclassified',
  'residential',
  'living_street',
  'service',
  'pedestrian',
  'track',
  'road',
  'footway',
  'cycleway',
  'bridleway',
  'path',
  'steps',
  'motorway_link',
  'trunk_link',
  'primary_link',
  'secondary_link',
  'tertiary_link',
]);

function categoryOfPreset(id: string, tags: Record<string, string>): string | undefined {
  const [key, value, more] = id.split('/');
  if (!key || !value || more || !CATEGORY_KEYS.includes(key) || tags[key] !== value) return undefined;
  if (key === 'highway' && ROADS.has(value)) return undefined;
  return `${key}=${value}`;
}

const splitList = (text: string | undefined, separator: string | RegExp): string[] =>
  (text ?? '')
    .split(separator)
    .map((part) => part.trim())
    .filter((part) => part !== '');

const CONCEPT_OF_TAG = new Map<string, Concept>();
for (const concept of CONCEPTS) {
  const tag = concept.tags[0];
  if (tag && !CONCEPT_OF_TAG.has(tag)) CONCEPT_OF_TAG.set(tag, concept);
}

/** The one kind a concept is, with nothing narrowing or qualifying it; none for others. */
function plainKindOf(concept: Pick<Concept, 'tags' | 'food' | 'attribute' | 'requires' | 'situation'>) {
  const [tag, ...more] = concept.tags;
  const plain = !concept.food && !concept.attribute && !concept.requires && !concept.situation;
  return tag && more.length === 0 && plain ? tag : undefined;
}

// A schema preset for a kind that one of our concepts is, exactly, speaks for that concept: the
// request then names the kind once and by our name ("bread and cake" is bakeries, not "bakeries and
// Bakery"). The language packs' kinds are such concepts too: one of ours where it is exactly that
// kind, else a concept of its own, made before the schema's presets are read.
const PACK_CONCEPTS = new Map<string, Concept>();
const CONCEPT_OF_KIND = new Map<string, Concept>();
for (const concept of CONCEPTS) {
  const tag = plainKindOf(concept);
  if (tag && !CONCEPT_OF_KIND.has(tag)) CONCEPT_OF_KIND.set(tag, concept);
}
const packConcept = (id: string, search: KindSearch, situation: boolean): Concept => {
  const tags = [...search.tags];
  const requires =
    search.requires &&
    Object.fromEntries(Object.entries(search.requires).map(([key, values]) => [key, [...values]]));
  const plain = plainKindOf({ tags, requires, situation });
  const concept = CONCEPTS.find((known) => known.id === id) ??
    (plain ? CONCEPT_OF_KIND.get(plain) : undefined) ?? {
      id,
      tags,
      ...(requires && { requires }),
      ...(situation && { situation }),
      ...(search.nameHints && { nameHints: [...search.nameHints] }),
      ...(search.outweighs && { outweighs: [...search.outweighs] }),
    };
  if (plain && !CONCEPT_OF_KIND.has(plain)) CONCEPT_OF_KIND.set(plain, concept);
  return concept;
};
for (const [id, search] of Object.entries(KINDS) as [string, KindSearch][])
  PACK_CONCEPTS.set(id, packConcept(id, search, search.situation ?? false));
for (const [id, search] of Object.entries(NEEDS) as [string, KindSearch][])
  PACK_CONCEPTS.set(id, packConcept(id, search, search.situation ?? true));

/** The name of a concept or kind in a language, with English and then the tag as fallbacks. */
type Labels = Map<string, Map<Language, string>>;

/**
 * What the words of a request can mean: our concepts and the OSM tagging schema's presets in the
 * app's languages, matched as written, by stem, or with a typo.
 */
export class Lexicon {
  readonly #byWord = new Map<string, Entry[]>();
  readonly #byStem = new Map<string, Entry[]>();
  // Words of entries by script and first letter, for the typo search.
  readonly #vocabulary = new Map<string, string[]>();
  readonly #labels: Labels = new Map();
  readonly #stopWords = new Map<string, Set<Language>>();
  readonly #concepts = new Map<string, Concept>();
  // Every word the schema's translations use, in all eight languages: a word people write
  // correctly ("crash") is no typo of another ("cash").
  readonly #knownWords = new Set<string>();

  // Words of the languages not written in Latin letters, as phones without their keyboard spell
  // them ("apteka", "darookhane"), built with the rest so that no request waits for it.
  #romanised: Map<string, { entry: Entry; words: string[] }[]> | undefined;
  #romanisedStopWords = new Set<string>();
  // Arabic words by their consonants, for Arabic typed in Latin letters with digits ("2ajjer").
  readonly #arabicSkeletons = new Map<string, { entry: Entry; words: string[] }[]>();
  readonly #arabicStopSkeletons = new Set<string>();
  // The spellings by first letter, for the typo search: every Latin-letter question looks there.
  readonly #romanisedByFirstLetter = new Map<string, string[]>();
  // Reading a word runs a stemmer per language of its script, and the typo searches go through every
  // entry word that starts with the same letter; the words people ask with are few by comparison, so
  // what each can be read as is kept.
  readonly #readings = new BoundedCache<string, Candidate[]>(WORDS_KEPT);
  readonly #nearSpellings = new BoundedCache<string, string[]>(WORDS_KEPT);

  static #shared: Lexicon | undefined;

  /** Built once per process: the schema's translation files take a moment to read. */
  static shared(): Lexicon {
    Lexicon.#shared ??= Lexicon.#build();
    return Lexicon.#shared;
  }

  static #build(): Lexicon {
    const lexicon = new Lexicon();
    for (const language of LANGUAGES) {
      const pack = PACKS[language];
      for (const word of [...pack.stopWords, ...pack.negations, ...pack.negationsAfter])
        lexicon.#addStopWord(word, language);
      for (const [modifier, phrases] of Object.entries(pack.modifiers) as [PhraseModifier, string[]][])
        for (const phrase of phrases) lexicon.#add(phrase, language, null, modifier, WEIGHT.modifier);
    }
    for (const concept of CONCEPTS) {
      lexicon.#concepts.set(concept.id, concept);
      for (const language of LANGUAGES) {
        const phrases = PACKS[language].concepts[concept.id];
        lexicon.#setLabel(concept.id, language, phrases[0]!);
        for (const phrase of phrases) lexicon.#add(phrase, language, concept, null, WEIGHT.ours);
      }
    }
    lexicon.#addPacks();
    for (const language of LANGUAGES) {
      for (const [category, label] of Object.entries(PACKS[language].kindLabels))
        lexicon.#setLabel(category, language, label);
    }
    lexicon.#addPresets();
    lexicon.#romanisedIndex();
    return lexicon;
  }

  #addPacks(): void {
    const supermarket = PACK_CONCEPTS.get('supermarket')!;
    for (const language of LANGUAGES) {
      const pack = PACKS[language];
      for (const [id, phrases] of [...Object.entries(pack.kinds), ...Object.entries(pack.needs)]) {
        const concept = PACK_CONCEPTS.get(id)!;
        if (!this.#concepts.has(concept.id)) this.#concepts.set(concept.id, concept);
        if (!this.#labels.get(concept.id)?.has(language) && phrases[0])
          this.#setLabel(concept.id, language, phrases[0]);
        for (const phrase of phrases) this.#add(phrase, language, concept, null, WEIGHT.ours);
      }
      for (const word of pack.generic) this.#add(word, language, supermarket, null, WEIGHT.ours, true);
      for (const phrase of pack.wayTo) this.#add(phrase, language, null, 'wayTo', WEIGHT.modifier);
    }
  }

  #addPresets(): void {
    const require = createRequire(import.meta.url);
    const readJson = (file: string): unknown =>
      JSON.parse(readFileSync(require.resolve(`@openstreetmap/id-tagging-schema/dist/${file}`), 'utf8'));
    const presets = readJson('presets.json') as Record<
      string,
      { tags: Record<string, string>; searchable?: boolean }
    >;
    for (const language of LANGUAGES) {
      const translation = readJson(`translations/${language}.min.json`) as Record<
        string,
        { presets?: { presets?: Record<string, PresetText> } }
      >;
      this.#addKnownWords(translation);
      const texts = translation[language]?.presets?.presets ?? {};
      for (const [id, text] of Object.entries(texts)) {
        const preset = presets[id];
        const category = preset && preset.searchable !== false && categoryOfPreset(id, preset.tags);
        if (!category || UNWANTED_PRESETS.has(category)) continue;
        let concept = this.#concepts.get(category);
        if (!concept) {
          concept = CONCEPT_OF_KIND.get(category) ?? {
            id: category,
            tags: [category],
          };
          this.#concepts.set(category, concept);
        }
        if (text.name) {
          this.#add(text.name, language, concept, null, WEIGHT.name);
          if (!this.#labels.get(category)?.has(language)) this.#setLabel(category, language, text.name);
        }
        for (const alias of splitList(text.aliases, '\n'))
          this.#add(alias, language, concept, null, WEIGHT.alias);
        for (const term of splitList(text.terms, ',')) this.#add(term, language, concept, null, WEIGHT.term);
      }
    }
  }

  #addKnownWords(value: unknown): void {
    if (typeof value === 'string') {
      for (const word of normalizedWords(value)) this.#knownWords.add(word);
    } else if (value && typeof value === 'object') {
      for (const inner of Object.values(value)) this.#addKnownWords(inner);
    }
  }

  /** Whether the word is written as some language writes it, so it is not read as a typo. */
  isKnownWord(word: string): boolean {
    return this.#byWord.has(word) || this.#stopWords.has(word) || this.#knownWords.has(word);
  }

  /** A concept's or a kind's name in the language; English, then the bare tag value, when it has none. */
  label(id: string, language: Language): string {
    const names = this.#labels.get(id);
    const name = names?.get(language) ?? names?.get('en');
    if (name !== undefined) return name;
    const value = (id.split('=')[1] ?? id).replaceAll('_', ' ');
    return value.charAt(0).toUpperCase() + value.slice(1);
  }

  concept(id: string): Concept | undefined {
    return this.#concepts.get(id);
  }

  /** Our concept that searches for the tag first ("cuisine=italian" → Italian), if any. */
  conceptOfTag(tag: string): Concept | undefined {
    return CONCEPT_OF_TAG.get(tag);
  }

  /** Every kind of place the lexicon knows, for checking a reading that came from elsewhere. */
  knownTags(): ReadonlySet<string> {
    return new Set([...this.#concepts.values()].flatMap((concept) => concept.tags));
  }

  /** The languages a word is a function word of; empty for a word that may carry meaning. */
  stopWordLanguages(word: string): ReadonlySet<Language> | undefined {
    return this.#stopWords.get(word);
  }

  /**
   * Every phrase of the lexicon found in the words, best readings first. Overlapping phrases are
   * all returned; the caller chooses among them.
   */
  matches(words: string[]): LexiconMatch[] {
    const found: LexiconMatch[] = [];
    words.forEach((word, start) => {
      for (const { entry, exactness, edits } of this.#readingsOf(word)) {
        const match = this.#phrase(words, start, entry, exactness, edits);
        if (match) found.push(match);
      }
    });
    return found.sort((a, b) => b.score - a.score || b.length - a.length || a.start - b.start);
  }

  /**
   * Phrases of the languages written in other scripts found in words typed in Latin letters, as
   * in `matches`; and which of the words are such a language's function words ("gde", "koja").
   */
  romanisedMatches(words: string[]): { matches: LexiconMatch[]; functionWords: number[] } {
    const index = this.#romanisedIndex();
    const found: LexiconMatch[] = [];
    words.forEach((word, start) => {
      const exact = (index.get(word) ?? []).map((candidate) => ({ ...candidate, edits: 1 }));
      // A digit that spells an Arabic sound is no typo of a letter ("atla3" is no "atlal").
      const near =
        exact.length > 0 || [...word].length < MIN_FUZZY_LENGTH || /\d/.test(word)
          ? []
          : this.#nearSpellingsOf(word).flatMap((key) =>
              index.get(key)!.map((candidate) => ({ ...candidate, edits: 2 })),
            );
      for (const { entry, words: spelt, edits } of [...exact, ...near]) {
        let typos = edits - 1;
        const fits = spelt.every((part, i) => {
          const typed = words[start + i];
          if (typed === undefined) return false;
          if (i === 0 || typed === part) return true;
          typos++;
          return [...typed].length >= MIN_FUZZY_LENGTH && editDistance(typed, part) <= 1;
        });
        if (!fits) continue;
        found.push({
          concept: entry.concept,
          modifier: entry.modifier,
          language: entry.language,
          start,
          length: spelt.length,
          score: entry.weight + spelt.length * 0.5 - STEM_PENALTY - FUZZY_PENALTY * typos,
          exactness: typos > 0 ? 'fuzzy' : 'stem',
          ours: entry.weight >= WEIGHT.ours,
          edits: typos + 1,
          generic: entry.generic,
        });
      }
    });
    // Digits for Arabic sounds tell the language: another's words spelt alike are not meant ("bidi",
    // I want, is no Hindi cigarette).
    const arabizi = words.some(isArabizi);
    const read = arabizi ? found.filter((match) => match.language === 'ar') : found;
    if (arabizi) read.push(...this.#arabiziMatches(words, read));
    const functionWords = words.flatMap((word, i) =>
      this.#romanisedStopWords.has(word) ||
      (arabizi && this.#arabicStopSkeletons.has(consonantSkeleton(word)))
        ? [i]
        : [],
    );
    return {
      matches: read.sort((a, b) => b.score - a.score || b.length - a.length || a.start - b.start),
      functionWords,
    };
  }

  /**
   * Arabic phrases whose consonants the words spell, for a question written in Latin letters with
   * the digits of Arabic sounds: its vowels are spelt as the writer hears them ("mahattat" for
   * محطة), which no single romanisation gives. Words already read as spelt are left to that reading.
   */
  #arabiziMatches(words: string[], spelt: LexiconMatch[]): LexiconMatch[] {
    const read = new Set(spelt.filter((match) => match.edits === 1).map((match) => match.start));
    const skeletons = words.map(consonantSkeleton);
    const found: LexiconMatch[] = [];
    skeletons.forEach((skeleton, start) => {
      if (read.has(start)) return;
      for (const { entry, words: phrase } of this.#arabicSkeletons.get(skeleton) ?? []) {
        if (!phrase.every((part, i) => skeletons[start + i] === part)) continue;
        const typed = words.slice(start, start + phrase.length);
        const least = typed.some((word) => CONSONANT_DIGIT.test(word))
          ? MIN_SKELETON
          : MIN_SKELETON_WITHOUT_DIGIT;
        if (phrase.some((part) => part.length < MIN_SKELETON) || phrase.join('').length < least) continue;
        found.push({
          concept: entry.concept,
          modifier: entry.modifier,
          language: entry.language,
          start,
          length: phrase.length,
          score:
            entry.weight +
            phrase.length * 0.5 -
            STEM_PENALTY -
            SKELETON_PENALTY -
            VOWEL_MISMATCH_PENALTY * vowelMismatch(typed, entry.words),
          exactness: 'stem',
          ours: entry.weight >= WEIGHT.ours,
          edits: 2,
          generic: entry.generic,
        });
      }
    });
    return found;
  }

  /** The romanised spellings one typo away from the word that share its first letter. */
  #nearSpellingsOf(word: string): string[] {
    let near = this.#nearSpellings.get(word);
    if (!near) {
      near = (this.#romanisedByFirstLetter.get(word[0]!) ?? []).filter(
        (key) => Math.abs(key.length - word.length) <= 1 && editDistance(key, word) <= 1,
      );
      this.#nearSpellings.set(word, near);
    }
    return near;
  }

  #romanisedIndex(): Map<string, { entry: Entry; words: string[] }[]> {
    if (this.#romanised) return this.#romanised;
    const index = new Map<string, { entry: Entry; words: string[] }[]>();
    const add = (entry: Entry, words: string[]): void => {
      if (words.length === 0 || words.some((word) => word === '')) return;
      const bucket = index.get(words[0]!) ?? [];
      if (!bucket.some((known) => known.entry === entry && known.words.join(' ') === words.join(' ')))
        bucket.push({ entry, words });
      index.set(words[0]!, bucket);
    };
    const romanisedLanguages = new Set(
      LANGUAGES.filter((language) => !SCRIPT_LANGUAGES.latin.includes(language)),
    );
    const entries = [...this.#byWord.values()].flat();
    for (const entry of entries) {
      if (!romanisedLanguages.has(entry.language) || entry.weight < WEIGHT.name) continue;
      const spellings = entry.words.map(latinSpellings);
      if (spellings.some((forms) => forms.length === 0)) continue;
      for (const spelt of alignedSpellings(spellings)) add(entry, spelt);
    }
    for (const [word, languages] of this.#stopWords) {
      if (![...languages].some((language) => romanisedLanguages.has(language))) continue;
      for (const spelt of latinSpellings(word)) this.#romanisedStopWords.add(spelt);
      const skeleton = consonantSkeleton(anyAscii(word));
      if (languages.has('ar') && skeleton.length >= MIN_SKELETON) this.#arabicStopSkeletons.add(skeleton);
    }
    for (const entry of entries) {
      if (entry.language !== 'ar' || entry.weight < WEIGHT.name) continue;
      const skeletons = entry.words.map((word) => consonantSkeleton(anyAscii(word)));
      if (skeletons.some((skeleton) => skeleton.length < MIN_SKELETON)) continue;
      const bucket = this.#arabicSkeletons.get(skeletons[0]!) ?? [];
      if (bucket.some((known) => known.entry === entry)) continue;
      bucket.push({ entry, words: skeletons });
      this.#arabicSkeletons.set(skeletons[0]!, bucket);
    }
    for (const language of romanisedLanguages) {
      for (const [latin, native] of Object.entries(PACKS[language].latinSpellings)) {
        const spelt = normalizedWords(latin);
        const nativeWords = normalizedWords(native);
        const named = (this.#byWord.get(nativeWords[0] ?? '') ?? []).filter(
          (entry) => entry.language === language,
        );
        // A spelling of a word that names nothing ("mikham", I want) still tells the language.
        if (named.length === 0 || this.#stopWords.get(nativeWords[0] ?? '')?.has(language))
          spelt.forEach((word) => this.#romanisedStopWords.add(word));
        for (const entry of named) {
          // The phrase as the spelling gives it, and the rest of a longer phrase romanised.
          if (entry.words.slice(0, nativeWords.length).join(' ') !== nativeWords.join(' ')) continue;
          const rest = entry.words.slice(nativeWords.length).map((word) => latinSpellings(word)[0] ?? '');
          add(entry, [...spelt, ...rest]);
        }
      }
    }
    for (const key of index.keys())
      this.#romanisedByFirstLetter.set(key[0]!, [...(this.#romanisedByFirstLetter.get(key[0]!) ?? []), key]);
    this.#romanised = index;
    return index;
  }

  #readingsOf(word: string): Candidate[] {
    let readings = this.#readings.get(word);
    if (!readings) {
      readings = [...this.#candidates(word)];
      this.#readings.set(word, readings);
    }
    return readings;
  }

  *#candidates(word: string): Iterable<Candidate> {
    // A function word ("can", "die") is another language's word only by accident: it may start our
    // own phrases ("a beer", "in der Nähe") but no stem, typo or schema term.
    const functionWord = this.#stopWords.has(word);
    for (const entry of this.#byWord.get(word) ?? [])
      if (!functionWord || entry.weight >= WEIGHT.ours) yield { entry, exactness: 'exact', edits: 1 };
    const script = scriptOf(word);
    if (!script || functionWord) return;
    for (const language of SCRIPT_LANGUAGES[script]) {
      const stemmed = stem(word, language);
      // Arabic's stemmer takes root letters for prefixes: a stem of three letters or fewer is shared
      // by unrelated words ("وابني", and my son, and "بوابة", a gate, are both واب). Persian's only
      // strips endings.
      if (language === 'ar' && stemmed !== word && [...stemmed].length < MIN_ARABIC_STEM) continue;
      for (const entry of this.#byStem.get(`${language}:${stemmed}`) ?? [])
        yield { entry, exactness: 'stem', edits: 1 };
    }
    if ([...word].length < MIN_FUZZY_LENGTH || this.isKnownWord(word)) return;
    // A typo is read as one of the words people use for a place, not as one of the schema's loose
    // search terms ("Sunday" is no "sundae").
    for (const { near, edits } of this.#nearWords(word, script)) {
      for (const entry of this.#byWord.get(near) ?? [])
        if (entry.weight >= WEIGHT.name) yield { entry, exactness: 'fuzzy', edits };
    }
  }

  /** Entry words one typo away (two for long words) that share the first letter. */
  #nearWords(word: string, script: string): { near: string; edits: number }[] {
    const allowed = [...word].length >= 9 ? 2 : 1;
    const pool = this.#vocabulary.get(`${script}:${[...word][0]}`) ?? [];
    return pool.flatMap((near) => {
      if (Math.abs(near.length - word.length) > allowed) return [];
      const edits = editDistance(near, word);
      return edits <= allowed ? [{ near, edits }] : [];
    });
  }

  #phrase(
    words: string[],
    start: number,
    entry: Entry,
    firstExactness: LexiconMatch['exactness'],
    firstEdits: number,
  ): LexiconMatch | null {
    let exactness = firstExactness;
    let edits = firstEdits;
    for (let i = 1; i < entry.words.length; i++) {
      const word = words[start + i];
      if (word === undefined) return null;
      if (word === entry.words[i]) continue;
      if (stem(word, entry.language) === entry.stems[i]) {
        if (exactness === 'exact') exactness = 'stem';
        continue;
      }
      if (
        [...word].length >= MIN_FUZZY_LENGTH &&
        !this.isKnownWord(word) &&
        editDistance(word, entry.words[i]!) <= 1
      ) {
        exactness = 'fuzzy';
        edits++;
        continue;
      }
      return null;
    }
    const penalty = exactness === 'exact' ? 0 : exactness === 'stem' ? STEM_PENALTY : FUZZY_PENALTY * edits;
    return {
      concept: entry.concept,
      modifier: entry.modifier,
      language: entry.language,
      start,
      length: entry.words.length,
      // A longer phrase is a more precise reading of the request than a single word of it.
      score: entry.weight + entry.words.length * 0.5 - penalty,
      exactness,
      ours: entry.weight >= WEIGHT.ours,
      edits,
      generic: entry.generic,
    };
  }

  #add(
    phrase: string,
    language: Language,
    concept: Concept | null,
    modifier: Modifier | null,
    weight: number,
    generic = false,
  ): void {
    const words = normalizedWords(phrase);
    if (words.length === 0) return;
    // A word that is only a function word names nothing; our own phrase of several ("хочу есть",
    // I want to eat) is specific enough to.
    const ownPhrase = weight >= WEIGHT.ours && words.length > 1;
    if (!modifier && !ownPhrase && words.every((word) => this.#stopWords.has(word))) return;
    const stems = words.map((word) => stem(word, language));
    const key = words.join(' ');
    const bucket = this.#byWord.get(words[0]!) ?? [];
    const same = bucket.find(
      (entry) =>
        entry.words.join(' ') === key &&
        entry.language === language &&
        entry.concept === concept &&
        entry.modifier === modifier,
    );
    if (same) {
      same.weight = Math.max(same.weight, weight);
      same.generic &&= generic;
      return;
    }
    const entry: Entry = { words, stems, language, concept, modifier, weight, generic };
    bucket.push(entry);
    this.#byWord.set(words[0]!, bucket);
    const stemKey = `${language}:${stems[0]}`;
    this.#byStem.set(stemKey, [...(this.#byStem.get(stemKey) ?? []), entry]);
    const script = scriptOf(words[0]!);
    if (script && [...words[0]!].length >= MIN_FUZZY_LENGTH - 1) {
      const poolKey = `${script}:${[...words[0]!][0]}`;
      const pool = this.#vocabulary.get(poolKey) ?? [];
      if (!pool.includes(words[0]!)) pool.push(words[0]!);
      this.#vocabulary.set(poolKey, pool);
    }
  }

  #addStopWord(word: string, language: Language): void {
    for (const norm of normalizedWords(word)) {
      const languages = this.#stopWords.get(norm) ?? new Set<Language>();
      languages.add(language);
      this.#stopWords.set(norm, languages);
    }
  }

  #setLabel(id: string, language: Language, name: string): void {
    const names = this.#labels.get(id) ?? new Map<Language, string>();
    names.set(language, name);
    this.#labels.set(id, names);
  }
}
