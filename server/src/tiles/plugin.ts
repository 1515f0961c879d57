import { existsSync } from 'node:fs';
import etag from '@fastify/etag';
import { gunzipSync } from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';
import type { TilesConfig } from '../config.ts';
import type { Health } from '../health.ts';
import { ApiError } from '../http_errors.ts';
import { GlyphStore } from './glyphs.ts';
import { mapStyle } from './map_style.ts';
import { MbTiles } from './mbtiles.ts';
import { publicBaseUrl, trustedHostnames, type PublicAddress } from './public_base_url.ts';

const TILE_CACHE = 'public, max-age=3600';
const BUILD_HINT = 'run scripts/data/map_tiles';
const GLYPH_CACHE = 'public, max-age=86400';

interface TileParams {
  z: string;
  x: string;
  y: string;
}

export interface TileServiceOptions extends TilesConfig {
  health?: Health;
  /** Who may call us and where we listen, for the style's absolute URLs; loopback on port 8787 unless given. */
  address?: Omit<PublicAddress, 'publicBaseUrl'>;
}

// Tile coordinates as a tile client writes them: plain decimal integers, no sign, no leading zero.
const TILE_NUMBER = /^(?:0|[1-9]\d{0,7})$/;
const MAX_ZOOM = 22;

/**
 * Whether a client takes gzip, by RFC 9110's Accept-Encoding: q=0 refuses it, "*" stands for any coding not
 * named. Without the header the tile goes out plain, which every client can read.
 */
function acceptsGzip(header: string | undefined): boolean {
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of (header ?? '').split(',')) {
    const [coding, ...parameters] = part.split(';').map((text) => text.trim().toLowerCase());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (coding === 'gzip' || coding === 'x-gzip') gzip = Math.max(gzip ?? 0, weight || 0);
    else if (coding === '*') any = weight || 0;
  }
  return (gzip ?? any ?? 0) > 0;
}

/** GET /tiles/style.json, /tiles/{z}/{x}/{y}.pbf and /tiles/fonts/{fontstack}/{range}.pbf for the web map. */
export const tileServicePlugin: FastifyPluginAsync<TileServiceOptions> = async (app, options) => {
  // A map that keeps an area for use offline checks it again later: with an ETag, what has not changed
  // comes back as an empty 304 rather than the whole style, tile or glyph range once more.
  await app.register(etag);
  const glyphStore = new GlyphStore(options.fontsDir);
  const address: PublicAddress = {
    corsOrigin: '*',
    host: '127.0.0.1',
    port: () => 8787,
    ...options.address,
    publicBaseUrl: options.publicBaseUrl,
  };
  const trusted = trustedHostnames(address);
  let tileSet: MbTiles | undefined;
  // Opened on first use, so tiles built after start-up are served without a restart.
  const openTileSet = () => {
    if (!tileSet && existsSync(options.mbtilesPath)) tileSet = new MbTiles(options.mbtilesPath);
    return tileSet;
  };
  if (!openTileSet()) app.log.warn({ mbtilesPath: options.mbtilesPath }, `map tiles missing: ${BUILD_HINT}`);
  app.addHook('onClose', async () => tileSet?.close());
  const health = options.health;
  health?.add('tiles', async (log) => {
    const tiles = openTileSet();
    if (!tiles) return 'the map tiles are missing';
    const damage = await health.sqliteDamage(options.mbtilesPath);
    if (!damage) return tiles.problem();
    log.error({ mbtilesPath: options.mbtilesPath, damage }, 'the map tiles are damaged');
    return 'the map tiles are damaged';
  });

  const tilesMissing = () =>
    new ApiError(503, 'tiles_missing', 'Map tiles are not available yet.', { detail: BUILD_HINT });

  app.get('/tiles/style.json', async (request, reply) => {
    const tiles = openTileSet();
    if (!tiles) throw tilesMissing();
    const baseUrl = publicBaseUrl(request, address, trusted);
    return reply
      .header('cache-control', 'no-cache')
      .header('vary', 'host')
      .send(mapStyle(baseUrl, tiles.info()));
  });

  app.get<{ Params: TileParams }>('/tiles/:z/:x/:y.pbf', async (request, reply) => {
    const tiles = openTileSet();
    if (!tiles) throw tilesMissing();
    const texts = [request.params.z, request.params.x, request.params.y];
    const [z, x, y] = texts.map(Number);
    if (!texts.every((text) => TILE_NUMBER.test(text)) || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z)
      throw new ApiError(404, 'not_found', 'No such tile.');
    const tile = tiles.tile(z, x, y);
    reply
      .header('content-type', 'application/x-protobuf')
      .header('cache-control', TILE_CACHE)
      .header('vary', 'accept-encoding');
    // An empty answer is how a tile server says "nothing here"; map clients draw it as an empty tile.
    if (!tile) return reply.code(204).send();
    if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(gunzipSync(tile));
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
