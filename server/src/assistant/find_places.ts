import type { LatLng } from '../places/geo.ts';
import type { OpeningState } from '../places/opening_state.ts';
import type { FoundPlace } from '../places/place_record.ts';
import type { NearbyQuery, PlaceSource } from '../places/place_source.ts';
import { FOOD_KINDS, type Attribute, type Concept } from './concepts.ts';
import { nameMatch } from './name_match.ts';
import { ATTRIBUTE_TESTS } from './place_attributes.ts';
import { latinOf } from './text.ts';
import type { PlaceRequest } from './understand.ts';

const MAX_PLACES = 20;
const SEARCH_RADIUS_KM = 25;
// Enough candidates for a name to be ranked by how well it matches before distance decides.
const NAME_CANDIDATES = 60;
// Most words asked for are in the name, and much of the name was asked for.
const GOOD_NAME = 0.6;
const WHOLE_NAME = 0.99;
const NAME_FIT_MARGIN = 0.08;
const NAME_FIT_STEP = 0.05;
// The least fit of a name that holds every word asked for (see nameMatch).
const EVERY_WORD_NAMED = 0.7;
const MIN_NAME_PIECE = 3;

// "Cheap" widens a request to the budget form of what was asked for, or to budget food when
// nothing was.
const BUDGET_ALTERNATIVES: Record<string, string[]> = {
  'amenity=restaurant': ['amenity=fast_food', 'amenity=food_court'],
  'tourism=hotel': ['tourism=hostel', 'tourism=guest_house', 'tourism=motel'],
};
const BUDGET_FOOD = ['amenity=fast_food', 'amenity=food_court', 'amenity=cafe', 'shop=bakery'];
const DEFAULT_FOOD_KINDS = ['amenity=restaurant', 'amenity=fast_food', 'amenity=cafe', 'amenity=food_court'];
const QUALITY_KINDS = [...DEFAULT_FOOD_KINDS, 'tourism=hotel', 'tourism=hostel', 'tourism=guest_house'];

/**
 * Whether a place is of one of the concepts asked for, when one of them asks for more than its
 * kind ("mosque" is a place of worship whose religion is muslim); null when none does.
 */
function kindTest(concepts: Concept[]): ((place: FoundPlace) => boolean) | null {
  if (!concepts.some((concept) => concept.requires)) return null;
  return (place) =>
    concepts.some(
      (concept) =>
        concept.tags.some((tag) => place.categories.includes(tag)) &&
        Object.entries(concept.requires ?? {}).every(([key, values]) =>
          values.includes(place.details.tags[key] ?? ''),
        ),
    );
}

/** The places a concept asked for prefers first, the rest after them, each part nearest first. */
function preferredFirst(places: FoundPlace[], concepts: Concept[]): FoundPlace[] {
  const preferred = concepts.flatMap((concept) => concept.prefers ?? []);
  if (preferred.length === 0) return places;
  const isPreferred = (place: FoundPlace): boolean =>
    preferred.some((tag) => {
      const [key, value] = tag.split('=') as [string, string];
      return place.categories.includes(tag) || place.details.tags[key] === value;
    });
  return [...places.filter(isPreferred), ...places.filter((place) => !isPreferred(place))];
}

export interface Findings {
  /** "kinds": places of the kinds asked for; "name": places by their name; "none": nothing. */
  kind: 'kinds' | 'name' | 'none';
  /** What the places were found as: the concepts searched, or the name text. */
  concepts: Concept[];
  name: string | null;
  attributes: Attribute[];
  places: FoundPlace[];
  /** With "open now": how many places of the kind nearby were left out for listing no hours. */
  withoutHours: number;
  /** The stated distance held nothing, so the places lie farther. */
  widened: boolean;
}

export interface Openness {
  state: OpeningState;
  at: Date;
}

const unique = <T>(items: T[]): T[] => [...new Set(items)];
const namePieces = (words: string[]): string[] => words.filter((word) => [...word].length >= MIN_NAME_PIECE);

/** The places found for a reading of the request, and what left them out. */
interface Search {
  places: FoundPlace[];
  withoutHours: number;
}

class Searcher {
  readonly #source: PlaceSource;
  readonly #request: PlaceRequest;
  readonly #origin: LatLng;
  readonly #openness: Openness;

  constructor(source: PlaceSource, request: PlaceRequest, origin: LatLng, openness: Openness) {
    this.#source = source;
    this.#request = request;
    this.#origin = origin;
    this.#openness = openness;
  }

