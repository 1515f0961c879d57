/**
 * One place of interest, read from the backend's place objects and from stored favorites. The reader
 * is lenient about where the position, the photo and the open-now flag are found, because place
 * objects come in more than one shape, and strict about the types of the values it takes.
 */
import { GeoPoint } from '../core/geo_point';
import {
  isGiven,
  isJsonObject,
  optionalBoolean,
  optionalNumber,
  optionalObject,
  optionalText,
  textForm,
  wrongType,
  type JsonObject,
} from './json_value';

/** Where a photo reference of Google's places service becomes a link. */
export interface PlacePhotoSource {
  /** Base address of the places web service. */
  placesUrl: string;
  /** Read at every link, so that it is always the configuration's current key. */
  apiKey: () => string;
}

let photoSource: PlacePhotoSource | undefined;

/** Set by start-up, from the build settings and the configuration asset, before any place is read. */
export function setPlacePhotoSource(source: PlacePhotoSource): void {
  photoSource = source;
}

export interface PlaceFields {
  name: string;
  address: string;
  rating?: number;
  imageUrl?: string;
  phone?: string;
  /** The website, or a summary text when the place has no website. */
  website?: string;
  /** The backend's one line on the place ("Supermarket · open until 22:00"). */
  summary?: string;
  location: GeoPoint;
  userRatingsTotal?: number;
  priceLevel?: number;
  openNow?: boolean;
  distanceKm?: number;
  googleLink?: string;
  yandexLink?: string;
}

/** The stored form: every key always present, absent details as null. */
export interface PlaceJson {
  name: string;
  address: string;
  rating: number | null;
  imageUrl: string | null;
  photo_url: string | null;
  phone: string | null;
  website: string | null;
  summary: string | null;
  lat: number;
  lng: number;
  user_ratings_total: number | null;
  price_level: number | null;
  open_now: boolean | null;
  distance_km: number | null;
  google_link: string | null;
  yandex_link: string | null;
}

export class Place {
  readonly name: string;
  readonly address: string;
  readonly rating: number | undefined;
  readonly imageUrl: string | undefined;
  readonly phone: string | undefined;
  readonly website: string | undefined;
  readonly summary: string | undefined;
  readonly location: GeoPoint;
  readonly userRatingsTotal: number | undefined;
  readonly priceLevel: number | undefined;
  readonly openNow: boolean | undefined;
  readonly distanceKm: number | undefined;
  readonly googleLink: string | undefined;
  readonly yandexLink: string | undefined;

  constructor(fields: PlaceFields) {
    this.name = fields.name;
    this.address = fields.address;
    this.rating = fields.rating;
    this.imageUrl = fields.imageUrl;
    this.phone = fields.phone;
    this.website = fields.website;
    this.summary = fields.summary;
    this.location = fields.location;
    this.userRatingsTotal = fields.userRatingsTotal;
    this.priceLevel = fields.priceLevel;
    this.openNow = fields.openNow;
    this.distanceKm = fields.distanceKm;
    this.googleLink = fields.googleLink;
    this.yandexLink = fields.yandexLink;
  }

  /**
   * Reads a place object. Throws a TypeError when a value it takes has the wrong type; the argument
   * itself is checked too, as it usually comes straight from a JSON text.
   */
  static fromJson(json: JsonObject): Place {
    if (!isJsonObject(json)) throw wrongType('A place', 'an object', json);
    return new Place({
      name: optionalText(json, 'name') ?? '',
      address: optionalText(json, 'address') ?? '',
      rating: optionalNumber(json, 'rating'),
      imageUrl: readPhotoLink(json),
      phone: optionalText(json, 'phone'),
      website: optionalText(json, 'website') ?? optionalText(json, 'summary'),
      // Only shown on the card: a summary of another type leaves the line out rather than the place.
      summary: typeof json.summary === 'string' ? json.summary : undefined,
      location: new GeoPoint(readCoordinate(json, 'lat'), readCoordinate(json, 'lng')),
      userRatingsTotal: optionalInteger(json, 'user_ratings_total'),
      priceLevel: optionalInteger(json, 'price_level'),
      openNow: optionalBoolean(json, 'open_now') ?? readNestedOpenNow(json),
      distanceKm: optionalNumber(json, 'distance_km'),
      googleLink: optionalText(json, 'google_link'),
      yandexLink: optionalText(json, 'yandex_link'),
    });
  }

