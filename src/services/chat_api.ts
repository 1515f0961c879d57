/**
 * The client of the assistant backend: one POST with the conversation and the position, answered by
 * a JSON object, as a call outcome that never rejects. The answer's fields are read here too, so that
 * the search and the chat check the same shape the same way.
 */
import type { ChatMessage } from '../models/chat_message';
import { callBackend, type CallOutcome } from '../models/backend_call';
import { isJsonObject, wrongType, type JsonObject } from '../models/json_value';
import type { HttpClient } from '../platform/ports';

const chatPath = '/v1/chat/completions';
const requestHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

export class ChatApi {
  readonly #http: HttpClient;
  readonly #baseUrl: string;

  constructor(http: HttpClient, baseUrl: string) {
    this.#http = http;
    this.#baseUrl = baseUrl;
  }

  /**
   * The answer is the decoded JSON object. `language` is the interface language, in which the backend
   * words what it cannot take from the question.
   */
  ask(
    messages: readonly ChatMessage[],
    lat: number,
    lng: number,
    language?: string,
  ): Promise<CallOutcome<JsonObject>> {
    const body = {
      messages: messages.map((message) => message.toJson()),
      lat,
      lng,
      ...(language === undefined ? {} : { language }),
    };
    return callBackend(
      () => this.#http.post(`${this.#baseUrl}${chatPath}`, JSON.stringify(body), requestHeaders),
      readAnswer,
    );
  }
}

function readAnswer(answer: unknown): JsonObject {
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
