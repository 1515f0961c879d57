import type { OfflineAreas } from './offline_areas_port';

/** The browser keeps no map areas of its own: the web app offers none. */
export function createOfflineAreas(_settings: { styleUrl: string }): OfflineAreas | null {
  return null;
}