  /**
   * Written so that `fromJson` finds the photo link and the website first and reads back an equal
   * place. The summary is written as it came: a place without a website has it under both keys.
   */
  toJson(): PlaceJson {
    return {
      name: this.name,
      address: this.address,
      rating: this.rating ?? null,
      imageUrl: this.imageUrl ?? null,
      photo_url: this.imageUrl ?? null,
      phone: this.phone ?? null,
      website: this.website ?? null,
      summary: this.summary ?? null,
      lat: this.location.latitude,
      lng: this.location.longitude,
      user_ratings_total: this.userRatingsTotal ?? null,
      price_level: this.priceLevel ?? null,
      open_now: this.openNow ?? null,
      distance_km: this.distanceKm ?? null,
      google_link: this.googleLink ?? null,
      yandex_link: this.yandexLink ?? null,
    };
  }

  equals(other: Place): boolean {
    return (
      this.name === other.name &&
      this.address === other.address &&
      this.rating === other.rating &&
      this.imageUrl === other.imageUrl &&
      this.phone === other.phone &&
      this.website === other.website &&
      this.summary === other.summary &&
      this.location.equals(other.location) &&
      this.userRatingsTotal === other.userRatingsTotal &&
      this.priceLevel === other.priceLevel &&
      this.openNow === other.openNow &&
      this.distanceKm === other.distanceKm &&
      this.googleLink === other.googleLink &&
      this.yandexLink === other.yandexLink
    );
  }
}

function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = optionalNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

function readNestedOpenNow(json: JsonObject): boolean | undefined {
  const openingHours = optionalObject(json, 'opening_hours');
  return openingHours === undefined ? undefined : optionalBoolean(openingHours, 'open_now');
}

/** `lat` or `lng` of the object, else of its `location` object; the two fall back independently. */
function readCoordinate(json: JsonObject, key: 'lat' | 'lng'): number {
  const direct = json[key];
  return toCoordinate(isGiven(direct) ? direct : optionalObject(json, 'location')?.[key]);
}

const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A number as it is, a decimal text parsed, anything else 0. A value too large for a double counts
 * as unreadable too: an infinite longitude would normalise to NaN and put the place nowhere.
 */
function toCoordinate(value: unknown): number {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && decimalNumber.test(value)
        ? Number(value)
        : 0;
  return Number.isFinite(parsed) ? parsed : 0;
}

function readPhotoLink(json: JsonObject): string | undefined {
  return (
    optionalText(json, 'imageUrl') ??
    optionalText(json, 'photoUrl') ??
    optionalText(json, 'photo_url') ??
    photoLinkFromPhotos(json.photos)
  );
}

function photoLinkFromPhotos(photos: unknown): string | undefined {
  if (!isGiven(photos)) return undefined;
  if (!Array.isArray(photos)) throw wrongType('"photos"', 'a list', photos);
  if (photos.length === 0) return undefined;
  const firstPhoto: unknown = photos[0];
  if (!isJsonObject(firstPhoto)) throw wrongType('"photos[0]"', 'an object', firstPhoto);
  return placesPhotoLink(textForm(firstPhoto.photo_reference));
}

/** Encoded, so that a crafted reference or key cannot add parameters to the query. */
function placesPhotoLink(reference: string): string {
  if (!photoSource) throw new Error('The place photo source has not been set');
  return (
    `${photoSource.placesUrl}/maps/api/place/photo?maxwidth=400` +
    `&photoreference=${percentEncode(reference)}&key=${percentEncode(photoSource.apiKey())}`
  );
}

const surrogate = /[\ud800-\udfff]/;

/** encodeURIComponent throws on a lone surrogate, which a JSON text may hold; it becomes U+FFFD first. */
function percentEncode(text: string): string {
  return encodeURIComponent(surrogate.test(text) ? Array.from(text, replaceLoneSurrogate).join('') : text);
}

// Iterating by code point keeps a surrogate pair whole, so a one-unit surrogate is a lone one.
const replaceLoneSurrogate = (char: string) => (char.length === 1 && surrogate.test(char) ? '\ufffd' : char);
