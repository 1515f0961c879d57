import type { GeoPoint } from '../../core/geo_point';

/** The sphere the location service measures on, which the server measures its distances with too. */
const EARTH_RADIUS_M = 6378137;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function haversineDistance(from: GeoPoint, to: GeoPoint): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The list the screen shows: a copy of the search results, nearest first when the user's position
 * is known, else in the order of the answer.
 */
export function displayedPlaces<T extends { location: GeoPoint }>(
  places: readonly T[],
  userLocation: GeoPoint | undefined,
): readonly T[] {
  if (!userLocation) return [...places];
  return places
    .map((place) => ({ place, distance: haversineDistance(userLocation, place.location) }))
    .sort((a, b) => a.distance - b.distance)
    .map(({ place }) => place);
}
