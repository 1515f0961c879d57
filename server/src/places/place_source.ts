import type { LatLng } from './geo.ts';
import type { FoundPlace } from './place_record.ts';

export interface NearbyQuery {
  origin: LatLng;
  /**
   * Primary tags such as "amenity=cafe" or cuisines such as "cuisine=pizza"; "notable" asks for the
   * places worth a visit; "any" (only with a name) searches every place.
   */
  categories: string[] | 'notable' | 'any';
  /** Only places whose names contain this text, when given. */
  nameContains?: string;
  /** Only places whose names contain every one of these pieces (each at least three letters long). */
  nameWords?: string[];
  /** With `nameWords`: places whose names contain any one of the pieces, not every one. */
  anyNameWord?: boolean;
  maxDistanceKm: number;
  limit: number;
  /** Checked on candidates nearest first until `limit` are accepted. */
  accept?: (place: FoundPlace) => boolean;
}

/** What opening hours of a region are judged by. */
export interface Region {
  /** IANA zone the region's opening hours are written in. */
  timezone: string;
  countryCode: string | null;
  centre: LatLng;
}

/** Where places come from: the embedded index, or a live source with the same contract. */
export interface PlaceSource {
  /** Places matching the query, nearest first. */
  nearby(query: NearbyQuery): Promise<FoundPlace[]>;
  readonly region: Region;
}
