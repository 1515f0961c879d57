import { distanceKm, type LatLng } from '../places/geo.ts';
import type { OpeningState } from '../places/opening_state.ts';
import type { FoundPlace } from '../places/place_record.ts';
import type { NearbyQuery, PlaceSource } from '../places/place_source.ts';
import { EAT_KINDS, FOOD_KINDS, type Attribute, type Concept } from './concepts.ts';
import { nameCoverage, nameMatch } from './name_match.ts';
import { spelledAsNamedHere } from './name_parts.ts';
import { mayNameStreet, namesStreet, streetOf } from './streets.ts';
import { COMFORTS, hasQualities } from './place_attributes.ts';
import { SCRIPT_LANGUAGES, scriptOf } from './languages.ts';
import { stem } from './lexicon.ts';
import { alignedSpellings, latinSpellings, writesNoShortVowels } from './text.ts';
import type { PlaceRequest } from './understand.ts';

const MAX_PLACES = 20;
const SEARCH_RADIUS_KM = 25;
// Enough candidates for a name to be ranked by how well it matches before distance decides.
const NAME_CANDIDATES = 60;
// Most words asked for are in the name, and much of the name was asked for.
const GOOD_NAME = 0.6;
const WHOLE_NAME = 0.99;
const NAME_AFTER_WAY_TO = 0.5;
// Beyond a few words a way asked is a sentence, not a name with one word too many.
const MAX_NAME_WORDS_DROPPED = 4;
const NAME_FIT_MARGIN = 0.08;
const NAME_FIT_STEP = 0.05;
// The least fit of a name that holds every word asked for (see nameMatch).
const EVERY_WORD_NAMED = 0.7;
const PART_OF_A_NAME = 0.6;
const TELLING_PIECE = 5;
// "Konzertkirche (Marienkirche)" asked as "la Konzertkirche".
const MOST_OF_A_NAME = 0.5;
const MIN_NAME_PIECE = 3;

