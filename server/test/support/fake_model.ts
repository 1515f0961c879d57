/*
 * Lets a test script what a model endpoint replies and then inspect what was sent to it. An
 * instance comes from `start`, which resolves once the server is listening, and `baseUrl` works
 * from then until `stop`. A test may reassign `behaviour` at any time: a request reads it after
 * its body has arrived.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';

export type ModelBehaviour =
  | { kind: 'answer'; content: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'garbage' }
  | { kind: 'silent' };

export interface ReceivedCall {
  url: string;
  authorization: string | undefined;
  body: { model: string; messages: { role: string; content: string }[] };
}

/** An OpenAI-compatible chat completions server on loopback, behaving as told. */
export class FakeModel {
  behaviour: ModelBehaviour = { kind: 'answer', content: 'From the model.' };
  readonly calls: ReceivedCall[] = [];
  readonly #server: Server;

  private constructor(server: Server) {
    this.#server = server;
  }

  static async start(): Promise<FakeModel> {
    const server = createServer();
    const model = new FakeModel(server);
    server.on('request', async (request: IncomingMessage, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      // Recorded before the behaviour is looked at, so a call left unanswered or refused still
      // counts.
      model.calls.push({
        url: request.url ?? '',
        authorization: request.headers.authorization,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as ReceivedCall['body'],
      });
      const behaviour = model.behaviour;
      // The response is never ended, so the caller waits until it gives up or `stop` cuts the
      // connection.
      if (behaviour.kind === 'silent') return;
      if (behaviour.kind === 'status')
        return response.writeHead(behaviour.status).end('{"error":"overloaded"}');
      response.writeHead(200, { 'content-type': 'application/json' });
      // Status 200 with JSON cut off midway, so the failure comes from parsing.
      if (behaviour.kind === 'garbage') return response.end('{"choices": [');
      response.end(
        JSON.stringify({
          choices: [{ index: 0, message: { role: 'assistant', content: behaviour.content } }],
        }),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return model;
  }

  get baseUrl(): string {
    const address = this.#server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    return `http://127.0.0.1:${address.port}/v1`;
  }

  async stop(): Promise<void> {
    // `close` calls back only when no connection is left, and a silent call would hold one open.
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }
}
