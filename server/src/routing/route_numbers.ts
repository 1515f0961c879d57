import { distanceKm } from '../places/geo.ts';
import type { LonLat } from './osrm_types.ts';

/** Great-circle distance in metres between two OSRM [longitude, latitude] pairs. */
export const distanceMetres = ([lng1, lat1]: LonLat, [lng2, lat2]: LonLat): number =>
  distanceKm({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 }) * 1000;

/** OSRM reports distances and durations to a tenth. */
export const roundToTenth = (value: number) => Math.round(value * 10) / 10;
