import polyline from '@mapbox/polyline';
import type { LonLat } from './osrm_types.ts';
import { isHintText } from './route_hint.ts';
import { invalidOptions, invalidQuery, invalidValue, RouteError } from './route_error.ts';

export type Overview = 'simplified' | 'full' | 'false';
export type GeometryFormat = 'polyline' | 'polyline6' | 'geojson';
/** The per-segment annotations this server can give; Routino knows no OSM node ids or data sources. */
export type AnnotationKind = 'distance' | 'duration' | 'weight' | 'speed';

export interface RouteRequest {
  coordinates: LonLat[];
  overview: Overview;
  geometries: GeometryFormat;
  steps: boolean;
  /** Accepted for compatibility; at most one route is ever answered. */
  alternatives: string;
  /** Empty unless annotations were asked for. */
  annotations: AnnotationKind[];
  /** Per waypoint, how far in metres it may lie from the road it snaps to; null where unlimited. */
  radiuses: (number | null)[];
  /** Per waypoint, a hint from an earlier answer, or '' where none was given. */
  hints: string[];
  generateHints: boolean;
  skipWaypoints: boolean;
}

/** The engine accepts at most this many waypoints. */
const MAX_COORDINATES = 99;

/** Room for 99 waypoints at full precision in the one path parameter that carries them. */
export const MAX_COORDINATES_TEXT_CHARS = 8 * 1024;

/** The profiles this server routes; OSRM names the car profile either way. */
const PROFILES = ['driving', 'car'];

// A decimal as JavaScript's String() writes numbers too, exponent form included (1e-7).
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const ENCODED_LINE = /^(polyline6?)\((.+)\)$/s;
const FORMAT_SUFFIX = /\.([A-Za-z]+)$/;

const ALL_ANNOTATIONS: AnnotationKind[] = ['distance', 'duration', 'weight', 'speed'];
const ANNOTATION_NAMES = new Set([...ALL_ANNOTATIONS, 'nodes', 'datasources']);

type OptionReader = (value: string, request: RouteRequest) => void;

const choice =
  <T extends string>(choices: readonly T[], apply: (value: T, request: RouteRequest) => void): OptionReader =>
  (value, request) => {
    if (!(choices as readonly string[]).includes(value))
      throw invalidQuery(`cannot be '${value.slice(0, 40)}'`);
    apply(value as T, request);
  };

const BOOLEAN = ['true', 'false'] as const;

/** Every option OSRM's route service knows that this server accepts, by name; looked up as own keys only. */
const OPTIONS = new Map<string, OptionReader>([
  ['overview', choice(['simplified', 'full', 'false'], (value, request) => (request.overview = value))],
  [
    'geometries',
    choice(['polyline', 'polyline6', 'geojson'], (value, request) => (request.geometries = value)),
  ],
  ['steps', choice(BOOLEAN, (value, request) => (request.steps = value === 'true'))],
  [
    'alternatives',
    (value, request) => {
      if (!/^(?:true|false|\d{1,2})$/.test(value)) throw invalidQuery(`cannot be '${value.slice(0, 40)}'`);
      request.alternatives = value;
    },
  ],
  ['annotations', (value, request) => (request.annotations = parseAnnotations(value))],
  ['generate_hints', choice(BOOLEAN, (value, request) => (request.generateHints = value === 'true'))],
  ['skip_waypoints', choice(BOOLEAN, (value, request) => (request.skipWaypoints = value === 'true'))],
  ['hints', (value, request) => (request.hints = perWaypoint(value, request, 'hints').map(hint))],
  ['radiuses', (value, request) => (request.radiuses = perWaypoint(value, request, 'radiuses').map(radius))],
  ['bearings', (value, request) => onlyDefaults(perWaypoint(value, request, 'bearings'), [''], 'bearings')],
  [
    'approaches',
    (value, request) =>
      onlyDefaults(perWaypoint(value, request, 'approaches'), ['', 'unrestricted'], 'approaches'),
  ],
  ['continue_straight', choice(['default'], () => {})],
  ['snapping', choice(['default'], () => {})],
]);

