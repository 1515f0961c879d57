/*
 * Compares the walk through facet trees with a plain reference that measures every row, filters by
 * distance and sorts. Rows are drawn from a seeded generator, built into one or more trees and
 * walked from several origins; both sides give pairs of id and distance, which must be equal
 * exactly. The cases are chosen where a tree walk can go wrong: sizes near the leaf size, the
 * antimeridian, the poles, shared positions, several trees at once and a caller that stops early.
 * One test also takes a tree through its stored bytes and back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { FacetTree, nearestFirst } from '../../src/places/facet_tree.ts';
import { distanceKm, type LatLng } from '../../src/places/geo.ts';

/**
 * Rows hold positions as whole numbers of 1e-7 degrees, so a latitude of 53.55 is stored as
 * 535500000.
 */
const SCALE = 1e7;

type Row = [id: number, lat: number, lng: number];

/**
 * The fixed seed gives the same numbers in each run, so a failure can be repeated. Each call moves
 * the generator on, so adding a draw changes all the rows and origins that follow it.
 */
function random(seed: number): () => number {
  const generator = xoroshiro128plus(seed);
  return () => uniformFloat64(generator);
}

/** `count` places scattered around `centre`, some of them sharing a position. */
function scattered(
  next: () => number,
  count: number,
  centre: LatLng,
  spreadDegrees: number,
  firstId = 1,
): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    // About one row in ten repeats an earlier position under its own id, which produces the equal
    // distances that test the order by id. The first row has nothing to copy.
    if (i > 0 && next() < 0.1) {
      const [, lat, lng] = rows[Math.floor(next() * rows.length)]!;
      rows.push([firstId + i, lat, lng]);
      continue;
    }
    // Near a pole the scatter could pass 90 degrees, so the latitude is held at the limit.
    const lat = Math.max(-90, Math.min(90, centre.lat + (next() - 0.5) * spreadDegrees));
    // Wraps the longitude into -180 to 180: 180.2 plus 540 is 720.2, the remainder by 360 is 0.2,
    // and less 180 that gives -179.8.
    const lng = ((centre.lng + (next() - 0.5) * spreadDegrees + 540) % 360) - 180;
    rows.push([firstId + i, Math.round(lat * SCALE), Math.round(lng * SCALE)]);
  }
  return rows;
}

/** What the walk must give: every place of the rows once, within the distance, by distance then id. */
function measuredAll(rows: Row[], origin: LatLng, maxKm: number): [number, number][] {
  // Keyed by id, so a row listed twice is counted once, as the merged walk must do. Distances are
  // measured from the scaled-down whole numbers, not from the positions before rounding.
  const byId = new Map(
    rows.map(([id, lat, lng]) => [id, distanceKm(origin, { lat: lat / SCALE, lng: lng / SCALE })]),
  );
  return [...byId].filter(([, km]) => km <= maxKm).sort((a, b) => a[1] - b[1] || a[0] - b[0]);
}

/**
 * Spreading runs the walk to its end, so places missing or repeated late in the walk are seen too.
 */
const walked = (trees: FacetTree[], origin: LatLng, maxKm: number): [number, number][] =>
  [...nearestFirst(trees, origin, maxKm)].map((candidate) => [candidate.id, candidate.distanceKm]);

