import { withTimeLimit } from '../core/time_limit';
import type { HttpClient, HttpResponse } from './ports';

/**
 * Decodes a body by the charset its Content-Type names; with none named, JSON is UTF-8 and anything
 * else ISO-8859-1, as HTTP/1.1 had it. An unknown charset is an error, not a guess.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const encoding = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  // TextDecoder maps iso-8859-1 to windows-1252; true Latin-1 is one code point per byte.
  if (['iso-8859-1', 'latin1', 'l1', 'iso_8859-1'].includes(encoding)) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return text;
  }
  return new TextDecoder(encoding).decode(bytes);
}

/** The time limit a build sets when it names none. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/** What a request that got no whole answer within the time limit rejects with. */
export class HttpTimeoutError extends Error {
  override name = 'TimeoutError';

  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs / 1000} s`);
  }
}

/**
 * The body is decoded when it is read, so that a caller that looks at the status first learns the
 * status of an answer whose body cannot be decoded.
 */
function responseOf(status: number, bytes: Uint8Array, contentType: string | null): HttpResponse {
  let decoded: string | undefined;
  return {
    status,
    get body() {
      return (decoded ??= decodeBody(bytes, contentType));
    },
  };
}

/** What a request rejects with when no answer came at all: no network, no server, a refused connection. */
export class HttpUnreachableError extends Error {
  override name = 'NetworkError';

  constructor(readonly reason: unknown) {
    super(String(reason));
  }

  /** Logs read as the platform's own failure did. */
  override toString(): string {
    return String(this.reason);
  }
}

async function exchange(url: string, init: RequestInit): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new HttpUnreachableError(error);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return responseOf(response.status, bytes, response.headers.get('content-type'));
}

/**
 * A request, with its answer's body, must end within the time limit: a server that never answers
 * would otherwise leave the search or the chat waiting for good. Past it the request is aborted.
 */
function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const abort = new AbortController();
  return withTimeLimit(exchange(url, { ...init, signal: abort.signal }), timeoutMs, () => {
    abort.abort();
    return new HttpTimeoutError(timeoutMs);
  });
}

export function createFetchHttpClient({ timeoutMs }: { timeoutMs: number }): HttpClient {
  return {
    get: (url, headers) => send(url, { method: 'GET', headers }, timeoutMs),
    post: (url, body, headers) => send(url, { method: 'POST', body, headers }, timeoutMs),
  };
}

/** With the default time limit: what the tests and the fake platform talk through. */
export const fetchHttpClient = createFetchHttpClient({ timeoutMs: DEFAULT_HTTP_TIMEOUT_MS });
