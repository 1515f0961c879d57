// The places of the extract as osmium reads them, and which of them answer a question. Nothing
// here comes from our importer or index, so that the eval can catch their mistakes too.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import OpeningHours from 'opening_hours';
import { distanceKm, type LatLng } from '../src/places/geo.ts';
import type { Question, QuestionSet, Want } from './question_set.ts';

export interface Feature extends LatLng {
  /** In the form our answers name places: "node/1", "way/2", "relation/3". */
  ref: string;
  tags: Record<string, string>;
}

export interface RightPlace extends Feature {
  name: string | undefined;
  distanceKm: number;
}

const SEARCH_RADIUS_KM = 25;
const NAME_KEY = /^(name|alt_name|old_name|official_name|short_name|brand)(:.+)?$/;

/** "n1" → node/1; "w2" → way/2; areas "a<N>": an even N is way N/2, an odd one relation (N-1)/2. */
function refOf(id: string): string {
  const number = Number(id.slice(1));
  if (id.startsWith('n')) return `node/${number}`;
  if (id.startsWith('w')) return `way/${number}`;
  if (id.startsWith('r')) return `relation/${number}`;
  return number % 2 === 0 ? `way/${number / 2}` : `relation/${(number - 1) / 2}`;
}

/** The centre of a polygon's outer ring by area (the mean of its points when it has none). */
function ringCentre(ring: [number, number][]): LatLng {
  let area = 0;
  let x = 0;
  let y = 0;
  for (let i = 0; i < ring.length - 1; i++) {
    const [x0, y0] = ring[i]!;
    const [x1, y1] = ring[i + 1]!;
    const cross = x0 * y1 - x1 * y0;
    area += cross;
    x += (x0 + x1) * cross;
    y += (y0 + y1) * cross;
  }
  if (Math.abs(area) < 1e-14) {
    const mean = (k: 0 | 1) => ring.reduce((sum, point) => sum + point[k], 0) / ring.length;
    return { lat: mean(1), lng: mean(0) };
  }
  return { lat: y / (3 * area), lng: x / (3 * area) };
}

type Geometry =
  | { type: 'Point'; coordinates: [number, number] }
  | { type: 'Polygon'; coordinates: [number, number][][] }
  | { type: 'MultiPolygon'; coordinates: [number, number][][][] };

function positionOf(geometry: Geometry): LatLng {
  if (geometry.type === 'Point') return { lat: geometry.coordinates[1], lng: geometry.coordinates[0] };
  if (geometry.type === 'Polygon') return ringCentre(geometry.coordinates[0]!);
  return ringCentre(geometry.coordinates[0]![0]!);
}

/** Every point and area of the extract that carries one of the keys the questions ask about, or a name. */
export function readExtract(extract: string, set: QuestionSet): Feature[] {
  const keys = new Set(['name']);
  for (const question of set.questions)
    for (const want of question.want)
      for (const key of Object.keys(want)) if (!key.startsWith('@')) keys.add(key);
  const dir = mkdtempSync(join(tmpdir(), 'wayfinch-truth-'));
  const filtered = join(dir, 'poi.osm.pbf');
  const exported = join(dir, 'poi.geojsonseq');
  execFileSync('osmium', [
    'tags-filter',
    '-O',
    extract,
    ...[...keys].map((key) => `nwr/${key}`),
    '-o',
    filtered,
  ]);
  execFileSync('osmium', [
    'export',
    '-O',
    '-f',
    'geojsonseq',
    '--geometry-types=point,polygon',
    '--add-unique-id=type_id',
    filtered,
    '-o',
    exported,
  ]);
  return readFileSync(exported, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const feature = JSON.parse(line.replace(/^\u001e/, '')) as {
        id: string;
        properties: Record<string, string>;
        geometry: Geometry;
      };
      return { ref: refOf(feature.id), tags: feature.properties, ...positionOf(feature.geometry) };
    });
}

const values = (tag: string | undefined): string[] =>
  (tag ?? '')
    .split(';')
    .map((value) => value.trim().toLowerCase())
    .filter((value) => value !== '');

function valueMatches(condition: string, tag: string | undefined): boolean {
  if (condition === '*') return tag !== undefined;
  if (condition.startsWith('~')) return tag !== undefined && new RegExp(condition.slice(1), 'iu').test(tag);
  const negated = condition.startsWith('!');
  const options = (negated ? condition.slice(1) : condition).split('|');
  const found = values(tag).some((value) => options.includes(value));
  return negated ? !found : found;
}

const openingHoursCache = new Map<string, OpeningHours | null>();

function isOpen(rule: string | undefined, at: Date): boolean {
  if (!rule) return false;
  if (!openingHoursCache.has(rule)) {
    let parsed: OpeningHours | null = null;
    try {
      parsed = new OpeningHours(rule, { lat: 53.56, lon: 13.26, address: { country_code: 'de', state: '' } });
    } catch {
      parsed = null;
    }
    openingHoursCache.set(rule, parsed);
  }
  const parsed = openingHoursCache.get(rule);
  return parsed ? parsed.getState(at) && !parsed.getUnknown(at) : false;
}

function meets(feature: Feature, want: Want, at: Date): boolean {
  return Object.entries(want).every(([key, condition]) => {
    if (key === '@open') return isOpen(feature.tags.opening_hours, at) === condition;
    if (key === '@name')
      return Object.entries(feature.tags).some(
        ([tag, value]) => NAME_KEY.test(tag) && new RegExp(String(condition), 'iu').test(value),
      );
    return valueMatches(String(condition), feature.tags[key]);
  });
}

/** The right places for the question within reach of its origin, nearest first. */
export function rightPlaces(
  features: Feature[],
  question: Question,
  origin: LatLng,
  set: QuestionSet,
): RightPlace[] {
  const reach = question.within_km ?? SEARCH_RADIUS_KM;
  return features
    .filter((feature) => question.want.some((want) => meets(feature, want, set.moment)))
    .map((feature) => ({ ...feature, name: feature.tags.name, distanceKm: distanceKm(origin, feature) }))
    .filter((place) => place.distanceKm <= reach)
    .sort((a, b) => a.distanceKm - b.distanceKm);
}
