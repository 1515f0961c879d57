/**
 * The client of the assistant backend: one POST with the conversation and the position, answered by
 * a JSON object. `ask` yields every outcome as a value and never rejects; `sendChat`, the search's
 * form, folds it to the decoded object or null. The answer's fields are read here too, so that the
 * search and the chat check the same shape the same way.
 */
import { debugLog } from '../core/debug_log';
import type { ChatMessage } from '../models/chat_message';
import { isJsonObject, wrongType, type JsonObject } from '../models/json_value';
import type { HttpClient } from '../platform/ports';

const chatPath = '/v1/chat/completions';
const requestHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

/** What came of a request: the decoded object of a 200 answer, another status, or a failure. */
export type ChatOutcome =
  | { kind: 'answered'; body: JsonObject }
  /** A status other than 200; its body is not read. */
  | { kind: 'refused'; status: number }
  /** Sending failed, or a 200 body was not a JSON object. */
  | { kind: 'failed'; error: unknown };

export class ChatApi {
  readonly #http: HttpClient;
  readonly #baseUrl: string;

  constructor(http: HttpClient, baseUrl: string) {
    this.#http = http;
    this.#baseUrl = baseUrl;
  }

  /** `language` is the interface language, in which the backend words what it cannot take from the question. */
  async ask(
    messages: readonly ChatMessage[],
    lat: number,
    lng: number,
    language?: string,
  ): Promise<ChatOutcome> {
    const body = {
      messages: messages.map((message) => message.toJson()),
      lat,
      lng,
      ...(language === undefined ? {} : { language }),
    };
    try {
      const response = await this.#http.post(
        `${this.#baseUrl}${chatPath}`,
        JSON.stringify(body),
        requestHeaders,
      );
      if (response.status !== 200) return { kind: 'refused', status: response.status };
      return { kind: 'answered', body: readAnswer(response.body) };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** The search form: null when the status is not 200, or, with a log line, when the request failed. */
  async sendChat(
    messages: readonly ChatMessage[],
    lat: number,
    lng: number,
    language?: string,
  ): Promise<JsonObject | null> {
    const outcome = await this.ask(messages, lat, lng, language);
    if (outcome.kind === 'failed') debugLog(`Chat API error: ${String(outcome.error)}`);
    return outcome.kind === 'answered' ? outcome.body : null;
  }
}

function readAnswer(text: string): JsonObject {
  const answer: unknown = JSON.parse(text);
  if (!isJsonObject(answer)) throw wrongType('The answer', 'a JSON object', answer);
  return answer;
}

/** The answer's text; undefined when absent. Throws a TypeError when it is not a text. */
export function answerText(answer: JsonObject): string | undefined {
  const text = answer.answer ?? undefined;
  if (text !== undefined && typeof text !== 'string') throw wrongType('"answer"', 'a text', text);
  return text;
}

/** The answer's place objects as sent; empty when absent. Throws a TypeError when they are not a list. */
export function answerPlaces(answer: JsonObject): readonly unknown[] {
  const places = answer.places ?? [];
  if (!Array.isArray(places)) throw wrongType('"places"', 'a list', places);
  return places;
}
