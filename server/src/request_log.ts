import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const ROUTE_PATH = /^\/route\/v1\/([^/?]+)\/([^?]*)/;
const TILE_PATH = /^\/tiles\/(\d+)\/[^/?]+\/[^/?]+\.pbf/;
/** A version in a path, as in /v1/chat/completions: the only numbers a path may keep. */
const VERSION_SEGMENT = /^v\d{1,2}$/;
const LONGEST_LOGGED_PATH = 200;

/**
 * A request's path as the log keeps it at info: without the positions it carries (route waypoints, the tile
 * a map shows), and without its query. Who went where is not ours to keep. A path of any other shape that
 * carries numbers (another OSRM service, a misspelt route) has each such part replaced, whatever its shape.
 */
export function loggedPath(url: string): string {
  const route = ROUTE_PATH.exec(url);
  if (route) {
    const count = route[2].startsWith('polyline') ? 'encoded' : String(route[2].split(';').length);
    return `/route/v1/${withoutNumbers(route[1].slice(0, 20))}/{${count} waypoints}`;
  }
  const tile = TILE_PATH.exec(url);
  if (tile) return `/tiles/${tile[1]}/{x}/{y}.pbf`;
  return url
    .split('?')[0]
    .slice(0, LONGEST_LOGGED_PATH)
    .split('/')
    .map((segment) => (VERSION_SEGMENT.test(segment) ? segment : withoutNumbers(segment)))
    .join('/');
}

// A segment holding any digit, or an encoded line, is dropped whole, whatever else it holds.
const withoutNumbers = (segment: string) => (/\d|^polyline/.test(segment) ? '{…}' : segment);

/** How long one line stands for the refusals of a flood. */
const REFUSAL_BURST_MS = 1000;

/**
 * One line per answered request, instead of Fastify's two that carry the full URL and the client's address.
 * Refusals (429) are counted instead, one line a second while they go on: a client that does not wait
 * would otherwise make the log its largest cost.
 */
export class RequestLog extends LogController {
  private refused = 0;

  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode === 429) {
      this.countRefusal(request);
      return;
    }
    const entry = {
      method: request.method,
      path: loggedPath(request.url),
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...entry, err: error }, 'request errored');
    else reply.log.info(entry, 'request completed');
  }

  private countRefusal(request: FastifyRequest): void {
    if (this.refused++ > 0) return;
    const log = request.server.log;
    setTimeout(() => {
      log.warn({ statusCode: 429, refused: this.refused, withinMs: REFUSAL_BURST_MS }, 'requests refused');
      this.refused = 0;
    }, REFUSAL_BURST_MS).unref();
  }
}
