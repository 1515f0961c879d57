/*
 * Compares the place index with a plain scan over the same 2,000 synthetic places. The places are
 * generated from a fixed seed, written once to a temporary file and opened as one index that most
 * tests share and only read. For each search the scan filters, measures and sorts the whole array,
 * and the index must return the same references in the same order. The remaining tests cover the
 * accept callback, odd search texts, categories with spaces and files that are no index.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { distanceKm, type LatLng } from '../../src/places/geo.ts';
import { IndexWriter } from '../../src/places/index_writer.ts';
import { IndexUnavailableError, PlaceIndex } from '../../src/places/place_index.ts';
import type { IndexedPlace } from '../../src/places/place_record.ts';

const CATEGORIES = ['amenity=cafe', 'amenity=restaurant', 'tourism=museum', 'shop=bakery'];
/**
 * One object shared by all test places, so it must not be changed.
 */
const NO_DETAILS = {
  address: null,
  phone: null,
  website: null,
  openingHours: null,
  image: null,
  tags: {},
};

/** A deterministic pseudo-random sequence in [0, 1), so a failure can be replayed. */
function random(seed: number): () => number {
  const generator = xoroshiro128plus(seed);
  return () => uniformFloat64(generator);
}

function syntheticPlaces(): IndexedPlace[] {
  // All three groups draw from this one sequence, so an added or removed draw changes every place
  // generated after it.
  const next = random(7);
  const around = (centre: LatLng, spread: number, count: number, label: string): IndexedPlace[] =>
    Array.from({ length: count }, (_, i) => {
      // Around 89.9 with a spread of 0.3 the latitude could reach 90.05, so it is held at the
      // pole.
      const lat = Math.max(-90, Math.min(90, centre.lat + (next() - 0.5) * spread));
      // Wraps the longitude into the range from -180 up to 180: a draw of 180.1 becomes 720.1,
      // leaves 0.1 after the remainder and ends as -179.9.
      const lng = ((centre.lng + (next() - 0.5) * spread + 540) % 360) - 180;
      // The draw stays below 1, so the index is at most 3 and the entry exists.
      const category = CATEGORIES[Math.floor(next() * CATEGORIES.length)]!;
      // The group label keeps references distinct, as each group counts from zero. The name holds
      // the value of the first category, as in "Town cafe 12", and the name searches rely on that.
      // About one place in ten gets shop=bakery added, which puts it under two categories, or
      // under the same one twice when it already was a bakery.
      return {
        osmRef: `node/${label}${i}`,
        name: `${label} ${category.split('=')[1]} ${i}`,
        names: [`${label} ${category.split('=')[1]} ${i}`],
        categories: next() < 0.1 ? [category, 'shop=bakery'] : [category],
        cuisines: [],
        notable: next() < 0.2,
        details: NO_DETAILS,
        lat,
        lng,
      };
    });
  return [
    ...around({ lat: 53.55, lng: 13.26 }, 0.5, 1500, 'Town'),
    ...around({ lat: 0, lng: 180 }, 0.4, 300, 'Dateline'),
    ...around({ lat: 89.9, lng: 0 }, 0.3, 200, 'Pole'),
  ];
}

// In the town and at its edge, on both sides of the antimeridian, and near the pole.
const ORIGINS = [
  { lat: 53.55, lng: 13.26 },
  { lat: 53.7, lng: 13.0 },
  { lat: 53.78, lng: 13.5 },
  { lat: 0.01, lng: 179.99 },
  { lat: -0.02, lng: -179.95 },
  { lat: 89.95, lng: 120 },
];

