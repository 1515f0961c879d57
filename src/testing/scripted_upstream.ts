/**
 * An upstream we do not own (the assistant backend, the OSRM route service) played on 127.0.0.1 in
 * its real format: every request is recorded and answered with the answer scripted when it came, at
 * once or, while `holding`, once the test releases it, so that a test decides when a request ends
 * relative to its fake clock.
 */
import type { ServerResponse } from 'node:http';

import { HeldAnswers } from './held_answers';
import { LocalHttpServer, reply, replyJson, type RecordedRequest } from './local_http_server';

type ScriptedAnswer = (response: ServerResponse) => void;

const jsonAnswer =
  (body: unknown, status = 200): ScriptedAnswer =>
  (response) =>
    replyJson(response, body, status);

export class ScriptedUpstream {
  readonly #usualAnswer: ScriptedAnswer;
  #answer: ScriptedAnswer;
  readonly #held = new HeldAnswers();
  holding = false;

  private constructor(
    private readonly server: LocalHttpServer,
    usualAnswer: ScriptedAnswer,
  ) {
    this.#usualAnswer = this.#answer = usualAnswer;
    server.handler = (_request, response) => {
      const answer = this.#answer;
      return this.holding ? this.#held.hold(() => answer(response)) : answer(response);
    };
  }

  /** Listens at a free port; every request is answered `usualBody` as JSON until a test scripts another answer. */
  static async start(usualBody: unknown): Promise<ScriptedUpstream> {
    return new ScriptedUpstream(await LocalHttpServer.start(), jsonAnswer(usualBody));
  }

  /** Without a trailing slash. */
  get baseUrl(): string {
    return this.server.baseUrl;
  }

  /** Every request since the start or the last `reset`, oldest first. */
  get requests(): RecordedRequest[] {
    return this.server.requests;
  }

  /** The bodies of the requests, read as JSON. */
  requestBodies(): Record<string, unknown>[] {
    return this.requests.map((request) => JSON.parse(request.body));
  }

  /** The answer to requests from now on; a held request keeps the answer of its own time. */
  answerJson(body: unknown, status = 200): void {
    this.#answer = jsonAnswer(body, status);
  }

  /** An answer with exactly this Content-Type (none when null) and body. */
  answerText(status: number, contentType: string | null, body: string | Uint8Array): void {
    this.#answer = (response) => reply(response, status, contentType, body);
  }

  /** Closes each connection without an answer, as a service that went away. */
  dropConnections(): void {
    this.#answer = (response) => response.destroy();
  }

  /** Sends the held answers: all of them, oldest first, or only the oldest or the newest one. */
  release(which: 'all' | 'oldest' | 'newest' = 'all'): void {
    this.#held.release(which);
  }

  /** Holds no more: sends the held answers, and every later one at once. */
  open(): void {
    this.holding = false;
    this.#held.release();
  }

  /** Forgets the requests, the held answers and what was scripted: the usual answer again, at once. */
  reset(): void {
    this.#answer = this.#usualAnswer;
    this.server.requests.length = 0;
    this.holding = false;
    this.#held.clear();
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
