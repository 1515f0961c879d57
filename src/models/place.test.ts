/*
 * Checks how place objects are read, written back and compared. Tables of fixed cases pin down the
 * fallbacks, the rounding, the link encoding and the error messages; a property test at the end
 * sends random JSON through the same path of reading, storing and reading again. Photo links
 * depend on two pieces of shared state: the photo source, set once, and the configuration, loaded
 * again before each test. The key is read from the configuration whenever a link is built, so a
 * test may load another one and leave no trace for the next.
 */
import * as fc from 'fast-check';

import { buildSettings, kGoogleApiKey } from '../constants';
import { configuration } from '../core/configuration';
import { GeoPoint } from '../core/geo_point';
import type { JsonObject } from './json_value';
import { Place, setPlacePhotoSource, type PlaceJson } from './place';

/**
 * Common start of the links built from a photo reference. The tables below hold only what follows
 * it: the encoded reference and the key.
 */
const photoLinkStart = `${buildSettings.placesUrl}/maps/api/place/photo?maxwidth=400&photoreference=`;

/**
 * Loads a configuration from the given text in place of a real asset. The returned promise must be
 * awaited, or a link may be built before the new key is there.
 */
const useGoogleApiKey = (asset: string) => configuration.load(async () => asset);

// Without a photo source, reading a place that has a photo reference throws a plain Error. Once is
// enough, as the source holds the function that fetches the key, not the key itself.
beforeAll(() => setPlacePhotoSource({ placesUrl: buildSettings.placesUrl, apiKey: kGoogleApiKey }));
// Restores the key that the expected links end with, after a test that loaded another. The runner
// waits for the returned promise.
beforeEach(() => useGoogleApiKey('GOOGLE_API_KEY=k3y'));

describe('Place.fromJson position', () => {
  // Each row gives the JSON, then the expected latitude and longitude. Latitude is clamped to ±90,
  // while longitude wraps into -180 up to but not including 180: 190 - 360 = -170, and 180 itself
  // becomes -180. The text '1e999' passes the decimal pattern but parses to Infinity, which is
  // read as 0, as is '0x10', which fails the pattern.
  it.each<[string, JsonObject, number, number]>([
    ['neither lat/lng nor location', {}, 0, 0],
    ['numbers', { lat: 40.18, lng: 44 }, 40.18, 44],
    ['numeric texts with spaces, sign and exponent', { lat: '40.18', lng: ' -1.5e1 ' }, 40.18, -15],
    ['texts that are not numbers', { lat: 'north', lng: '12abc' }, 0, 0],
    ['texts JavaScript would read but a decimal reader would not', { lat: '0x10', lng: 'Infinity' }, 0, 0],
    ['other values', { lat: true, lng: [40] }, 0, 0],
    ['a location object', { location: { lat: 1, lng: '2' } }, 1, 2],
    ['each coordinate falls back on its own', { lat: 5, location: { lat: 9, lng: 7 } }, 5, 7],
    ['null counts as missing', { lat: null, lng: 3, location: { lat: 8, lng: null } }, 8, 3],
    ['a location object without lng', { location: { lat: 8 } }, 8, 0],
    ['latitude 95', { lat: 95 }, 90, 0],
    ['latitude -100', { lat: -100 }, -90, 0],
    ['longitude 180', { lng: 180 }, 0, -180],
    ['longitude 190', { lng: 190 }, 0, -170],
    ['longitude -190', { lng: -190 }, 0, 170],
    ['longitude 179.5', { lng: 179.5 }, 0, 179.5],
    ['texts too large for a double', { lat: '1e999', lng: '-1e999' }, 0, 0],
    ['numbers too large for a double', JSON.parse('{"lat": 1e999, "lng": -1e999}'), 0, 0],
  ])('%s', (_case, json, latitude, longitude) => {
    expect(Place.fromJson(json).location).toEqual(new GeoPoint(latitude, longitude));
  });
});

