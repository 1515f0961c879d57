/*
 * Turns a drafted answer and a list of places into a chat request, so that a model words the reply
 * in the user's language. The draft and the places go into the system message, while the user's
 * question travels unchanged as a message of its own. Failures are not caught here: they reach the
 * caller of `phrase` as a rejected promise, with model errors re-exported as PhrasingError.
 */
import type { LlmConfig } from '../config.ts';
import { formatDistance } from './answer_text.ts';
import { askModel } from './model_client.ts';
import type { Language } from './languages.ts';

export interface PhrasingInput {
  question: string;
  language: Language;
  /** The answer we would give ourselves; the model rephrases it and may add detail from the list. */
  draft: string;
  places: {
    name: string;
    category: string;
    distanceKm: number;
    address: string | null;
    openNow: boolean | null;
  }[];
}

export { ModelError as PhrasingError } from './model_client.ts';

const PLACES_IN_PROMPT = 10;
const languageNames = new Intl.DisplayNames('en', { type: 'language' });

function systemPrompt(input: PhrasingInput): string {
  // Nothing is sorted here, so the prompt's "nearest first" holds only if the caller passes places
  // in that order; those after the tenth are dropped.
  const lines = input.places.slice(0, PLACES_IN_PROMPT).map((place, i) => {
    const facts = [place.category, formatDistance(place.distanceKm, 'en'), place.address];
    // Null adds no fact, so the model is told neither open nor closed.
    if (place.openNow !== null) facts.push(place.openNow ? 'open now' : 'closed now');
    return `${i + 1}. ${place.name} — ${facts.filter(Boolean).join('; ')}`;
  });
  return [
    'You are the travel assistant of the Wayfinch app. Reply to the user in',
    `${languageNames.of(input.language) ?? 'English'}, in at most four short sentences of plain text (no Markdown).`,
    'Mention only places from the list below, with their distances; never name any other place.',
    'If the list is empty, say that nothing was found nearby.',
    `Places found (nearest first):\n${lines.length > 0 ? lines.join('\n') : '(none)'}`,
    `A correct answer you may rephrase: ${input.draft}`,
  ].join(' ');
}

/** Asks an OpenAI-compatible model to phrase the answer from the places we found. */
export class LlmPhrasing {
  readonly config: LlmConfig;

  constructor(config: LlmConfig) {
    this.config = config;
  }

  phrase(input: PhrasingInput): Promise<string> {
    return askModel(this.config, {
      temperature: 0.2,
      max_tokens: 400,
      messages: [
        { role: 'system', content: systemPrompt(input) },
        { role: 'user', content: input.question },
      ],
    });
  }
}
