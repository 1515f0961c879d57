/*
 * Checks the range a GeoPoint brings its degrees into: latitude is clamped, longitude wraps.
 */
import { GeoPoint } from './geo_point';

describe('GeoPoint', () => {
  it.each([
    [
      [53.5, 13.2],
      [53.5, 13.2],
    ],
    [
      [91, 0],
      [90, 0],
    ],
    [
      [-100, 0],
      [-90, 0],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, -180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
    [
      [0, 725],
      [0, 5],
    ],
  ])('%p normalises to %p', ([lat, lng], [expectedLat, expectedLng]) => {
    // Longitude ends up in -180 up to but excluding 180: 725 + 180 = 905, 905 % 360 = 185, 185 -
    // 180 = 5.
    const point = new GeoPoint(lat, lng);
    expect([point.latitude, point.longitude]).toEqual([expectedLat, expectedLng]);
  });
});
