import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Two kinds of client read our errors: OSRM clients under /route, which expect OSRM's `{code, message}`,
 * and our own app everywhere else, which reads `{error: {code, message}}`.
 */
type ApiFamily = 'osrm' | 'app';

/** OSRM's services, whose paths OSRM clients call; only route is served, the others are told so OSRM's way. */
const OSRM_SERVICES = ['route', 'nearest', 'table', 'match', 'trip', 'tile'];
const SERVED_SERVICE = 'route';
const SERVED_VERSION = 'v1';

const firstSegment = (url: string) => /^\/([^/?]*)/.exec(url)?.[1] ?? '';
const familyOf = (url: string): ApiFamily => (OSRM_SERVICES.includes(firstSegment(url)) ? 'osrm' : 'app');

/**
 * OSRM answers every request it cannot serve with 400 and a code saying why, never with 404, 405, 413, 414 or
 * 431; its clients look at the code.
 */
const OSRM_REFUSED_AS_BAD_REQUEST = new Set([404, 405, 413, 414, 431]);
const statusFor = (family: ApiFamily, status: number) =>
  family === 'osrm' && OSRM_REFUSED_AS_BAD_REQUEST.has(status) ? 400 : status;

export interface ApiErrorOptions {
  /** Seconds after which trying again may succeed; sent as Retry-After. */
  retryAfterSeconds?: number;
  /** What went wrong inside, for the log only: paths, command lines and error texts never reach a client. */
  detail?: string;
}

/** A failure the client is told about: its status, a stable code and a message fit to show. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly options: ApiErrorOptions = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const APP_CODES: Record<number, string> = {
  400: 'invalid_request',
  404: 'not_found',
  405: 'method_not_allowed',
  408: 'request_timeout',
  413: 'body_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  431: 'headers_too_large',
  503: 'unavailable',
};

const OSRM_CODES: Record<number, string> = {
  404: 'InvalidUrl',
  405: 'InvalidUrl',
  408: 'InvalidQuery',
  413: 'TooBig',
  414: 'TooBig',
  429: 'TooManyRequests',
  431: 'TooBig',
};

function codeFor(family: ApiFamily, status: number): string {
  if (family === 'osrm') return OSRM_CODES[status] ?? (status < 500 ? 'InvalidQuery' : 'InternalError');
  return APP_CODES[status] ?? (status < 500 ? 'request_error' : 'internal_error');
}

const INTERNAL_MESSAGE = 'internal server error';

export function errorBody(family: ApiFamily, code: string, message: string): object {
  return family === 'osrm' ? { code, message } : { error: { code, message } };
}

interface Outcome {
  status: number;
  code: string;
  message: string;
  retryAfterSeconds?: number;
}

function outcomeOf(error: FastifyError | ApiError | Error, family: ApiFamily): Outcome {
  if (error instanceof ApiError) {
    return {
      status: error.statusCode,
      code: error.code,
      message: error.message,
      retryAfterSeconds: error.options.retryAfterSeconds,
    };
  }
  const status = (error as FastifyError).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500)
    return {
      status: statusFor(family, status),
      code: codeFor(family, status),
      message: clientMessage(error as FastifyError),
    };
  return { status: 500, code: codeFor(family, 500), message: INTERNAL_MESSAGE };
}

/** Fastify's own texts for these name the path or limit it refused; they say nothing about the inside. */
function clientMessage(error: FastifyError): string {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return 'The request path is too long.';
  if (error.code === 'FST_ERR_BAD_URL') return 'The request path is not a valid URL.';
  return error.message;
}

function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  error: FastifyError | ApiError | Error,
): FastifyReply {
  const family = familyOf(request.url);
  const outcome = outcomeOf(error, family);
  if (outcome.status >= 500) {
    const detail = error instanceof ApiError ? error.options.detail : undefined;
    request.log.error({ err: error, ...(detail && { detail }) }, 'request failed');
  }
  if (outcome.retryAfterSeconds !== undefined) reply.header('retry-after', String(outcome.retryAfterSeconds));
  return reply.code(outcome.status).send(errorBody(family, outcome.code, outcome.message));
}

/** One error handler for the whole server, installed before any plugin so that every route uses it. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => sendError(request, reply, error));
  app.setNotFoundHandler((request, reply) => {
    const family = familyOf(request.url);
    const path = request.url.split('?')[0];
    const error =
      family === 'osrm'
        ? osrmNotServed(request.method, path)
        : new ApiError(404, 'not_found', `no route for ${request.method} ${path}`);
    return sendError(request, reply, error);
  });
}

/** Why OSRM would refuse a path under one of its services that no route here matched. */
function osrmNotServed(method: string, path: string): ApiError {
  const [service, version] = path.split('/').slice(1);
  if (service !== SERVED_SERVICE)
    return new ApiError(
      400,
      'InvalidService',
      `Service '${service}' is not served here; use '${SERVED_SERVICE}'.`,
    );
  if (version && version !== SERVED_VERSION)
    return new ApiError(
      400,
      'InvalidVersion',
      `Version '${version.slice(0, 20)}' is not served; use '${SERVED_VERSION}'.`,
    );
  if (method !== 'GET') return new ApiError(400, 'InvalidUrl', `${method} is not served; use GET.`);
  return new ApiError(400, 'InvalidUrl', 'URL string malformed: expected /route/v1/{profile}/{coordinates}.');
}

/** Fastify's frameworkErrors option: a path too long for a parameter, or not a valid URL. */
export const frameworkErrors = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
  sendError(request, reply, error);

const REQUEST_LINE_PATH = /^[A-Z]+ (\S+)/;

/** Per connection, the request whose headers have arrived: all a timed-out connection leaves to tell its path by. */
const requestsInProgress = new WeakMap<Socket, IncomingMessage>();

/** Lets clientErrorHandler answer a request cut off in its body in the shape of the request's family. */
export function trackRequestsInProgress(server: Server): void {
  server.on('request', (request: IncomingMessage) => requestsInProgress.set(request.socket, request));
}

/** The path of the request a connection failed in: from the bytes read, else from the request being read. */
function failedRequestPath(error: ConnectionError, socket: Socket): string | undefined {
  // Typed as its JSON form, but Node hands over the bytes read so far.
  const raw: unknown = error.rawPacket;
  const head = Buffer.isBuffer(raw) ? raw.subarray(0, 256).toString('latin1') : '';
  const fromBytes = REQUEST_LINE_PATH.exec(head)?.[1];
  if (fromBytes) return fromBytes;
  const request = requestsInProgress.get(socket);
  // A finished request is an earlier one on the same connection; the one cut off never got its headers in.
  return request && !request.complete ? request.url : undefined;
}

/**
 * Answers requests that Node's HTTP parser refused before any route saw them (headers too large, a
 * request that did not arrive in time, bytes that are not HTTP), in the family's shape where the request
 * line or the request being read tells it; a request whose headers never completed gets the app's.
 */
export function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const family = familyOf(failedRequestPath(error, socket) ?? '/');
  const message =
    status === 408
      ? 'The request did not arrive in time.'
      : status === 431
        ? 'The request headers are too large.'
        : 'The request is not valid HTTP.';
  const body = JSON.stringify(errorBody(family, codeFor(family, status), message));
  const answered = statusFor(family, status);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${answered} ${STATUS_CODES[answered]}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
