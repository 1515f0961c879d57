/*
 * Starts the app inside the test process and talks to it over real HTTP. `startServer` builds the
 * configuration from environment-style values, listens, and returns a handle whose `chat` posts to
 * the address just bound. The caller must `close` the handle; the demo index behind it is shared
 * by later servers in the same process.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import type { PlaceObject } from '../../src/assistant/chat_schema.ts';
import { loadConfig } from '../../src/config.ts';
import { UNHURRIED_ROUTE_TIMEOUT_MS } from '../fixtures/routing/route_fixtures.ts';
import { demoIndex } from './demo_index.ts';

export interface ChatReply {
  answer: string;
  places: PlaceObject[];
  error?: { code: string; message: string };
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  chat(body: unknown): Promise<{ status: number; body: ChatReply }>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: NodeJS.ProcessEnv;
  clock?: () => Date;
  logStream?: NodeJS.WritableStream;
}

/** The real server on an ephemeral loopback port, reading the demo index, with no route time limit a test meets unless it sets one. */
export async function startServer({
  env = {},
  clock,
  logStream,
}: TestServerOptions = {}): Promise<TestServer> {
  // The test's own `env` is spread last, so it can override the index, the log level or the time
  // limit. Logging stays silent unless a stream is given to receive it.
  const fullEnv = {
    WAYFINCH_PLACES_DB: await demoIndex(),
    LOG_LEVEL: logStream ? 'info' : 'silent',
    ROUTE_TIMEOUT_MS: String(UNHURRIED_ROUTE_TIMEOUT_MS),
    ...env,
  };
  const app = await buildApp({ config: loadConfig(fullEnv), clock, logStream });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    app,
    // A string goes out as it stands, which lets a test send malformed JSON; other values are
    // serialised. The reply is parsed as JSON whatever its status.
    async chat(body) {
      const response = await fetch(`${url}/v1/chat/completions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as ChatReply };
    },
    close: () => app.close(),
  };
}

/** The search form of the app's request. */
export const searchRequest = (content: string, position = { lat: 53.5578, lng: 13.261 }) => ({
  messages: [{ role: 'user', content }],
  ...position,
});
