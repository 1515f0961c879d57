import { existsSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';
import type { TilesConfig } from '../config.ts';
import type { Health } from '../health.ts';
import { ApiError } from '../http_errors.ts';
import { GlyphStore } from './glyphs.ts';
import { mapStyle } from './map_style.ts';
import { MbTiles } from './mbtiles.ts';
import { publicBaseUrl } from './public_base_url.ts';

const TILE_CACHE = 'public, max-age=3600';
const GLYPH_CACHE = 'public, max-age=86400';

interface TileParams {
  z: string;
  x: string;
  y: string;
}

/** GET /tiles/style.json, /tiles/{z}/{x}/{y}.pbf and /tiles/fonts/{fontstack}/{range}.pbf for the web map. */
export interface TileServiceOptions extends TilesConfig {
  health?: Health;
}

export const tileServicePlugin: FastifyPluginAsync<TileServiceOptions> = async (app, options) => {
  const glyphStore = new GlyphStore(options.fontsDir);
  let tileSet: MbTiles | undefined;
  // Opened on first use, so tiles built after start-up are served without a restart.
  const openTileSet = () => {
    if (!tileSet && existsSync(options.mbtilesPath)) tileSet = new MbTiles(options.mbtilesPath);
    return tileSet;
  };
  if (!openTileSet())
    app.log.warn({ mbtilesPath: options.mbtilesPath }, 'map tiles missing: run scripts/data/map_tiles');
  app.addHook('onClose', async () => tileSet?.close());
  options.health?.add('tiles', () => {
    const tiles = openTileSet();
    if (!tiles) return 'the map tiles are missing: run scripts/data/map_tiles';
    return tiles.problem();
  });

  const tilesMissing = () =>
    new ApiError(503, 'tiles_missing', 'Map tiles are not built yet: run scripts/data/map_tiles.');

  app.get('/tiles/style.json', async (request, reply) => {
    const tiles = openTileSet();
    if (!tiles) throw tilesMissing();
    const baseUrl = publicBaseUrl(request, options.publicBaseUrl ?? undefined);
    if (!baseUrl) throw new ApiError(400, 'invalid_request', 'The Host header is not a valid host name.');
    return reply.header('cache-control', 'no-cache').send(mapStyle(baseUrl, tiles.info()));
  });

  app.get<{ Params: TileParams }>('/tiles/:z/:x/:y.pbf', async (request, reply) => {
    const tiles = openTileSet();
    if (!tiles) throw tilesMissing();
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
    if (
      ![z, x, y].every(Number.isInteger) ||
      z < 0 ||
      z > 22 ||
      x < 0 ||
      y < 0 ||
      x >= 2 ** z ||
      y >= 2 ** z
    ) {
      throw new ApiError(404, 'not_found', 'No such tile.');
    }
    const tile = tiles.tile(z, x, y);
    reply
      .header('content-type', 'application/x-protobuf')
      .header('cache-control', TILE_CACHE)
      .header('vary', 'accept-encoding');
    // An empty answer is how a tile server says "nothing here"; map clients draw it as an empty tile.
    if (!tile) return reply.code(204).send();
    if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')))
      return reply.send(gunzipSync(tile));
    return reply.header('content-encoding', 'gzip').send(tile);
  });

  app.get<{ Params: { fontstack: string; range: string } }>(
    '/tiles/fonts/:fontstack/:range.pbf',
    async (request, reply) => {
      const glyphs = await glyphStore.glyphs(request.params.fontstack, request.params.range);
      if (!glyphs) throw new ApiError(404, 'not_found', 'No such font or glyph range.');
      return reply
        .header('content-type', 'application/x-protobuf')
        .header('cache-control', GLYPH_CACHE)
        .send(glyphs);
    },
  );
};
