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
  'railway',
  'highway',
];

// Of these keys only a few values are places a traveller goes to; the rest are track and road.
const PLACE_VALUES_ONLY: Record<string, ReadonlySet<string>> = {
  railway: new Set(['station', 'halt', 'tram_stop']),
  highway: new Set(['bus_stop']),
};

/**
 * Kinds that travellers look for without a name: the nearest toilet or car park is the answer,
 * whatever it is called. Other places need a name to be worth showing.
 */
const UNNAMED_KINDS: ReadonlySet<string> = new Set([
  'amenity=toilets',
  'leisure=playground',
  'amenity=parking',
  'amenity=atm',
  'amenity=charging_station',
  'amenity=drinking_water',
  'amenity=water_point',
  'amenity=post_box',
  'amenity=bicycle_parking',
  'amenity=bicycle_rental',
  'amenity=fuel',
  'amenity=hospital',
  'amenity=police',
  'amenity=swimming_pool',
  'leisure=water_park',
  'amenity=recycling',
  'amenity=telephone',
  'amenity=car_wash',
  'amenity=taxi',
  'amenity=bbq',
  'tourism=picnic_site',
  'tourism=viewpoint',
  'highway=bus_stop',
  'leisure=pitch',
  'leisure=swimming_area',
  'leisure=bathing_place',
  'amenity=boat_rental',
  'amenity=bench',
  'leisure=picnic_table',
  'amenity=shelter',
  'amenity=parking_entrance',
  'amenity=bicycle_repair_station',
  'leisure=dog_park',
]);

/**
 * Features with no kind of place that a traveller still looks for by name: a lake, a square, a
 * tower, a city gate mapped only as a building. Only named ones are places; a building is always
 * filed as "building=yes", whatever it is built as, as it says no more to a traveller.
 */
const LANDMARK_VALUES: Record<string, ReadonlySet<string> | 'any'> = {
  natural: new Set(['water', 'beach', 'peak', 'hill', 'spring', 'bay', 'cape', 'cave_entrance', 'wood']),
  man_made: new Set(['tower', 'windmill', 'watermill', 'lighthouse', 'water_tower', 'obelisk']),
  place: new Set(['square']),
  building: 'any',
};
const NOT_A_BUILDING = new Set(['no', 'demolished', 'construction', 'ruins']);

function landmarkCategory(tags: OsmTags): string | null {
  // A pedestrian area with a name is a town's square ("Marktplatz").
  if (tags.highway === 'pedestrian' && tags.area === 'yes') return 'place=square';
  for (const [key, values] of Object.entries(LANDMARK_VALUES)) {
    const value = tags[key];
    if (!value) continue;
    if (values === 'any') {
      if (!NOT_A_BUILDING.has(value)) return `${key}=yes`;
    } else if (values.has(value)) return `${key}=${value}`;
  }
  return null;
}

/** A place indexed only for its name as a landmark, with no kind of place of its own. */
export const isLandmarkOnly = (place: IndexedPlace): boolean =>
  place.categories.every((category) => category.split('=')[0]! in LANDMARK_VALUES);

// Places their owners keep to themselves are no answer to a traveller.
const CLOSED_ACCESS = new Set(['private', 'no', 'customers', 'permit']);

const NAME_KEYS = [
  'name',
  'official_name',
  'alt_name',
  'short_name',
  'old_name',
  'loc_name',
  'int_name',
  'brand',
];

// Tags a summary or a filter reads later; the rest of a place's tags are not kept.
const KEPT_TAGS = new Set([
  'cuisine',
  'wheelchair',
  'outdoor_seating',
  'internet_access',
  'internet_access:fee',
  'takeaway',
  'delivery',
  'fee',
  'drive_through',
  'stars',
  'atm',
  'diet:vegan',
  'diet:vegetarian',
  'diet:halal',
  'diet:kosher',
  'diet:gluten_free',
  'religion',
  'denomination',
  'sport',
  'parking',
  'covered',
  'fuel:lpg',
]);
// Which materials a recycling point takes ("recycling:glass"), for asking for one that takes glass.
const KEPT_TAG_PREFIXES = ['recycling:'];

