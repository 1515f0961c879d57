import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { FacetTree, nearestFirst, type Candidate, type StoredTree } from './facet_tree.ts';
import { boxesAround, distanceKm, type DegreeBox, type LatLng } from './geo.ts';
import { nameKeyRanges, PLACE_ID_LIMIT } from './name_keys.ts';
import { cuisinesOf } from './osm_place.ts';
import type { FoundPlace, PlaceDetails } from './place_record.ts';
import type { NearbyQuery, PlaceSource, Region } from './place_source.ts';
import { NOTABLE_FACET, SCHEMA_VERSION, TREE_SCALE, type MetaKey } from './schema.ts';

export class IndexUnavailableError extends Error {}

interface PlaceRow {
  id: number;
  osm_ref: string;
  name: string;
  names: string;
  lat: number;
  lng: number;
  categories: string;
  details: string;
}

interface PlaceRowId extends LatLng {
  id: number;
}

const candidate = (origin: LatLng, id: number, lat: number, lng: number): Candidate => ({
  id,
  lat,
  lng,
  distanceKm: distanceKm(origin, { lat, lng }),
});

// A name search that matches more than this is too vague to rank by distance alone.
const NAME_CANDIDATE_CAP = 5000;
// A name search first reads up to this many matches along the whole stretch of the curve that the
// search area spans, which in a small region is every match; only past it is each of the area's row
// id ranges searched on its own, as each costs about as much as reading a hundred matches.
const NAME_PROBE_LIMIT = 200;
// The index is read-only while open, so rows once read can be kept; bounded for large regions.
const ROW_CACHE_LIMIT = 50_000;
// Name searches repeat their words: a word's every match is kept when it has fewer than
// NAME_PROBE_LIMIT, for this many words.
const NAME_MATCH_CACHE_LIMIT = 2000;

/**
 * The embedded POI index: a k-d tree of each facet's places, read into memory when the index opens, and
 * trigram FTS over names.
 */
export class PlaceIndex implements PlaceSource {
  readonly region: Region;
  readonly placeCount: number;
  readonly #db: Database.Database;
  readonly #facetIds: Map<string, number>;
  readonly #facetTrees: Map<number, FacetTree>;
  readonly #rows = new Map<number, Omit<FoundPlace, 'distanceKm'>>();
  /** A match's every place, or null when it has too many to keep. */
  readonly #nameMatches = new Map<string, PlaceRowId[] | null>();
  readonly #namedInBox;
  readonly #namedInSpan;
  readonly #namedAnywhere;
  readonly #placeById;

