import { Type, type Static } from '@sinclair/typebox';

// The chat endpoint's wire shapes, written once: Fastify validates requests and compiles the answer's
// serializer from these schemas, and the code's types are derived from them.

const MAX_MESSAGES = 64;
const MAX_MESSAGE_CHARS = 4000;
const ROLES = ['user', 'assistant', 'system'] as const;

// Kept as a plain enum and a type list rather than TypeBox's unions, which it writes as anyOf: the
// validator's messages and the serializer's speed stay those of the plain keywords.
const role = Type.Unsafe<(typeof ROLES)[number]>({ type: 'string', enum: ROLES });
const textOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const flagOrNull = Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] });

export const chatBodySchema = Type.Object({
  messages: Type.Array(Type.Object({ role, content: Type.String({ maxLength: MAX_MESSAGE_CHARS }) }), {
    minItems: 1,
    maxItems: MAX_MESSAGES,
  }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  language: Type.Optional(Type.String({ maxLength: 35, pattern: '^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8})*$' })),
});

export type ChatRequest = Static<typeof chatBodySchema>;

/** A place in the JSON form the app reads; keys follow the app's place record. */
export const placeObjectSchema = Type.Object({
  name: Type.String(),
  address: textOrNull,
  lat: Type.Number(),
  lng: Type.Number(),
  distance_km: Type.Number(),
  open_now: flagOrNull,
  phone: textOrNull,
  website: textOrNull,
  summary: textOrNull,
  rating: Type.Null(),
  photo_url: textOrNull,
  google_link: Type.String(),
  yandex_link: Type.String(),
  category: Type.String(),
  osm_id: Type.String(),
});

export type PlaceObject = Static<typeof placeObjectSchema>;

export const chatReplySchema = Type.Object({
  answer: Type.String(),
  places: Type.Array(placeObjectSchema),
});

export type ChatAnswer = Static<typeof chatReplySchema>;
