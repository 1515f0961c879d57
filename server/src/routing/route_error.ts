// Failures in OSRM's error shape, so a client needs only one error path whatever the engine.

export type RouteErrorCode =
  | 'InvalidQuery'
  | 'InvalidValue'
  | 'InvalidOptions'
  | 'NoSegment'
  | 'NoRoute'
  | 'TooManyRequests'
  | 'EngineFailed'
  | 'EngineTimeout'
  | 'UpstreamUnavailable';

export class RouteError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: RouteErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'RouteError';
  }

  toBody(): { code: RouteErrorCode; message: string } {
    return { code: this.code, message: this.message };
  }
}

export const invalidQuery = (message: string) => new RouteError(400, 'InvalidQuery', message);
export const invalidValue = (message: string) => new RouteError(400, 'InvalidValue', message);
export const invalidOptions = (message: string) => new RouteError(400, 'InvalidOptions', message);
