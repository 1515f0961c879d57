import type { LlmConfig } from '../config.ts';
import { formatDistance } from './answer_text.ts';
import type { Language } from './lexicon.ts';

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

/** Why a model's answer was not used; says nothing about the question or the key. */
export class PhrasingError extends Error {}

const MAX_ANSWER_CHARS = 4000;
const PLACES_IN_PROMPT = 10;
const languageNames = new Intl.DisplayNames('en', { type: 'language' });

function systemPrompt(input: PhrasingInput): string {
  const lines = input.places.slice(0, PLACES_IN_PROMPT).map((place, i) => {
    const facts = [place.category, formatDistance(place.distanceKm, 'en'), place.address];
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
  readonly #config: LlmConfig;
  readonly #endpoint: URL;

  constructor(config: LlmConfig) {
    this.#config = config;
    const base = config.baseUrl.href.endsWith('/') ? config.baseUrl.href : `${config.baseUrl.href}/`;
    this.#endpoint = new URL('chat/completions', base);
  }

  async phrase(input: PhrasingInput): Promise<string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.#config.apiKey) headers.authorization = `Bearer ${this.#config.apiKey}`;
    let response: Response;
    try {
      response = await fetch(this.#endpoint, {
        method: 'POST',
        headers,
        signal: AbortSignal.timeout(this.#config.timeoutMs),
        body: JSON.stringify({
          model: this.#config.model,
          temperature: 0.2,
          max_tokens: 400,
          messages: [
            { role: 'system', content: systemPrompt(input) },
            { role: 'user', content: input.question },
          ],
        }),
      });
    } catch (error) {
      throw new PhrasingError(`model unreachable: ${(error as Error).name}`);
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new PhrasingError(`model answered status ${response.status}`);
    }
    const content = await response.json().then(
      (body: unknown) =>
        (body as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content,
      () => undefined,
    );
    if (typeof content !== 'string' || content.trim() === '')
      throw new PhrasingError('model answer has no text');
    if (content.length > MAX_ANSWER_CHARS) throw new PhrasingError('model answer too long');
    return content.trim();
  }
}
