// What travellers ask for beyond the kinds of place: needs ("I'm hungry", "need cash"), dishes
// ("pizza", "Döner"), qualities and everyday groupings of kinds. The OSM tagging schema's presets
// name kinds the way mappers do ("Pharmacy Counter", "Fuel Shop"). Language-free: each language
// pack gives the words for every concept (languages/<code>.ts).

export const ATTRIBUTES = [
  'wheelchair',
  'outdoor_seating',
  'wifi',
  'open_24_7',
  'vegan',
  'vegetarian',
  'halal',
  'takeaway',
  'free',
  'multi_storey',
  'underground',
  'covered',
  'lpg',
] as const;
export type Attribute = (typeof ATTRIBUTES)[number];

export interface Concept {
  id: string;
  /** Facets searched for it: kinds ("amenity=cafe"), cuisines ("cuisine=pizza"), sports. */
  tags: string[];
  /** Pieces of a name that tell the dish when a place's tags do not ("Joeys Pizza"). */
  nameHints?: string[];
  /** A dish, cuisine or diet: asked together with a kind it narrows that kind; alone it means food. */
  food?: boolean;
  /** A quality of a place rather than a kind of place. */
  attribute?: Attribute;
  /** The places worth seeing, for "sights" and the like. */
  notable?: boolean;
  /** Names something to drink ("coffee", "beer"): a verb of drinking with it asks for no more. */
  beverage?: boolean;
  /**
   * A tag a place of the kind must carry too, with the values that do ("religion": muslim); with
   * several keys, one of them is enough ("recycling:glass" or "recycling:glass_bottles").
   */
  requires?: Record<string, string[]>;
  /**
   * Describes the traveller's situation ("with the kids", "thirsty") or the setting ("by the lake")
   * rather than naming what is wanted: a kind named beside it is what is asked for ("the kids need
   * a toilet" is toilets); alone, or when that kind finds nothing, its own kinds are.
   */
  situation?: boolean;
  /** Places with any of these kinds or tags ("atm=yes") come first among those found. */
  prefers?: string[];
  /** The concepts it stands for when asked beside them ("a camper pitch for the night" is a caravan site). */
  outweighs?: string[];
}

export const FOOD_KINDS = [
  'amenity=restaurant',
  'amenity=fast_food',
  'amenity=cafe',
  'amenity=food_court',
  'amenity=ice_cream',
  'amenity=biergarten',
];

/** The places to eat a need to eat means, and the search's kinds when only a cuisine or a dish is asked for. */
export const EAT_KINDS = ['amenity=restaurant', 'amenity=fast_food', 'amenity=cafe', 'amenity=food_court'];

/** Keeps each concept's id as a literal, so that the packs' records of words are checked against them. */
const defineConcepts = <const Id extends string>(concepts: (Concept & { id: Id })[]) => concepts;

