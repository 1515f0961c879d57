/**
 * A real HTTP server on 127.0.0.1 that tests use to play an upstream (the assistant backend, OSRM):
 * each request is recorded and answered by the current handler, which a test may swap at any time.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  bodyBytes: Buffer;
  /** The body read as UTF-8. */
  body: string;
}

export type RequestHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

/** Answers with the given status, Content-Type and body (bytes are sent as they are). */
export function reply(
  response: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Uint8Array,
) {
  if (contentType !== null) response.setHeader('Content-Type', contentType);
  response.writeHead(status).end(body);
}

/** Answers with a JSON text of the value, as UTF-8 application/json. */
export function replyJson(response: ServerResponse, value: unknown, status = 200) {
  reply(response, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * jest-expo installs Expo's native fetch, which has no native side under Jest and sends nothing; Expo
 * keeps the Node fetch that it replaced under this name. A test that starts a server needs the real one.
 */
function restoreNodeFetch(): void {
  const replaced = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (replaced) globalThis.fetch = replaced;
}

const notFound: RequestHandler = (_request, response) => reply(response, 404, 'text/plain', 'no handler');

export class LocalHttpServer {
  readonly requests: RecordedRequest[] = [];
  handler: RequestHandler;
  readonly #server: Server;
  #port = 0;

  private constructor(server: Server, handler: RequestHandler) {
    this.#server = server;
    this.handler = handler;
  }

  /**
   * Listens on 127.0.0.1 at a free port; without a handler every request gets a 404. Also gives the
   * test Node's fetch, so that the app's fetch client reaches the server.
   */
  static async start(handler: RequestHandler = notFound): Promise<LocalHttpServer> {
    restoreNodeFetch();
    const server = createServer();
    const local = new LocalHttpServer(server, handler);
    server.on('request', async (request, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const bodyBytes = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        bodyBytes,
        body: bodyBytes.toString('utf8'),
      };
      local.requests.push(recorded);
      try {
        await local.handler(recorded, response);
      } catch (error) {
        // A broken handler is a broken test: answer so that the client does not wait forever.
        if (!response.headersSent)
          reply(response, 599, 'text/plain', `test handler failed: ${String(error)}`);
      }
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    local.#port = (server.address() as AddressInfo).port;
    return local;
  }

  /** Base URL without a trailing slash, e.g. http://127.0.0.1:41234; still known after `close`. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  /** Stops listening and drops kept-alive connections, so Jest can exit. */
  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#server.close((error) => (error ? reject(error) : resolve()));
      this.#server.closeAllConnections();
    });
  }
}
