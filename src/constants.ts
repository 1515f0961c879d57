/**
 * The configured Google API key and the settings fixed per build. EXPO_PUBLIC_* variables are
 * inlined by the bundler when the app is built, so each must be read by its literal name.
 */
import { configuration } from './core/configuration';
import { GeoPoint } from './core/geo_point';
import { DEFAULT_HTTP_TIMEOUT_MS } from './platform/http_client';

/** Read afresh each time from the configuration asset; "" when absent. */
export function kGoogleApiKey(): string {
  return configuration.get('GOOGLE_API_KEY') ?? '';
}

const orDefault = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

/** A time in milliseconds: a positive number, else the default. */
function millisecondsOr(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(parsed) && parsed > 0
    ? parsed
    : fallback;
}

/** The demo region's centre (Neubrandenburg), which the bundled data covers. */
const DEMO_REGION_CENTER = new GeoPoint(53.5578, 13.261);

/** "latitude,longitude" in degrees, else the default. */
function geoPointOr(value: string | undefined, fallback: GeoPoint): GeoPoint {
  const parts = (value ?? '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)));
  return parts.length === 2 && parts.every(Number.isFinite) ? new GeoPoint(parts[0], parts[1]) : fallback;
}

const assistantUrl = orDefault(process.env.EXPO_PUBLIC_ASSISTANT_URL, 'http://localhost:8787');

export const buildSettings = {
  assistantUrl,
  routeUrl: orDefault(process.env.EXPO_PUBLIC_ROUTE_URL, 'http://localhost:8787'),
  placesUrl: orDefault(process.env.EXPO_PUBLIC_PLACES_URL, 'https://maps.googleapis.com'),
  googleMapsUrl: orDefault(process.env.EXPO_PUBLIC_GOOGLE_MAPS_URL, 'https://www.google.com'),
  yandexMapsUrl: orDefault(process.env.EXPO_PUBLIC_YANDEX_MAPS_URL, 'https://yandex.ru'),
  mapStyleUrl: orDefault(process.env.EXPO_PUBLIC_MAP_STYLE_URL, `${assistantUrl}/tiles/style.json`),
  supportBotUrl: orDefault(process.env.EXPO_PUBLIC_SUPPORT_BOT_URL, 'https://t.me/wayfinch_support_bot'),
  supportBotHandle: orDefault(process.env.EXPO_PUBLIC_SUPPORT_BOT_HANDLE, 'wayfinch_support_bot'),
  supportEmail: orDefault(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@wayfinch.app'),
  /** Where the map opens, and where searches look, while the device position is unknown. */
  fallbackCenter: geoPointOr(process.env.EXPO_PUBLIC_FALLBACK_CENTER, DEMO_REGION_CENTER),
  /** How long an HTTP request, the assistant's or the route service's, may take with its answer. */
  httpTimeoutMs: millisecondsOr(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS, DEFAULT_HTTP_TIMEOUT_MS),
} as const;

export type BuildSettings = typeof buildSettings;
