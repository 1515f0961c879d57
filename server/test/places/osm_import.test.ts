/*
 * Runs the import from an OSM extract to a finished SQLite index and checks the result, partly
 * through place searches and partly by reading the tables directly. Imports made here write into
 * fresh temporary directories, and the failure test works on a copy of the demo index, so the demo
 * file itself is only read. Each opened index or database is closed in a finally block, even when
 * an assertion fails.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { distanceKm } from '../../src/places/geo.ts';
import { importExtract } from '../../src/places/osm_import.ts';
import { PlaceIndex } from '../../src/places/place_index.ts';
import { demoIndex, DEMO_EXTRACT, MARKET_SQUARE } from '../support/demo_index.ts';

describe('importing an OSM extract', () => {
  it('indexes the demo region with its named nodes and ways', async () => {
    const index = PlaceIndex.open(await demoIndex());
    try {
      assert.ok(index.placeCount > 700, `${index.placeCount} places`);
      assert.equal(index.region.timezone, 'Europe/Berlin');
      assert.equal(index.region.countryCode, 'de', 'the most common addr:country');
      assert.ok(distanceKm(index.region.centre, MARKET_SQUARE) < 10);

      const [church] = await index.nearby({
        origin: MARKET_SQUARE,
        categories: 'any',
        nameContains: 'Marienkirche',
        maxDistanceKm: 5,
        limit: 1,
      });
      // A search without a hit leaves church undefined, which is not equal to true, so the test
      // stops here before the non-null assertions below.
      assert.equal(church?.osmRef.startsWith('way/'), true, 'a building: placed at its centroid');
      // The tolerance is 100 metres, enough for a centroid to differ slightly from the reference
      // point.
      assert.ok(distanceKm(church!, { lat: 53.5557, lng: 13.2604 }) < 0.1, JSON.stringify(church));
      assert.equal(church!.details.address, 'An der Marienkirche, 17033 Neubrandenburg');

      const [cafe] = await index.nearby({
        origin: MARKET_SQUARE,
        categories: ['amenity=cafe'],
        maxDistanceKm: 1,
        limit: 1,
      });
      assert.equal(cafe?.name, 'Turmcafe');
      assert.equal(cafe!.details.address, 'Marktplatz 1, 17033 Neubrandenburg');

      // A gate mapped only as a multipolygon relation, placed at its outer ways' centre.
      const gates = await index.nearby({
        origin: MARKET_SQUARE,
        categories: 'any',
        nameContains: 'Stargarder Tor',
        maxDistanceKm: 5,
        limit: 20,
      });
      // Several places can carry this name, so the search takes up to 20 and the relation is
      // picked by its reference rather than by its rank.
      const gate = gates.find((place) => place.osmRef === 'relation/1561648');
      // This also fails when the relation was not found, which is what allows the non-null
      // assertion on the next line.
      assert.deepEqual(gate?.categories, ['building=yes']);
      assert.ok(distanceKm(gate!, MARKET_SQUARE) < 0.6, JSON.stringify(gate));
      // The building of a place listed under its kind is not listed again.
      const arts = await index.nearby({
        origin: MARKET_SQUARE,
        categories: 'any',
        nameContains: 'Haus der Kultur und Bildung',
        maxDistanceKm: 1,
        limit: 20,
      });
      // The check below holds for an empty list too, so without this line a search that finds
      // nothing would pass.
      assert.ok(arts.length > 0);
      assert.ok(
        arts.every((place) => !place.categories.includes('building=yes')),
        JSON.stringify(arts),
      );
    } finally {
      index.close();
    }
  });

  it('gives a place without an address the street it lies on, when one is close', async () => {
    const target = join(mkdtempSync(join(tmpdir(), 'wayfinch-import-')), 'places.sqlite');
    await importExtract(
      join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'places', 'streets.osm.pbf'),
      target,
      {
        timezone: 'UTC',
      },
    );
    const index = PlaceIndex.open(target);
    try {
      const found = await index.nearby({
        origin: { lat: 53.555, lng: 13.263 },
        categories: ['amenity=parking', 'amenity=cafe'],
        maxDistanceKm: 5,
        limit: 10,
      });
      // Gives undefined for a place that was not found and null for one without an address. The
      // strict comparisons with null below therefore also prove that the place was imported.
      const addressOf = (ref: string) => found.find((place) => place.osmRef === ref)?.details.address;
      // The derived address is the bare street name, without a house number, since only the street
      // is known.
      assert.equal(addressOf('node/10'), 'Neutorstraße', 'beside the street');
      assert.equal(addressOf('node/11'), null, 'half a kilometre from any street');
      assert.equal(addressOf('node/12'), null, 'beside a footpath, which is no address');
      assert.equal(addressOf('node/13'), 'Am Markt 3', 'its own address stays');
    } finally {
      index.close();
    }
  });

  it('leaves the previous index in place when an import fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wayfinch-import-'));
    const target = join(dir, 'places.sqlite');
    copyFileSync(await demoIndex(), target);
    // The whole file is kept as bytes, so even a change that leaves the places readable is
    // noticed.
    const before = readFileSync(target);
    const broken = join(dir, 'broken.osm.pbf');
    // Cutting the extract at 50,000 bytes gives a file that begins properly and then breaks off,
    // so the import fails on its content and not on a missing file.
    writeFileSync(broken, readFileSync(DEMO_EXTRACT).subarray(0, 50_000));
    // The rejection has to be awaited before the directory is examined; otherwise the comparison
    // could run while the import is still working.
    await assert.rejects(importExtract(broken, target, { timezone: 'UTC' }));
    assert.ok(readFileSync(target).equals(before));
    // No partly written file may stay beside the index. The listing is sorted because the order of
    // directory entries is not guaranteed.
    assert.deepEqual(readdirSync(dir).sort(), ['broken.osm.pbf', 'places.sqlite']);
  });

  it('writes a self-consistent database: one name row per place, every place in a tree and every tree point a place', async () => {
    const db = new Database(await demoIndex(), { readonly: true });
    try {
      // Each query must name its result n, since that is the column read here.
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      assert.equal(count('SELECT count(*) AS n FROM place_names'), count('SELECT count(*) AS n FROM places'));
      // Each row holds its place ids as packed 32-bit numbers. Copying the bytes through a
      // Uint8Array gives a buffer of exactly that length starting at zero; a Buffer may be a view
      // into a larger block, whose other bytes would be read as ids. The set folds together a
      // place that sits in several trees.
      const inTrees = new Set(
        (db.prepare('SELECT places FROM facet_trees').pluck().all() as Buffer[]).flatMap((places) => [
          ...new Uint32Array(new Uint8Array(places).buffer),
        ]),
      );
      const placeIds = db.prepare('SELECT id FROM places').pluck().all() as number[];
      // Equality proves both directions: no place is absent from the trees, and no tree point
      // lacks a place. The comparator is needed because the default sort compares numbers as text
      // and puts 10 before 9.
      assert.deepEqual(
        [...inTrees].sort((a, b) => a - b),
        placeIds.sort((a, b) => a - b),
      );
    } finally {
      db.close();
    }
  });
});