  private constructor(db: Database.Database) {
    this.#db = db;
    const meta = new Map(
      (db.prepare('SELECT key, value FROM meta').all() as { key: MetaKey; value: string }[]).map((row) => [
        row.key,
        row.value,
      ]),
    );
    const version = Number(meta.get('schema_version'));
    if (version !== SCHEMA_VERSION) {
      throw new IndexUnavailableError(
        `index has layout version ${version}, this server reads ${SCHEMA_VERSION}`,
      );
    }
    const [centreLat, centreLng] = (meta.get('centre') ?? '0,0').split(',').map(Number) as [number, number];
    this.region = {
      timezone: meta.get('timezone') ?? 'UTC',
      countryCode: meta.get('country_code') || null,
      centre: { lat: centreLat, lng: centreLng },
    };
    this.placeCount = Number(meta.get('place_count'));
    this.#facetIds = new Map(
      (db.prepare('SELECT id, tag FROM categories').all() as { id: number; tag: string }[]).map((row) => [
        row.tag,
        row.id,
      ]),
    );
    this.#facetTrees = new Map(
      (
        db.prepare('SELECT facet, tree, places FROM facet_trees').all() as ({ facet: number } & StoredTree)[]
      ).map((row) => [row.facet, FacetTree.read(row, TREE_SCALE)]),
    );
    const matching = `SELECT p.id, p.lat, p.lng FROM place_names JOIN places p ON p.id = place_names.rowid % ${PLACE_ID_LIMIT}
       WHERE place_names MATCH ?`;
    const named = `${matching} AND place_names.rowid BETWEEN ? AND ?`;
    this.#namedInBox = db.prepare(`${named} AND p.lat BETWEEN ? AND ? AND p.lng BETWEEN ? AND ? LIMIT ?`);
    this.#namedInSpan = db.prepare(`${named} LIMIT ${NAME_PROBE_LIMIT}`);
    this.#namedAnywhere = db.prepare(`${matching} LIMIT ${NAME_PROBE_LIMIT}`);
    this.#placeById = db.prepare(
      'SELECT id, osm_ref, name, names, lat, lng, categories, details FROM places WHERE id = ?',
    );
  }

  static open(path: string): PlaceIndex {
    if (!existsSync(path)) throw new IndexUnavailableError(`POI index not found: ${path}`);
    let db: Database.Database | undefined;
    try {
      db = new Database(path, { readonly: true, fileMustExist: true });
      db.pragma('locking_mode = EXCLUSIVE');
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
    const { categories, nameContains, nameWords } = query;
    if (nameWords !== undefined)
      return this.#named(nameWords.map(ftsPhrase).join(query.anyNameWord ? ' OR ' : ' AND '), query);
    if (nameContains !== undefined) return this.#named(ftsPhrase(nameContains), query);
    if (categories === 'any') throw new RangeError('a search of every place needs a name');
    const facets =
      categories === 'notable'
        ? [NOTABLE_FACET]
        : [...new Set(categories.flatMap((tag) => this.#facetIds.get(tag) ?? []))];
    return facets.length === 0 ? [] : this.#nearestOf(facets, query);
  }

  #named(match: string, query: NearbyQuery): FoundPlace[] {
    const wanted = Array.isArray(query.categories) ? new Set(query.categories) : null;
    const search = (box: DegreeBox) => this.#nameCandidates(match, box, query.origin);
    const boxes = boxesAround(query.origin, query.maxDistanceKm);
    // Most searches have one box, whose candidates a flatMap would copy for nothing.
    const named = (boxes.length === 1 ? search(boxes[0]!) : boxes.flatMap(search))
      .filter((candidate) => candidate.distanceKm <= query.maxDistanceKm)
      .sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);
    return this.#accepted(
      named,
      query,
      (place) =>
        !wanted ||
        place.categories.some((tag) => wanted.has(tag)) ||
        cuisinesOf(place.details.tags).some((cuisine) => wanted.has(`cuisine=${cuisine}`)),
    );
  }

  #nearestOf(facets: number[], query: NearbyQuery): FoundPlace[] {
    const trees = facets.flatMap((facet) => this.#facetTrees.get(facet) ?? []);
    return this.#accepted(nearestFirst(trees, query.origin, query.maxDistanceKm), query, () => true);
  }

  #accepted(
    candidates: Iterable<Candidate>,
    query: NearbyQuery,
    matches: (place: FoundPlace) => boolean,
  ): FoundPlace[] {
    const found: FoundPlace[] = [];
    for (const candidate of candidates) {
      if (found.length === query.limit) break;
      const place = this.#place(candidate);
      if (matches(place) && (query.accept?.(place) ?? true)) found.push(place);
    }
    return found;
  }

  #nameCandidates(match: string, box: DegreeBox, origin: LatLng): Candidate[] {
    const inBox = (rows: PlaceRowId[]): Candidate[] =>
      rows
        .filter(({ lat, lng }) => lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east)
        .map(({ id, lat, lng }) => candidate(origin, id, lat, lng));
    const everywhere = this.#everyNameMatch(match);
    if (everywhere) return inBox(everywhere);
    // Row ids are bound as integers: FTS5 seeks to an integer bound, but reads every match for a real one.
    const ranges = nameKeyRanges(box).map(([first, last]) => [BigInt(first), BigInt(last)] as const);
    const inSpan = this.#namedInSpan.all(match, ranges[0]![0], ranges.at(-1)![1]) as PlaceRowId[];
    if (inSpan.length < NAME_PROBE_LIMIT) return inBox(inSpan);
    const found: Candidate[] = [];
    for (const [first, last] of ranges) {
      if (found.length >= NAME_CANDIDATE_CAP) break;
      const rows = this.#namedInBox.all(
        match,
        first,
        last,
        box.south,
        box.north,
        box.west,
        box.east,
        NAME_CANDIDATE_CAP - found.length,
      ) as PlaceRowId[];
      for (const { id, lat, lng } of rows) found.push(candidate(origin, id, lat, lng));
    }
    return found;
  }

  /** Every place that a match with few places finds, wherever it lies; null for a match with many. */
  #everyNameMatch(match: string): PlaceRowId[] | null {
    let rows = this.#nameMatches.get(match);
    if (rows === undefined) {
      const found = this.#namedAnywhere.all(match) as PlaceRowId[];
      rows = found.length < NAME_PROBE_LIMIT ? found : null;
      if (this.#nameMatches.size >= NAME_MATCH_CACHE_LIMIT) this.#nameMatches.clear();
      this.#nameMatches.set(match, rows);
    }
    return rows;
  }

  #place(candidate: Candidate): FoundPlace {
    let place = this.#rows.get(candidate.id);
    if (!place) {
      const row = this.#placeById.get(candidate.id) as PlaceRow;
      place = {
        osmRef: row.osm_ref,
        name: row.name,
        names: row.names === '' ? [] : row.names.split('\n'),
        categories: JSON.parse(row.categories) as string[],
        details: JSON.parse(row.details) as PlaceDetails,
        lat: row.lat,
        lng: row.lng,
      };
      if (this.#rows.size >= ROW_CACHE_LIMIT) this.#rows.clear();
      this.#rows.set(candidate.id, place);
    }
    // Written out rather than spread: a spread copies through a slow path, once for each candidate.
    const { osmRef, name, names, categories, details, lat, lng } = place;
    return { osmRef, name, names, categories, details, lat, lng, distanceKm: candidate.distanceKm };
  }
}

/**
 * One FTS5 phrase: quoting makes every character literal, so user text can never be query syntax.
 * Control characters go first: FTS5 reads a NUL as the end of the query and fails.
 */
const ftsPhrase = (text: string): string => `"${text.replace(/\p{Cc}/gu, ' ').replaceAll('"', '""')}"`;