describe('Place.fromJson photo link', () => {
  // The last column is the whole link when it comes from a link key, the part after
  // `photoLinkStart` when it is built from a reference, and undefined when there is no photo. A
  // missing reference ends up as the word null and 42 as its digits, because the reference is put
  // in its text form before it is encoded.
  it.each<[string, JsonObject, string | undefined]>([
    ['imageUrl first', { imageUrl: 'a', photoUrl: 'b', photo_url: 'c', photos: [] }, 'a'],
    ['photoUrl next', { imageUrl: null, photoUrl: 'b', photo_url: 'c' }, 'b'],
    ['photo_url when imageUrl is null', { imageUrl: null, photo_url: 'c' }, 'c'],
    ['no photo keys', {}, undefined],
    ['an empty photos list', { photos: [] }, undefined],
    [
      'the first photo',
      { photos: [{ photo_reference: 'AbC-12_z' }, { photo_reference: 'x' }] },
      'AbC-12_z&key=k3y',
    ],
    ['a photo without reference', { photos: [{}] }, 'null&key=k3y'],
    ['a number as reference', { photos: [{ photo_reference: 42 }] }, '42&key=k3y'],
    [
      'a reference that tries to add parameters',
      { photos: [{ photo_reference: 'r&key=x#y' }] },
      'r%26key%3Dx%23y&key=k3y',
    ],
    [
      'a reference with a lone surrogate',
      { photos: [{ photo_reference: 'a\ud800b' }] },
      'a%EF%BF%BDb&key=k3y',
    ],
    ['a reference with a surrogate pair', { photos: [{ photo_reference: 'a😀' }] }, 'a%F0%9F%98%80&key=k3y'],
  ])('%s', (_case, json, expected) => {
    const link = Place.fromJson(json).imageUrl;
    // `&key=` marks the rows that expect a built link, so a plain link in the table must not
    // contain it.
    expect(link).toBe(expected?.includes('&key=') ? photoLinkStart + expected : expected);
  });

  // The key is encoded like the reference: in `k&y=1` the ampersand becomes %26 and the equals
  // sign %3D, so the query gains no further parameter. With no key configured the parameter stays,
  // with nothing after it.
  it.each([
    ['no key configured', 'OTHER=1', 'ref&key='],
    ['a key with reserved characters', 'GOOGLE_API_KEY=k&y=1', 'ref&key=k%26y%3D1'],
  ])('%s', async (_case, asset, expected) => {
    // Replaces the key loaded before the test; the photo source is not set again, which shows that
    // the key is looked up for each link.
    await useGoogleApiKey(asset);
    expect(Place.fromJson({ photos: [{ photo_reference: 'ref' }] }).imageUrl).toBe(photoLinkStart + expected);
  });
});

