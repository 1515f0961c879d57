import type { FastifyBaseLogger } from 'fastify';
import { OpeningState } from '../places/opening_state.ts';
import type { PlaceSource } from '../places/place_source.ts';
import { answerLanguage, templateAnswer, type AnswerFacts } from './answer_text.ts';
import { findPlaces, type Findings } from './find_places.ts';
import { andList } from './formatters.ts';
import type { Language, Lexicon } from './lexicon.ts';
import { PhrasingError, type LlmPhrasing } from './llm_phrasing.ts';
import { toPlaceObject, type PlaceObject } from './place_object.ts';
import { understand } from './understand.ts';

export interface ChatRequest {
  messages: { role: string; content: string }[];
  lat: number;
  lng: number;
  language?: string;
}

export interface ChatAnswer {
  answer: string;
  places: PlaceObject[];
}

export interface AssistantParts {
  source: PlaceSource;
  lexicon: Lexicon;
  phrasing: LlmPhrasing | null;
  clock: () => Date;
}

/** Turns a question and a position into places found in the index and a short written answer. */
export class Assistant {
  readonly #parts: AssistantParts;
  readonly #opening: OpeningState;

  constructor(parts: AssistantParts) {
    this.#parts = parts;
    this.#opening = new OpeningState(parts.source.region);
  }

  async answer(request: ChatRequest, log: FastifyBaseLogger): Promise<ChatAnswer> {
    const question = request.messages[request.messages.length - 1]!.content;
    const language = answerLanguage(request.language);
    const understanding = understand(question, this.#parts.lexicon);
    log.debug({ question, understanding }, 'request understood');
    const at = this.#parts.clock();
    const findings = await findPlaces(this.#parts.source, understanding, request, {
      state: this.#opening,
      at,
    });
    const places = findings.places.map((place) =>
      toPlaceObject(place, this.#opening.isOpen(place.details.openingHours, at)),
    );
    const facts = this.#facts(findings, language, understanding.openNow, understanding.nameText);
    const draft = templateAnswer(facts, language);
    const answer = await this.#phrased(question, language, draft, places, log);
    log.info(
      {
        language,
        categories: findings.categories,
        kind: findings.kind,
        places: places.length,
        phrasedBy: answer.by,
      },
      'assistant answered',
    );
    return { answer: answer.text, places };
  }

  #facts(findings: Findings, language: Language, openNow: boolean, nameText: string | null): AnswerFacts {
    const labels = findings.categories.map((category) => this.#parts.lexicon.label(category, language));
    const subject =
      findings.name ?? (labels.length > 0 ? andList(language).format([...new Set(labels)]) : null);
    return {
      kind: findings.kind,
      subject,
      unmatched: findings.kind === 'notable' ? nameText : null,
      openNow,
      count: findings.places.length,
      closest: findings.places.map((place) => ({ name: place.name, distanceKm: place.distanceKm })),
    };
  }

  async #phrased(
    question: string,
    language: Language,
    draft: string,
    places: PlaceObject[],
    log: FastifyBaseLogger,
  ): Promise<{ text: string; by: 'template' | 'model' }> {
    const { phrasing, lexicon } = this.#parts;
    if (!phrasing) return { text: draft, by: 'template' };
    try {
      const text = await phrasing.phrase({
        question,
        language,
        draft,
        places: places.map((place) => ({
          name: place.name,
          category: lexicon.label(place.category, 'en'),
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
