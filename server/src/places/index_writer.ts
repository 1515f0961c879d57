import { renameSync, rmSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { FacetTree } from './facet_tree.ts';
import { nameKey } from './name_keys.ts';
import type { IndexedPlace } from './place_record.ts';
import {
  CREATE_TABLES,
  NOTABLE_FACET,
  SCHEMA_VERSION,
  toTreeUnits,
  TREE_SCALE,
  type MetaKey,
} from './schema.ts';

function* triples(values: number[]): Generator<[number, number, number]> {
  for (let i = 0; i < values.length; i += 3) yield [values[i]!, values[i + 1]!, values[i + 2]!];
}

export interface IndexMeta {
  source: string;
  timezone: string;
  countryCode: string | null;
}

/**
 * Writes a fresh index next to the target and moves it into place only when complete, so a
 * failed import leaves the previous index untouched and a running server never sees half a file.
 */
export class IndexWriter {
  readonly #target: string;
  readonly #temporary: string;
  readonly #db: Database.Database;
  readonly #categoryIds = new Map<string, number>();
  readonly #insertCategory;
  readonly #insertPlace;
  readonly #insertTree;
  readonly #insertNames;
  // Each facet's places until its tree is built at the end: place id, latitude and longitude in tree
  // units, one after the other.
  readonly #facetPlaces = new Map<number, number[]>();
  // Name rows are written at the end too, in the order of their keys: the text index is built faster
  // from ascending row ids.
  readonly #nameRows: [key: number, names: string][] = [];
  #count = 0;
  #latSum = 0;
  #lngSum = 0;
  #bounds = { south: 90, west: 180, north: -90, east: -180 };

  constructor(target: string, meta: IndexMeta) {
    this.#target = target;
    this.#temporary = `${target}.${process.pid}.tmp`;
    mkdirSync(dirname(target), { recursive: true });
    rmSync(this.#temporary, { force: true });
    this.#db = new Database(this.#temporary);
    this.#db.pragma('journal_mode = OFF');
    this.#db.pragma('synchronous = OFF');
    this.#db.exec(CREATE_TABLES);
    this.#insertCategory = this.#db.prepare('INSERT INTO categories (id, tag) VALUES (?, ?)');
    this.#insertPlace = this.#db.prepare(
      'INSERT INTO places (id, osm_ref, name, names, lat, lng, categories, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.#insertTree = this.#db.prepare('INSERT INTO facet_trees (facet, tree, places) VALUES (?, ?, ?)');
    this.#insertNames = this.#db.prepare('INSERT INTO place_names (rowid, names) VALUES (?, ?)');
    this.#db.exec('BEGIN');
    this.#writeMeta({
      schema_version: String(SCHEMA_VERSION),
      source: meta.source,
      imported_at: new Date().toISOString(),
      timezone: meta.timezone,
      country_code: meta.countryCode ?? '',
    });
  }

  add(place: IndexedPlace): void {
    const id = ++this.#count;
    this.#latSum += place.lat;
    this.#lngSum += place.lng;
    this.#bounds = {
      south: Math.min(this.#bounds.south, place.lat),
      west: Math.min(this.#bounds.west, place.lng),
      north: Math.max(this.#bounds.north, place.lat),
      east: Math.max(this.#bounds.east, place.lng),
    };
    const lat = toTreeUnits(place.lat);
    const lng = toTreeUnits(place.lng);
    // Stored at the tree's precision, so that a place's row and its tree and name keys agree.
    const storedLat = lat / TREE_SCALE;
    const storedLng = lng / TREE_SCALE;
    this.#insertPlace.run(
      id,
      place.osmRef,
      place.name,
      place.names.filter((name) => name !== place.name).join('\n'),
      storedLat,
      storedLng,
      JSON.stringify(place.categories),
      JSON.stringify(place.details),
    );
    const facets = [...place.categories, ...place.cuisines.map((cuisine) => `cuisine=${cuisine}`)].map(
      (facet) => this.#categoryId(facet),
    );
    if (place.notable) facets.push(NOTABLE_FACET);
    for (const facet of new Set(facets)) {
      const places = this.#facetPlaces.get(facet);
      if (places) places.push(id, lat, lng);
      else this.#facetPlaces.set(facet, [id, lat, lng]);
    }
    this.#nameRows.push([nameKey(id, storedLat, storedLng), place.names.join('\n')]);
  }

  /** Commits, moves the index into place and returns the number of places written. */
  finish(): number {
    for (const [facet, places] of this.#facetPlaces) {
      const { tree, places: placeIds } = FacetTree.build(
        places.length / 3,
        triples(places),
        TREE_SCALE,
      ).stored();
      this.#insertTree.run(facet, tree, placeIds);
    }
    this.#facetPlaces.clear();
    this.#nameRows.sort((a, b) => a[0] - b[0]);
    for (const [key, names] of this.#nameRows) this.#insertNames.run(key, names);
    this.#nameRows.length = 0;
    const centre = this.#count === 0 ? [0, 0] : [this.#latSum / this.#count, this.#lngSum / this.#count];
    const { south, west, north, east } = this.#bounds;
    this.#writeMeta({
      place_count: String(this.#count),
      centre: centre.join(','),
      bounds: this.#count === 0 ? '0,0,0,0' : [south, west, north, east].join(','),
    });
    this.#db.exec('COMMIT');
    this.#db.exec("INSERT INTO place_names (place_names) VALUES ('optimize')");
    this.#db.close();
    renameSync(this.#temporary, this.#target);
    return this.#count;
  }

  /** Drops the unfinished index; the target is left as it was. */
  abandon(): void {
    if (this.#db.open) this.#db.close();
    rmSync(this.#temporary, { force: true });
  }

  #categoryId(tag: string): number {
    let id = this.#categoryIds.get(tag);
    if (id === undefined) {
      id = this.#categoryIds.size + 1;
      this.#categoryIds.set(tag, id);
      this.#insertCategory.run(id, tag);
    }
    return id;
  }

  #writeMeta(entries: Partial<Record<MetaKey, string>>): void {
    const upsert = this.#db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(entries)) upsert.run(key, value);
  }
}
