import type { LatLng } from './geo.ts';

/** What the index keeps about a place besides its position and names. */
export interface PlaceDetails {
  address: string | null;
  phone: string | null;
  website: string | null;
  openingHours: string | null;
  image: string | null;
  /** The tags that describe the place further (cuisine, diets, accessibility, seating, wifi…). */
  tags: Record<string, string>;
}

interface PlaceCore extends LatLng {
  /** "node/123", "way/456" or "relation/789". */
  osmRef: string;
  /** "" for a place known only by its kind, such as most toilets and car parks. */
  name: string;
  /** Primary tags such as "amenity=cafe", most significant first. */
  categories: string[];
  details: PlaceDetails;
}

/** One place as the importer writes it. */
export interface IndexedPlace extends PlaceCore {
  /** Every name the place is known by (local, translated, alternative), for name search. */
  names: string[];
  /** Values of its cuisine tag, each a facet of its own so that a cuisine is found like a kind. */
  cuisines: string[];
  notable: boolean;
}

/** One place as a place source returns it. */
export interface FoundPlace extends PlaceCore {
  /** Its other spellings, for judging how well a name asked for matches it. */
  names: string[];
  distanceKm: number;
}
