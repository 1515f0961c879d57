import type { FastifyBaseLogger } from 'fastify';
import { OpeningState } from '../places/opening_state.ts';
import type { FoundPlace } from '../places/place_record.ts';
import type { PlaceSource } from '../places/place_source.ts';
import { answerLanguage, templateAnswer, type AnswerFacts } from './answer_text.ts';
import { BoundedCache } from './bounded_cache.ts';
import type { Attribute } from './concepts.ts';
import type { ChatAnswer, ChatRequest, PlaceObject } from './chat_schema.ts';
import { findPlaces, type Findings } from './find_places.ts';
import { andList, clockTime, orList, weekdayName } from './formatters.ts';
import type { Language } from './languages.ts';
import { PACKS } from './languages/index.ts';
import type { Lexicon } from './lexicon.ts';
import { PhrasingError, type LlmPhrasing } from './llm_phrasing.ts';
import { ModelUnderstanding } from './model_understanding.ts';
import { qualityChoices } from './place_attributes.ts';
import type { OpenTime } from './open_time.ts';
import { toPlaceObject } from './place_object.ts';
import { placeSummary } from './summary.ts';
import { understand, type PlaceRequest } from './understand.ts';

export interface AssistantParts {
  source: PlaceSource;
  lexicon: Lexicon;
  phrasing: LlmPhrasing | null;
  /**
   * A model that reads the request; our own reading stands in whenever it fails. By default the
   * model that phrases the answers reads the requests too.
   */
  understanding?: ModelUnderstanding | null;
  clock: () => Date;
}

// The same questions come again and again (the map's search field, retries); reading one costs
// more than looking it up.
const UNDERSTOOD_CACHE_LIMIT = 2000;
const SUMMARY_CACHE_LIMIT = 20_000;
// An answer of twenty places holds some ten kilobytes.
const ANSWER_CACHE_LIMIT = 1000;
const MINUTE_MS = 60_000;
const UNMATCHED_SHOWN = 80;

// A request quoted back in the answer: control characters (NUL, terminal escapes) and halves of
// a character would reach the traveller's screen and speech as they are.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/gu;
const printable = (text: string): string =>
  text
    .replace(LONE_SURROGATE, '')
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();

/** Turns a question and a position into places found in the index and a short written answer. */
/** A time asked for as the answer names it: "open on Sunday", "open at 23:00", or both. */
function openingLabel({ weekday, minute }: OpenTime, language: Language): string {
  const { opening } = PACKS[language];
  return [
    ...(weekday === null ? [] : [opening.on(weekdayName(language, weekday))]),
    ...(minute === null ? [] : [opening.at(clockTime(language, minute))]),
  ].join(', ');
}

