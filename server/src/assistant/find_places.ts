import type { LatLng } from '../places/geo.ts';
import type { OpeningState } from '../places/opening_state.ts';
import type { FoundPlace } from '../places/place_record.ts';
import type { NearbyQuery, PlaceSource } from '../places/place_source.ts';
import type { Understanding } from './understand.ts';

const MAX_PLACES = 20;
const SEARCH_RADIUS_KM = 25;
const NEAR_ME_RADIUS_KM = 2;

// "Cheap" widens a request to the budget form of what was asked for, or to budget food when
// nothing was.
const BUDGET_ALTERNATIVES: Record<string, string[]> = {
  'amenity=restaurant': ['amenity=fast_food', 'amenity=food_court'],
  'tourism=hotel': ['tourism=hostel', 'tourism=guest_house', 'tourism=motel'],
};
const BUDGET_FOOD = ['amenity=fast_food', 'amenity=food_court', 'amenity=cafe', 'shop=bakery'];

export interface Findings {
  /** "matched": places for the categories or the name asked for; "notable": stand-ins. */
  kind: 'matched' | 'notable';
  categories: string[];
  /** The place name searched for, when one was. */
  name: string | null;
  places: FoundPlace[];
}

function budgetCategories(categories: string[]): string[] {
  if (categories.length === 0) return BUDGET_FOOD;
  return [
    ...new Set([...categories, ...categories.flatMap((category) => BUDGET_ALTERNATIVES[category] ?? [])]),
  ];
}

/**
 * Category and name together narrow the most; then the category alone, the name alone and its
 * longest word; with none of them matching, the notable places around stand in.
 */
export async function findPlaces(
  source: PlaceSource,
  understanding: Understanding,
  origin: LatLng,
  openness: { state: OpeningState; at: Date },
): Promise<Findings> {
  const base: Omit<NearbyQuery, 'categories'> = {
    origin,
    maxDistanceKm: understanding.nearMe ? NEAR_ME_RADIUS_KM : SEARCH_RADIUS_KM,
    limit: MAX_PLACES,
    ...(understanding.openNow && {
      accept: (place: FoundPlace) => openness.state.isOpen(place.details.openingHours, openness.at) === true,
    }),
  };
  const categories = understanding.cheap
    ? budgetCategories(understanding.categories)
    : understanding.categories;
  const { nameText, nameWord } = understanding;
  const names = [...new Set([nameText, nameWord].filter((name): name is string => name !== null))];

  if (categories.length > 0) {
    for (const name of names) {
      const places = await source.nearby({ ...base, categories, nameContains: name });
      if (places.length > 0) return { kind: 'matched', categories, name, places };
    }
    return { kind: 'matched', categories, name: null, places: await source.nearby({ ...base, categories }) };
  }
  for (const name of names) {
    const places = await source.nearby({ ...base, categories: 'any', nameContains: name });
    if (places.length > 0) return { kind: 'matched', categories: [], name, places };
  }
  return {
    kind: 'notable',
    categories: [],
    name: null,
    places: await source.nearby({ ...base, categories: 'notable' }),
  };
}