// "Cheap" widens a request to the budget form of what was asked for, or to budget food when
// nothing was.
const BUDGET_ALTERNATIVES: Record<string, string[]> = {
  'amenity=restaurant': ['amenity=fast_food', 'amenity=food_court'],
  'tourism=hotel': ['tourism=hostel', 'tourism=guest_house', 'tourism=motel'],
};
const BUDGET_FOOD = ['amenity=fast_food', 'amenity=food_court', 'amenity=cafe', 'shop=bakery'];
// What is open around the clock, besides places to eat and sleep.
const ROUND_THE_CLOCK_KINDS = ['amenity=fuel', 'shop=kiosk', 'shop=convenience', 'amenity=pharmacy'];
const QUALITY_KINDS = [...EAT_KINDS, 'tourism=hotel', 'tourism=hostel', 'tourism=guest_house'];
// Qualities that only some kinds of place have: asked alone ("Parkhaus", "GPL") they ask for them.
const KINDS_OF_QUALITY: Partial<Record<Attribute, string[]>> = {
  multi_storey: ['amenity=parking', 'amenity=parking_entrance'],
  underground: ['amenity=parking', 'amenity=parking_entrance'],
  covered: ['amenity=bicycle_parking', 'amenity=parking', 'amenity=parking_entrance'],
  lpg: ['amenity=fuel'],
};
// A multi-storey or covered car park is often mapped by its entrances alone.
const BUILT_PARKING: ReadonlySet<Attribute> = new Set(['multi_storey', 'underground', 'covered']);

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
        (!concept.requires ||
          Object.entries(concept.requires).some(([key, values]) =>
            values.includes(place.details.tags[key] ?? ''),
          )),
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
  /** Qualities asked for that no place of the kinds nearby lists: the places are shown without them. */
  unlisted: Attribute[];
  /** With "open now": no place of the kind nearby is known to be open, so those listing no hours are shown. */
  hoursUnlisted: boolean;
  /** The place the ones found are near, as asked ("a hotel near the station"). */
  near: FoundPlace | null;
  /** The street the places found are on, as asked ("die Apotheke am Friedrich-Engels-Ring"). */
  street: string | null;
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
    extra: {
      within?: ReadonlySet<string>;
      nameWords?: string[];
      attributes: Attribute[];
      /** The concepts whose further tags a place must carry (the kinds asked for unless given). */
      of?: Concept[];
      /** With "open now", places that list no hours are kept too; only those known closed are not. */
      hoursUnlisted?: boolean;
      /** Words of the request: only places whose address is on a street they name are kept. */
      onStreetIn?: string;
    },
  ): Promise<Search> {
    if (facets.length === 0 && !extra.nameWords) return { places: [], withoutHours: 0 };
    const withoutHours = new Set<string>();
    const tests = [hasQualities(extra.attributes)];
    if (this.#request.avoidNames.length > 0) tests.push((place) => !this.#avoided(place));
    const ofKind = kindTest(extra.of ?? this.#request.kinds);
    if (ofKind) tests.push(ofKind);
    const { onStreetIn } = extra;
    if (onStreetIn !== undefined)
      tests.push((place) => {
        const street = streetOf(place);
        return street !== null && namesStreet(onStreetIn, street);
      });
    const accept = (place: FoundPlace): boolean => {
      if (extra.within && !place.categories.some((category) => extra.within!.has(category))) return false;
      if (!tests.every((test) => test(place))) return false;
      if (!this.#request.openNow) return true;
      const open = this.#openThen(place);
      if (open === null) withoutHours.add(place.osmRef);
      return open === true || (open === null && extra.hoursUnlisted === true);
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
   * Places whose names hold every piece, best match first, then nearest; words in other scripts
   * are tried in Latin letters too, as names here are written in those.
   */
  async named(words: string[], radiusKm: number, within: string[] | null): Promise<FoundPlace[]> {
    const found = await this.#named(words, radiusKm, within);
    if (found.length > 0) return found;
    // A word with no Latin spelling (one in Latin letters already) is kept as it is.
    const spellings = words.map((word) => {
      const spelt = unique([...latinSpellings(word), ...latinSpellings(uninflected(word))]);
      return spelt.length > 0 ? spelt : [word];
    });
    const tried = new Set<string>();
    for (const latin of alignedSpellings(spellings)) {
      const key = latin.join(' ');
      if (tried.has(key) || latin.every((word, j) => word === words[j])) continue;
      tried.add(key);
      const inLatin = await this.#named(latin, radiusKm, within, words);
      if (inLatin.length > 0) return inLatin;
    }
    return [];
  }

  /** Whether the place is open when asked: now, or at the time named ("on Sunday"). */
  #openThen(place: FoundPlace): boolean | null {
    const { state, at } = this.#openness;
    const { openAt } = this.#request;
    const rule = place.details.openingHours;
    return openAt ? state.isOpenWithin(rule, at, openAt) : state.isOpen(rule, at);
  }

  /** Whether the place is called by a name turned away from ("not McDonald's"). */
  #avoided(place: FoundPlace): boolean {
    const { avoidNames } = this.#request;
    return avoidNames.length > 0 && nameMatch(avoidNames, place) >= GOOD_NAME;
  }

  /** `spelt`: the words as typed, when `words` are their Latin spellings. */
  async #named(
    words: string[],
    radiusKm: number,
    within: string[] | null,
    spelt?: string[],
  ): Promise<FoundPlace[]> {
    const pieces = namePieces(words);
    if (pieces.length === 0) return [];
    const ofKind = within ? kindTest(this.#request.kinds) : null;
    const open = (place: FoundPlace): boolean =>
      (!ofKind || ofKind(place)) && (!this.#request.openNow || this.#openThen(place) !== false);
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
    // Among places of the kind asked for, a word that is the beginning of a name's word is enough
    // ("مرکز خرید داتسه", the Datzecenter mall).
    const enough = within ? PART_OF_A_NAME : EVERY_WORD_NAMED;
    const loose = unique(pieces.flatMap(looseNamePieces));
    if (found.length === 0 && loose.length > 1)
      found = await this.#source.nearby({
        ...query,
        nameWords: loose,
        anyNameWord: true,
        accept: (place) => nameMatch(words, place) >= enough && open(place),
      });
    // A name spelt in Latin letters from another script ("raytbanze" for Reitbahnsee) shares only
    // short runs of letters with it: any three in a row find candidates, and only names that sound
    // like every word asked for are kept.
    // A name among words that are no part of it ("voglio vedere la Konzertkirche"): any long piece
    // finds candidates, and a place is kept when most of its name was asked.
    const telling = pieces.filter((piece) => [...piece].length >= TELLING_PIECE);
    if (found.length === 0 && !spelt && telling.length > 1)
      found = await this.#source.nearby({
        ...query,
        nameWords: telling,
        anyNameWord: true,
        accept: (place) => nameCoverage(words, place) >= MOST_OF_A_NAME && open(place),
      });
    const voweless = spelt?.some(writesNoShortVowels) ?? false;
    const trigrams = spelt
      ? unique(pieces.flatMap((piece) => [...trigramsOf(piece), ...(voweless ? voweledTrigrams(piece) : [])]))
      : [];
    if (found.length === 0 && trigrams.length > 0 && spelt)
      found = await this.#source.nearby({
        ...query,
        nameWords: trigrams,
        anyNameWord: true,
        accept: (place) => nameMatch(spelt, place) >= enough && open(place),
      });
    const scored = withoutNamesakes(
      found.filter((place) => !this.#avoided(place)),
      this.#request.kinds.flatMap((kind) => kind.tags),
    ).map((place) => ({
      place,
      score: nameMatch(spelt ?? words, place),
    }));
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

// A car park or its entrance often carries the name of the shop it serves ("Lidl-Kundenparkplatz",
// "Kaufland"), a stop the name of the place it is at ("Am Treptower Tor"): asked for by name, the
// place is meant, and what serves it only when asked for or all there is.
const SERVING_KINDS = new Set([
  'amenity=parking',
  'amenity=parking_entrance',
  'amenity=bicycle_parking',
  'highway=bus_stop',
  'public_transport=platform',
  'public_transport=stop_position',
  'railway=tram_stop',
]);
function withoutNamesakes(places: FoundPlace[], asked: readonly string[]): FoundPlace[] {
  const serves = (place: FoundPlace): boolean =>
    place.categories.every((category) => SERVING_KINDS.has(category) && !asked.includes(category));
  const own = places.filter((place) => !serves(place));
  return own.length > 0 ? own : places;
}

// Arabic script leaves the short vowels out ("ادکا", adka, for Edeka): two consonants side by side
// in its spelling may have had any vowel between them in the name.
const VOWELS = ['a', 'e', 'i', 'o', 'u'];
const voweledTrigrams = (word: string): string[] => {
  const letters = [...word.toLowerCase()];
  const consonant = (letter: string | undefined) => !!letter && /[b-df-hj-np-tv-z]/.test(letter);
  return letters.flatMap((letter, i) =>
    consonant(letter) && consonant(letters[i + 1])
      ? VOWELS.map((vowel) => `${letter}${vowel}${letters[i + 1]}`)
      : [],
  );
};

const trigramsOf = (word: string): string[] => {
  const letters = [...word.toLowerCase()];
  return letters.length < 3 ? [] : letters.slice(0, -2).map((_, i) => letters.slice(i, i + 3).join(''));
};

// One typo leaves one of a word's halves as it is in the name.
const MIN_HALVED_PIECE = 6;
function looseNamePieces(piece: string): string[] {
  const letters = [...piece];
  if (letters.length < MIN_HALVED_PIECE) return [piece];
  const middle = Math.floor(letters.length / 2);
  return [piece, letters.slice(0, middle).join(''), letters.slice(middle).join('')];
}

// Armenian joins the article to the word it defines ("Լիդլը", "Լիդլն"), which its stemmer leaves.
const ARMENIAN_ARTICLE = /(?<=\p{L}{3})[ըն]$/u;

/** A name's word without the case ending or article a sentence gave it ("до Лидла", "Լիդլը"). */
function uninflected(word: string): string {
  const script = scriptOf(word);
  const languages = script && script !== 'latin' ? SCRIPT_LANGUAGES[script] : [];
  if (languages.length !== 1) return word;
  return stem(word.toLowerCase(), languages[0]!).replace(ARMENIAN_ARTICLE, '');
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

/** What every strategy of the search is given. */
interface SearchContext {
  source: PlaceSource;
  request: PlaceRequest;
  origin: LatLng;
  search: Searcher;
  /** The kinds searched for: those asked for, else the food, places to sit or budget kinds the request implies. */
  kinds: string[];
  dishes: Concept[];
  /** The radii tried in turn: the distance asked for first, then the whole search area. */
  radii: number[];
  /** With "open now": places of the kinds left out for listing no hours, at the last radius searched. */
  withoutHours: number;
  result(kind: Findings['kind'], places: FoundPlace[], extra?: Partial<Findings>): Findings;
}

/**
 * One way of reading the request for places. `when` says whether it applies. The "first"
 * strategies are tried once over the whole search area, then the "rings" ones at each radius in
 * turn, then the "last" ones, once more over the whole area, for what is left.
 */
interface Strategy {
  name: string;
  stage: 'first' | 'rings' | 'last';
  when(context: SearchContext): boolean;
  find(context: SearchContext, radiusKm: number): Promise<Findings | null>;
}

/** A reading that names kinds of place, dishes, sights or qualities, rather than only a name. */
const asksForKinds = ({ request, kinds }: SearchContext): boolean =>
  kinds.length > 0 || request.notable || request.foods.length > 0;

const isOfKinds = (place: FoundPlace, kinds: readonly string[]): boolean =>
  place.categories.some((category) => kinds.includes(category));

async function byName(
  context: SearchContext,
  words: string[],
  radiusKm: number,
  threshold: number,
): Promise<Findings | null> {
  // The name as typed, then with its generic parts as names here write them ("Fangel tower").
  for (const spelling of [words, ...spelledAsNamedHere(words)]) {
    const named = await context.search.named(spelling, radiusKm, null);
    const best = named[0];
    if (!best || nameMatch(spelling, best) < threshold) continue;
    // Among places of one name, those of the kind asked for ("ins Bonhoeffer-Klinikum": the hospital,
    // not its cafeteria).
    const ofKind = named.filter((place) => isOfKinds(place, context.kinds));
    const shown = ofKind.length > 0 && ofKind.includes(best) ? ofKind : named;
    return context.result('name', shown.slice(0, MAX_PLACES), { name: words.join(' ') });
  }
  return null;
}

/** The qualities asked for that a place must have, and the comforts few places list. */
const splitComforts = (attributes: Attribute[]): { needs: Attribute[]; comforts: Attribute[] } => ({
  needs: attributes.filter((attribute) => !COMFORTS.has(attribute)),
  comforts: attributes.filter((attribute) => COMFORTS.has(attribute)),
});

// Of the words of a request that names a kind, the share a place's name must explain for that
// place to be meant rather than the kind.
const MOSTLY = 0.5;
const mostlyNamed = (words: string[], place: FoundPlace): boolean =>
  words.filter((word) => nameMatch([word], place) > 0).length >= MOSTLY * words.length;

// A word that is one of a name's words, as written or spelt in the name's letters ("алди", Aldi).
const SPELT_IN_NAME = 0.9;

/**
 * The places of the kinds asked for named by the request's other words. A name that only sounds
 * like one of many words is no reason to think them a name: they are the rest of the sentence
 * ("فوری، بدجور درد می‌کنه", urgent, it hurts badly).
 */
const namedOfKinds = async ({ search, request, kinds }: SearchContext, radiusKm: number) =>
  (await search.named(request.nameWords, radiusKm, kinds)).filter(
    (place) =>
      request.nameWords.some((word) => nameMatch([word], place) >= SPELT_IN_NAME) ||
      mostlyNamed(request.nameWords, place),
  );

/**
 * The strategies in the order they are tried: the most specific reading first, each falling back
 * to the next when it finds nothing nearby. When none finds anything the answer has no places.
 */
const STRATEGIES: Strategy[] = [
  {
    // "How do I get to …" is followed by a place's name; a name that fits only loosely still beats
    // reading its words as kinds ("Friedländer Tor" is the gate, not every gate).
    name: 'the place a way is asked to',
    stage: 'first',
    when: ({ request }) => request.wayTo.length > 0,
    async find(context, radius) {
      const { wayTo, nameWords } = context.request;
      // Words that all name kinds ask the way to the nearest of the kind ("how far is the train
      // station"), unless a place is called just that ("wo ist das Rathaus").
      if (!wayTo.some((word) => nameWords.includes(word))) return byName(context, wayTo, radius, WHOLE_NAME);
      const whole = await byName(context, wayTo, radius, NAME_AFTER_WAY_TO);
      if (whole || wayTo.length < 2 || wayTo.length > MAX_NAME_WORDS_DROPPED) return whole;
      // A word of the name translated or added ("Treptower gate", "the Reitbahn lake"): the name
      // without one of its words, shortest dropped first; a dropped word that names a kind
      // narrows the search to that kind.
      const { kinds, request, search, result } = context;
      for (const dropped of [...wayTo].sort((a, b) => [...a].length - [...b].length)) {
        const rest = wayTo.filter((word) => word !== dropped);
        if (!request.nameWords.includes(dropped) && kinds.length > 0) {
          const ofKind = await search.named(rest, radius, kinds);
          if (ofKind.length > 0) return result('name', ofKind.slice(0, MAX_PLACES), { name: rest.join(' ') });
        }
        const found = await byName(context, rest, radius, NAME_AFTER_WAY_TO);
        if (found) return found;
      }
      return null;
    },
  },
  {
    // "Die Apotheke am Friedrich-Engels-Ring": the places of the kind whose address is on the street.
    name: 'the kinds on a street named',
    stage: 'first',
    when: ({ request, kinds }) =>
      kinds.length > 0 && request.nameWords.length > 0 && mayNameStreet(request.contentWords.join(' ')),
    async find({ search, request, kinds, dishes, result }, radius) {
      // A dish asked for is looked for among the kinds ("il ristorante italiano in Lindenstraße").
      const found = await search.facets(
        dishes.length > 0 ? unique(dishes.flatMap((dish) => dish.tags)) : kinds,
        radius,
        {
          attributes: request.attributes,
          onStreetIn: request.contentWords.join(' '),
          ...(dishes.length > 0 && { within: new Set(kinds) }),
        },
      );
      const [nearest] = found.places;
      if (!nearest) return null;
      // The street's own words may read as kinds ("Ring", a jeweller's): the answer names the
      // kinds found on it.
      const named = request.kinds.filter((concept) =>
        found.places.some((place) => isOfKinds(place, concept.tags)),
      );
      return result('kinds', preferredFirst(found.places, request.kinds), {
        concepts: dishes.length > 0 ? dishes : named,
        withoutHours: found.withoutHours,
        street: streetOf(nearest),
      });
    },
  },
  {
    // A request that is a place's name ("Treptower-Tor-Turm", "Venezia am See") means that place,
    // even when some of its words also name kinds; words that all name kinds ("Döner", "Zahnarzt")
    // mean the kind, though some place may be called just that. The words that name nothing must
    // be in the name too: spelt in Latin letters a kind word alone may sound like a name by chance
    // ("صيدلية", pharmacy, and Seidel).
    name: "a place's whole name",
    stage: 'first',
    when: ({ request }) => request.nameWords.length > 0,
    async find(context, radius) {
      const { request, kinds, result } = context;
      const found = await byName(context, request.contentWords, radius, GOOD_NAME);
      if (!found || nameMatch(request.nameWords, found.places[0]!) === 0) return null;
      // A kind named beside the name and no part of it ("مول ليندتال", the Lindetal mall) is a place
      // of that kind by the name, when there is one, rather than another kind's place of that name
      // ("Lindetal-Apotheke"); "Stargarder Tor" holds its kind word.
      const kindWords = request.contentWords.filter((word) => !request.nameWords.includes(word));
      const ofKind = found.places.some((place) => isOfKinds(place, kinds));
      if (kinds.length === 0 || nameMatch(kindWords, found.places[0]!) > 0) return found;
      if (ofKind) return mostlyNamed(request.contentWords, found.places[0]!) ? found : null;
      const named = await namedOfKinds(context, radius);
      if (named.length > 0)
        return result('name', named.slice(0, MAX_PLACES), { name: request.nameWords.join(' ') });
      // A name among many other words beside a kind ("we drove from Berlin and need a pharmacy") is
      // where the story happened; the kind is what is asked for.
      return mostlyNamed(request.contentWords, found.places[0]!) ? found : null;
    },
  },
  {
    // "Cinestar times", "McDonalds drive in": the name outweighs a kind only the schema's loose
    // terms read in the other words.
    name: 'a name beside loosely read kinds',
    stage: 'first',
    when: ({ request }) => request.looseKinds && request.nameWords.length > 0,
    find: (context, radius) => byName(context, context.request.nameWords, radius, GOOD_NAME),
  },
  {
    // The kinds with the leftover words as a name ("Joeys Pizza", "Neubrandenburg station").
    name: 'a place of the kind by its name',
    stage: 'rings',
    when: (context) => context.kinds.length > 0 && context.request.nameWords.length > 0,
    async find(context, radius) {
      const { request, result } = context;
      const named = await namedOfKinds(context, radius);
      if (named.length === 0) return null;
      return result('name', named.slice(0, MAX_PLACES), {
        name: request.nameWords.join(' '),
        concepts: request.kinds,
      });
    },
  },
  {
    name: 'the dish or diet',
    stage: 'rings',
    when: ({ dishes }) => dishes.length > 0,
    async find({ search, request, kinds, dishes, radii, result }, radius) {
      const within = new Set(request.kinds.length > 0 ? kinds : [...kinds, ...FOOD_KINDS]);
      const attributes = request.attributes;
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
      if (places.length === 0) return null;
      return result('kinds', places, {
        concepts: dishes,
        withoutHours: byTag.withoutHours,
        widened: radius !== radii[0],
      });
    },
  },
  {
    name: 'sights',
    stage: 'rings',
    when: ({ request, kinds }) => request.notable && kinds.length === 0,
    async find({ source, origin, radii, result }, radius) {
      const sights = await source.nearby({
        origin,
        categories: 'notable',
        maxDistanceKm: radius,
        limit: MAX_PLACES,
      });
      return sights.length > 0 ? result('kinds', sights, { widened: radius !== radii[0] }) : null;
    },
  },
  {
    // "Kinderarzt": doctors are tagged alike, a paediatrician's practice says so in its name.
    name: 'the kinds their names tell',
    stage: 'rings',
    when: ({ request }) => request.kinds.some((kind) => kind.nameHints && !kind.food),
    async find({ search, request, radii, result }, radius) {
      const told = request.kinds.filter((kind) => kind.nameHints && !kind.food);
      // Few such places list their comforts: those asked for are said to be unlisted, as for any kind.
      const { needs, comforts } = splitComforts(request.attributes);
      const found = await Promise.all(
        told.flatMap((kind) =>
          kind.nameHints!.map((hint) =>
            search.facets(kind.tags, radius, { nameWords: [hint], attributes: needs }),
          ),
        ),
      );
      const places = merged(found.map((search) => search.places));
      if (places.length === 0) return null;
      return result('kinds', places, {
        concepts: told,
        attributes: needs,
        unlisted: comforts,
        widened: radius !== radii[0],
      });
    },
  },
  {
    // A dish that no place nearby serves is not answered with any food at all.
    name: 'the kinds asked for, preferred places first',
    stage: 'rings',
    when: ({ request, kinds, dishes }) =>
      kinds.length > 0 && !(dishes.length > 0 && request.kinds.length === 0),
    async find(context, radius) {
      const { search, request, kinds, radii, result } = context;
      const found = await search.facets(kinds, radius, { attributes: request.attributes });
      context.withoutHours = found.withoutHours;
      if (found.places.length === 0) return null;
      return result('kinds', preferredFirst(found.places, request.kinds), {
        concepts: request.kinds.length > 0 ? request.kinds : request.foods,
        withoutHours: found.withoutHours,
        widened: radius !== radii[0],
      });
    },
  },
  {
    // Toilets, ATMs and parks seldom list their hours: when none of the kind nearby is known to be
    // open, the nearest that may be are worth more than an empty answer, said to list no hours.
    name: 'the kinds open now or listing no hours',
    stage: 'last',
    when: ({ request, kinds }) => request.openNow && kinds.length > 0,
    async find({ search, request, kinds, withoutHours, result }, radius) {
      if (withoutHours === 0) return null;
      const found = await search.facets(kinds, radius, {
        attributes: request.attributes,
        hoursUnlisted: true,
      });
      if (found.places.length === 0) return null;
      return result('kinds', preferredFirst(found.places, request.kinds), {
        concepts: request.kinds.length > 0 ? request.kinds : request.foods,
        hoursUnlisted: true,
      });
    },
  },
  {
    // Few places list their comforts ("takeaway", "wifi"): when none of the kind asked for does,
    // the nearest of the kind are still worth showing, said to maybe lack them.
    name: 'the kinds without the comforts no place lists',
    stage: 'last',
    when: ({ request, kinds }) =>
      request.kinds.length > 0 &&
      kinds.length > 0 &&
      request.attributes.some((attribute) => COMFORTS.has(attribute)),
    async find({ search, request, kinds, result }, radius) {
      const { needs, comforts } = splitComforts(request.attributes);
      const found = await search.facets(kinds, radius, { attributes: needs });
      if (found.places.length === 0) return null;
      return result('kinds', preferredFirst(found.places, request.kinds), {
        concepts: request.kinds,
        attributes: needs,
        unlisted: comforts,
        withoutHours: found.withoutHours,
      });
    },
  },
  {
    // "Water, I'm thirsty": no drinking water nearby, so what thirst leads to. The kinds named come
    // first, with their comforts or hours relaxed: "my son needs the toilet now" is the toilets that
    // list no hours, not the playgrounds open now.
    name: 'the kinds the situation leads to',
    stage: 'last',
    when: ({ request }) => request.situationKinds.length > 0,
    async find({ search, request, result }, radius) {
      const found = await search.facets(
        unique(request.situationKinds.flatMap((concept) => concept.tags)),
        radius,
        { attributes: request.attributes, of: request.situationKinds },
      );
      if (found.places.length === 0) return null;
      return result('kinds', preferredFirst(found.places, request.situationKinds), {
        concepts: request.situationKinds,
      });
    },
  },
  {
    // Words that name a kind no place nearby is of may be a place's whole name ("Marktplatz").
    name: 'kind words as a name',
    stage: 'last',
    when: (context) =>
      asksForKinds(context) && context.request.nameWords.length === 0 && !context.request.openNow,
    find: (context, radius) => byName(context, context.request.contentWords, radius, WHOLE_NAME),
  },
  {
    name: 'the name alone',
    stage: 'rings',
    when: (context) => !asksForKinds(context) && context.request.nameWords.length > 0,
    async find({ search, request, result }, radius) {
      const named = await search.named(request.nameWords, radius, null);
      if (named.length === 0) return null;
      return result('name', named.slice(0, MAX_PLACES), { name: request.nameWords.join(' ') });
    },
  },
];

/** What the request's words imply when it names no kind: food for a dish, places to sit for a quality. */
function kindsSearched(request: PlaceRequest): string[] {
  // A kind known by the names of its places ("Bowlingcenter Strike", a sports centre) is otherwise
  // only of its own tag, not every sports centre.
  const named = request.kinds.flatMap((concept) =>
    concept.nameHints && !concept.food ? concept.tags.slice(0, 1) : concept.tags,
  );
  const built =
    named.includes('amenity=parking') && request.attributes.some((attribute) => BUILT_PARKING.has(attribute));
  const asked = built ? [...named, 'amenity=parking_entrance'] : named;
  const hasFood = request.foods.length > 0;
  // A quality alone ("somewhere with wifi", "wheelchair accessible") is asked of the places
  // people sit in: cafés, restaurants and hotels.
  const qualityOnly = asked.length === 0 && !hasFood && !request.notable && request.attributes.length > 0;
  const ownKinds = unique(request.attributes.flatMap((attribute) => KINDS_OF_QUALITY[attribute] ?? []));
  const qualityKinds =
    ownKinds.length > 0
      ? ownKinds
      : request.attributes.includes('open_24_7')
        ? [...QUALITY_KINDS, ...ROUND_THE_CLOCK_KINDS]
        : QUALITY_KINDS;
  const base = asked.length > 0 ? asked : hasFood ? EAT_KINDS : qualityOnly ? qualityKinds : [];
  return request.cheap ? budget(base) : base;
}

/**
 * The request without the qualities only other kinds than those asked for have: a car "covered in
 * bird poo" asks for a car wash, not a covered one; a quality asked alone keeps its own kinds.
 */
function withQualitiesOfKinds(request: PlaceRequest): PlaceRequest {
  const kinds = request.kinds.flatMap((concept) => concept.tags);
  if (kinds.length === 0) return request;
  const attributes = request.attributes.filter(
    (attribute) => KINDS_OF_QUALITY[attribute]?.some((kind) => kinds.includes(kind)) ?? true,
  );
  return attributes.length === request.attributes.length ? request : { ...request, attributes };
}

/** The places for a reading of the request, by the first strategy that finds any. */
export async function findPlaces(
  source: PlaceSource,
  asked: PlaceRequest,
  origin: LatLng,
  openness: Openness,
): Promise<Findings> {
  const request = withQualitiesOfKinds(asked);
  // "A hotel near the station": the places nearest the nearest station, each as far as it is from
  // the traveller, nearest first as the cards show them.
  if (request.near) {
    const ofKind = kindTest([request.near]);
    const [landmark] = await source.nearby({
      origin,
      categories: request.near.tags,
      maxDistanceKm: SEARCH_RADIUS_KM,
      limit: 1,
      ...(ofKind && { accept: ofKind }),
    });
    const rest = { ...request, near: null };
    if (!landmark) return findPlaces(source, rest, origin, openness);
    const found = await findPlaces(source, rest, landmark, openness);
    const places = found.places
      .map((place) => ({ ...place, distanceKm: distanceKm(origin, place) }))
      .sort((a, b) => a.distanceKm - b.distanceKm);
    return { ...found, places, near: landmark };
  }
  // A stated distance ("within 500 m") is kept to; a loose one ("near me") widens to the whole area.
  const radii = request.distance
    ? request.distance.strict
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
    unlisted: [],
    hoursUnlisted: false,
    near: null,
    street: null,
    ...extra,
  });
  const context: SearchContext = {
    source,
    request,
    origin,
    search: new Searcher(source, request, origin, openness),
    kinds: kindsSearched(request),
    dishes: request.foods.filter((food) => food.tags.length > 0),
    radii,
    withoutHours: 0,
    result,
  };
  const applying = STRATEGIES.filter((strategy) => strategy.when(context));
  const ofStage = (stage: Strategy['stage']) => applying.filter((strategy) => strategy.stage === stage);
  for (const strategy of ofStage('first')) {
    const found = await strategy.find(context, radii.at(-1)!);
    if (found) return found;
  }
  for (const radius of radii) {
    for (const strategy of ofStage('rings')) {
      const found = await strategy.find(context, radius);
      if (found) return found;
    }
  }
  for (const strategy of ofStage('last')) {
    const found = await strategy.find(context, radii.at(-1)!);
    if (found) return found;
  }
  const { dishes } = context;
  if (!asksForKinds(context))
    return result('none', [], { name: request.nameWords.length > 0 ? request.nameWords.join(' ') : null });
  return result('none', [], {
    concepts: dishes.length > 0 ? dishes : request.kinds.length > 0 ? request.kinds : request.foods,
    withoutHours: context.withoutHours,
  });
}
