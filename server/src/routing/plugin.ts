import { setTimeout } from 'node:timers/promises';
import type { FastifyPluginAsync } from 'fastify';
import type { RoutingConfig } from '../config.ts';
import type { ErrorLog, Health } from '../health.ts';
import { instructionLanguage } from './instruction_language.ts';
import { addInstructions } from './instructions.ts';
import type { LonLat } from './osrm_types.ts';
import { OsrmUpstream } from './osrm_upstream.ts';
import { parseRouteRequest, type RouteRequest } from './route_request.ts';
import { graphTag, hintedLocation } from './route_hint.ts';
import { RouteBodyBuilders } from './route_body.ts';
import { RETRY_AFTER_SECONDS } from './route_error.ts';
import { roadNetwork } from './routino_graph.ts';
import { RoutinoRouter, TOO_MANY_WAITING, UnsnappedWaypoint, type RoutinoOutput } from './routino_router.ts';

/** Written once: under a flood the refusals are most of the requests, and must cost next to nothing. */
const TOO_MANY_WAITING_BODY = JSON.stringify({ code: 'TooManyRequests', message: TOO_MANY_WAITING });

/** The longest a refusal is held: far below any time limit, long enough to slow a client that never waits. */
const REFUSAL_HOLD_MS = 250;

/** A test route gets this long at most, whatever the requests' limit. */
const TEST_ROUTE_TIMEOUT_MS = 5000;

export interface RouteServiceOptions extends RoutingConfig {
  health?: Health;
  /** Where the health check's test route starts and ends: a point of the region the graph covers. */
  testPoint?: LonLat;
}

const BUILD_HINTS: Record<string, string> = {
  'the route engine is not installed': 'install routino, or set ROUTINO_ROUTER',
  'the routing graph is missing': 'run scripts/data/routing_graph',
};

/**
 * GET /route/v1/driving/{lon},{lat};{lon},{lat}... in OSRM's format, every step with an instruction in the language
 * the request's Accept-Language header prefers.
 */
export const routeServicePlugin: FastifyPluginAsync<RouteServiceOptions> = async (app, options) => {
  const upstream = options.upstream && new OsrmUpstream(options.upstream);
  const router = new RoutinoRouter(options.routino);
  const refusalHoldMs = Math.min(REFUSAL_HOLD_MS, options.routino.timeoutMs / 4);
  const builders = new RouteBodyBuilders(options.routino.builderThreads, options.routino.timeoutMs);
  app.addHook('onClose', async () => {
    await Promise.all([router.close(), builders.close()]);
  });
  if (!upstream) {
    options.health?.add('routing', (log) => routingHealth(router, options, log));
    const problem = router.problem();
    if (problem)
      app.log.error(
        { routino: options.routino },
        `routes cannot be answered: ${problem}: ${BUILD_HINTS[problem] ?? ''}`,
      );
  }

  app.get<{ Params: { profile: string; coordinates: string }; Querystring: Record<string, unknown> }>(
    '/route/v1/:profile/:coordinates',
    {
      // Refused before the request is read any further, while the engine has no room for it. The refusal is
      // held a moment: a client that retries at once without honouring Retry-After would otherwise take the
      // processor from the routes being answered.
      onRequest: async (_request, reply) => {
        if (upstream || !router.full()) return;
        await setTimeout(refusalHoldMs);
        return reply
          .code(429)
          .header('retry-after', String(RETRY_AFTER_SECONDS))
          .type('application/json; charset=utf-8')
          .send(TOO_MANY_WAITING_BODY);
      },
    },
    async (request, reply) => {
      const { profile, coordinates } = request.params;
      const routeRequest = parseRouteRequest(profile, coordinates, request.query);
      const language = instructionLanguage(request.headers['accept-language']);
      reply.header('vary', 'Accept-Language');
      if (upstream) {
        const answer = await upstream.route(routeRequest);
        if (answer.retryAfter) reply.header('retry-after', answer.retryAfter);
        return reply
          .code(answer.statusCode)
          .send(answer.statusCode === 200 ? addInstructions(answer.body, language) : answer.body);
      }
      // The time limit counts from the request's arrival and covers the wait, the run and writing the answer.
      const deadline = Date.now() - reply.elapsedTime + options.routino.timeoutMs;
      const output = await routeSnappingAnywhere(
        router,
        engineCoordinates(routeRequest, options.routino.graphDir),
        options.routino.graphDir,
        deadline,
      );
      const body = await builders.build(output, routeRequest, language, deadline);
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
};

/**
 * OSRM snaps a waypoint to its nearest road however far away that is; the engine looks only about a kilometre
 * around. A waypoint it finds nothing for is moved to the graph's nearest node and the route asked for again;
 * its distance is still measured from where it was asked for, so a radius given for it still holds.
 */
async function routeSnappingAnywhere(
  router: RoutinoRouter,
  coordinates: LonLat[],
  graphDir: string,
  deadline: number,
): Promise<RoutinoOutput> {
  const moved = [...coordinates];
  for (;;) {
    try {
      return await router.route(moved, deadline);
    } catch (error) {
      // Each waypoint is moved once at most: one the engine still finds no road for has none to find.
      if (!(error instanceof UnsnappedWaypoint) || moved[error.waypoint] !== coordinates[error.waypoint])
        throw error;
      const nearest = roadNetwork(graphDir)?.nearestNode(coordinates[error.waypoint]);
      if (!nearest) throw error;
      moved[error.waypoint] = nearest;
    }
  }
}

/** Where a waypoint's hint names the point it snapped to on this graph, the engine is given that point. */
function engineCoordinates(request: RouteRequest, graphDir: string): LonLat[] {
  if (request.hints.every((hint) => hint === '')) return request.coordinates;
  let tag: Buffer;
  try {
    tag = graphTag(graphDir);
  } catch {
    // No graph to check the hints against: the engine's own failure says why.
    return request.coordinates;
  }
  return request.coordinates.map(
    (point, order) => hintedLocation(request.hints[order] ?? '', point, tag) ?? point,
  );
}

/** The engine's program and graph are there, a test route runs, and no run has failed since the last look. */
async function routingHealth(
  router: RoutinoRouter,
  options: RouteServiceOptions,
  log: ErrorLog,
): Promise<string | null> {
  const problem = router.problem();
  if (problem) return problem;
  const failures = router.takeFailureCount();
  if (options.testPoint) {
    const failure = await router.testRoute(
      options.testPoint,
      Math.min(options.routino.timeoutMs, TEST_ROUTE_TIMEOUT_MS),
    );
    if (failure) {
      log.error({ detail: failure.options.detail, code: failure.code }, 'the test route failed');
      return 'the route engine fails on a test route';
    }
  }
  return failures === 0 ? null : `the route engine failed on ${failures} route(s) since the last check`;
}
