/**
 * The gallery and the place sheet read the backend's place objects as received, key by key,
 * rather than as place records: what the backend sends is what the user sees.
 */
import { AppStrings } from '../../models/app_strings';

/** A key's value in text form; absent when the key is missing or null. */
function fieldText(place: unknown, key: string): string | undefined {
  if (typeof place !== 'object' || place === null) return undefined;
  const value = (place as Record<string, unknown>)[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export const placeName = (place: unknown): string =>
  fieldText(place, 'name') ?? AppStrings.get('unknownPlace');
export const placeAddress = (place: unknown) => fieldText(place, 'address');
/** As received: an integer rating keeps no decimals. */
export const placeRating = (place: unknown) => fieldText(place, 'rating');
/** An empty address is no photo at all, not a broken one. */
export const placePhotoUrl = (place: unknown) => fieldText(place, 'photo_url') || undefined;
export const placeGoogleLink = (place: unknown) => fieldText(place, 'google_link');
export const placeYandexLink = (place: unknown) => fieldText(place, 'yandex_link');
