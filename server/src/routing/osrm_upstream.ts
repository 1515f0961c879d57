import type { UpstreamConfig } from '../config.ts';
import { RouteError } from './route_error.ts';
import { routeRequestPath, type RouteRequest } from './route_request.ts';

export interface UpstreamAnswer {
  statusCode: number;
  body: unknown;
  /** The upstream's own Retry-After in seconds, passed on with its refusals. */
  retryAfter?: string;
}

/** Forwards route requests to an OSRM server, never faster than it allows. */
export class OsrmUpstream {
  private readonly spacing: RequestSpacing;

  constructor(private readonly options: UpstreamConfig) {
    this.spacing = new RequestSpacing(options.minIntervalMs);
  }

  async route(request: RouteRequest): Promise<UpstreamAnswer> {
    if (this.spacing.waiting >= this.options.maxQueued) {
      throw new RouteError(
        429,
        'TooManyRequests',
        'Too many route requests are waiting for the upstream route service.',
        { retryAfterSeconds: Math.ceil((this.options.maxQueued * this.options.minIntervalMs) / 1000) },
      );
    }
    const url = new URL(this.options.baseUrl + routeRequestPath(request));
    let response: Response;
    try {
      await this.spacing.turn();
      response = await fetch(url, { signal: AbortSignal.timeout(this.options.timeoutMs) });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      throw new RouteError(
        502,
        'UpstreamUnavailable',
        timedOut
          ? 'The upstream route service gave no answer in time.'
          : 'The upstream route service cannot be reached.',
        { detail: describe(error) },
      );
    }
    const text = await response.text();
    // Only a plain count of seconds is passed on: nothing else an upstream sends reaches a client's headers.
    const header = response.headers.get('retry-after');
    const retryAfter = header && /^\d{1,6}$/.test(header) ? header : undefined;
    try {
      return { statusCode: response.status, body: JSON.parse(text), ...(retryAfter && { retryAfter }) };
    } catch {
      const message = `The upstream route service answered ${response.status} without JSON.`;
      const code = response.status === 429 ? 'TooManyRequests' : 'UpstreamUnavailable';
      return {
        statusCode: response.ok ? 502 : response.status,
        body: { code, message },
        ...(retryAfter && { retryAfter }),
      };
    }
  }
}

/**
 * Lets requests go one at a time, each at least `intervalMs` after the one before really went. A timer that
 * fires late, as on a loaded machine, delays the requests after it rather than bringing the next one closer,
 * which a schedule planned when the requests arrive would do.
 */
class RequestSpacing {
  private lastSentAt = -Infinity;
  private previous: Promise<void> = Promise.resolve();
  /** Requests that cannot go yet. */
  waiting = 0;

  constructor(private readonly intervalMs: number) {}

  /** Resolves when the caller's request may go, which it then sends at once. */
  turn(): Promise<void> {
    if (this.waiting === 0 && this.wait() <= 0) {
      this.lastSentAt = Date.now();
      return Promise.resolve();
    }
    this.waiting++;
    const turn = this.previous.then(async () => {
      for (let wait = this.wait(); wait > 0; wait = this.wait())
        await new Promise((resolve) => setTimeout(resolve, wait));
      this.lastSentAt = Date.now();
      this.waiting--;
    });
    this.previous = turn;
    return turn;
  }

  private wait(): number {
    return this.lastSentAt + this.intervalMs - Date.now();
  }
}

function describe(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : undefined;
  return cause ?? (error instanceof Error ? error.message : String(error));
}
