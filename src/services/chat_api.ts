/**
 * The client of the assistant backend: one POST with the conversation and the position, answered by
 * a JSON object. The search form never throws and yields null on any failure; the chat screen's form
 * reports the status and lets failures through, because that screen shows both.
 */
import { debugLog } from '../core/debug_log';
import type { ChatMessage } from '../models/chat_message';
import { isJsonObject, wrongType, type JsonObject } from '../models/json_value';
import type { HttpClient, HttpResponse } from '../platform/ports';

const chatPath = '/v1/chat/completions';
const requestHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

/** The decoded answer comes only with status 200; other bodies are not read. */
export type ChatFormReply = { status: 200; body: JsonObject } | { status: number; body: undefined };

export class ChatApi {
  readonly #http: HttpClient;
  readonly #baseUrl: string;

  constructor(http: HttpClient, baseUrl: string) {
    this.#http = http;
    this.#baseUrl = baseUrl;
  }

  /** The search form: null when the status is not 200 or when sending or reading the answer fails. */
  async sendChat(messages: readonly ChatMessage[], lat: number, lng: number): Promise<JsonObject | null> {
    try {
      const response = await this.#post(messages, lat, lng, {});
      return response.status === 200 ? readAnswer(response.body) : null;
    } catch (error) {
      debugLog(`Chat API error: ${String(error)}`);
      return null;
    }
  }

  /** The chat screen's form, which also names the UI language; rejects when sending or reading fails. */
  async sendChatForm(
    messages: readonly ChatMessage[],
    lat: number,
    lng: number,
    language: string,
  ): Promise<ChatFormReply> {
    const response = await this.#post(messages, lat, lng, { language });
    return response.status === 200
      ? { status: 200, body: readAnswer(response.body) }
      : { status: response.status, body: undefined };
  }

  #post(
    messages: readonly ChatMessage[],
    lat: number,
    lng: number,
    extra: { language?: string },
  ): Promise<HttpResponse> {
    const body = { messages: messages.map((message) => message.toJson()), lat, lng, ...extra };
    return this.#http.post(`${this.#baseUrl}${chatPath}`, JSON.stringify(body), requestHeaders);
  }
}

function readAnswer(text: string): JsonObject {
  const answer: unknown = JSON.parse(text);
  if (!isJsonObject(answer)) throw wrongType('The answer', 'a JSON object', answer);
  return answer;
}