describe('place index', () => {
  const places = syntheticPlaces();
  let index: PlaceIndex;

  // The order matters: places are added, finish completes the file, and only then is it opened for
  // reading.
  before(() => {
    const path = join(mkdtempSync(join(tmpdir(), 'wayfinch-synthetic-')), 'places.sqlite');
    const writer = new IndexWriter(path, { source: 'synthetic', timezone: 'UTC', countryCode: null });
    for (const place of places) writer.add(place);
    writer.finish();
    index = PlaceIndex.open(path);
  });
  after(() => index.close());

  /** The answer a full scan gives: every place that fits, sorted by distance. */
  function fullScan(
    origin: LatLng,
    fits: (place: IndexedPlace) => boolean,
    maxKm: number,
    limit: number,
  ): string[] {
    // The limit is applied last. Cutting before the sort would keep the places generated first
    // instead of the nearest ones.
    return places
      .filter(fits)
      .map((place) => ({ ref: place.osmRef, km: distanceKm(origin, place) }))
      .filter((entry) => entry.km <= maxKm)
      .sort((a, b) => a.km - b.km)
      .slice(0, limit)
      .map((entry) => entry.ref);
  }

  it('finds the same nearest places as a full scan, across the antimeridian and near the pole', async () => {
    for (const origin of ORIGINS) {
      for (const categories of [['amenity=cafe'], ['tourism=museum', 'shop=bakery']]) {
        // Radius and limit vary independently, so that either of them can be what ends a search.
        for (const [maxKm, limit] of [
          [25, 20],
          [3, 5],
          [200, 50],
        ] as const) {
          const found = await index.nearby({ origin, categories, maxDistanceKm: maxKm, limit });
          const expected = fullScan(
            origin,
            (p) => p.categories.some((c) => categories.includes(c)),
            maxKm,
            limit,
          );
          // References are compared in order, so a right set of places in the wrong sequence fails
          // too.
          assert.deepEqual(
            found.map((place) => place.osmRef),
            expected,
            `${JSON.stringify(origin)} ${categories} ${maxKm} km`,
          );
        }
      }
      const notable = await index.nearby({ origin, categories: 'notable', maxDistanceKm: 50, limit: 20 });
      assert.deepEqual(
        notable.map((place) => place.osmRef),
        fullScan(origin, (p) => p.notable, 50, 20),
      );
    }
  });

  it('finds the same nearest places by name as a full scan, across the antimeridian and near the pole', async () => {
    for (const origin of ORIGINS) {
      // "bakery 1" matches 1, 10 to 19 and 100 upwards, since the text may match anywhere in the
      // name. Each text is searched from all six origins on the same index, so anything kept from
      // an earlier search must still be right for a different origin. From the town, "Dateline
      // cafe" lies far outside 50 km and must give an empty list.
      for (const [nameContains, maxKm, limit] of [
        ['museum', 25, 20],
        ['bakery 1', 200, 50],
        ['cafe', 3, 5],
        // Names with few places anywhere, whose every place the index keeps after the first search.
        ['Dateline cafe', 50, 20],
        ['cafe 12', 200, 50],
      ] as const) {
        const found = await index.nearby({
          origin,
          categories: 'any',
          nameContains,
          maxDistanceKm: maxKm,
          limit,
        });
        assert.deepEqual(
          found.map((place) => place.osmRef),
          fullScan(origin, (p) => p.name.includes(nameContains), maxKm, limit),
          `${JSON.stringify(origin)} ${nameContains} ${maxKm} km`,
        );
      }
    }
  });

  it('applies a condition before counting, and reports each place once', async () => {
    const origin = { lat: 53.55, lng: 13.26 };
    // Strips everything but the digits, so node/Town13 gives 13, which is odd.
    const odd = (ref: string) => Number(ref.replace(/\D/g, '')) % 2 === 1;
    const found = await index.nearby({
      origin,
      categories: ['amenity=cafe', 'shop=bakery'],
      maxDistanceKm: 25,
      limit: 30,
      // If the limit were applied first, about half of the 30 nearest would drop out and the list
      // would come up short.
      accept: (place) => odd(place.osmRef),
    });
    const expected = fullScan(
      origin,
      (p) => odd(p.osmRef) && p.categories.some((c) => ['amenity=cafe', 'shop=bakery'].includes(c)),
      25,
      30,
    );
    assert.deepEqual(
      found.map((place) => place.osmRef),
      expected,
    );
    // A café that also has shop=bakery matches both wanted categories and must still appear once.
    assert.equal(new Set(found.map((place) => place.osmRef)).size, found.length);
  });

  it('checks each candidate once, nearest first, until enough are accepted', async () => {
    const origin = { lat: 53.55, lng: 13.26 };
    const categories = ['amenity=cafe', 'shop=bakery'];
    const checked: string[] = [];
    const found = await index.nearby({
      origin,
      categories,
      maxDistanceKm: 25,
      limit: 5,
      accept: (place) => {
        checked.push(place.osmRef);
        // Accepts every seventh call, so five accepted places need exactly 35 calls. The outcome
        // depends on the number of calls, not on the place, and a repeated check would shift
        // everything after it.
        return checked.length % 7 === 0;
      },
    });
    assert.equal(found.length, 5);
    // The 35 nearest in exact order show that no candidate was skipped, checked twice or checked
    // after the fifth acceptance.
    assert.deepEqual(
      checked,
      fullScan(origin, (p) => p.categories.some((c) => categories.includes(c)), 25, 35),
    );
  });

  it('searches names as literal text, whatever characters they hold', async () => {
    const origin = { lat: 53.55, lng: 13.26 };
    // The wide radius and high limit leave the name and category as the only things that narrow
    // the result near the town.
    const byName = (nameContains: string, categories: string[] | 'any' = 'any') =>
      index.nearby({ origin, categories, nameContains, maxDistanceKm: 100, limit: 1000 });
    const museums = await byName('town museum');
    // The length is tested first because the second check is true for an empty list. The query is
    // in lower case while the names begin with a capital.
    assert.ok(museums.length > 0 && museums.every((place) => /^Town museum/.test(place.name)));
    const one = places.find((place) => place.name.startsWith('Town museum'))!;
    assert.ok(
      (await byName(one.name.toUpperCase())).some((place) => place.name === one.name),
      'case is ignored',
    );
    const inCategory = await byName('town', ['tourism=museum']);
    assert.ok(
      inCategory.length > 0 && inCategory.every((place) => place.categories.includes('tourism=museum')),
    );
    // None of these texts occurs in a generated name, so a literal search finds nothing. Read as
    // full-text syntax, the second would match every museum and café. The list also holds a null
    // character, half of a surrogate pair and a text of only two characters, none of which may
    // raise an error. Had the quoted SQL been executed, the searches after it would fail on a
    // missing table.
    for (const hostile of [
      '"',
      'museum" OR "cafe',
      'NEAR(a b)',
      '*',
      "'; DROP TABLE places; --",
      '\u0000',
      '\ud800',
      'ab',
    ]) {
      assert.deepEqual(await byName(hostile), [], JSON.stringify(hostile));
    }
  });

  it('returns nothing for a category the region does not have', async () => {
    assert.deepEqual(
      await index.nearby({
        origin: { lat: 53.55, lng: 13.26 },
        categories: ['amenity=casino'],
        maxDistanceKm: 25,
        limit: 20,
      }),
      [],
    );
  });

  it('keeps category values that hold spaces whole', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'wayfinch-spaces-')), 'places.sqlite');
    const writer = new IndexWriter(path, { source: 'spaces', timezone: 'UTC', countryCode: null });
    // If categories were stored joined by spaces and split again, the first would come back as
    // three pieces. The second checks that the border between two categories survives as well.
    const categories = ['shop=Merch On Demand', 'amenity=cafe'];
    writer.add({
      osmRef: 'node/1',
      name: 'Merch',
      names: ['Merch'],
      categories,
      cuisines: [],
      notable: false,
      details: NO_DETAILS,
      lat: 53.55,
      lng: 13.26,
    });
    writer.finish();
    const spaced = PlaceIndex.open(path);
    try {
      const [found] = await spaced.nearby({
        origin: { lat: 53.55, lng: 13.26 },
        categories: ['shop=Merch On Demand'],
        maxDistanceKm: 1,
        limit: 1,
      });
      assert.deepEqual(found?.categories, categories);
    } finally {
      spaced.close();
    }
  });

  it('refuses a missing or foreign file with a clear error', () => {
    const dir = mkdtempSync(join(tmpdir(), 'wayfinch-bad-'));
    assert.throws(() => PlaceIndex.open(join(dir, 'missing.sqlite')), IndexUnavailableError);
    // Uses this test's own source as a file that exists and can be read but is not a database, so
    // the failure differs from the missing file above.
    assert.throws(() => PlaceIndex.open(new URL(import.meta.url).pathname), /unreadable/);
  });
});
