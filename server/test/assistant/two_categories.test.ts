/*
 * Imports a small extract into a new database and checks that a place with two of the wanted
 * categories is returned once, not once per category. The index is queried directly first, then
 * the whole app is asked through its chat route. Both read the same database file, so the import
 * has to finish before either opens it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import { importExtract } from '../../src/places/osm_import.ts';
import { PlaceIndex } from '../../src/places/place_index.ts';

/**
 * Built from the module's own location, so the test does not depend on the directory it is started
 * from.
 */
const EXTRACT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'places',
  'two_categories.osm.pbf',
);
const ORIGIN = { lat: 53.55, lng: 13.26 };

describe('places that carry two of the categories asked for', () => {
  let path: string;
  let app: FastifyInstance;

  before(async () => {
    // A new directory for each run, so runs cannot meet in one database file.
    path = join(mkdtempSync(join(tmpdir(), 'wayfinch-two-categories-')), 'places.sqlite');
    await importExtract(EXTRACT, path, { timezone: 'Europe/Berlin' });
    const env = { WAYFINCH_PLACES_DB: path, LOG_LEVEL: 'silent' };
    app = await buildApp({ config: loadConfig(env) });
  });
  after(() => app.close());

  it('are found once each, nearest first', async () => {
    // A second handle on the file the app uses, closed in `finally` so that a failed check does
    // not leave it open.
    const index = PlaceIndex.open(path);
    try {
      for (const categories of [
        ['amenity=cafe', 'shop=bakery'],
        ['amenity=fuel', 'shop=fuel'],
      ]) {
        const found = await index.nearby({ origin: ORIGIN, categories, maxDistanceKm: 25, limit: 20 });
        // The limit of 20 leaves room above the 12 places, so a place listed twice would raise the
        // count instead of being cut off.
        assert.equal(found.length, 12, categories.join(' '));
        assert.equal(new Set(found.map((place) => place.osmRef)).size, 12);
        const distances = found.map((place) => place.distanceKm);
        // `sort` works in place, so a copy is sorted; sorting `distances` itself would compare it
        // with itself.
        assert.deepEqual(
          distances,
          [...distances].sort((a, b) => a - b),
        );
      }
    } finally {
      index.close();
    }
  });

  for (const question of ['Tankstelle', 'cheap', 'cafe or bakery', 'Bäckerei']) {
    it(`do not break the answer to “${question}”`, async () => {
      // `inject` hands the request to the app without opening a port.
      const response = await app.inject({
        method: 'POST',
        url: '/v1/chat/completions',
        payload: { messages: [{ role: 'user', content: question }], ...ORIGIN },
      });
      // The response body is the message, so a failure shows what the server said.
      assert.equal(response.statusCode, 200, response.body);
      const { places } = response.json() as { places: { osm_id: string }[] };
      assert.equal(places.length, 12);
      assert.equal(new Set(places.map((place) => place.osm_id)).size, 12);
    });
  }
});
