import pThrottle from 'p-throttle';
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
  private readonly throttledFetch: ReturnType<typeof throttleFetch>;

  constructor(private readonly options: UpstreamConfig) {
    this.throttledFetch = throttleFetch(options.minIntervalMs);
  }

  async route(request: RouteRequest): Promise<UpstreamAnswer> {
    if (this.throttledFetch.queueSize >= this.options.maxQueued) {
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
      response = await this.throttledFetch(url, this.options.timeoutMs);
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

function throttleFetch(minIntervalMs: number) {
  return pThrottle({ limit: 1, interval: minIntervalMs, strict: true })((url: URL, timeoutMs: number) =>
    fetch(url, { signal: AbortSignal.timeout(timeoutMs) }),
  );
}

function describe(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : undefined;
  return cause ?? (error instanceof Error ? error.message : String(error));
}