export const CONCEPTS = defineConcepts([
  // Needs and intents.
  {
    id: 'eat',
    tags: EAT_KINDS,
  },
  {
    id: 'sleep',
    tags: [
      'tourism=hotel',
      'tourism=hostel',
      'tourism=guest_house',
      'tourism=motel',
      'tourism=apartment',
      'tourism=chalet',
    ],
  },
  {
    id: 'cash',
    tags: ['amenity=atm', 'amenity=bank'],
    // A bank may be closed or have no machine; one that is a machine or has one is the answer.
    prefers: ['amenity=atm', 'atm=yes'],
  },
  {
    id: 'kids',
    situation: true,
    tags: [
      'leisure=playground',
      'tourism=zoo',
      'tourism=theme_park',
      'leisure=water_park',
      'leisure=amusement_arcade',
      'leisure=miniature_golf',
    ],
  },
  {
    id: 'drinks',
    beverage: true,
    tags: ['amenity=pub', 'amenity=bar', 'amenity=biergarten'],
  },
  {
    id: 'swim',
    situation: true,
    tags: [
      'leisure=swimming_pool',
      'amenity=swimming_pool',
      'leisure=water_park',
      'leisure=beach_resort',
      'leisure=bathing_place',
    ],
  },
  {
    id: 'bread',
    tags: ['shop=bakery'],
  },
  {
    id: 'coffee',
    beverage: true,
    tags: ['amenity=cafe'],
  },
  {
    id: 'sweets',
    tags: ['amenity=ice_cream', 'cuisine=ice_cream', 'shop=ice_cream'],
  },
  {
    id: 'groceries',
    tags: ['shop=supermarket', 'shop=convenience'],
  },
  {
    id: 'pharmacy',
    tags: ['amenity=pharmacy'],
  },
  {
    id: 'doctor',
    tags: ['amenity=doctors', 'amenity=clinic', 'healthcare=doctor', 'healthcare=clinic'],
  },
  {
    id: 'hospital',
    tags: ['amenity=hospital'],
  },
  {
    id: 'dentist',
    tags: ['amenity=dentist', 'healthcare=dentist'],
  },
  {
    id: 'fuel',
    tags: ['amenity=fuel'],
  },
  {
    id: 'charging',
    tags: ['amenity=charging_station'],
  },
  {
    id: 'parking',
    tags: ['amenity=parking'],
  },
  {
    id: 'toilets',
    tags: ['amenity=toilets'],
  },
  {
    id: 'playground',
    tags: ['leisure=playground'],
  },
  {
    id: 'drinking_water',
    beverage: true,
    tags: ['amenity=drinking_water', 'amenity=water_point'],
  },
  {
    id: 'post_box',
    tags: ['amenity=post_box'],
  },
  {
    id: 'post_office',
    tags: ['amenity=post_office'],
  },
  {
    id: 'bank',
    tags: ['amenity=bank'],
  },
  {
    id: 'atm',
    tags: ['amenity=atm'],
  },
  {
    id: 'train',
    tags: ['railway=station', 'railway=halt'],
  },
  {
    id: 'bus',
    tags: ['highway=bus_stop', 'amenity=bus_station'],
  },
  {
    id: 'taxi',
    tags: ['amenity=taxi'],
  },
  {
    id: 'hotel',
    tags: ['tourism=hotel'],
  },
  {
    id: 'hostel',
    tags: ['tourism=hostel'],
  },
  {
    id: 'camping',
    tags: ['tourism=camp_site', 'tourism=caravan_site'],
  },
  {
    id: 'restaurant',
    tags: ['amenity=restaurant'],
  },
  {
    id: 'fast_food',
    tags: ['amenity=fast_food'],
  },
  {
    id: 'bar',
    tags: ['amenity=bar', 'amenity=pub'],
  },
  {
    id: 'nightclub',
    tags: ['amenity=nightclub'],
  },
  {
    id: 'sights',
    tags: [],
    notable: true,
  },
  {
    id: 'museum',
    tags: ['tourism=museum', 'tourism=gallery'],
  },
  {
    id: 'church',
    tags: ['amenity=place_of_worship'],
  },
  // A place of worship of another faith is no answer to one asked for by its faith.
  {
    id: 'mosque',
    tags: ['amenity=place_of_worship'],
    requires: { religion: ['muslim'] },
  },
  {
    id: 'synagogue',
    tags: ['amenity=place_of_worship'],
    requires: { religion: ['jewish'] },
  },
  {
    id: 'catholic_church',
    tags: ['amenity=place_of_worship'],
    requires: { denomination: ['roman_catholic', 'catholic'] },
  },
  {
    id: 'protestant_church',
    tags: ['amenity=place_of_worship'],
    requires: { denomination: ['protestant', 'lutheran', 'evangelical', 'reformed', 'united'] },
  },
  {
    id: 'orthodox_church',
    tags: ['amenity=place_of_worship'],
    requires: {
      denomination: [
        'orthodox',
        'russian_orthodox',
        'greek_orthodox',
        'serbian_orthodox',
        'romanian_orthodox',
        'bulgarian_orthodox',
        'ukrainian_orthodox',
        'georgian_orthodox',
        'armenian_apostolic',
        'coptic_orthodox',
      ],
    },
  },
  {
    id: 'park',
    tags: ['leisure=park', 'leisure=garden'],
  },
  {
    id: 'castle',
    tags: ['historic=castle', 'historic=city_gate', 'historic=fort'],
  },
  {
    id: 'viewpoint',
    tags: ['tourism=viewpoint'],
  },
  {
    id: 'cinema',
    tags: ['amenity=cinema'],
  },
  {
    id: 'theatre',
    tags: ['amenity=theatre', 'amenity=arts_centre'],
  },
  {
    id: 'library',
    tags: ['amenity=library'],
  },
  {
    id: 'police',
    tags: ['amenity=police'],
  },
  {
    id: 'hairdresser',
    tags: ['shop=hairdresser', 'shop=barber'],
  },
  {
    id: 'clothes',
    tags: ['shop=clothes', 'shop=department_store'],
  },
  {
    id: 'souvenirs',
    tags: ['shop=gift', 'shop=souvenir', 'shop=kiosk', 'shop=newsagent'],
  },
  {
    id: 'phone_shop',
    tags: ['shop=mobile_phone', 'shop=telecommunication'],
  },
  {
    id: 'laundry',
    tags: ['shop=laundry', 'shop=dry_cleaning'],
  },
  {
    id: 'car_repair',
    tags: ['shop=car_repair'],
  },
  {
    id: 'bicycle',
    tags: ['shop=bicycle', 'amenity=bicycle_rental'],
  },
  {
    id: 'sports',
    tags: ['leisure=sports_centre', 'leisure=fitness_centre', 'leisure=stadium'],
  },
  {
    id: 'car_rental',
    tags: ['amenity=car_rental'],
  },
  // Dishes, cuisines and diets.
  {
    id: 'pizza',
    tags: ['cuisine=pizza', 'cuisine=italian'],
    nameHints: ['pizz'],
    food: true,
  },
  {
    id: 'italian',
    tags: ['cuisine=italian', 'cuisine=pizza'],
    nameHints: ['pizz', 'ristorante', 'trattoria', 'osteria'],
    food: true,
  },
  {
    id: 'kebab',
    tags: ['cuisine=kebab', 'cuisine=turkish'],
    nameHints: ['kebab', 'döner', 'doner', 'kebap'],
    food: true,
  },
  {
    id: 'burger',
    tags: ['cuisine=burger', 'cuisine=american'],
    nameHints: ['burger'],
    food: true,
  },
  {
    id: 'asian',
    tags: [
      'cuisine=asian',
      'cuisine=chinese',
      'cuisine=vietnamese',
      'cuisine=thai',
      'cuisine=japanese',
      'cuisine=sushi',
    ],
    nameHints: ['asia', 'china', 'wok'],
    food: true,
  },
  {
    id: 'sushi',
    tags: ['cuisine=sushi', 'cuisine=japanese'],
    nameHints: ['sushi'],
    food: true,
  },
  {
    id: 'greek',
    tags: ['cuisine=greek'],
    nameHints: [
      'akropolis',
      'olymp',
      'hellas',
      'athen',
      'taverna',
      'mykonos',
      'kreta',
      'santorini',
      'rhodos',
      'delphi',
    ],
    food: true,
  },
  {
    id: 'german',
    tags: ['cuisine=german', 'cuisine=regional'],
    food: true,
  },
  {
    id: 'fish',
    tags: ['cuisine=fish', 'cuisine=seafood', 'cuisine=fish_and_chips', 'shop=seafood', 'shop=fish'],
    nameHints: ['fisch'],
    food: true,
  },
  {
    id: 'mexican',
    tags: ['cuisine=mexican'],
    food: true,
  },
  {
    id: 'steak',
    tags: ['cuisine=steak_house', 'cuisine=grill', 'cuisine=barbecue'],
    nameHints: ['steak', 'grill'],
    food: true,
  },
  {
    id: 'vegan',
    tags: [],
    attribute: 'vegan',
    food: true,
  },
  {
    id: 'vegetarian',
    tags: [],
    attribute: 'vegetarian',
    food: true,
  },
  {
    id: 'halal',
    tags: [],
    attribute: 'halal',
    food: true,
  },
  // Qualities of a place.
  {
    id: 'wheelchair',
    tags: [],
    attribute: 'wheelchair',
  },
  {
    id: 'outdoor_seating',
    tags: [],
    attribute: 'outdoor_seating',
  },
  {
    id: 'wifi',
    tags: [],
    attribute: 'wifi',
  },
  {
    id: 'open_24_7',
    tags: [],
    attribute: 'open_24_7',
  },
  {
    id: 'takeaway',
    tags: [],
    attribute: 'takeaway',
  },
  {
    id: 'free',
    tags: [],
    attribute: 'free',
  },
  {
    id: 'multi_storey',
    tags: [],
    attribute: 'multi_storey',
  },
  {
    id: 'underground',
    tags: [],
    attribute: 'underground',
  },
  {
    id: 'covered',
    tags: [],
    attribute: 'covered',
  },
  {
    id: 'lpg',
    tags: [],
    attribute: 'lpg',
  },
]);

export type ConceptId = (typeof CONCEPTS)[number]['id'];
