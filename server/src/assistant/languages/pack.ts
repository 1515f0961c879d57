import type { ConceptId } from '../concepts.ts';
import type { Cuisine, Kind, LabelledKind, NamePart, Need, PhraseModifier } from './kinds.ts';

type Plural = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** The sentences of a written answer. */
export interface AnswerPhrases {
  /** The noun "place" in the form its count needs. */
  places: Plural;
  found(n: string, noun: string, count: number, subject: string, open: boolean): string;
  none(subject: string | null, open: boolean): string;
  nothing(text: string): string;
  empty: string;
  withoutHours(n: string, noun: string, count: number): string;
  widened: string;
  /** No place of the kind nearby lists the qualities asked for, so the places shown lack them. */
  unlisted(qualities: string): string;
  /** What was looked for near a place named beside it ("hotels near Neubrandenburg station"). */
  near(subject: string, place: string): string;
  /** Asked for places open now, none nearby is known to be: those shown list no hours. */
  hoursUnlisted: string;
  closest(list: string, count: number): string;
}

/** How a place's summary says when it is open. */
export interface OpeningTexts {
  until: (time: string) => string;
  opens: (time: string) => string;
  closed: string;
  always: string;
  /** Asked open on a day other than now ("open on Sunday"). */
  on: (day: string) => string;
  /** Asked open at an hour other than now ("open at 23:00"). */
  at: (time: string) => string;
}

/**
 * Everything one language adds to the assistant: what it reads in a request and how it answers.
 * The records keyed by concept, kind, need and cuisine make a missing entry a compile error.
 */
export interface LanguagePack {
  /** Function words: they carry no meaning of their own and tell the language. */
  stopWords: string[];
  /** Words that turn away from the kind or name after them ("a bank, not an ATM"); function words too. */
  negations: string[];
  /**
   * Words that turn away from what comes before them, where the language puts them there
   * ("مک‌دونالد نه", "Kaufland के अलावा"); function words too.
   */
  negationsAfter: string[];
  /** Phrases that say something about the request rather than the place ("near me", "open now"). */
  modifiers: Record<PhraseModifier, string[]>;
  /** Units of a stated distance, and the words that stand for "one" before kilometres ("a km"). */
  units: { kilometres: string[]; metres: string[]; one: string[] };
  /** The word's stem, so that inflected forms meet ("аптеку" and "аптека"). */
  stem: (word: string) => string;
  /**
   * German writes a place as one word with what it sells ("Dönerbude"): the endings that only say
   * it is a place. Empty for languages that do not.
   */
  compoundHeads: string[];
  /** The language's words for the generic parts of names here ("bridge" for "-brücke"). */
  nameParts: Record<NamePart, string[]>;
  /** Words for our concepts (needs, kinds, dishes, qualities); the first is the concept's name in answers. */
  concepts: Record<ConceptId, string[]>;
  /**
   * Words and phrases for each kind, in the forms travellers type them (singular, plural, the
   * common case forms). The first is the kind's name in answers, as it heads a list ("florists").
   */
  kinds: Record<Kind, string[]>;
  /** Phrases that describe a situation leading to the need's kinds ("my dog is sick"). */
  needs: Record<Need, string[]>;
  /**
   * Words that only say "a shop" or "a place" ("shop", "store", "магазин", "محل"): alone they ask
   * for a supermarket; beside a word that names a kind they add nothing.
   */
  generic: string[];
  /**
   * Phrases that ask the way to a place or where it is ("how do I get to", "where is", "wo ist"):
   * what follows them is a place's name.
   */
  wayTo: string[];
  /**
   * Words that put what is wanted near another place ("a hotel near the station"), and whether
   * they follow that place's kind, as postpositions do ("स्टेशन के पास").
   */
  nearPlace: { words: string[]; after: boolean };
  /** Words that ask ("where", "is there", "we need"): they tell the question from a story told before it. */
  asking: string[];
  /**
   * How phones without the language's keyboard spell its common words in Latin letters, where the
   * usual romanisation would not give them ("darookhane"): the Latin spelling, then the word in the
   * language's own script.
   */
  latinSpellings: Record<string, string>;
  /** What one place of a kind is called: a place without a name is shown by it. */
  kindLabels: Record<LabelledKind, string>;
  /** What a cuisine is called in a place's summary ("Restaurant · Chinese"). */
  cuisineLabels: Record<Cuisine, string>;
  answers: AnswerPhrases;
  opening: OpeningTexts;
}
