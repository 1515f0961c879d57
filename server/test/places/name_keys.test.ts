/*
 * Checks the numeric keys that join a place's id and its position, and the key ranges that stand
 * for a box on the map. A search by area relies on both: each place inside the box must have its
 * key in one of the ranges, and the id must come back out of the key unchanged. Fixed values cover
 * the limits, while random boxes and points cover the promise that nothing is missed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { nameKey, nameKeyRanges, PLACE_ID_LIMIT, placeOfNameKey } from '../../src/places/name_keys.ts';

const latitude = fc.double({ min: -90, max: 90, noNaN: true });
const longitude = fc.double({ min: -180, max: 180, noNaN: true });
/**
 * Ordering each pair makes south at most north and west at most east, so a generated box never
 * crosses the antimeridian but may have no width or height.
 */
const box = fc.tuple(latitude, latitude, longitude, longitude).map(([a, b, c, d]) => ({
  south: Math.min(a, b),
  north: Math.max(a, b),
  west: Math.min(c, d),
  east: Math.max(c, d),
}));
const share = fc.double({ min: 0, max: 1, noNaN: true });

describe('name keys', () => {
  it('keep the place id and stay exact as numbers', () => {
    // An ordinary place, then the largest id at the highest corner and the smallest at the lowest.
    for (const [id, lat, lng] of [
      [1, 53.55, 13.26],
      [PLACE_ID_LIMIT - 1, 90, 180],
      [0, -90, -180],
    ] as const) {
      const key = nameKey(id, lat, lng);
      // Past the safe integer limit neighbouring numbers run together, and a key could give back
      // the wrong id.
      assert.ok(Number.isSafeInteger(key), `${key}`);
      assert.equal(placeOfNameKey(key), id);
    }
    // The limit itself is already too large, and a fraction is no id.
    assert.throws(() => nameKey(PLACE_ID_LIMIT, 0, 0), RangeError);
    assert.throws(() => nameKey(1.5, 0, 0), RangeError);
  });

  it('cover every point of a box with few ascending, disjoint ranges', () => {
    fc.assert(
      fc.property(box, share, share, fc.nat({ max: PLACE_ID_LIMIT - 1 }), (area, across, up, id) => {
        const ranges = nameKeyRanges(area);
        assert.ok(ranges.length > 0 && ranges.length <= 64, `${ranges.length} ranges`);
        ranges.forEach(([first, last], i) => {
          assert.ok(first <= last);
          // Both ends of a range belong to it, so 1 to 5 followed by 6 to 9 would fail here: those
          // should be one range, 1 to 9.
          if (i > 0) assert.ok(first > ranges[i - 1]![1] + 1, 'touching ranges are merged');
        });
        // Shares between 0 and 1 pick a point within the box, the edges included.
        const lat = area.south + up * (area.north - area.south);
        const lng = area.west + across * (area.east - area.west);
        const key = nameKey(id, lat, lng);
        assert.ok(
          ranges.some(([first, last]) => first <= key && key <= last),
          `${lat},${lng} outside the ranges`,
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('cover little beyond a small box', () => {
    // A 50 km box in Germany: the ranges should not stretch far along the curve.
    const ranges = nameKeyRanges({ south: 53.33, north: 53.78, west: 12.88, east: 13.64 });
    // A cell holds PLACE_ID_LIMIT keys, one for each possible id, so dividing the number of keys
    // in a range by it gives the number of cells covered.
    const cells = ranges.reduce((sum, [first, last]) => sum + (last + 1 - first) / PLACE_ID_LIMIT, 0);
    // The box spans about 19 × 19 cells; the cover holds at most about twice that area.
    assert.ok(cells <= 2 * 21 * 21, `${cells} cells`);
  });
});
