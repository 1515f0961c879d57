import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Assistant } from './assistant/assistant.ts';
import { Lexicon } from './assistant/lexicon.ts';
import { LlmPhrasing } from './assistant/llm_phrasing.ts';
import { assistantPlugin } from './assistant/plugin.ts';
import type { ServerConfig } from './config.ts';
import { addHealthRoute, Health } from './health.ts';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandling,
  trackRequestsInProgress,
} from './http_errors.ts';
import { PlaceIndex } from './places/place_index.ts';
import { RequestLog } from './request_log.ts';
import { routeServicePlugin } from './routing/plugin.ts';
import { MAX_COORDINATES_TEXT_CHARS } from './routing/route_request.ts';
import { tileServicePlugin } from './tiles/plugin.ts';

const BODY_LIMIT_BYTES = 128 * 1024;
const CHECK_INTERVAL_MS = 1000;
/** A socket with no traffic at all for this long is closed, whatever state it is in. */
const IDLE_SOCKET_MS = 60_000;

export interface AppOptions {
  /** Every setting, read once from the environment by loadConfig. */
  config: ServerConfig;
  /** The moment "open now" is judged at; the wall clock unless a test fixes it. */
  clock?: () => Date;
  /** Where the JSON log lines go; standard output unless given. */
  logStream?: NodeJS.WritableStream;
}

/** The port clients reach us on: the one bound, which differs from the setting when that is 0. */
function boundPort(app: FastifyInstance, configured: number): number {
  const address = app.server.address();
  return address && typeof address === 'object' ? address.port : configured;
}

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
    logController: new RequestLog(),
    // Wrong types are errors to report, not values to guess at.
    ajv: { customOptions: { coerceTypes: false } },
    routerOptions: { maxParamLength: MAX_COORDINATES_TEXT_CHARS },
    frameworkErrors,
    clientErrorHandler,
    // A client that trickles its request is cut off when the whole of it has not arrived in time; Node looks
    // for such connections every CHECK_INTERVAL_MS.
    requestTimeout: config.http.requestTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
    connectionTimeout: IDLE_SOCKET_MS,
    http: { headersTimeout: config.http.requestTimeoutMs, connectionsCheckingInterval: CHECK_INTERVAL_MS },
  });
  app.server.maxConnections = config.http.maxConnections;
  trackRequestsInProgress(app.server);
  app.addHook('onClose', async () => index.close());
  // The API speaks JSON only; a text body is refused as such rather than failing validation later.
  app.removeContentTypeParser('text/plain');

  installErrorHandling(app);

  await app.register(cors, { origin: config.corsOrigin, methods: ['GET', 'POST', 'OPTIONS'] });
  const health = new Health();
  app.addHook('onClose', () => health.close());
  health.add('places', async (log) => {
    // Every page of the file read first, so that a damaged page is reported as damage rather than
    // as the search it breaks; then a real search through the server's own connection.
    const damage = await health.sqliteDamage(config.placesPath);
    if (damage) {
      log.error({ placesPath: config.placesPath, damage }, 'the POI index is damaged');
      return 'the POI index is damaged';
    }
    await index.nearby({ origin: index.region.centre, categories: 'notable', maxDistanceKm: 5, limit: 1 });
    return null;
  });
  addHealthRoute(app, health, () => ({ places: index.placeCount }));

  const assistant = new Assistant({
    source: index,
    lexicon: Lexicon.shared(),
    phrasing: config.llm ? new LlmPhrasing(config.llm) : null,
    clock,
  });
  await app.register(assistantPlugin, { assistant });
  const { lat, lng } = index.region.centre;
  await app.register(routeServicePlugin, { ...config.routing, health, testPoint: [lng, lat] });
  await app.register(tileServicePlugin, {
    ...config.tiles,
    health,
    address: { corsOrigin: config.corsOrigin, host: config.host, port: () => boundPort(app, config.port) },
  });
  return app;
}
