import { createServer, type IncomingMessage, type Server } from 'node:http';

/** An answer a test scripts for requests whose path starts with `path`. */
export interface ScriptedAnswer {
  path: string;
  status: number;
  body: string;
  contentType?: string;
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  body: string;
  /** The request headers the app chooses, by lower-case name. */
  headers: { 'accept-language'?: string };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** What one page origin (one Playwright worker) has scripted and sent. */
interface Session {
  scripted: ScriptedAnswer[];
  recorded: RecordedRequest[];
}

/**
 * The assistant backend and route service as the app sees them: every request goes on to the real
 * server unless a test has scripted an answer for its path (through POST /__script). Requests are
 * recorded so tests can check what the app sent. Scripts and records are kept per origin of the
 * page that sends the requests (`/__script?origin=…`), so that tests running side by side, each
 * from its own origin, neither answer nor see each other's requests.
 */
export function startBackendDouble(port: number, upstream: string): Promise<Server> {
  const sessions = new Map<string, Session>();
  const sessionOf = (origin: string): Session => {
    let session = sessions.get(origin);
    if (!session) sessions.set(origin, (session = { scripted: [], recorded: [] }));
    return session;
  };
  const server = createServer(async (request, response) => {
    const path = request.url ?? '/';
    const body = await readBody(request);
    const url = new URL(path, 'http://double');
    if (url.pathname === '/__script') {
      const session = sessionOf(url.searchParams.get('origin') ?? '');
      if (request.method === 'POST') session.scripted.push(JSON.parse(body) as ScriptedAnswer);
      if (request.method === 'DELETE') [session.scripted, session.recorded] = [[], []];
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(session.recorded));
      return;
    }
    if (request.method === 'OPTIONS') return void response.writeHead(204, CORS).end();
    // The page is on another port than the double, so the browser names its origin on every request.
    const session = sessionOf(request.headers.origin ?? '');
    const acceptLanguage = request.headers['accept-language'];
    // Recorded for the tests and passed on, as the route service answers in the language asked for.
    const chosenHeaders: Record<string, string> =
      acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage };
    session.recorded.push({ method: request.method ?? 'GET', path, body, headers: chosenHeaders });
    const answer = session.scripted.find((candidate) => path.startsWith(candidate.path));
    if (answer) {
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      response
        .writeHead(answer.status, { ...CORS, 'content-type': answer.contentType ?? 'application/json' })
        .end(answer.body);
      return;
    }
    try {
      const forwarded = await fetch(upstream + path, {
        method: request.method,
        headers: {
          'content-type': request.headers['content-type'] ?? 'application/json',
          ...chosenHeaders,
        },
        body: request.method === 'GET' ? undefined : body,
      });
      response
        .writeHead(forwarded.status, {
          ...CORS,
          'content-type': forwarded.headers.get('content-type') ?? 'application/json',
        })
        .end(Buffer.from(await forwarded.arrayBuffer()));
    } catch (error) {
      response.writeHead(502, CORS).end(`backend double: upstream unreachable (${String(error)})`);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
