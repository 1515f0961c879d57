import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { boxesAround, distanceKm, type DegreeBox, type LatLng } from './geo.ts';
import type { FoundPlace, PlaceDetails } from './place_record.ts';
import type { NearbyQuery, PlaceSource, Region } from './place_source.ts';
import { NOTABLE_FACET, SCHEMA_VERSION, toTreeUnits, TREE_SCALE, type MetaKey } from './schema.ts';

export class IndexUnavailableError extends Error {}

interface PlaceRow {
  id: number;
  osm_ref: string;
  name: string;
  lat: number;
  lng: number;
  categories: string;
  details: string;
}

interface Position extends LatLng {
  id: number;
}

interface Candidate extends Position {
  distanceKm: number;
}

const FIRST_RADIUS_KM = 1;
const RADIUS_GROWTH = 4;
// A name search that matches more than this is too vague to rank by distance alone.
const NAME_CANDIDATE_CAP = 5000;

/** The embedded POI index: an R*Tree keyed by facet and position, and trigram FTS over names. */
export class PlaceIndex implements PlaceSource {
  readonly region: Region;
  readonly placeCount: number;
  readonly #db: Database.Database;
  readonly #facetIds: Map<string, number>;
  readonly #inBox;
  readonly #namedInBox;
  readonly #placeById;

  private constructor(db: Database.Database) {
    this.#db = db;
    const meta = new Map(
      (db.prepare('SELECT key, value FROM meta').all() as Array<{ key: MetaKey; value: string }>).map((row) => [
        row.key,
        row.value,
      ]),
    );
    const version = Number(meta.get('schema_version'));
    if (version !== SCHEMA_VERSION) {
      throw new IndexUnavailableError(`index has layout version ${version}, this server reads ${SCHEMA_VERSION}`);
    }
    const [centreLat, centreLng] = (meta.get('centre') ?? '0,0').split(',').map(Number) as [number, number];
    this.region = {
      timezone: meta.get('timezone') ?? 'UTC',
      countryCode: meta.get('country_code') || null,
      centre: { lat: centreLat, lng: centreLng },
    };
    this.placeCount = Number(meta.get('place_count'));
    this.#facetIds = new Map(
      (db.prepare('SELECT id, tag FROM categories').all() as Array<{ id: number; tag: string }>).map((row) => [
        row.tag,
        row.id,
      ]),
    );
    this.#inBox = db.prepare(
      `SELECT place_id AS id, lat_min AS lat, lng_min AS lng FROM place_tree
       WHERE facet_min >= ? AND facet_max <= ? AND lat_min >= ? AND lat_max <= ? AND lng_min >= ? AND lng_max <= ?`,
    );
    this.#namedInBox = db.prepare(
      `SELECT p.id, p.lat, p.lng FROM place_names JOIN places p ON p.id = place_names.rowid
       WHERE place_names MATCH ? AND p.lat BETWEEN ? AND ? AND p.lng BETWEEN ? AND ? LIMIT ${NAME_CANDIDATE_CAP}`,
    );
    this.#placeById = db.prepare('SELECT id, osm_ref, name, lat, lng, categories, details FROM places WHERE id = ?');
  }

  static open(path: string): PlaceIndex {
    if (!existsSync(path)) throw new IndexUnavailableError(`POI index not found: ${path}`);
    let db: Database.Database | undefined;
    try {
      db = new Database(path, { readonly: true, fileMustExist: true });
      return new PlaceIndex(db);
    } catch (error) {
      db?.close();
      if (error instanceof IndexUnavailableError) throw error;
      throw new IndexUnavailableError(`POI index unreadable: ${path}: ${(error as Error).message}`);
    }
  }

  close(): void {
    this.#db.close();
  }

  async nearby(query: NearbyQuery): Promise<FoundPlace[]> {
    const { categories, nameContains } = query;
    if (nameContains !== undefined) {
      const wanted = Array.isArray(categories) ? new Set(categories) : null;
      const named = this.#within(query, query.maxDistanceKm, (box) => this.#nameCandidates(nameContains, box));
      return this.#accepted(named, query, (place) => !wanted || place.categories.some((tag) => wanted.has(tag)));
    }
    if (categories === 'any') throw new RangeError('a search of every place needs a name');
    const facets = categories === 'notable' ? [NOTABLE_FACET] : categories.flatMap((tag) => this.#facetIds.get(tag) ?? []);
    if (facets.length === 0) return [];
    // Widen the circle until enough accepted places lie inside it: a dense category is answered
    // from a small box, a sparse one pays only for the rings it needs.
    for (let radius = Math.min(FIRST_RADIUS_KM, query.maxDistanceKm); ; radius *= RADIUS_GROWTH) {
      radius = Math.min(radius, query.maxDistanceKm);
      const inCircle = this.#within(query, radius, (box) => facets.flatMap((facet) => this.#facetCandidates(facet, box)));
      const found = this.#accepted(inCircle, query, () => true);
      if (found.length >= query.limit || radius >= query.maxDistanceKm) return found;
    }
  }

  #within(query: NearbyQuery, radiusKm: number, search: (box: DegreeBox) => Position[]): Candidate[] {
    const candidates = new Map<number, Candidate>();
    for (const box of boxesAround(query.origin, radiusKm)) {
      for (const row of search(box)) {
        const distance = distanceKm(query.origin, row);
        if (distance <= radiusKm) candidates.set(row.id, { ...row, distanceKm: distance });
      }
    }
    return [...candidates.values()].sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);
  }

  #accepted(candidates: Candidate[], query: NearbyQuery, matches: (place: FoundPlace) => boolean): FoundPlace[] {
    const found: FoundPlace[] = [];
    for (const candidate of candidates) {
      if (found.length === query.limit) break;
      const place = this.#place(candidate);
      if (matches(place) && (query.accept?.(place) ?? true)) found.push(place);
    }
    return found;
  }

  #facetCandidates(facet: number, box: DegreeBox): Position[] {
    const rows = this.#inBox.all(
      facet,
      facet,
      toTreeUnits(box.south),
      toTreeUnits(box.north),
      toTreeUnits(box.west),
      toTreeUnits(box.east),
    ) as Position[];
    for (const row of rows) {
      row.lat /= TREE_SCALE;
      row.lng /= TREE_SCALE;
    }
    return rows;
  }

  #nameCandidates(text: string, box: DegreeBox): Position[] {
    return this.#namedInBox.all(ftsPhrase(text), box.south, box.north, box.west, box.east) as Position[];
  }

  #place(candidate: Candidate): FoundPlace {
    const row = this.#placeById.get(candidate.id) as PlaceRow;
    return {
      osmRef: row.osm_ref,
      name: row.name,
      categories: row.categories.split(' '),
      details: JSON.parse(row.details) as PlaceDetails,
      lat: row.lat,
      lng: row.lng,
      distanceKm: candidate.distanceKm,
    };
  }
}

/**
 * One FTS5 phrase: quoting makes every character literal, so user text can never be query syntax.
 * Control characters go first: FTS5 reads a NUL as the end of the query and fails.
 */
const ftsPhrase = (text: string): string => `"${text.replace(/\p{Cc}/gu, ' ').replaceAll('"', '""')}"`;
