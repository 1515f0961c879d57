import type { LatLng } from './geo.ts';

/** What the index keeps about a place besides its position and names. */
export interface PlaceDetails {
  address: string | null;
  phone: string | null;
  website: string | null;
  openingHours: string | null;
  summary: string | null;
  image: string | null;
}

interface PlaceCore extends LatLng {
  /** "node/123" or "way/456". */
  osmRef: string;
  name: string;
  /** Primary tags such as "amenity=cafe", most significant first. */
  categories: string[];
  details: PlaceDetails;
}

/** One place as the importer writes it. */
export interface IndexedPlace extends PlaceCore {
  /** Every name the place is known by (local, translated, alternative), for name search. */
  names: string[];
  notable: boolean;
}

/** One place as a place source returns it. */
export interface FoundPlace extends PlaceCore {
  distanceKm: number;
}
