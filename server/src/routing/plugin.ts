import type { FastifyPluginAsync } from 'fastify';
import type { RoutingConfig } from '../config.ts';
import type { Health } from '../health.ts';
import { instructionLanguage } from './instruction_language.ts';
import { addInstructions } from './instructions.ts';
import { OsrmUpstream } from './osrm_upstream.ts';
import { parseRouteRequest } from './route_request.ts';
import { RouteBodyBuilders } from './route_body.ts';
import { RoutinoRouter } from './routino_router.ts';

export interface RouteServiceOptions extends RoutingConfig {
  health?: Health;
}

/**
 * GET /route/v1/driving/{lon},{lat};{lon},{lat}... in OSRM's format, every step with an instruction in the language
 * the request's Accept-Language header prefers.
 */
export const routeServicePlugin: FastifyPluginAsync<RouteServiceOptions> = async (app, options) => {
  const upstream = options.upstream && new OsrmUpstream(options.upstream);
  const router = new RoutinoRouter(options.routino);
  const builders = new RouteBodyBuilders(options.routino.builderThreads);
  app.addHook('onClose', async () => {
    await Promise.all([router.close(), builders.close()]);
  });
  if (!upstream) {
    options.health?.add('routing', () => router.problem());
    const problem = router.problem();
    if (problem) app.log.error({ routino: options.routino }, `routes cannot be answered: ${problem}`);
  }

  app.get<{ Params: { profile: string; coordinates: string }; Querystring: Record<string, unknown> }>(
    '/route/v1/:profile/:coordinates',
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
      // The time limit counts from the request's arrival, so time spent queued is part of it.
      const deadline = Date.now() - reply.elapsedTime + options.routino.timeoutMs;
      const output = await router.route(routeRequest.coordinates, deadline);
      return reply
        .type('application/json; charset=utf-8')
        .send(await builders.build(output, routeRequest, language));
    },
  );
};