  /**
   * Places of the facets (kinds or cuisines), with the attributes asked for, nearest first; with
   * "open now" only the open ones, counting those that list no hours.
   */
  async facets(
    facets: string[],
    radiusKm: number,
    extra: { within?: ReadonlySet<string>; nameWords?: string[]; attributes: Attribute[] },
  ): Promise<Search> {
    if (facets.length === 0 && !extra.nameWords) return { places: [], withoutHours: 0 };
    const withoutHours = new Set<string>();
    const tests = extra.attributes.map((attribute) => ATTRIBUTE_TESTS[attribute]);
    const ofKind = kindTest(this.#request.kinds);
    if (ofKind) tests.push(ofKind);
    const { state, at } = this.#openness;
    const accept = (place: FoundPlace): boolean => {
      if (extra.within && !place.categories.some((category) => extra.within!.has(category))) return false;
      if (!tests.every((test) => test(place))) return false;
      if (!this.#request.openNow) return true;
      const open = state.isOpen(place.details.openingHours, at);
      if (open === null) withoutHours.add(place.osmRef);
      return open === true;
    };
    const query: NearbyQuery = {
      origin: this.#origin,
      categories: facets.length > 0 ? facets : 'any',
      maxDistanceKm: radiusKm,
      limit: MAX_PLACES,
      accept,
      ...(extra.nameWords && { nameWords: extra.nameWords }),
    };
    const places = await this.#source.nearby(query);
    return { places, withoutHours: withoutHours.size };
  }

  /**
   * Places whose names hold every piece, best match first, then nearest; words in Cyrillic are
   * tried in Latin letters too, as names here are written in those.
   */
  async named(words: string[], radiusKm: number, within: string[] | null): Promise<FoundPlace[]> {
    const found = await this.#named(words, radiusKm, within);
    const latin = words.map((word) => latinOf(word) ?? word);
    if (found.length > 0 || latin.every((word, i) => word === words[i])) return found;
    return this.#named(latin, radiusKm, within);
  }

  async #named(words: string[], radiusKm: number, within: string[] | null): Promise<FoundPlace[]> {
    const pieces = namePieces(words);
    if (pieces.length === 0) return [];
    const ofKind = within ? kindTest(this.#request.kinds) : null;
    const open = (place: FoundPlace): boolean =>
      (!ofKind || ofKind(place)) &&
      (!this.#request.openNow ||
        this.#openness.state.isOpen(place.details.openingHours, this.#openness.at) !== false);
    const query = {
      origin: this.#origin,
      categories: within ?? ('any' as const),
      maxDistanceKm: radiusKm,
      limit: NAME_CANDIDATES,
    };
    let found = await this.#source.nearby({
      ...query,
      nameWords: pieces,
      ...((this.#request.openNow || ofKind) && { accept: open }),
    });
    // A name typed with a typo ("Cinstar"), run together ("mcdonalds") or among words of another
    // script holds no piece as written: any piece, or half of a long one, finds it, and only places
    // whose names hold every word are kept.
    const loose = unique(pieces.flatMap(looseNamePieces));
    if (found.length === 0 && loose.length > 1)
      found = await this.#source.nearby({
        ...query,
        nameWords: loose,
        anyNameWord: true,
        accept: (place) => nameMatch(words, place) >= EVERY_WORD_NAMED && open(place),
      });
    const scored = found.map((place) => ({ place, score: nameMatch(words, place) }));
    const top = Math.max(0, ...scored.map(({ score }) => score));
    // Places whose names fit clearly worse than the best are other places ("Am Treptower Tor" is a
    // bus stop, not the gate); among those that fit alike, the nearest comes first.
    return scored
      .filter(({ score }) => score > 0 && score >= top - NAME_FIT_MARGIN)
      .sort(
        (a, b) => Math.round((b.score - a.score) / NAME_FIT_STEP) || a.place.distanceKm - b.place.distanceKm,
      )
      .map(({ place }) => place);
  }
}

// One typo leaves one of a word's halves as it is in the name.
const MIN_HALVED_PIECE = 6;
function looseNamePieces(piece: string): string[] {
  const letters = [...piece];
  if (letters.length < MIN_HALVED_PIECE) return [piece];
  const middle = Math.floor(letters.length / 2);
  return [piece, letters.slice(0, middle).join(''), letters.slice(middle).join('')];
}

/** Nearest first, each place once, at most the answer's size. */
function merged(lists: FoundPlace[][]): FoundPlace[] {
  const byRef = new Map<string, FoundPlace>();
  for (const place of lists.flat()) if (!byRef.has(place.osmRef)) byRef.set(place.osmRef, place);
  return [...byRef.values()].sort((a, b) => a.distanceKm - b.distanceKm).slice(0, MAX_PLACES);
}

function budget(kinds: string[]): string[] {
  if (kinds.length === 0) return BUDGET_FOOD;
  return unique([...kinds, ...kinds.flatMap((kind) => BUDGET_ALTERNATIVES[kind] ?? [])]);
}

/**
 * Reads the request the most specific way first (a place's whole name; kinds with their dish and
 * a name; the kinds alone; a name alone), and falls back to the next reading when one finds
 * nothing nearby. When no reading finds anything the answer has no places.
 */
export async function findPlaces(
  source: PlaceSource,
  request: PlaceRequest,
  origin: LatLng,
  openness: Openness,
): Promise<Findings> {
  const search = new Searcher(source, request, origin, openness);
  const strict = request.distance?.strict ?? false;
  const radii = request.distance
    ? strict
      ? [request.distance.km]
      : [request.distance.km, SEARCH_RADIUS_KM]
    : [SEARCH_RADIUS_KM];
  const result = (kind: Findings['kind'], places: FoundPlace[], extra: Partial<Findings> = {}): Findings => ({
    kind,
    concepts: [],
    name: null,
    attributes: request.attributes,
    places,
    withoutHours: 0,
    widened: false,
    ...extra,
  });

  // A request that is a place's name ("Treptower-Tor-Turm", "Venezia am See") means that place,
  // even when some of its words also name kinds; words that all name kinds ("Döner", "Zahnarzt")
  // mean the kind, though some place may be called just that.
  const leftover = request.nameWords;
  if (leftover.length > 0) {
    const named = await search.named(request.contentWords, radii.at(-1)!, null);
    const best = named[0];
    if (best && nameMatch(request.contentWords, best) >= GOOD_NAME)
      return result('name', named.slice(0, MAX_PLACES), { name: request.contentWords.join(' ') });
  }

  const asked = request.kinds.flatMap((concept) => concept.tags);
  const hasFood = request.foods.length > 0;
  const notable = request.notable;
  // A quality alone ("somewhere with wifi", "wheelchair accessible") is asked of the places
  // people sit in: cafés, restaurants and hotels.
  const qualityOnly = asked.length === 0 && !hasFood && !notable && request.attributes.length > 0;
  if (asked.length > 0 || hasFood || request.cheap || notable || qualityOnly) {
    const baseKinds =
      asked.length > 0 ? asked : hasFood ? DEFAULT_FOOD_KINDS : qualityOnly ? QUALITY_KINDS : [];
    const kinds = request.cheap ? budget(baseKinds) : baseKinds;
    const dishes = request.foods.filter((food) => food.tags.length > 0);
    const attributes = request.attributes;
    let withoutHours = 0;
    for (const radius of radii) {
      // The kinds with the dish and the leftover words as a name ("Joeys Pizza", "Neubrandenburg station").
      if (leftover.length > 0 && kinds.length > 0) {
        const named = await search.named(leftover, radius, kinds);
        if (named.length > 0)
          return result('name', named.slice(0, MAX_PLACES), {
            name: leftover.join(' '),
            concepts: request.kinds,
          });
      }
      if (dishes.length > 0) {
        const within = new Set(request.kinds.length > 0 ? kinds : [...kinds, ...FOOD_KINDS]);
        const byTag = await search.facets(unique(dishes.flatMap((dish) => dish.tags)), radius, {
          within,
          attributes,
        });
        const byName = await Promise.all(
          unique(dishes.flatMap((dish) => dish.nameHints ?? [])).map((hint) =>
            search.facets([...within], radius, { nameWords: [hint], attributes }),
          ),
        );
        const places = merged([byTag.places, ...byName.map((found) => found.places)]);
        if (places.length > 0)
          return result('kinds', places, {
            concepts: dishes,
            withoutHours: byTag.withoutHours,
            widened: radius !== radii[0],
          });
      }
      const widened = radius !== radii[0];
      // A dish that no place nearby serves is not answered with any food at all.
      if (dishes.length > 0 && request.kinds.length === 0) continue;
      if (notable && kinds.length === 0) {
        const sights = await source.nearby({
          origin,
          categories: 'notable',
          maxDistanceKm: radius,
          limit: MAX_PLACES,
        });
        if (sights.length > 0) return result('kinds', sights, { widened });
        continue;
      }
      const found = await search.facets(kinds, radius, { attributes });
      withoutHours = found.withoutHours;
      if (found.places.length > 0)
        return result('kinds', preferredFirst(found.places, request.kinds), {
          concepts: request.kinds.length > 0 ? request.kinds : request.foods,
          withoutHours,
          widened,
        });
    }
    // Words that name a kind no place nearby is of may be a place's whole name ("Marktplatz").
    if (leftover.length === 0 && !request.openNow) {
      const named = await search.named(request.contentWords, radii.at(-1)!, null);
      const best = named[0];
      if (best && nameMatch(request.contentWords, best) >= WHOLE_NAME)
        return result('name', named.slice(0, MAX_PLACES), { name: request.contentWords.join(' ') });
    }
    return result('none', [], {
      concepts: dishes.length > 0 ? dishes : request.kinds.length > 0 ? request.kinds : request.foods,
      withoutHours,
    });
  }

  if (leftover.length > 0) {
    for (const radius of radii) {
      const named = await search.named(leftover, radius, null);
      if (named.length > 0) return result('name', named.slice(0, MAX_PLACES), { name: leftover.join(' ') });
    }
  }
  return result('none', [], { name: leftover.length > 0 ? leftover.join(' ') : null });
}
