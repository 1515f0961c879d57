import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Assistant } from './assistant/assistant.ts';
import { Lexicon } from './assistant/lexicon.ts';
import { LlmPhrasing } from './assistant/llm_phrasing.ts';
import { assistantPlugin } from './assistant/plugin.ts';
import type { ServerConfig } from './config.ts';
import { PlaceIndex } from './places/place_index.ts';
import { routeServicePlugin } from './routing/plugin.ts';
import { tileServicePlugin } from './tiles/plugin.ts';

const BODY_LIMIT_BYTES = 128 * 1024;

export interface AppOptions {
  /** Every setting, read once from the environment by loadConfig. */
  config: ServerConfig;
  /** @deprecated Ignored: the settings come from `config` alone. */
  env?: NodeJS.ProcessEnv;
  /** The moment "open now" is judged at; the wall clock unless a test fixes it. */
  clock?: () => Date;
  /** Where the JSON log lines go; standard output unless given. */
  logStream?: NodeJS.WritableStream;
}

const ERROR_CODES: Record<number, string> = {
  400: 'invalid_request',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'body_too_large',
  415: 'unsupported_media_type',
};

/** Builds the whole server; opening the POI index fails here, before anything listens. */
export async function buildApp({
  config,
  clock = () => new Date(),
  logStream,
}: AppOptions): Promise<FastifyInstance> {
  const index = PlaceIndex.open(config.placesPath);
  const app = Fastify({
    logger: { level: config.logLevel, ...(logStream && { stream: logStream }) },
    bodyLimit: BODY_LIMIT_BYTES,
    // Wrong types are errors to report, not values to guess at.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.addHook('onClose', async () => index.close());
  // The API speaks JSON only; a text body is refused as such rather than failing validation later.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const message = status === 500 ? 'internal server error' : error.message;
    return reply.status(status).send({ error: { code: ERROR_CODES[status] ?? 'request_error', message } });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({
      error: {
        code: ERROR_CODES[404],
        message: `no route for ${request.method} ${request.url.split('?')[0]}`,
      },
    }),
  );

  await app.register(cors, { origin: config.corsOrigin, methods: ['GET', 'POST', 'OPTIONS'] });
  app.get('/healthz', async () => ({ status: 'ok', places: index.placeCount }));

  const assistant = new Assistant({
    source: index,
    lexicon: Lexicon.shared(),
    phrasing: config.llm ? new LlmPhrasing(config.llm) : null,
    clock,
  });
  await app.register(assistantPlugin, { assistant });
  await app.register(routeServicePlugin, config.routing);
  await app.register(tileServicePlugin, config.tiles);
  return app;
}
