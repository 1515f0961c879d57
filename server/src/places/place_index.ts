import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { boxesAround, distanceKm, KM_PER_DEGREE, type DegreeBox, type LatLng } from './geo.ts';
import { nameKeyRanges, PLACE_ID_LIMIT } from './name_keys.ts';
import { cuisinesOf } from './osm_place.ts';
import type { FoundPlace, PlaceDetails } from './place_record.ts';
import type { NearbyQuery, PlaceSource, Region } from './place_source.ts';
import {
  FACET_SLOTS,
  NOTABLE_FACET,
  SCHEMA_VERSION,
  toTreeUnits,
  TREE_SCALE,
  type MetaKey,
} from './schema.ts';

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

interface Candidate extends PlaceRowId {
  distanceKm: number;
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
const MIN_FIRST_RADIUS_KM = 0.1;
// Each ring's area grows with the square of these; a ring that holds far more candidates than
// needed costs more than one more small query.
const EMPTY_RING_WIDENING = 2;
const MIN_WIDENING = 1.5;
const MAX_WIDENING = 3;
// Reading a candidate costs about ten times counting it.
const CROWDED_RING = 8;
const MAX_NARROWINGS = 3;
const MAX_NARROWING = 0.25;
// The index is read-only while open, so rows once read can be kept; bounded for large regions.
const ROW_CACHE_LIMIT = 50_000;

/** How much wider the next ring should be for `wanted` places when the last one held `seen`. */
function widening(seen: number, wanted: number): number {
  if (seen === 0) return EMPTY_RING_WIDENING;
  // With evenly spread places the count grows with the area, so with the square of the radius.
  return Math.min(MAX_WIDENING, Math.max(MIN_WIDENING, 1.2 * Math.sqrt(wanted / seen)));
}

/** The embedded POI index: an R*Tree keyed by facet and position, and trigram FTS over names. */
export class PlaceIndex implements PlaceSource {
  readonly region: Region;
  readonly placeCount: number;
  readonly #db: Database.Database;
  readonly #facetIds: Map<string, number>;
  readonly #inBox;
  readonly #countInBox;
  readonly #rows = new Map<number, Omit<FoundPlace, 'distanceKm'>>();
  readonly #bounds: DegreeBox;
  readonly #facetDensity = new Map<number, number>();
  readonly #namedInBox;
  readonly #namedInSpan;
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
    const [south, west, north, east] = (meta.get('bounds') ?? '0,0,0,0').split(',').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    this.#bounds = { south, west, north, east };
    this.#facetIds = new Map(
      (db.prepare('SELECT id, tag FROM categories').all() as { id: number; tag: string }[]).map((row) => [
        row.tag,
        row.id,
      ]),
    );
    this.#inBox = db
      .prepare(
        `SELECT id, lat_min, lng_min FROM place_tree
         WHERE facet_min >= ? AND facet_max <= ? AND lat_min >= ? AND lat_max <= ? AND lng_min >= ? AND lng_max <= ?`,
      )
      .raw();
    this.#countInBox = db
      .prepare(
        `SELECT count(*) FROM place_tree
         WHERE facet_min >= ? AND facet_max <= ? AND lat_min >= ? AND lat_max <= ? AND lng_min >= ? AND lng_max <= ?`,
      )
      .pluck();
    const named = `SELECT p.id, p.lat, p.lng FROM place_names JOIN places p ON p.id = place_names.rowid % ${PLACE_ID_LIMIT}
       WHERE place_names MATCH ? AND place_names.rowid BETWEEN ? AND ?`;
    this.#namedInBox = db.prepare(`${named} AND p.lat BETWEEN ? AND ? AND p.lng BETWEEN ? AND ? LIMIT ?`);
    this.#namedInSpan = db.prepare(`${named} LIMIT ${NAME_PROBE_LIMIT}`);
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
    const named = this.#inBoxes(query.origin, query.maxDistanceKm, (box) =>
      this.#nameCandidates(match, box, query.origin),
    ).filter((candidate) => candidate.distanceKm <= query.maxDistanceKm);
    return this.#accepted(
      named,
      query,
      (place) =>
        !wanted ||
        place.categories.some((tag) => wanted.has(tag)) ||
        cuisinesOf(place.details.tags).some((cuisine) => wanted.has(`cuisine=${cuisine}`)),
    );
  }

  /**
   * Widens the circle until enough accepted places lie inside it, counting before reading: a ring
   * is read only once it holds enough candidates, and one that holds far too many is narrowed
   * first. Once read, the distance of the limit-th nearest candidate bounds the answer's radius
   * exactly.
   */
  #nearestOf(facets: number[], query: NearbyQuery): FoundPlace[] {
    const { origin, limit, maxDistanceKm } = query;
    const search = (box: DegreeBox) => facets.flatMap((facet) => this.#facetCandidates(facet, box, origin));
    let narrowings = 0;
    for (let radius = Math.min(this.#firstRadius(facets, limit), maxDistanceKm); ;) {
      const last = radius >= maxDistanceKm;
      const count = this.#count(facets, origin, radius);
      if (count < limit && !last) {
        radius = Math.min(maxDistanceKm, radius * widening(count, limit));
        continue;
      }
      if (count > CROWDED_RING * limit && narrowings < MAX_NARROWINGS) {
        narrowings++;
        radius *= Math.max(MAX_NARROWING, Math.sqrt((2 * limit) / count));
        continue;
      }
      const inBoxes = this.#inBoxes(origin, radius, search);
      const inCircle = inBoxes.filter((candidate) => candidate.distanceKm <= radius);
      if (inCircle.length >= limit || last) {
        const found = this.#accepted(inCircle, query, () => true);
        if (found.length >= limit || last) return found;
        radius = Math.min(maxDistanceKm, radius * widening(found.length, limit));
      } else if (inBoxes.length < limit) {
        // The count holds a place once per facet it carries, so it can promise more places than there are.
        radius = Math.min(maxDistanceKm, radius * widening(inBoxes.length, limit));
      } else {
        // The boxes hold enough; their limit-th nearest lies within the next circle by construction.
        radius = Math.min(maxDistanceKm, inBoxes[limit - 1]!.distanceKm);
        narrowings = MAX_NARROWINGS;
      }
    }
  }

  /** The radius that would hold `limit` places if the facets' places were spread evenly over the region. */
  #firstRadius(facets: number[], limit: number): number {
    const density = facets.reduce((sum, facet) => sum + this.#density(facet), 0);
    return density === 0
      ? MIN_FIRST_RADIUS_KM
      : Math.max(MIN_FIRST_RADIUS_KM, Math.sqrt(limit / (Math.PI * density)));
  }

  /** Places of the facet per square kilometre of the region, counted once per facet. */
  #density(facet: number): number {
    let density = this.#facetDensity.get(facet);
    if (density === undefined) {
      const { south, west, north, east } = this.#bounds;
      const count = this.#countInBox.get(
        facet,
        facet,
        toTreeUnits(south),
        toTreeUnits(north),
        toTreeUnits(west),
        toTreeUnits(east),
      ) as number;
      const areaKm2 =
        (north - south) *
        KM_PER_DEGREE *
        (east - west) *
        KM_PER_DEGREE *
        Math.cos((((north + south) / 2) * Math.PI) / 180);
      density = count / Math.max(1, areaKm2);
      this.#facetDensity.set(facet, density);
    }
    return density;
  }

  #count(facets: number[], origin: LatLng, radiusKm: number): number {
    let count = 0;
    for (const box of boxesAround(origin, radiusKm)) {
      const bounds = [
        toTreeUnits(box.south),
        toTreeUnits(box.north),
        toTreeUnits(box.west),
        toTreeUnits(box.east),
      ];
      for (const facet of facets) count += this.#countInBox.get(facet, facet, ...bounds) as number;
    }
    return count;
  }

  /** Every candidate in the boxes covering the circle, nearest first, each place once. */
  #inBoxes(origin: LatLng, radiusKm: number, search: (box: DegreeBox) => Candidate[]): Candidate[] {
    const boxes = boxesAround(origin, radiusKm);
    const candidates = boxes.length === 1 ? search(boxes[0]!) : boxes.flatMap(search);
    candidates.sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);
    // A place found under two of its facets is found twice, and sorts next to itself.
    return candidates.filter((candidate, i) => i === 0 || candidate.id !== candidates[i - 1]!.id);
  }

  #accepted(
    candidates: Candidate[],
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

  #facetCandidates(facet: number, box: DegreeBox, origin: LatLng): Candidate[] {
    const rows = this.#inBox.all(
      facet,
      facet,
      toTreeUnits(box.south),
      toTreeUnits(box.north),
      toTreeUnits(box.west),
      toTreeUnits(box.east),
    ) as [number, number, number][];
    return rows.map(([id, lat, lng]) =>
      candidate(origin, Math.floor(id / FACET_SLOTS), lat / TREE_SCALE, lng / TREE_SCALE),
    );
  }

  #nameCandidates(match: string, box: DegreeBox, origin: LatLng): Candidate[] {
    // Row ids are bound as integers: FTS5 seeks to an integer bound, but reads every match for a real one.
    const ranges = nameKeyRanges(box).map(([first, last]) => [BigInt(first), BigInt(last)] as const);
    const inSpan = this.#namedInSpan.all(match, ranges[0]![0], ranges.at(-1)![1]) as PlaceRowId[];
    if (inSpan.length < NAME_PROBE_LIMIT)
      return inSpan
        .filter(({ lat, lng }) => lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east)
        .map(({ id, lat, lng }) => candidate(origin, id, lat, lng));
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
