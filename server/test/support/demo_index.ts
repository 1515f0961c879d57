import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importExtract } from '../../src/places/osm_import.ts';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const DEMO_EXTRACT = join(REPO_ROOT, 'data', 'neubrandenburg.osm.pbf');
/** Neubrandenburg's market square, where the app's demo position lies. */
export const MARKET_SQUARE = { lat: 53.5578, lng: 13.261 };

let built: Promise<string> | undefined;

/** The demo region imported once per test process into a scratch directory. */
export function demoIndex(): Promise<string> {
  built ??= (async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'wayfinch-index-')), 'places.sqlite');
    await importExtract(DEMO_EXTRACT, path, { timezone: 'Europe/Berlin' });
    return path;
  })();
  return built;
}
