import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { CATEGORY_KEYS } from '../places/osm_place.ts';
import { LEXICON_SUPPLEMENT } from './lexicon_supplement.ts';
import { STOP_WORDS } from './query_words.ts';
import { normalizedWords, normalizeWord } from './text.ts';

export const LANGUAGES = ['en', 'ru', 'hy', 'it', 'de', 'ar', 'hi', 'fa'] as const;
export type Language = (typeof LANGUAGES)[number];

interface PresetText {
  name?: string;
  aliases?: string;
  terms?: string;
}

interface Entry {
  words: string[];
  category: string;
  weight: number;
}

export interface CategoryMatch {
  categories: string[];
  /** Indices of the words that named the categories. */
  used: Set<number>;
}

// How strongly a kind of entry says "this category": a preset's own name beats its aliases, a word
// of a longer name, and its loose search terms.
const WEIGHT = { name: 4, alias: 3, nameWord: 2, term: 1 } as const;
const INEXACT_PENALTY = 0.5;
const MIN_INEXACT_LENGTH = 4;

const stopWords = new Set(STOP_WORDS.map(normalizeWord));
const bucketKey = (word: string): string =>
  word.length < MIN_INEXACT_LENGTH ? word : word.slice(0, MIN_INEXACT_LENGTH);

function commonPrefixLength(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

/** 1 for the same word, below 1 for a near form (plural, case ending), 0 for another word. */
function wordSimilarity(typed: string, entry: string): number {
  if (typed === entry) return 1;
  if (entry.length < MIN_INEXACT_LENGTH) return 0;
  const shared = commonPrefixLength(typed, entry);
  const nearForm =
    (shared === entry.length && typed.length - entry.length <= 2) ||
    (entry.length > MIN_INEXACT_LENGTH && shared >= entry.length - 1 && typed.length - shared <= 2);
  return nearForm ? 0.5 : 0;
}

/** Preset id "amenity/cafe/coffee_shop" files under the category of its primary tag, amenity=cafe. */
function categoryOfPreset(id: string, tags: Record<string, string>): string | undefined {
  const [key, value] = id.split('/');
  if (!key || !value || !CATEGORY_KEYS.includes(key) || tags[key] !== value) return undefined;
  return `${key}=${value}`;
}

const splitList = (text: string | undefined, separator: string | RegExp): string[] =>
  (text ?? '')
    .split(separator)
    .map((part) => part.trim())
    .filter((part) => part !== '');

/** Category words in the interface languages, from the OSM tagging schema's preset names and terms. */
export class Lexicon {
  readonly #buckets = new Map<string, Entry[]>();
  readonly #labels = new Map<string, Map<string, string>>();

  static #shared: Lexicon | undefined;

  /** Built once per process: the schema's translation files take a moment to read. */
  static shared(): Lexicon {
    Lexicon.#shared ??= Lexicon.#fromTaggingSchema();
    return Lexicon.#shared;
  }

  static #fromTaggingSchema(): Lexicon {
    const require = createRequire(import.meta.url);
    const readJson = (file: string): unknown =>
      JSON.parse(readFileSync(require.resolve(`@openstreetmap/id-tagging-schema/dist/${file}`), 'utf8'));
    const presets = readJson('presets.json') as Record<string, { tags: Record<string, string> }>;
    const lexicon = new Lexicon();
    for (const language of LANGUAGES) {
      const translation = readJson(`translations/${language}.min.json`) as Record<
        string,
        { presets?: { presets?: Record<string, PresetText> } }
      >;
      const texts = translation[language]?.presets?.presets ?? {};
      for (const [id, text] of Object.entries(texts)) {
        const category = presets[id] && categoryOfPreset(id, presets[id].tags);
        if (category) lexicon.#addPreset(category, language, text, id === category.replace('=', '/'));
      }
      for (const [category, phrases] of Object.entries(LEXICON_SUPPLEMENT[language] ?? {})) {
        for (const phrase of phrases) lexicon.#add(phrase, category, WEIGHT.name);
        if (!lexicon.#labels.get(category)?.has(language)) lexicon.#setLabel(category, language, phrases[0]!);
      }
    }
    return lexicon;
  }

  /** The category's name in the language, else in English, else its tag value. */
  label(category: string, language: string): string {
    const names = this.#labels.get(category);
    return names?.get(language) ?? names?.get('en') ?? category.split('=')[1]!.replaceAll('_', ' ');
  }

  /** The categories that the words name most strongly; words in `skip` are already spoken for. */
  match(words: string[], skip: ReadonlySet<number>): CategoryMatch {
    const matches: { category: string; score: number; start: number; length: number }[] = [];
    words.forEach((word, start) => {
      if (skip.has(start)) return;
      for (const entry of this.#buckets.get(bucketKey(word)) ?? []) {
        const score = this.#phraseScore(words, skip, start, entry);
        if (score > 0) matches.push({ category: entry.category, score, start, length: entry.words.length });
      }
    });
    const best = Math.max(0, ...matches.map((match) => match.score));
    const chosen = matches.filter((match) => match.score === best);
    const used = new Set(
      chosen.flatMap((match) => Array.from({ length: match.length }, (_, i) => match.start + i)),
    );
    return { categories: [...new Set(chosen.map((match) => match.category))], used };
  }

  #phraseScore(words: string[], skip: ReadonlySet<number>, start: number, entry: Entry): number {
    let exact = true;
    for (let i = 0; i < entry.words.length; i++) {
      const at = start + i;
      const similarity = at < words.length && !skip.has(at) ? wordSimilarity(words[at]!, entry.words[i]!) : 0;
      if (similarity === 0) return 0;
      exact &&= similarity === 1;
    }
    // A longer phrase is a more precise reading of the request than a single word of it.
    return entry.weight + entry.words.length / 100 - (exact ? 0 : INEXACT_PENALTY);
  }

  #addPreset(category: string, language: string, text: PresetText, isBasePreset: boolean): void {
    if (text.name) {
      this.#add(text.name, category, WEIGHT.name);
      if (isBasePreset) this.#setLabel(category, language, text.name);
      const nameWords = normalizedWords(text.name);
      if (nameWords.length > 1) for (const word of nameWords) this.#add(word, category, WEIGHT.nameWord);
    }
    for (const alias of splitList(text.aliases, '\n')) this.#add(alias, category, WEIGHT.alias);
    for (const term of splitList(text.terms, ',')) this.#add(term, category, WEIGHT.term);
  }

  #add(phrase: string, category: string, weight: number): void {
    const words = normalizedWords(phrase);
    if (words.length === 0 || words.every((word) => stopWords.has(word))) return;
    const key = bucketKey(words[0]!);
    const bucket = this.#buckets.get(key) ?? [];
    const duplicate = bucket.find(
      (entry) => entry.category === category && entry.words.join(' ') === words.join(' '),
    );
    if (duplicate) duplicate.weight = Math.max(duplicate.weight, weight);
    else bucket.push({ words, category, weight });
    this.#buckets.set(key, bucket);
  }

  #setLabel(category: string, language: string, name: string): void {
    const names = this.#labels.get(category) ?? new Map<string, string>();
    names.set(language, name);
    this.#labels.set(category, names);
  }
}

export const isStopWord = (word: string): boolean => stopWords.has(word);
