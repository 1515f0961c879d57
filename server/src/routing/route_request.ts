import { invalidOptions, invalidQuery, invalidValue } from './route_error.ts';
import type { LonLat } from './osrm_types.ts';

export type Overview = 'simplified' | 'full' | 'false';
export type GeometryFormat = 'polyline' | 'polyline6' | 'geojson';

export interface RouteRequest {
  coordinates: LonLat[];
  overview: Overview;
  geometries: GeometryFormat;
  steps: boolean;
  /** Accepted for compatibility; at most one route is ever answered. */
  alternatives: string;
}

/** The engine accepts at most this many waypoints. */
const MAX_COORDINATES = 99;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const CHOICES = {
  overview: ['simplified', 'full', 'false'],
  geometries: ['polyline', 'polyline6', 'geojson'],
  steps: ['true', 'false'],
} as const;

const DEFAULTS = {
  overview: 'simplified',
  geometries: 'polyline',
  steps: 'false',
  alternatives: 'false',
} as const;

export function parseRouteRequest(coordinatesText: string, query: Record<string, unknown>): RouteRequest {
  const options = readOptions(query);
  return {
    coordinates: parseCoordinates(coordinatesText),
    overview: options.overview as Overview,
    geometries: options.geometries as GeometryFormat,
    steps: options.steps === 'true',
    alternatives: options.alternatives,
  };
}

/** Rebuilds the request from parsed values only, so nothing a client typed reaches another server verbatim. */
export function routeRequestPath(request: RouteRequest): string {
  const coordinates = request.coordinates.map(([lon, lat]) => `${lon},${lat}`).join(';');
  const query = new URLSearchParams({
    overview: request.overview,
    geometries: request.geometries,
    steps: String(request.steps),
    alternatives: request.alternatives,
  });
  return `/route/v1/driving/${coordinates}?${query}`;
}

function parseCoordinates(text: string): LonLat[] {
  const pairs = text.split(';').map((pair) => {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) {
      throw invalidQuery(
        `Query string malformed close to '${pair.slice(0, 40)}': expected {longitude},{latitude}.`,
      );
    }
    const [lon, lat] = parts.map(Number);
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) throw invalidValue('Invalid coordinate value.');
    return [lon, lat] as LonLat;
  });
  if (pairs.length < 2) throw invalidOptions('Number of coordinates needs to be at least two.');
  if (pairs.length > MAX_COORDINATES)
    throw invalidOptions(`Number of coordinates needs to be at most ${MAX_COORDINATES}.`);
  return pairs;
}

function readOptions(query: Record<string, unknown>): Record<keyof typeof DEFAULTS, string> {
  const options: Record<string, string> = { ...DEFAULTS };
  for (const [name, value] of Object.entries(query)) {
    if (!(name in DEFAULTS)) throw invalidOptions(`Option '${name}' is not supported by this server.`);
    if (typeof value !== 'string') throw invalidQuery(`Option '${name}' must be given once.`);
    const choices: readonly string[] | undefined = CHOICES[name as keyof typeof CHOICES];
    const allowed = choices ? choices.includes(value) : isAlternatives(value);
    if (!allowed) throw invalidQuery(`Option '${name}' cannot be '${value.slice(0, 40)}'.`);
    options[name] = value;
  }
  return options as Record<keyof typeof DEFAULTS, string>;
}

function isAlternatives(value: string): boolean {
  return value === 'true' || value === 'false' || /^\d{1,2}$/.test(value);
}
