import { createReadStream } from 'node:fs';
import { basename } from 'node:path';
import { pipeline } from 'node:stream';
import { around } from 'geokdbush';
import KDBush from 'kdbush';
import { OSMTransform } from 'osm-pbf-parser-node';
import { centroid, distanceKm, type LatLng } from './geo.ts';
import { IndexWriter } from './index_writer.ts';
import { isLandmarkOnly, isPlaceCandidate, placeFromTags, type OsmTags } from './osm_place.ts';
import type { IndexedPlace } from './place_record.ts';

interface OsmNode {
  type: 'node';
  id: number;
  lat: number;
  lon: number;
  tags?: OsmTags;
}

interface OsmWay {
  type: 'way';
  id: number;
  refs: number[];
  tags?: OsmTags;
}

interface OsmRelation {
  type: 'relation';
  id: number;
  members: { type: 'node' | 'way' | 'relation'; ref: number; role: string }[];
  tags?: OsmTags;
}

type OsmItem = OsmNode | OsmWay | OsmRelation | { type?: undefined };

export interface ImportOptions {
  /** IANA zone that opening hours of this region are written in. */
  timezone: string;
}

export interface ImportResult {
  places: number;
  milliseconds: number;
}

/** The extract's blocks as they are decoded; reading whole blocks keeps per-item overhead out of the loop. */
function readBlocks(extract: string, withTags: boolean): AsyncIterable<OsmItem[]> {
  const options = {
    withInfo: false,
    withTags: withTags ? { node: true, way: true, relation: true } : false,
  };
  // Errors of either stream end the iteration with that error.
  return pipeline(createReadStream(extract), new OSMTransform(options), () => {});
}

// Roads a place without an address can be told by ("Car park · Neutorstraße"); paths and tracks
// are no address.
const STREET_KINDS = new Set([
  'residential',
  'living_street',
  'pedestrian',
  'service',
  'unclassified',
  'tertiary',
  'secondary',
  'primary',
  'trunk',
]);
const isNamedStreet = (tags: OsmTags | undefined): tags is OsmTags =>
  !!tags?.name && STREET_KINDS.has(tags.highway ?? '');
// Farther than this from any of its points, a street is not the one a place lies on.
const STREET_REACH_KM = 0.15;

/** Gives each place without an address the name of the nearest street, when one lies close. */
function addStreets(places: IndexedPlace[], streets: OsmWay[], positions: Map<number, LatLng>): void {
  const points = streets.flatMap((street) =>
    street.refs.flatMap((ref) => {
      const position = positions.get(ref);
      return position ? [{ ...position, name: street.tags!.name! }] : [];
    }),
  );
  const addressless = places.filter((place) => place.details.address === null);
  if (points.length === 0 || addressless.length === 0) return;
  const index = new KDBush(points.length);
  for (const point of points) index.add(point.lng, point.lat);
  index.finish();
  for (const place of addressless) {
    const [nearest] = around(index, place.lng, place.lat, 1, STREET_REACH_KM);
    if (nearest !== undefined) place.details.address = points[nearest]!.name;
  }
}

// A building that bears the name of a place mapped in or beside it is that place's house.
const SAME_PLACE_KM = 0.15;

/** Landmarks that are only the building of a place already listed under its kind. */
function withoutHousesOfPlaces(places: IndexedPlace[]): IndexedPlace[] {
  const byName = new Map<string, IndexedPlace[]>();
  for (const place of places) {
    if (place.name === '' || isLandmarkOnly(place)) continue;
    byName.set(place.name, [...(byName.get(place.name) ?? []), place]);
  }
  return places.filter(
    (place) =>
      !isLandmarkOnly(place) ||
      !(byName.get(place.name) ?? []).some((other) => distanceKm(place, other) <= SAME_PLACE_KM),
  );
}

function mostCommon(values: (string | undefined)[]): string | null {
  const counts = new Map<string, number>();
  for (const value of values) if (value) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best: string | null = null;
  for (const [value, count] of counts) if (best === null || count > counts.get(best)!) best = value;
  return best;
}

/**
 * Passes keep memory proportional to the places and the named streets, not to the extract: the
 * first keeps tagged nodes, the ways that are places or named streets (with their node ids) and the
 * areas mapped as relations (a lake, a gate mapped as a building with a courtyard) with their outer
 * ways; when there are such areas a second pass fetches those ways' node ids; the last fetches only
 * the nodes needed.
 */
export async function importExtract(
  extract: string,
  target: string,
  options: ImportOptions,
): Promise<ImportResult> {
  const started = performance.now();
  const places: IndexedPlace[] = [];
  const countries: (string | undefined)[] = [];
  const ways: OsmWay[] = [];
  const streets: OsmWay[] = [];
  const relations: OsmRelation[] = [];
  const wanted = new Set<number>();
  const outerWays = new Map<number, number[]>();

  for await (const block of readBlocks(extract, true)) {
    for (const item of block) {
      if (item.type === 'node') {
        const place = placeFromTags(`node/${item.id}`, item.tags, { lat: item.lat, lng: item.lon });
        if (place) places.push(place);
        if (place) countries.push(item.tags?.['addr:country']);
      } else if (item.type === 'way' && isPlaceCandidate(item.tags)) {
        ways.push(item);
        countries.push(item.tags?.['addr:country']);
        for (const ref of item.refs) wanted.add(ref);
      } else if (item.type === 'way' && isNamedStreet(item.tags)) {
        streets.push(item);
        for (const ref of item.refs) wanted.add(ref);
      } else if (
        item.type === 'relation' &&
        item.tags?.type === 'multipolygon' &&
        isPlaceCandidate(item.tags)
      ) {
        relations.push(item);
        countries.push(item.tags['addr:country']);
        for (const member of item.members)
          if (member.type === 'way' && member.role !== 'inner') outerWays.set(member.ref, []);
      }
    }
  }

  if (outerWays.size > 0) {
    for await (const block of readBlocks(extract, false)) {
      for (const item of block) {
        if (item.type !== 'way' || !outerWays.has(item.id)) continue;
        outerWays.set(item.id, item.refs);
        for (const ref of item.refs) wanted.add(ref);
      }
    }
  }

  const positions = new Map<number, LatLng>();
  if (wanted.size > 0) {
    for await (const block of readBlocks(extract, false)) {
      for (const item of block) {
        if (item.type === 'node' && wanted.has(item.id))
          positions.set(item.id, { lat: item.lat, lng: item.lon });
      }
    }
  }
  for (const way of ways) {
    const points = way.refs.flatMap((ref) => positions.get(ref) ?? []);
    const position = centroid(points);
    const place = position && placeFromTags(`way/${way.id}`, way.tags, position);
    if (place) places.push(place);
  }
  for (const relation of relations) {
    const refs = new Set(
      relation.members.flatMap((member) =>
        member.type === 'way' && member.role !== 'inner' ? (outerWays.get(member.ref) ?? []) : [],
      ),
    );
    const position = centroid([...refs].flatMap((ref) => positions.get(ref) ?? []));
    const place = position && placeFromTags(`relation/${relation.id}`, relation.tags, position);
    if (place) places.push(place);
  }

  addStreets(places, streets, positions);

  const writer = new IndexWriter(target, {
    source: basename(extract),
    timezone: options.timezone,
    countryCode: mostCommon(countries)?.toLowerCase() ?? null,
  });
  try {
    for (const place of withoutHousesOfPlaces(places)) writer.add(place);
    const count = writer.finish();
    return { places: count, milliseconds: Math.round(performance.now() - started) };
  } catch (error) {
    writer.abandon();
    throw error;
  }
}
