import type { FastifyPluginAsync } from 'fastify';
import type { Assistant, ChatRequest } from './assistant.ts';

const MAX_MESSAGES = 64;
const MAX_MESSAGE_CHARS = 4000;

const chatBodySchema = {
  type: 'object',
  required: ['messages', 'lat', 'lng'],
  properties: {
    messages: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_MESSAGES,
      items: {
        type: 'object',
        required: ['role', 'content'],
        properties: {
          role: { type: 'string', enum: ['user', 'assistant', 'system'] },
          content: { type: 'string', maxLength: MAX_MESSAGE_CHARS },
        },
      },
    },
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    language: { type: 'string', maxLength: 35, pattern: '^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8})*$' },
  },
} as const;

const textOrNull = { type: ['string', 'null'] } as const;

// Also what Fastify serializes the answer with: a compiled serializer is much faster than JSON.stringify.
const chatReplySchema = {
  type: 'object',
  required: ['answer', 'places'],
  properties: {
    answer: { type: 'string' },
    places: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: { type: 'string' },
          address: textOrNull,
          lat: { type: 'number' },
          lng: { type: 'number' },
          distance_km: { type: 'number' },
          open_now: { type: ['boolean', 'null'] },
          phone: textOrNull,
          website: textOrNull,
          summary: textOrNull,
          rating: { type: 'null' },
          photo_url: textOrNull,
          google_link: { type: 'string' },
          yandex_link: { type: 'string' },
          category: { type: 'string' },
          osm_id: { type: 'string' },
        },
      },
    },
  },
} as const;

class BadRequestError extends Error {
  readonly statusCode = 400;
}

export const assistantPlugin: FastifyPluginAsync<{ assistant: Assistant }> = async (app, { assistant }) => {
  app.post<{ Body: ChatRequest }>(
    '/v1/chat/completions',
    { schema: { body: chatBodySchema, response: { 200: chatReplySchema } } },
    async (request) => {
      const last = request.body.messages[request.body.messages.length - 1]!;
      if (last.role !== 'user')
        throw new BadRequestError('body/messages: the last message must have role "user"');
      return assistant.answer(request.body, request.log);
    },
  );
};
