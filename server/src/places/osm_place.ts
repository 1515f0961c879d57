import type { IndexedPlace, PlaceDetails } from './place_record.ts';

export type OsmTags = Record<string, string>;

/** The keys whose values name what a place is, in the order we describe a place by. */
export const CATEGORY_KEYS = [
  'amenity',
  'tourism',
  'shop',
  'leisure',
  'historic',
  'craft',
  'office',
  'healthcare',
];

const NAME_KEYS = ['name', 'official_name', 'alt_name', 'short_name', 'old_name', 'loc_name'];
const TRANSLATED_NAME_LANGUAGES = ['en', 'ru', 'hy', 'it', 'de', 'ar', 'hi', 'fa'];

// What a visitor would want to see when they ask for nothing in particular.
const NOTABLE_VALUES: Record<string, ReadonlySet<string>> = {
  tourism: new Set([
    'attraction',
    'museum',
    'gallery',
    'viewpoint',
    'artwork',
    'zoo',
    'theme_park',
    'aquarium',
  ]),
  amenity: new Set([
    'theatre',
    'arts_centre',
    'place_of_worship',
    'townhall',
    'library',
    'fountain',
    'marketplace',
    'cinema',
  ]),
  leisure: new Set(['park', 'garden', 'nature_reserve']),
};

const splitValues = (value: string | undefined): string[] =>
  (value ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');

function categoriesOf(tags: OsmTags): string[] {
  return CATEGORY_KEYS.flatMap((key) =>
    splitValues(tags[key])
      .filter((value) => value !== 'yes' && value !== 'no')
      .map((value) => `${key}=${value}`),
  );
}

function isNotable(tags: OsmTags, categories: string[]): boolean {
  if (tags.wikidata || tags.wikipedia || tags.historic) return true;
  return categories.some((category) => {
    const [key, value] = category.split('=') as [string, string];
    return NOTABLE_VALUES[key]?.has(value) ?? false;
  });
}

function addressOf(tags: OsmTags): string | null {
  if (tags['addr:full']) return tags['addr:full'];
  const street = [tags['addr:street'] ?? tags['addr:place'], tags['addr:housenumber']]
    .filter(Boolean)
    .join(' ');
  const town = [tags['addr:postcode'], tags['addr:city']].filter(Boolean).join(' ');
  const line = [street, town].filter(Boolean).join(', ');
  return line === '' ? null : line;
}

function summaryOf(tags: OsmTags): string | null {
  const cuisine = splitValues(tags.cuisine)
    .map((value) => value.replaceAll('_', ' '))
    .join(', ');
  const parts = [cuisine, tags.description?.trim() ?? ''].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

const COMMONS = 'https://commons.wikimedia.org/wiki/';

/**
 * Only a web address is a photo the app can load. A Wikimedia Commons file, which the tag often
 * names by its page, is turned into the address of the file itself.
 */
function imageOf(tags: OsmTags): string | null {
  const value = tags.image?.trim();
  if (!value) return null;
  if (value.startsWith('File:'))
    return `${COMMONS}Special:FilePath/${encodeURIComponent(value.slice('File:'.length))}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.hostname === 'commons.wikimedia.org' && url.pathname.startsWith('/wiki/File:')) {
    return `${COMMONS}Special:FilePath/${url.pathname.slice('/wiki/File:'.length)}`;
  }
  return url.href;
}

/**
 * The app opens a website as a link, so only a web address passes; many tags leave out the scheme
 * ("www.example.de"), which is read as http.
 */
function websiteOf(tags: OsmTags): string | null {
  const value = (tags.website ?? tags['contact:website'] ?? tags.url)?.trim();
  if (!value || /\s/.test(value)) return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(value) && !/^[^:/]+:\d+(\/|$)/.test(value);
  try {
    const url = new URL(hasScheme ? value : `http://${value}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function detailsOf(tags: OsmTags): PlaceDetails {
  return {
    address: addressOf(tags),
    phone: tags.phone ?? tags['contact:phone'] ?? null,
    website: websiteOf(tags),
    openingHours: tags.opening_hours ?? null,
    summary: summaryOf(tags),
    image: imageOf(tags),
  };
}

function namesOf(tags: OsmTags): string[] {
  const keys = [...NAME_KEYS, ...TRANSLATED_NAME_LANGUAGES.map((language) => `name:${language}`)];
  return [...new Set(keys.flatMap((key) => splitValues(tags[key])))];
}

/** A named feature with a category becomes a place; anything else is not one. */
export function placeFromTags(
  osmRef: string,
  tags: OsmTags | undefined,
  position: { lat: number; lng: number },
): IndexedPlace | undefined {
  const name = tags?.name?.trim();
  if (!tags || !name) return undefined;
  const categories = categoriesOf(tags);
  if (categories.length === 0) return undefined;
  return {
    osmRef,
    name,
    names: namesOf(tags),
    categories,
    notable: isNotable(tags, categories),
    details: detailsOf(tags),
    lat: position.lat,
    lng: position.lng,
  };
}

export function isPlaceCandidate(tags: OsmTags | undefined): boolean {
  return Boolean(tags?.name?.trim()) && categoriesOf(tags!).length > 0;
}