describe('facet tree', () => {
  it('walks every place nearest first, by id at the same distance, for trees of any size', () => {
    const next = random(5);
    // Sizes around the leaf size and its multiples, where a walk that took a leaf for a split went wrong.
    for (const count of [1, 2, 15, 16, 17, 18, 33, 34, 35, 100, 700]) {
      const rows = scattered(next, count, { lat: 53.55, lng: 13.26 }, 0.3);
      const tree = FacetTree.build(rows.length, rows, SCALE);
      for (let i = 0; i < 8; i++) {
        const origin = { lat: 53.4 + next() * 0.3, lng: 13.1 + next() * 0.3 };
        // From a small circle to one that takes in everything: places and origins lie within about
        // 0.3 degrees of each other each way, some 39 km at most.
        for (const maxKm of [1, 8, 50]) {
          assert.deepEqual(
            walked([tree], origin, maxKm),
            measuredAll(rows, origin, maxKm),
            `${count} places`,
          );
        }
      }
    }
  });

  it('walks across the antimeridian and near the poles', () => {
    const next = random(9);
    for (const centre of [
      { lat: 0, lng: 180 },
      { lat: 89.9, lng: 0 },
      { lat: -89.95, lng: 100 },
    ]) {
      const rows = scattered(next, 400, centre, 0.6);
      const tree = FacetTree.build(rows.length, rows, SCALE);
      // The origins lie on the centre, across the antimeridian and close to the pole. For the
      // centre on the equator the sign is 0, so the last origin is 0,-60, far from all the rows,
      // and both lists must be empty.
      for (const origin of [
        centre,
        { lat: centre.lat * 0.999, lng: -179.9 },
        { lat: Math.sign(centre.lat) * 89.99, lng: -60 },
      ]) {
        assert.deepEqual(walked([tree], origin, 80), measuredAll(rows, origin, 80), JSON.stringify(origin));
      }
    }
  });

  it('merges several trees and gives a place found in more than one of them once', () => {
    const next = random(13);
    const cafes = scattered(next, 300, { lat: 53.55, lng: 13.26 }, 0.2);
    // The bakeries' own ids start at 1000, clear of the cafes' 1 to 300, so the 60 cafes added
    // here are the only places found in both trees.
    const bakeries = [...scattered(next, 200, { lat: 53.55, lng: 13.26 }, 0.2, 1000), ...cafes.slice(0, 60)];
    // The third tree is empty and must neither add anything nor stop the walk.
    const trees = [
      FacetTree.build(cafes.length, cafes, SCALE),
      FacetTree.build(bakeries.length, bakeries, SCALE),
      FacetTree.build(0, [], SCALE),
    ];
    const origin = { lat: 53.56, lng: 13.25 };
    assert.deepEqual(walked(trees, origin, 25), measuredAll([...cafes, ...bakeries], origin, 25));
  });

  it('reads back from its stored bytes, wherever in a larger buffer they lie, and refuses other bytes', () => {
    const next = random(21);
    const rows = scattered(next, 300, { lat: 53.55, lng: 13.26 }, 0.2);
    const { tree, places } = FacetTree.build(rows.length, rows, SCALE).stored();
    // A blob read from the database may be a view at an odd offset into a shared buffer.
    const atOddOffset = (bytes: Buffer) => Buffer.concat([Buffer.from([7]), bytes]).subarray(1);
    const read = FacetTree.read({ tree: atOddOffset(tree), places: atOddOffset(places) }, SCALE);
    const origin = { lat: 53.56, lng: 13.25 };
    assert.deepEqual(walked([read], origin, 25), measuredAll(rows, origin, 25));
    // The list of places is not a tree and must be refused, not walked.
    assert.throws(() => FacetTree.read({ tree: places, places }, SCALE));
    // Four bytes less is one place less, so the 300 points no longer match the 299 places.
    assert.throws(
      () => FacetTree.read({ tree, places: places.subarray(4) }, SCALE),
      /300 points has 299 places/,
    );
  });

  it('gives a caller that stops early the nearest places of a large tree', () => {
    const next = random(17);
    const rows = scattered(next, 50_000, { lat: 53.55, lng: 13.26 }, 1);
    const tree = FacetTree.build(rows.length, rows, SCALE);
    const origin = { lat: 53.55, lng: 13.26 };
    const taken: number[] = [];
    // Leaving the loop ends the walk after 20 places. They must be the first 20 of the fully
    // sorted reference, so each place has to be final when it is handed out.
    for (const candidate of nearestFirst([tree], origin, 100)) {
      taken.push(candidate.id);
      if (taken.length === 20) break;
    }
    assert.deepEqual(
      taken,
      measuredAll(rows, origin, 100)
        .slice(0, 20)
        .map(([id]) => id),
    );
  });
});
