/** What the map screen's state and view tests share: the backend on 127.0.0.1, services and places. */
import type { ServerResponse } from 'node:http';

import { ChatApi } from '../chat_api';
import { LocationProvider } from '../location_provider';
import { fetchHttpClient } from '../platform/http_client';
import { FakeLocation } from '../platform/testing/fake_location';
import { SearchProvider } from '../search_provider';
import { ServiceRegistry } from '../service_registry';
import { LocalHttpServer, replyJson, type RecordedRequest } from '../testing/local_http_server';

export const placeObject = (name: string, lat: number, lng: number, extra: { imageUrl?: string } = {}) => ({
  name,
  address: `${name} street`,
  lat,
  lng,
  ...extra,
});

/** The device position of FakeLocation, and places that the answer and the distance order disagree on. */
export const DEVICE = { latitude: 53.5578, longitude: 13.261 };
export const FAR = placeObject('Far', 53.6, 13.3);
export const NEAR = placeObject('Near', 53.558, 13.262);
export const MIDDLE = placeObject('Middle', 53.57, 13.27);
export const ANSWER = [FAR, NEAR, MIDDLE];

/**
 * The assistant backend: answers with the scripted reply, at once or once the test releases it,
 * so that a test decides when a search ends relative to its fake clock.
 */
export class Backend {
  #reply: (response: ServerResponse) => void = (response) => replyJson(response, { answer: '', places: [] });
  #held: (() => void)[] = [];
  holding = false;

  private constructor(readonly server: LocalHttpServer) {
    server.handler = (_request, response) => {
      if (!this.holding) return this.#reply(response);
      return new Promise<void>((resolve) =>
        this.#held.push(() => {
          this.#reply(response);
          resolve();
        }),
      );
    };
  }

  static async start(): Promise<Backend> {
    return new Backend(await LocalHttpServer.start());
  }

  answer(places: readonly object[]): void {
    this.#reply = (response) => replyJson(response, { answer: 'Found these.', places });
  }

  fail(status: number): void {
    this.#reply = (response) => replyJson(response, { error: 'down' }, status);
  }

  /** Sends every held answer. */
  release(): void {
    this.#held.splice(0).forEach((send) => send());
  }

  get chatRequests(): RecordedRequest[] {
    return this.server.requests.filter((request) => request.url === '/v1/chat/completions');
  }

  reset(): void {
    this.server.requests.length = 0;
    this.holding = false;
    this.#held = [];
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

export function makeServices(backend: Backend, location = new FakeLocation()) {
  const registry = new ServiceRegistry();
  registry.register(LocationProvider, () => new LocationProvider(location));
  registry.register(
    SearchProvider,
    () => new SearchProvider(new ChatApi(fetchHttpClient, backend.server.baseUrl)),
  );
  return { registry, location, search: registry.read(SearchProvider) };
}

/**
 * Lets real I/O (the local server, fetch) run while the test's clock stands still: turns the event
 * loop until the condition holds. Needs setImmediate left unfaked.
 */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Fake timers that leave the event loop's own turns to Node, so local HTTP still flows. */
export const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};