describe('Place.fromJson details', () => {
  it('reads every field of a full place object', () => {
    const place = Place.fromJson({
      name: 'Café Kino',
      address: 'Turmstraße 1',
      rating: 4,
      phone: '+49 395 1',
      summary: 'Films and coffee',
      lat: 53.55,
      lng: 13.26,
      user_ratings_total: 12.9,
      price_level: -1.5,
      opening_hours: { open_now: true },
      distance_km: 0.25,
      google_link: 'g',
      yandex_link: 'y',
      unknown_key: { anything: 1 },
    });
    // Counts are cut towards zero, not rounded down: 12.9 gives 12 and -1.5 gives -1, not -2. The
    // summary also fills the absent website, and the unknown key is dropped.
    expect(place).toEqual(
      new Place({
        name: 'Café Kino',
        address: 'Turmstraße 1',
        rating: 4,
        phone: '+49 395 1',
        website: 'Films and coffee',
        summary: 'Films and coffee',
        location: new GeoPoint(53.55, 13.26),
        userRatingsTotal: 12,
        priceLevel: -1,
        openNow: true,
        distanceKm: 0.25,
        googleLink: 'g',
        yandexLink: 'y',
      }),
    );
  });

  // Only the fields listed in a row are compared. An `open_now` of false must win over the nested
  // true: the fallback is taken for null or a missing key, not for every falsy value.
  it.each<[string, JsonObject, Partial<Place>]>([
    ['missing texts', {}, { name: '', address: '', website: undefined, openNow: undefined }],
    ['null texts', { name: null, address: null }, { name: '', address: '' }],
    ['website before summary', { website: 'w', summary: 's' }, { website: 'w' }],
    [
      'open_now before opening_hours',
      { open_now: false, opening_hours: { open_now: true } },
      { openNow: false },
    ],
    ['opening_hours without open_now', { opening_hours: {} }, { openNow: undefined }],
  ])('%s', (_case, json, expected) => {
    expect(Place.fromJson(json)).toMatchObject(expected);
  });

  // Fallbacks are read only when needed: with both `lat` and `lng` given, `location` is never
  // looked at. A summary of the wrong type beside a website is left out instead of failing the
  // place.
  it.each<[JsonObject]>([
    [{ lat: 1, lng: 2, location: 'here' }],
    [{ imageUrl: 'a', photos: 'many' }],
    [{ website: 'w', summary: 5 }],
    [{ open_now: true, opening_hours: 'always' }],
  ])('does not check a value it does not need: %j', (json) => {
    expect(() => Place.fromJson(json)).not.toThrow();
  });

  // The messages are matched as substrings, so some rows leave out the "got" part. A wrong summary
  // fails here because, with no website, it is read as the fallback for one. In the last row `lat`
  // is given, but the missing `lng` still leads to `location`.
  it.each<[JsonObject, string]>([
    [{ name: 5 }, '"name" must be a text, got number'],
    [{ address: {} }, '"address" must be a text, got object'],
    [{ imageUrl: 1 }, '"imageUrl" must be a text'],
    [{ photoUrl: false }, '"photoUrl" must be a text'],
    [{ photo_url: [] }, '"photo_url" must be a text, got list'],
    [{ website: 3 }, '"website" must be a text'],
    [{ summary: true }, '"summary" must be a text'],
    [{ phone: 1 }, '"phone" must be a text'],
    [{ google_link: 1 }, '"google_link" must be a text'],
    [{ yandex_link: {} }, '"yandex_link" must be a text'],
    [{ rating: '4.5' }, '"rating" must be a number, got text'],
    [{ user_ratings_total: '12' }, '"user_ratings_total" must be a number'],
    [{ price_level: true }, '"price_level" must be a number'],
    [{ distance_km: '1' }, '"distance_km" must be a number'],
    [{ open_now: 'yes' }, '"open_now" must be true or false'],
    [{ opening_hours: { open_now: 1 } }, '"open_now" must be true or false'],
    [{ opening_hours: [] }, '"opening_hours" must be an object, got list'],
    [{ photos: {} }, '"photos" must be a list'],
    [{ photos: ['ref'] }, '"photos[0]" must be an object, got text'],
    [{ photos: [null] }, '"photos[0]" must be an object, got null'],
    [{ location: 'here' }, '"location" must be an object'],
    [{ lat: 1, location: [1, 2] }, '"location" must be an object'],
  ])('fails with a TypeError for %j', (json, message) => {
    expect(() => Place.fromJson(json)).toThrow(TypeError);
    expect(() => Place.fromJson(json)).toThrow(message);
  });

  it.each<[unknown, string]>([
    [null, 'null'],
    ['place', 'text'],
    [3, 'number'],
    [[{ name: 'a' }], 'list'],
  ])('fails with a TypeError when given %j instead of an object', (value, kind) => {
    // Given an Error object, `toThrow` compares the whole message, not a part of it. The cast lets
    // through values that the parameter's type forbids but a parsed JSON text can hold.
    expect(() => Place.fromJson(value as JsonObject)).toThrow(
      new TypeError(`A place must be an object, got ${kind}`),
    );
  });
});

describe('Place.toJson', () => {
  it('writes all sixteen keys in order, absent details as null', () => {
    const json = new Place({ name: 'A', address: '', location: new GeoPoint(1, 2) }).toJson();
    // Compared as a list of entries because `toEqual` on objects ignores the order of keys. Null
    // matters too: JSON.stringify would drop a key whose value is undefined.
    expect(Object.entries(json)).toEqual([
      ['name', 'A'],
      ['address', ''],
      ['rating', null],
      ['imageUrl', null],
      ['photo_url', null],
      ['phone', null],
      ['website', null],
      ['summary', null],
      ['lat', 1],
      ['lng', 2],
      ['user_ratings_total', null],
      ['price_level', null],
      ['open_now', null],
      ['distance_km', null],
      ['google_link', null],
      ['yandex_link', null],
    ]);
  });

  it.each<[string, JsonObject]>([
    ['a website alone', { website: 'https://kino.example', lat: 1, lng: 2 }],
    ['a summary alone', { summary: 'Cinema · open until 23:00', lat: 1, lng: 2 }],
    ['both', { website: 'https://kino.example', summary: 'Cinema', lat: 1, lng: 2 }],
    ['an empty website', { website: '', lat: 1, lng: 2 }],
  ])('reads back %s as it was', (_case, json) => {
    const place = Place.fromJson(json);
    // Goes through real JSON text, as stored places do. A summary alone is written under both
    // keys, so the second reading finds the website directly; an empty website is kept, as only
    // null or a missing key falls back to the summary.
    expect(Place.fromJson(JSON.parse(JSON.stringify(place.toJson()))).equals(place)).toBe(true);
  });

  it('writes the photo link and the website twice and the normalised position', () => {
    const json = Place.fromJson({ photo_url: 'p', summary: 's', lat: 95, lng: 190 }).toJson();
    expect(json).toMatchObject<Partial<PlaceJson>>({
      imageUrl: 'p',
      photo_url: 'p',
      website: 's',
      summary: 's',
      lat: 90,
      lng: -170,
    });
  });
});