// What a visitor asking for sights wants to see. Having an encyclopedia article is not enough: a
// library, a school or a bank has one too.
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
  amenity: new Set(['theatre', 'arts_centre', 'place_of_worship', 'townhall', 'fountain']),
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
      .filter((value) => (value !== 'yes' || key === 'historic') && value !== 'no')
      .filter((value) => PLACE_VALUES_ONLY[key]?.has(value) ?? true)
      .map((value) => `${key}=${value}`),
  );
}

export const cuisinesOf = (tags: OsmTags): string[] =>
  splitValues(tags.cuisine).map((value) => value.toLowerCase().replaceAll(' ', '_'));

function isNotable(tags: OsmTags, categories: string[]): boolean {
  if (tags.historic) return true;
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

function keptTags(tags: OsmTags): OsmTags {
  const kept: OsmTags = {};
  for (const [key, value] of Object.entries(tags))
    if (KEPT_TAGS.has(key) || KEPT_TAG_PREFIXES.some((prefix) => key.startsWith(prefix))) kept[key] = value;
  return kept;
}

const COMMONS_FILE_PATH = 'https://commons.wikimedia.org/wiki/Special:FilePath/';
// Wide enough for the app's cards and gallery, small enough for a phone's connection.
const PHOTO_WIDTH = 800;

const commonsPhoto = (file: string): string =>
  `${COMMONS_FILE_PATH}${encodeURIComponent(file.replaceAll(' ', '_'))}?width=${PHOTO_WIDTH}`;

/** A Commons file named by its title ("File:X.jpg", with or without the prefix). */
function commonsFile(value: string | undefined): string | null {
  const title = value?.trim().replace(/^(File|Image|Datei):/i, '');
  if (!title || title.startsWith('Category:') || !/\.[a-z0-9]{3,4}$/i.test(title)) return null;
  return commonsPhoto(title);
}

/**
 * Only a web address is a photo the app can load. A Wikimedia Commons file, which the tags often
 * name by its title or its page, is turned into the address of the file itself at a set width.
 */
function imageOf(tags: OsmTags): string | null {
  const value = tags.image?.trim();
  if (value && /^(File|Image):/i.test(value)) return commonsFile(value);
  if (value) {
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) {
      if (url.hostname === 'commons.wikimedia.org' && url.pathname.startsWith('/wiki/File:'))
        return commonsFile(decodeURIComponent(url.pathname.slice('/wiki/'.length)));
      return url.href;
    }
  }
  return commonsFile(tags.wikimedia_commons);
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
    image: imageOf(tags),
    tags: keptTags(tags),
  };
}

/** Every spelling the place is known by: local, translated (any language), alternative, former, brand. */
function namesOf(tags: OsmTags): string[] {
  const keys = Object.keys(tags).filter(
    (key) =>
      NAME_KEYS.includes(key) || /^(name|alt_name|old_name|official_name):[a-z]{2,3}(-[A-Za-z]+)?$/.test(key),
  );
  return [...new Set(keys.flatMap((key) => splitValues(tags[key])))];
}

/** What to call the place: its name, else its brand, else nothing (it is shown by its kind). */
const displayName = (tags: OsmTags): string => (tags.name ?? tags.brand ?? '').trim();

function placeCategories(tags: OsmTags | undefined): string[] {
  if (!tags || CLOSED_ACCESS.has(tags.access ?? '')) return [];
  const categories = categoriesOf(tags);
  if (displayName(tags) !== '') {
    if (categories.length > 0) return categories;
    const landmark = landmarkCategory(tags);
    return landmark ? [landmark] : [];
  }
  return categories.some((category) => UNNAMED_KINDS.has(category)) ? categories : [];
}

/** A feature with a category becomes a place when it has a name or is of a kind wanted without one. */
export function placeFromTags(
  osmRef: string,
  tags: OsmTags | undefined,
  position: { lat: number; lng: number },
): IndexedPlace | undefined {
  const categories = placeCategories(tags);
  if (!tags || categories.length === 0) return undefined;
  return {
    osmRef,
    name: displayName(tags),
    names: namesOf(tags),
    categories,
    cuisines: cuisinesOf(tags),
    notable: isNotable(tags, categories),
    details: detailsOf(tags),
    lat: position.lat,
    lng: position.lng,
  };
}

export const isPlaceCandidate = (tags: OsmTags | undefined): boolean => placeCategories(tags).length > 0;
