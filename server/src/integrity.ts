import { existsSync } from 'node:fs';
import type { ServerConfig } from './config.ts';
import { PlaceIndex } from './places/place_index.ts';
import { RoutinoRouter } from './routing/routino_router.ts';
import { sqliteDamage } from './sqlite_check.ts';

/** A data file that opens but does not read whole: the server would answer some requests and fail others. */
export class IntegrityError extends Error {}

const REBUILD = 'remove it and build it again';

/**
 * Reads every page of the POI index and the map tiles and runs a test route on the routing graph, before
 * anything listens. Missing tiles or a missing engine only take their part out of service (health names them);
 * damaged ones stop the start.
 */
export async function checkIntegrity(config: ServerConfig): Promise<void> {
  // Read whole before it is opened, which would fail on a damaged page with a less useful text.
  const indexDamage = existsSync(config.placesPath) && sqliteDamage(config.placesPath);
  if (indexDamage)
    throw new IntegrityError(`the POI index ${config.placesPath} is damaged (${indexDamage}): ${REBUILD}`);
  const index = PlaceIndex.open(config.placesPath);
  const { lat, lng } = index.region.centre;
  index.close();
  const { mbtilesPath } = config.tiles;
  const tilesDamage = existsSync(mbtilesPath) && sqliteDamage(mbtilesPath);
  if (tilesDamage)
    throw new IntegrityError(`the map tiles ${mbtilesPath} are damaged (${tilesDamage}): ${REBUILD}`);
  if (config.routing.upstream) return;
  const router = new RoutinoRouter(config.routing.routino);
  try {
    if (router.problem()) return;
    const failure = await router.testRoute([lng, lat], config.routing.routino.timeoutMs);
    if (failure) {
      const reason = failure.options.detail ?? failure.message;
      throw new IntegrityError(
        `the routing graph ${config.routing.routino.graphDir} fails a test route (${reason}): ${REBUILD}`,
      );
    }
  } finally {
    await router.close();
  }
}
