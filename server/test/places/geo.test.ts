/*
 * Checks the geometry that place search rests on: distances, the boxes that enclose a search
 * circle, and the point that stands for a way. Expected values are worked out by hand and compared
 * with a small tolerance, with extra cases where longitude wraps or loses its meaning.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boxesAround, centroid, distanceKm } from '../../src/places/geo.ts';

describe('geo', () => {
  it('measures great-circle distances', () => {
    // One degree of latitude is 111.32 km on the location service's sphere; a degree of longitude
    // shrinks with cos(lat).
    assert.ok(Math.abs(distanceKm({ lat: 0, lng: 0 }, { lat: 1, lng: 0 }) - 111.32) < 0.01);
    // The cosine of 60 degrees is 0.5, so a degree of longitude there is half of 111.32 km.
    assert.ok(Math.abs(distanceKm({ lat: 60, lng: 0 }, { lat: 60, lng: 1 }) - 55.66) < 0.01);
    // One degree apart across the antimeridian, not 359.
    assert.ok(Math.abs(distanceKm({ lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }) - 111.32) < 0.01);
  });

  it('covers a circle with boxes, split at the antimeridian and whole at the poles', () => {
    // At 53.5 degrees north 5 km is about 0.0755 degrees of longitude, within the tolerance of the
    // figure given. The point at 179.99 is about 1.1 km from the antimeridian, so its circle needs
    // a box on each side. The last circle contains the pole and therefore touches every longitude.
    const cases = [
      { centre: { lat: 53.5, lng: 13.2 }, boxes: 1, west: 13.2 - 0.0757, east: 13.2 + 0.0757 },
      { centre: { lat: 0, lng: 179.99 }, boxes: 2 },
      { centre: { lat: 0, lng: -179.99 }, boxes: 2 },
      { centre: { lat: 89.99, lng: 10 }, boxes: 1, west: -180, east: 180 },
    ];
    for (const { centre, boxes, west, east } of cases) {
      const found = boxesAround(centre, 5);
      assert.equal(found.length, boxes, JSON.stringify(centre));
      for (const box of found) assert.ok(box.west <= box.east && box.west >= -180 && box.east <= 180);
      if (west !== undefined)
        assert.ok(Math.abs(found[0]!.west - west) < 1e-3 && Math.abs(found[0]!.east - east!) < 1e-3);
    }
  });

  it('places a way at the centre of its area, or the mean of its points when open', () => {
    // A closed ring, its last point equal to its first, and higher on the east side. The centre of
    // its area is near lng 1.22, lat 0.34, while the mean of its four corners has lng 1, so
    // requiring more than 1 tells the two apart.
    const square = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 2 },
      { lat: 1, lng: 2 },
      { lat: 0.2, lng: 0 },
      { lat: 0, lng: 0 },
    ];
    const inside = centroid(square)!;
    assert.ok(inside.lng > 1 && inside.lat < 0.5 && inside.lat > 0.2, JSON.stringify(inside));
    assert.deepEqual(
      centroid([
        { lat: 1, lng: 1 },
        { lat: 3, lng: 5 },
      ]),
      { lat: 2, lng: 3 },
    );
    assert.equal(centroid([]), undefined);
  });
});
