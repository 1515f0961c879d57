/*
 * Checks the distance formula and the order of the list built on it, including that the caller's
 * own array is left alone.
 */
import { GeoPoint } from '../../core/geo_point';
import { displayedPlaces, haversineDistance } from './displayed_places';

const at = (name: string, latitude: number, longitude: number) => ({
  name,
  location: new GeoPoint(latitude, longitude),
});

describe('haversineDistance', () => {
  it.each([
    ['one degree of longitude on the equator', new GeoPoint(0, 0), new GeoPoint(0, 1), 111195.08],
    ['pole to pole', new GeoPoint(90, 0), new GeoPoint(-90, 0), Math.PI * 6371008.8],
    ['the same point', new GeoPoint(53.5578, 13.261), new GeoPoint(53.5578, 13.261), 0],
  ])('%s', (_name, from, to, metres) => {
    expect(haversineDistance(from, to)).toBeCloseTo(metres, 1);
  });
});

describe('displayedPlaces', () => {
  // Seen from latitude 53.5578 these lie about 0.042, 0.0002 and 0.012 degrees north, so sorting
  // has to move every one of them.
  const answer = [at('far', 53.6, 13.3), at('near', 53.558, 13.262), at('middle', 53.57, 13.27)];

  it('sorts a copy nearest first when the position is known', () => {
    const shown = displayedPlaces(answer, new GeoPoint(53.5578, 13.261));
    expect(shown.map((place) => place.name)).toEqual(['near', 'middle', 'far']);
    // The search results keep their order: the sort works on a mapped array.
    expect(answer.map((place) => place.name)).toEqual(['far', 'near', 'middle']);
  });

  it('keeps the order of the answer without a position, in a new list', () => {
    const shown = displayedPlaces(answer, undefined);
    expect(shown).toEqual(answer);
    // `toEqual` compares contents only; this one proves it is another array.
    expect(shown).not.toBe(answer);
  });
});