export class Assistant {
  readonly #parts: AssistantParts;
  readonly #opening: OpeningState;
  readonly #understood = new BoundedCache<string, PlaceRequest>(UNDERSTOOD_CACHE_LIMIT);
  /**
   * Each place's summaries by language, for the minute they were made in: their only changing part is
   * the opening state. Looked up by the place's own reference, which is the same string every time.
   */
  readonly #summaries = new BoundedCache<string, { minute: number; byLanguage: Map<Language, string> }>(
    SUMMARY_CACHE_LIMIT,
  );
  /**
   * Answers of our own making by what they depend on: the question, the position, the language asked
   * for and the minute, within which no place opens or closes. A model's answers are not kept: each
   * may read or phrase the same question differently, and a failed call is tried again.
   */
  readonly #answers = new BoundedCache<string, ChatAnswer>(ANSWER_CACHE_LIMIT);
  readonly #model: ModelUnderstanding | null;

  constructor(parts: AssistantParts) {
    this.#parts = parts;
    this.#opening = new OpeningState(parts.source.region);
    this.#model =
      parts.understanding !== undefined
        ? parts.understanding
        : parts.phrasing
          ? new ModelUnderstanding(parts.phrasing.config, parts.lexicon)
          : null;
  }

  async answer(request: ChatRequest, log: FastifyBaseLogger): Promise<ChatAnswer> {
    const question = request.messages[request.messages.length - 1]!.content;
    const at = this.#parts.clock();
    if (this.#model || this.#parts.phrasing) return this.#compose(question, request, at, log);
    const key = [
      Math.floor(at.getTime() / MINUTE_MS),
      request.lat,
      request.lng,
      request.language,
      question,
    ].join('\n');
    let answer = this.#answers.get(key);
    if (answer) log.debug({ question }, 'assistant answered as it did this minute');
    else {
      answer = await this.#compose(question, request, at, log);
      this.#answers.set(key, answer);
    }
    return answer;
  }

  async #compose(
    question: string,
    request: ChatRequest,
    at: Date,
    log: FastifyBaseLogger,
  ): Promise<ChatAnswer> {
    const own = this.#understand(question);
    const openness = { state: this.#opening, at };
    const modelReading = await this.#modelReading(question, own, log);
    let findings = await findPlaces(this.#parts.source, modelReading ?? own, request, openness);
    let readBy: 'model' | 'lexicon' = modelReading ? 'model' : 'lexicon';
    if (modelReading && findings.places.length === 0) {
      findings = await findPlaces(this.#parts.source, own, request, openness);
      readBy = 'lexicon';
    }
    log.debug({ question, understanding: modelReading ?? own, readBy }, 'request understood');
    // A request that is only a place's name ("Friedlander Tor") is in no language of its own.
    const byNameAlone = findings.kind === 'name' && findings.concepts.length === 0;
    const language = answerLanguage(byNameAlone ? own.frameLanguage : own.language, request.language);
    const places = findings.places.map((place) => this.#placeObject(place, language, at));
    const facts = this.#facts(findings, language, own, question);
    const draft = templateAnswer(facts, language);
    const answer = await this.#phrased(question, language, draft, places, log);
    // The request's own line is the one at "info"; what the assistant made of it is for debugging.
    log.debug(
      {
        language,
        kind: findings.kind,
        concepts: findings.concepts.map((concept) => concept.id),
        places: places.length,
        readBy,
        phrasedBy: answer.by,
      },
      'assistant answered',
    );
    return { answer: answer.text, places };
  }

  #understand(question: string): PlaceRequest {
    let understood = this.#understood.get(question);
    if (!understood) {
      understood = understand(question, this.#parts.lexicon);
      this.#understood.set(question, understood);
    }
    return understood;
  }

  async #modelReading(
    question: string,
    own: PlaceRequest,
    log: FastifyBaseLogger,
  ): Promise<PlaceRequest | null> {
    const model = this.#model;
    if (!model) return null;
    const outcome = await model.read(question, own);
    if ('failure' in outcome) {
      log.warn({ reason: outcome.failure }, 'model reading failed; own reading used');
      return null;
    }
    return outcome.request;
  }

  #placeObject(place: FoundPlace, language: Language, at: Date): PlaceObject {
    const { lexicon } = this.#parts;
    const open = this.#opening.isOpen(place.details.openingHours, at);
    const minute = Math.floor(at.getTime() / MINUTE_MS);
    let kept = this.#summaries.get(place.osmRef);
    if (kept?.minute !== minute) {
      kept = { minute, byLanguage: new Map() };
      this.#summaries.set(place.osmRef, kept);
    }
    let summary = kept.byLanguage.get(language);
    if (summary === undefined) {
      summary = placeSummary(place, language, lexicon, { state: this.#opening, at, open });
      kept.byLanguage.set(language, summary);
    }
    return toPlaceObject(place, {
      name: this.#shownName(place, language),
      summary,
      openNow: open,
    });
  }

  /** A place asked to be near, by its name and kind: "Neubrandenburg" alone reads as the town. */
  #landmarkName(place: FoundPlace, language: Language): string {
    const kind = this.#parts.lexicon.label(place.categories[0]!, language);
    return place.name ? `${place.name} (${kind})` : kind;
  }

  /** A place without a name is shown by its kind. */
  #shownName(place: FoundPlace, language: Language): string {
    return place.name || this.#parts.lexicon.label(place.categories[0]!, language);
  }

  #facts(findings: Findings, language: Language, own: PlaceRequest, question: string): AnswerFacts {
    const { lexicon } = this.#parts;
    // A dish or diet asked for names the subject ("vegetarian", not "places to eat"); with nothing
    // found, the qualities asked for ("wifi") are named too, as they may be why.
    const foods = own.foods.filter((food) => findings.kind === 'none' || findings.concepts.includes(food));
    const ids =
      foods.length > 0 ? foods.map((food) => food.id) : findings.concepts.map((concept) => concept.id);
    // Qualities that exclude each other are named as the choice they are ("multi-storey or underground").
    const qualityLabels = (attributes: Attribute[]): string[] =>
      qualityChoices(attributes.filter((attribute) => !ids.includes(attribute))).map((choice) =>
        orList(language).format(choice.map((id) => lexicon.label(id, language))),
      );
    const named = findings.kind === 'none' || ids.length === 0 ? qualityLabels(own.attributes) : [];
    const labels = [...new Set([...ids.map((id) => lexicon.label(id, language)), ...named])];
    if (own.cheap && labels.length === 0) labels.push(lexicon.label('eat', language));
    if (findings.concepts.length === 0 && own.notable) labels.push(lexicon.label('sights', language));
    // Qualities asked for and met are part of what was found ("ice cream · outdoor seating"), as is
    // a time asked for other than now ("bakeries · open on Sunday").
    const when = own.openAt && findings.kind !== 'name' ? openingLabel(own.openAt, language) : null;
    const qualities = [
      ...(findings.kind === 'kinds' && named.length === 0 ? qualityLabels(findings.attributes) : []),
      ...(when ? [when] : []),
    ];
    const kinds = labels.length > 0 ? andList(language).format(labels) : null;
    const found =
      findings.name ?? (kinds && qualities.length > 0 ? [kinds, ...qualities].join(' · ') : (kinds ?? null));
    const landmark = findings.street ?? (findings.near && this.#landmarkName(findings.near, language));
    const subject = found && landmark ? PACKS[language].answers.near(found, landmark) : found;
    const asked = printable(question);
    const nothingUnderstood = findings.kind === 'none' && findings.concepts.length === 0 && !own.notable;
    return {
      kind: nothingUnderstood ? 'nothing' : findings.places.length > 0 ? 'found' : 'none',
      subject,
      unmatched: nothingUnderstood && asked !== '' ? [...asked].slice(0, UNMATCHED_SHOWN).join('') : null,
      // A place asked for by name is shown whether or not it lists its hours, so the answer
      // does not claim it is open; its summary says what is known.
      openNow: own.openNow && !own.openAt && findings.kind !== 'name' && !findings.hoursUnlisted,
      openLater: when !== null,
      hoursUnlisted: findings.hoursUnlisted,
      withoutHours: findings.withoutHours,
      widened: findings.widened && (own.distance?.km ?? 0) > 0,
      unlisted:
        findings.unlisted.length > 0
          ? andList(language).format(findings.unlisted.map((id) => lexicon.label(id, language)))
          : null,
      count: findings.places.length,
      closest: findings.places.map((place) => ({
        name: this.#shownName(place, language),
        distanceKm: place.distanceKm,
      })),
    };
  }

  async #phrased(
    question: string,
    language: Language,
    draft: string,
    places: PlaceObject[],
    log: FastifyBaseLogger,
  ): Promise<{ text: string; by: 'template' | 'model' }> {
    const { phrasing } = this.#parts;
    if (!phrasing) return { text: draft, by: 'template' };
    try {
      const text = await phrasing.phrase({
        question,
        language,
        draft,
        places: places.map((place) => ({
          name: place.name,
          category: place.summary ?? place.category,
          distanceKm: place.distance_km,
          address: place.address,
          openNow: place.open_now,
        })),
      });
      return { text, by: 'model' };
    } catch (error) {
      if (!(error instanceof PhrasingError)) throw error;
      log.warn({ reason: error.message }, 'model phrasing failed; template answer used');
      return { text: draft, by: 'template' };
    }
  }
}
