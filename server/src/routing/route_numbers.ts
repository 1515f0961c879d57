import { distanceKm } from '../places/geo.ts';
import type { LonLat } from './osrm_types.ts';

/** Great-circle distance in metres between two OSRM [longitude, latitude] pairs. */
export const distanceMetres = ([lng1, lat1]: LonLat, [lng2, lat2]: LonLat): number =>
  distanceKm({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 }) * 1000;

/** OSRM reports distances and durations to a tenth. */
export const roundToTenth = (value: number) => Math.round(value * 10) / 10;

/** The initial great-circle bearing from one [longitude, latitude] pair to another, in [0, 360). */
export function bearingDegrees([lng1, lat1]: LonLat, [lng2, lat2]: LonLat): number {
  const radians = Math.PI / 180;
  const [phi1, phi2] = [lat1 * radians, lat2 * radians];
  const deltaLambda = (lng2 - lng1) * radians;
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  return (((Math.atan2(y, x) / radians) % 360) + 360) % 360;
}