describe('Place.equals', () => {
  const base = new Place({
    name: 'A',
    address: 'B',
    location: new GeoPoint(1, 2),
    rating: 4.5,
    openNow: false,
  });

  it('holds for a place with the same fields', () => {
    expect(base.equals(new Place({ ...base }))).toBe(true);
  });

  // Each row changes one field of `base`. Fields that `base` leaves undefined are given a value,
  // so a detail present on one side only also counts as a difference.
  it.each<[keyof Place, unknown]>([
    ['name', 'Z'],
    ['address', 'Z'],
    ['rating', 4],
    ['imageUrl', 'i'],
    ['phone', 'p'],
    ['website', 'w'],
    ['location', new GeoPoint(1, 3)],
    ['userRatingsTotal', 1],
    ['priceLevel', 1],
    ['openNow', true],
    ['distanceKm', 1],
    ['googleLink', 'g'],
    ['yandexLink', 'y'],
  ])('fails when %s differs', (field, value) => {
    expect(base.equals(new Place({ ...base, [field]: value }))).toBe(false);
  });
});

/**
 * Keys the reader looks up at the top level. Random keys would hardly ever hit them, and the
 * reader's branches would go untested.
 */
const placeKeys = [
  'name',
  'address',
  'lat',
  'lng',
  'location',
  'imageUrl',
  'photoUrl',
  'photo_url',
  'photos',
  'website',
  'summary',
  'rating',
  'phone',
  'user_ratings_total',
  'price_level',
  'open_now',
  'opening_hours',
  'distance_km',
  'google_link',
  'yandex_link',
];

/**
 * Draws from all of Unicode instead of fast-check's default of printable ASCII, so that encoding
 * and storing meet unusual characters.
 */
const text = fc.string({ unit: 'binary' });
const orNull = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: null });

/** Place objects whose values all have the right types, in every shape the reader accepts. */
const wellTypedPlaceObject = fc.record(
  {
    name: orNull(text),
    address: orNull(text),
    lat: fc.oneof(fc.double(), text, fc.constant(null)),
    lng: fc.oneof(fc.double(), text, fc.constant(null)),
    location: fc.record({ lat: fc.jsonValue(), lng: fc.jsonValue() }, { requiredKeys: [] }),
    photo_url: orNull(text),
    photos: fc.array(
      fc.record({ photo_reference: fc.jsonValue({ stringUnit: 'binary' }) }, { requiredKeys: [] }),
    ),
    summary: orNull(text),
    rating: orNull(fc.double({ noNaN: true, noDefaultInfinity: true })),
    user_ratings_total: orNull(fc.double({ noNaN: true, noDefaultInfinity: true })),
    price_level: orNull(fc.integer()),
    opening_hours: fc.record({ open_now: orNull(fc.boolean()) }, { requiredKeys: [] }),
    distance_km: orNull(fc.double({ noNaN: true, noDefaultInfinity: true })),
    google_link: orNull(text),
  },
  { requiredKeys: [] },
);

/** Any JSON value, full Unicode texts included, with the keys of a place object likely to be present. */
const anyPlaceLikeValue = fc.oneof(
  fc.jsonValue({ stringUnit: 'binary' }),
  fc.dictionary(fc.constantFrom(...placeKeys), fc.jsonValue({ maxDepth: 2, stringUnit: 'binary' })),
  wellTypedPlaceObject,
);

describe('Place.fromJson with any JSON value', () => {
  it('yields a place that survives the stored form, or fails with a TypeError', () => {
    fc.assert(
      fc.property(anyPlaceLikeValue, (value) => {
        let place: Place;
        try {
          place = Place.fromJson(value as JsonObject);
        } catch (error) {
          // Rejecting a value is a valid result, but only with a TypeError; a URIError from
          // encoding a link, for example, would fail the property.
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // NaN fails this comparison as well, so the check also covers coordinates that are not
        // finite. The generator does produce such numbers for `lat` and `lng`.
        expect(Math.abs(place.location.latitude)).toBeLessThanOrEqual(90);
        expect(place.location.longitude >= -180 && place.location.longitude < 180).toBe(true);
        // JSON writes NaN and infinities as null, which would read back as a missing detail. That
        // is why the generator of well-typed objects excludes them for the rating, the rating
        // count and the distance.
        const stored = JSON.parse(JSON.stringify(place.toJson()));
        expect(Place.fromJson(stored).equals(place)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