export function parseRouteRequest(
  profile: string,
  coordinatesText: string,
  query: Record<string, unknown>,
): RouteRequest {
  if (!PROFILES.includes(profile)) {
    throw new RouteError(
      400,
      'InvalidUrl',
      `Profile '${profile.slice(0, 40)}' is not served here; use 'driving'.`,
    );
  }
  const request: RouteRequest = {
    coordinates: parseCoordinates(withoutFormat(coordinatesText)),
    overview: 'simplified',
    geometries: 'polyline',
    steps: false,
    alternatives: 'false',
    annotations: [],
    radiuses: [],
    hints: [],
    generateHints: true,
    skipWaypoints: false,
  };
  for (const [name, value] of Object.entries(query)) {
    const read = OPTIONS.get(name);
    if (!read) throw invalidOptions(`Option '${name.slice(0, 40)}' is not supported by this server.`);
    if (typeof value !== 'string') throw invalidQuery(`Option '${name}' must be given once.`);
    try {
      read(value, request);
    } catch (error) {
      if (error instanceof RouteError) {
        throw new RouteError(error.statusCode, error.code, `Option '${name}' ${error.message}`);
      }
      throw error;
    }
  }
  return request;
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
  if (request.annotations.length > 0) query.set('annotations', request.annotations.join(','));
  if (request.radiuses.some((radius) => radius !== null))
    query.set('radiuses', request.radiuses.map((radius) => radius ?? '').join(';'));
  if (request.hints.some((hint) => hint !== '')) query.set('hints', request.hints.join(';'));
  if (!request.generateHints) query.set('generate_hints', 'false');
  if (request.skipWaypoints) query.set('skip_waypoints', 'true');
  return `/route/v1/driving/${coordinates}?${query}`;
}

function withoutFormat(text: string): string {
  if (ENCODED_LINE.test(text)) return text;
  const suffix = FORMAT_SUFFIX.exec(text);
  if (!suffix) return text;
  if (suffix[1] !== 'json')
    throw new RouteError(400, 'InvalidUrl', `Format '${suffix[1]}' is not served; use json.`);
  return text.slice(0, -'.json'.length);
}

function parseCoordinates(text: string): LonLat[] {
  const encoded = ENCODED_LINE.exec(text);
  const pairs = encoded ? decodeLine(encoded[1], encoded[2]) : text.split(';').map(parsePair);
  if (pairs.length < 2) throw invalidOptions('Number of coordinates needs to be at least two.');
  if (pairs.length > MAX_COORDINATES)
    throw new RouteError(400, 'TooBig', `Number of coordinates needs to be at most ${MAX_COORDINATES}.`);
  for (const [lon, lat] of pairs) {
    if (!(Math.abs(lon) <= 180 && Math.abs(lat) <= 90)) throw invalidValue('Invalid coordinate value.');
  }
  return pairs;
}

function parsePair(pair: string): LonLat {
  const parts = pair.split(',');
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) {
    throw invalidQuery(
      `Query string malformed close to '${pair.slice(0, 40)}': expected {longitude},{latitude}.`,
    );
  }
  return [Number(parts[0]), Number(parts[1])];
}

function decodeLine(kind: string, encoded: string): LonLat[] {
  // Every character of an encoded line lies in '?'..'~'; anything else is not one.
  if (!/^[?-~]+$/.test(encoded)) throw invalidQuery(`Query string malformed: not a ${kind}.`);
  return polyline.decode(encoded, kind === 'polyline6' ? 6 : 5).map(([lat, lon]) => [lon, lat] as LonLat);
}

function parseAnnotations(value: string): AnnotationKind[] {
  if (value === 'false') return [];
  if (value === 'true') return ALL_ANNOTATIONS;
  const names = value.split(',');
  if (!names.every((name) => ANNOTATION_NAMES.has(name)))
    throw invalidQuery(`cannot be '${value.slice(0, 40)}'`);
  const missing = names.filter((name) => !(ALL_ANNOTATIONS as string[]).includes(name));
  if (missing.length > 0) throw invalidOptions(`'${missing.join(',')}' is not available from this engine`);
  return ALL_ANNOTATIONS.filter((name) => names.includes(name));
}

/** Options with one element per waypoint, separated by ';', where an empty element means the default. */
function perWaypoint(value: string, request: RouteRequest, name: string): string[] {
  const elements = value.split(';');
  if (elements.length !== request.coordinates.length)
    throw invalidOptions(`needs one element per coordinate: ${name} has ${elements.length}`);
  return elements;
}

function radius(element: string): number | null {
  if (element === '' || element === 'unlimited') return null;
  const value = DECIMAL.test(element) ? Number(element) : NaN;
  if (!(value >= 0)) throw invalidValue(`cannot be '${element.slice(0, 40)}'`);
  return value;
}

function hint(element: string): string {
  if (!isHintText(element)) throw invalidQuery(`cannot be '${element.slice(0, 40)}': a hint is base64`);
  return element;
}

function onlyDefaults(elements: string[], defaults: string[], name: string): void {
  const other = elements.find((element) => !defaults.includes(element));
  if (other !== undefined)
    throw invalidOptions(`'${other.slice(0, 40)}' is not supported by this engine; leave ${name} empty`);
}
