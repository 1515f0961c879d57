import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const PLACES_FILE = 'places.sqlite';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const defaultDataDir = (): string => resolve(REPO_ROOT, 'data', 'build');

export interface LlmConfig {
  /** Base of an OpenAI-compatible API, e.g. http://127.0.0.1:11434/v1 */
  baseUrl: URL;
  apiKey: string | null;
  model: string;
  timeoutMs: number;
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.WAYFINCH_DATA_DIR || defaultDataDir());
  const logLevel = env.LOG_LEVEL || 'info';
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
  };
}
