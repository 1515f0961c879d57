import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../http_errors.ts';
import type { Assistant } from './assistant.ts';
import { chatBodySchema, chatReplySchema, type ChatRequest } from './chat_schema.ts';

export const assistantPlugin: FastifyPluginAsync<{ assistant: Assistant }> = async (app, { assistant }) => {
  app.post<{ Body: ChatRequest }>(
    '/v1/chat/completions',
    // The reply schema is also what Fastify serializes the answer with: a compiled serializer is much
    // faster than JSON.stringify.
    { schema: { body: chatBodySchema, response: { 200: chatReplySchema } } },
    async (request) => {
      const last = request.body.messages[request.body.messages.length - 1]!;
      if (last.role !== 'user')
        throw new ApiError(400, 'invalid_request', 'body/messages: the last message must have role "user"');
      return assistant.answer(request.body, request.log);
    },
  );
};
