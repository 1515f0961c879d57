/*
 * Answers place queries from a list given by the test, without a database. The constructor turns
 * the short `FakePlace` form into full `FoundPlace` records once; `nearby` then measures, filters
 * and sorts copies of them for each query. Category matching is left to `#ofCategories`, which
 * shares the generated `osmRef` values with the set of notable places.
 */
import { distanceKm, KM_PER_DEGREE, type LatLng } from '../../src/places/geo.ts';
import type { FoundPlace } from '../../src/places/place_record.ts';
import type { NearbyQuery, PlaceSource, Region } from '../../src/places/place_source.ts';

export interface FakePlace extends LatLng {
  name?: string;
  categories: string[];
  tags?: Record<string, string>;
  notable?: boolean;
}

/** A point the given distance north of the origin, for placing fake places by distance. */
export const northOf = (origin: LatLng, km: number): LatLng => ({
  lat: origin.lat + km / KM_PER_DEGREE,
  lng: origin.lng,
});

/**
 * An in-memory place source with the index's contract: categories or cuisines as facets, names
 * holding every (or any) piece, nearest first, `accept` checked until `limit` places are taken.
 * It records the queries it was asked.
 */
export class FakePlaceSource implements PlaceSource {
  readonly region: Region = {
    timezone: 'Europe/Berlin',
    countryCode: 'de',
    centre: { lat: 53.56, lng: 13.26 },
  };
  readonly queries: NearbyQuery[] = [];
  readonly #places: FoundPlace[];
  readonly #notable: Set<string>;

  constructor(places: FakePlace[]) {
    // The reference comes from the position in the list, counted from 1: the first place is
    // `node/1`. A test can rely on that to name a place.
    this.#places = places.map((place, i) => ({
      osmRef: `node/${i + 1}`,
      name: place.name ?? '',
      names: [],
      categories: place.categories,
      details: {
        address: null,
        phone: null,
        website: null,
        openingHours: place.tags?.opening_hours ?? null,
        image: null,
        tags: place.tags ?? {},
      },
      lat: place.lat,
      lng: place.lng,
      distanceKm: 0,
    }));
    // Must number places as above, since `#ofCategories` looks notable places up by `osmRef`.
    this.#notable = new Set(places.flatMap((place, i) => (place.notable ? [`node/${i + 1}`] : [])));
  }

  async nearby(query: NearbyQuery): Promise<FoundPlace[]> {
    this.queries.push(query);
    // `nameWords` wins when both are given; null means no name filter.
    const pieces = query.nameWords ?? (query.nameContains !== undefined ? [query.nameContains] : null);
    const found: FoundPlace[] = [];
    // Spreading into a new object leaves the stored places at distance 0, so queries from
    // different origins don't affect one another.
    const candidates = this.#places
      .map((place) => ({ ...place, distanceKm: distanceKm(query.origin, place) }))
      .filter((place) => place.distanceKm <= query.maxDistanceKm)
      .filter((place) => this.#ofCategories(place, query.categories))
      .filter((place) => {
        if (!pieces) return true;
        const name = place.name.toLowerCase();
        const holds = (piece: string) => name.includes(piece.toLowerCase());
        return query.anyNameWord ? pieces.some(holds) : pieces.every(holds);
      })
      .sort((a, b) => a.distanceKm - b.distanceKm);
    for (const place of candidates) {
      // Tested before `accept`, so `accept` isn't called again once enough places are taken, and a
      // limit of 0 gives none.
      if (found.length === query.limit) break;
      if (query.accept?.(place) ?? true) found.push(place);
    }
    return found;
  }

  #ofCategories(place: FoundPlace, categories: NearbyQuery['categories']): boolean {
    if (categories === 'any') return true;
    if (categories === 'notable') return this.#notable.has(place.osmRef);
    // A tag of "pizza; kebab" gives `cuisine=pizza` and `cuisine=kebab`, so either facet finds the
    // place.
    const cuisines = (place.details.tags.cuisine ?? '').split(';').map((value) => `cuisine=${value.trim()}`);
    return categories.some((tag) => place.categories.includes(tag) || cuisines.includes(tag));
  }
}
