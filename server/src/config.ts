import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const PLACES_FILE = 'places.sqlite';
const ROUTINO_SHARE_DIR = '/usr/share/routino';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const defaultDataDir = (): string => resolve(REPO_ROOT, 'data', 'build');

/** The directory of glyph PBFs shipped by the tileserver-gl-styles package, one folder per font. */
function packagedFontsDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('tileserver-gl-styles/package.json')), 'fonts');
}

export interface LlmConfig {
  /** Base of an OpenAI-compatible API, e.g. http://127.0.0.1:11434/v1 */
  baseUrl: URL;
  apiKey: string | null;
  model: string;
  timeoutMs: number;
}

export interface RoutinoConfig {
  /** Directory holding planetsplitter's *.mem files. */
  graphDir: string;
  routerPath: string;
  profilesPath: string;
  translationsPath: string;
  /** Counted from a request's arrival, so time spent waiting for a free engine counts too. */
  timeoutMs: number;
  maxConcurrentRuns: number;
  /** Requests waiting for a free engine beyond this many are refused at once. */
  maxQueued: number;
  /** Worker threads that build answers from engine output; 0 builds them on the main thread. */
  builderThreads: number;
}

export interface UpstreamConfig {
  /** Without a trailing slash. */
  baseUrl: string;
  /** The public demo server allows one request a second; a user's own server may allow more. */
  minIntervalMs: number;
  /** Requests beyond this many waiting for their turn are refused rather than left to wait for minutes. */
  maxQueued: number;
  timeoutMs: number;
}

export interface RoutingConfig {
  routino: RoutinoConfig;
  /** When set, routes come from this OSRM server instead of the local engine. */
  upstream: UpstreamConfig | null;
}

export interface TilesConfig {
  mbtilesPath: string;
  fontsDir: string;
  /** The origin clients use to reach this server, e.g. behind a proxy; without a trailing slash. */
  publicBaseUrl: string | null;
}

export interface HttpLimits {
  /** The whole request, headers and body, must arrive within this; a client trickling bytes is cut off. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  placesPath: string;
  /** "*" for any origin, else the exact origins allowed. */
  corsOrigin: '*' | string[];
  logLevel: string;
  llm: LlmConfig | null;
  routing: RoutingConfig;
  tiles: TilesConfig;
  http: HttpLimits;
  /** Server processes sharing the port. */
  workers: number;
}

export class ConfigError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function integerIn(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function httpUrl(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} is not a URL: "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`${name} must be an http(s) URL`);
  return url;
}

/** A base that paths are appended to: no query or fragment, no trailing slash. */
function httpBaseUrl(name: string, text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null;
  const url = httpUrl(name, text.trim());
  if (url.search || url.hash) throw new ConfigError(`${name} must be a base URL without query or fragment`);
  return url.href.replace(/\/+$/, '');
}

function llmConfig(env: NodeJS.ProcessEnv): LlmConfig | null {
  const baseUrl = env.LLM_BASE_URL?.trim();
  const model = env.LLM_MODEL?.trim();
  if (!baseUrl && !model) return null;
  if (!baseUrl || !model) throw new ConfigError('LLM_BASE_URL and LLM_MODEL must be set together');
  return {
    baseUrl: httpUrl('LLM_BASE_URL', baseUrl),
    apiKey: env.LLM_API_KEY?.trim() || null,
    model,
    timeoutMs: integerIn('LLM_TIMEOUT_MS', env.LLM_TIMEOUT_MS, 15_000, 100, 600_000),
  };
}

function corsOrigin(text: string | undefined): '*' | string[] {
  if (text === undefined || text.trim() === '' || text.trim() === '*') return '*';
  return text.split(',').map((origin) => httpUrl('CORS_ORIGIN', origin.trim()).origin);
}

function routingConfig(env: NodeJS.ProcessEnv, dataDir: string, workers: number): RoutingConfig {
  const cores = availableParallelism();
  const runsPerProcess = Math.max(1, Math.ceil(cores / workers));
  const upstream = httpBaseUrl('OSRM_UPSTREAM', env.OSRM_UPSTREAM);
  return {
    routino: {
      graphDir: join(dataDir, 'routino'),
      routerPath: env.ROUTINO_ROUTER || 'routino-router',
      profilesPath: join(ROUTINO_SHARE_DIR, 'profiles.xml'),
      translationsPath: join(ROUTINO_SHARE_DIR, 'translations.xml'),
      timeoutMs: integerIn('ROUTE_TIMEOUT_MS', env.ROUTE_TIMEOUT_MS, 10_000, 100, 600_000),
      // The bound holds for the whole server: each of several processes takes its share of the cores.
      maxConcurrentRuns: runsPerProcess,
      maxQueued: 8 * runsPerProcess,
      // At least one per process, so that the main thread stays free to answer at the time limit; with several
      // processes the answers are already built on several cores.
      builderThreads: Math.min(4, Math.ceil(cores / (4 * workers))),
    },
    upstream:
      upstream === null ? null : { baseUrl: upstream, minIntervalMs: 1000, maxQueued: 10, timeoutMs: 10_000 },
  };
}

function workers(env: NodeJS.ProcessEnv): number {
  const fallback = env.NODE_ENV === 'production' ? availableParallelism() : 1;
  return integerIn('WORKERS', env.WORKERS, fallback, 1, 256);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.WAYFINCH_DATA_DIR || defaultDataDir());
  const logLevel = env.LOG_LEVEL || 'info';
  const serverWorkers = workers(env);
  if (!LOG_LEVELS.includes(logLevel))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return {
    host: env.HOST || '127.0.0.1',
    port: integerIn('PORT', env.PORT, 8787, 0, 65535),
    dataDir,
    placesPath: resolve(env.WAYFINCH_PLACES_DB || resolve(dataDir, PLACES_FILE)),
    corsOrigin: corsOrigin(env.CORS_ORIGIN),
    logLevel,
    llm: llmConfig(env),
    routing: routingConfig(env, dataDir, serverWorkers),
    tiles: {
      mbtilesPath: join(dataDir, 'tiles.mbtiles'),
      fontsDir: packagedFontsDir(),
      publicBaseUrl: httpBaseUrl('TILES_PUBLIC_URL', env.TILES_PUBLIC_URL),
    },
    http: {
      requestTimeoutMs: integerIn('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 10_000, 100, 600_000),
      keepAliveTimeoutMs: 5_000,
      maxConnections: 10_000,
    },
    workers: serverWorkers,
  };
}
