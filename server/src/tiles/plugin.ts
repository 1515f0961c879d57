import type { FastifyPluginAsync } from 'fastify';

// Placeholder until the tile service lands; the signatures are the contract app.ts relies on.
export interface TileServiceOptions {
  dataDir: string;
}

export function tileServiceOptionsFromEnv(env: NodeJS.ProcessEnv, dataDir: string): TileServiceOptions {
  void env;
  return { dataDir };
}

export const tileServicePlugin: FastifyPluginAsync<TileServiceOptions> = async () => {};
