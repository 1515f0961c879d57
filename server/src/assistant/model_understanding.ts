/*
 * Has a model turn a free-text question into a structured search request, then merges that with
 * the reading the caller already made. `read` sends the question with a JSON schema, parses the
 * reply and passes it through `validated`, and only a reading that passes reaches `#request`,
 * which builds the final PlaceRequest. Model errors, bad JSON and invalid readings come back as a
 * `failure` text instead of an exception, so the caller must test which form it got. The lexicon
 * serves twice: its known tags limit the kinds accepted, and its concepts replace the model's raw
 * tags.
 */
import type { LlmConfig } from '../config.ts';
import { CATEGORY_KEYS } from '../places/osm_place.ts';
import { ATTRIBUTES, type Attribute, type Concept } from './concepts.ts';
import { LANGUAGES, isLanguage } from './languages.ts';
import type { Lexicon } from './lexicon.ts';
import { askModel, ModelError } from './model_client.ts';
import type { PlaceRequest } from './understand.ts';

const MAX_KINDS = 8;
const MAX_NAME_CHARS = 120;
const MAX_DISTANCE_M = 50_000;

/** The structured request the model is asked for; strict, so every key is present. */
const REQUEST_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['kinds', 'cuisines', 'attributes', 'open_now', 'cheap', 'max_distance_m', 'name', 'language'],
  properties: {
    kinds: {
      type: 'array',
      items: { type: 'string', pattern: '^[a-z_]+=[a-z0-9_]+$' },
      description: 'OSM primary tags of the kinds of place wanted, e.g. amenity=cafe, tourism=hotel',
    },
    cuisines: {
      type: 'array',
      items: { type: 'string', pattern: '^[a-z_]+$' },
      description: 'OSM cuisine values, e.g. pizza, italian, kebab',
    },
    attributes: { type: 'array', items: { type: 'string', enum: ATTRIBUTES } },
    open_now: { type: 'boolean' },
    cheap: { type: 'boolean' },
    max_distance_m: { type: ['number', 'null'] },
    name: { type: ['string', 'null'], description: 'a place name the user typed, as typed' },
    language: { type: ['string', 'null'], enum: [...LANGUAGES, null] },
  },
} as const;

/**
 * Mirrors the keys of REQUEST_SCHEMA by hand, so a change to one needs the same change in the
 * other and in `validated`.
 */
interface ModelReading {
  kinds: string[];
  cuisines: string[];
  attributes: Attribute[];
  open_now: boolean;
  cheap: boolean;
  max_distance_m: number | null;
  name: string | null;
  language: string | null;
}

export type ReadingOutcome = { request: PlaceRequest } | { failure: string };

const SYSTEM_PROMPT = [
  'You turn a traveller’s request for places nearby into a search, in any language.',
  'Answer only with the JSON object of the schema. kinds are OpenStreetMap primary tags (key=value)',
  `with keys among ${CATEGORY_KEYS.join(', ')}; cuisines are OSM cuisine values; a need is the kinds`,
  'that meet it (hungry: amenity=restaurant, amenity=fast_food, amenity=cafe). name is set only when the',
  'user names a particular place. language is the language the request is written in.',
].join(' ');

/**
 * An empty array passes, so a reading may name no kinds, cuisines or attributes.
 */
const isStringArray = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The model's reading when it has the schema's shape and names only things we can search; else why not. */
function validated(value: unknown, known: ReadonlySet<string>): ModelReading | string {
  // Checks run in order and the first to fail returns its label; the caller tells a label from a
  // reading by `typeof`. A missing key is undefined, not null, so it fails even where null is
  // allowed.
  if (typeof value !== 'object' || value === null) return 'not an object';
  const reading = value as Record<string, unknown>;
  // The limit counts duplicates, which are removed only later: nine copies of one tag are refused.
  if (!isStringArray(reading.kinds) || reading.kinds.length > MAX_KINDS) return 'kinds';
  // Kinds must be tags the lexicon knows, whereas cuisines below are checked for form only, so an
  // unfamiliar cuisine can still be searched.
  if (reading.kinds.some((kind) => !known.has(kind))) return 'unknown kind';
  if (!isStringArray(reading.cuisines) || reading.cuisines.some((cuisine) => !/^[a-z_]{2,40}$/.test(cuisine)))
    return 'cuisines';
  if (
    !isStringArray(reading.attributes) ||
    reading.attributes.some((a) => !ATTRIBUTES.includes(a as Attribute))
  )
    return 'attributes';
  if (typeof reading.open_now !== 'boolean' || typeof reading.cheap !== 'boolean') return 'flags';
  const distance = reading.max_distance_m;
  // Written as `!(distance > 0)` so that NaN fails along with zero and negatives; exactly 50,000
  // is accepted.
  if (distance !== null && (typeof distance !== 'number' || !(distance > 0) || distance > MAX_DISTANCE_M))
    return 'max_distance_m';
  if (reading.name !== null && (typeof reading.name !== 'string' || reading.name.length > MAX_NAME_CHARS))
    return 'name';
  if (reading.language !== null && (typeof reading.language !== 'string' || !isLanguage(reading.language)))
    return 'language';
  // The same object is returned, extra keys included, but `#request` reads only the declared ones.
  return reading as unknown as ModelReading;
}

