import type { FoundPlace } from '../places/place_record.ts';
import type { PlaceObject } from './chat_schema.ts';

// Coordinates are our own numbers, so the links need no escaping beyond the comma.
const googleLink = (place: FoundPlace): string =>
  `https://www.google.com/maps/search/?api=1&query=${place.lat}%2C${place.lng}`;

const yandexLink = (place: FoundPlace): string =>
  `https://yandex.ru/maps/?pt=${place.lng}%2C${place.lat}&z=17`;

/** The place as the app reads it; `name` and `summary` are in the answer's language. */
export function toPlaceObject(
  place: FoundPlace,
  shown: { name: string; summary: string | null; openNow: boolean | null },
): PlaceObject {
  return {
    name: shown.name,
    address: place.details.address,
    lat: place.lat,
    lng: place.lng,
    distance_km: Math.round(place.distanceKm * 1000) / 1000,
    open_now: shown.openNow,
    phone: place.details.phone,
    website: place.details.website,
    summary: shown.summary,
    rating: null,
    photo_url: place.details.image,
    google_link: googleLink(place),
    yandex_link: yandexLink(place),
    category: place.categories[0]!,
    osm_id: place.osmRef,
  };
}
