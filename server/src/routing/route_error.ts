// Failures in OSRM's error shape, so a client needs only one error path whatever the engine.
import { ApiError, type ApiErrorOptions } from '../http_errors.ts';

export type RouteErrorCode =
  | 'InvalidUrl'
  | 'InvalidQuery'
  | 'InvalidValue'
  | 'InvalidOptions'
  | 'TooBig'
  | 'NoSegment'
  | 'NoRoute'
  | 'TooManyRequests'
  | 'EngineFailed'
  | 'EngineTimeout'
  | 'EngineUnavailable'
  | 'UpstreamUnavailable';

export class RouteError extends ApiError {
  declare readonly code: RouteErrorCode;

  constructor(statusCode: number, code: RouteErrorCode, message: string, options: ApiErrorOptions = {}) {
    super(statusCode, code, message, options);
    this.name = 'RouteError';
  }
}

export const invalidQuery = (message: string) => new RouteError(400, 'InvalidQuery', message);
export const invalidValue = (message: string) => new RouteError(400, 'InvalidValue', message);
export const invalidOptions = (message: string) => new RouteError(400, 'InvalidOptions', message);

/** Seconds after which a refused or timed-out route request may be tried again. */
export const RETRY_AFTER_SECONDS = 1;

/** A route not answered within the limit, whether it waited, ran or was still being written out. */
export const routeTimeout = (timeoutMs: number) =>
  new RouteError(503, 'EngineTimeout', `The route engine gave no answer within ${timeoutMs} ms.`, {
    retryAfterSeconds: RETRY_AFTER_SECONDS,
  });
