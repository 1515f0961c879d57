import type { FastifyPluginAsync } from 'fastify';

// Placeholder until the route service lands; the signatures are the contract app.ts relies on.
export interface RouteServiceOptions {
  dataDir: string;
}

export function routeServiceOptionsFromEnv(env: NodeJS.ProcessEnv, dataDir: string): RouteServiceOptions {
  void env;
  return { dataDir };
}

export const routeServicePlugin: FastifyPluginAsync<RouteServiceOptions> = async () => {};