/**
 * Asks an OpenAI-compatible model for the structured request under a JSON schema and checks it;
 * any failure (unreachable, slow, malformed, naming kinds we do not know) leaves our own reading.
 */
export class ModelUnderstanding {
  readonly #config: LlmConfig;
  readonly #lexicon: Lexicon;
  readonly #known: ReadonlySet<string>;

  constructor(config: LlmConfig, lexicon: Lexicon) {
    this.#config = config;
    this.#lexicon = lexicon;
    this.#known = lexicon.knownTags();
  }

  async read(question: string, own: PlaceRequest): Promise<ReadingOutcome> {
    let content: string;
    try {
      content = await askModel(this.#config, {
        temperature: 0,
        max_tokens: 300,
        response_format: {
          type: 'json_schema',
          json_schema: { name: 'place_request', strict: true, schema: REQUEST_SCHEMA },
        },
        messages: [
          { role: 'system', content: SYSTEM_PROMPT },
          { role: 'user', content: question },
        ],
      });
    } catch (error) {
      // Only ModelError becomes a failure result; anything else is unexpected and goes on to the
      // caller.
      if (error instanceof ModelError) return { failure: error.message };
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch {
      return { failure: 'model reading is not JSON' };
    }
    const reading = validated(parsed, this.#known);
    if (typeof reading === 'string') return { failure: `model reading invalid: ${reading}` };
    return { request: this.#request(reading, own) };
  }

  #request(reading: ModelReading, own: PlaceRequest): PlaceRequest {
    // The Set drops repeated tags and keeps first-seen order. A known tag without a concept of its
    // own becomes a bare concept whose id is the tag.
    const kinds = [...new Set(reading.kinds)].map(
      (tag): Concept => this.#lexicon.concept(tag) ?? { id: tag, tags: [tag] },
    );
    // Cuisines are looked up by their full tag, so "pizza" is sought as cuisine=pizza; if no
    // concept has it, one is made and marked as food.
    const foods = [...new Set(reading.cuisines)].map(
      (cuisine): Concept =>
        this.#lexicon.conceptOfTag(`cuisine=${cuisine}`) ?? {
          id: `cuisine=${cuisine}`,
          tags: [`cuisine=${cuisine}`],
          food: true,
        },
    );
    // A blank name becomes null, so it neither adds name words nor switches off `notable` below.
    const name = reading.name?.trim() || null;
    // Fields the model is not asked for, such as `near` and `avoidNames`, are carried over from
    // `own`. An opening time in `own` forces `openNow` even if the model says false. `notable`
    // survives only when the model gave no kind, food or name. A distance of 1500 becomes a strict
    // 1.5 km, while null keeps the distance in `own`. For language the order is reversed: the
    // model's value is used only when `own` has none.
    return {
      kinds,
      // The model names its kinds itself; a name it reads is meant as a name.
      looseKinds: false,
      situationKinds: own.situationKinds,
      foods,
      near: own.near,
      attributes: reading.attributes,
      openNow: reading.open_now || own.openAt !== null,
      openAt: own.openAt,
      cheap: reading.cheap,
      notable: kinds.length === 0 && foods.length === 0 && !name ? own.notable : false,
      distance: reading.max_distance_m ? { km: reading.max_distance_m / 1000, strict: true } : own.distance,
      nameWords: name ? name.split(/\s+/u) : [],
      avoidNames: own.avoidNames,
      contentWords: own.contentWords,
      wayTo: own.wayTo,
      language: own.language ?? (reading.language as PlaceRequest['language']),
      frameLanguage: own.frameLanguage,
    };
  }
}
