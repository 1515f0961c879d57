/** An OSRM route service on 127.0.0.1 for the map screen's tests. */
import type { ServerResponse } from 'node:http';

import { HeldAnswers } from '../../../testing/held_answers';
import { LocalHttpServer, reply, replyJson, type RecordedRequest } from '../../../testing/local_http_server';
import { osrmAnswer, straightLine } from './osrm_answer';

type Answer = (response: ServerResponse) => void;

const twoPointRoute: Answer = (response) => replyJson(response, osrmAnswer({ coordinates: straightLine(2) }));

/** Answers every request with the scripted answer, at once or when the test releases it. */
export class RouteService {
  #answer = twoPointRoute;
  readonly #held = new HeldAnswers();
  holding = false;

  private constructor(readonly server: LocalHttpServer) {
    server.handler = (_request, response) => {
      const answer = this.#answer;
      return this.holding ? this.#held.hold(() => answer(response)) : answer(response);
    };
  }

  static async start(): Promise<RouteService> {
    return new RouteService(await LocalHttpServer.start());
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  get requests(): RecordedRequest[] {
    return this.server.requests;
  }

  /** The answer to requests from now on; a held request keeps the answer of its own time. */
  answerJson(body: unknown, status = 200): void {
    this.#answer = (response) => replyJson(response, body, status);
  }

  answerText(status: number, contentType: string, body: string): void {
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

  /** Forgets the requests and what was scripted: a short route without instructions again. */
  reset(): void {
    this.#answer = twoPointRoute;
    this.server.requests.length = 0;
    this.holding = false;
    this.#held.clear();
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
