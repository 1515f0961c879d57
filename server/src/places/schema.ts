// The on-disk layout of the POI index, shared by the importer (writer) and the index (reader).
// Bump the version whenever the layout changes: the server refuses an index of another version
// instead of answering with half-understood rows.
export const SCHEMA_VERSION = 7;

// A facet is a category or a cuisine (its id in categories), or the notable facet of the places worth
// showing when a request names nothing we recognise. Each facet has a tree of its own, so that a sparse
// category is fast even in a dense region.
export const NOTABLE_FACET = 0;

export const CREATE_TABLES = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE categories (id INTEGER PRIMARY KEY, tag TEXT NOT NULL UNIQUE);
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  osm_ref TEXT NOT NULL,
  name TEXT NOT NULL,
  names TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  -- A JSON array: a tag's value may hold spaces ("shop=Merch On Demand").
  categories TEXT NOT NULL,
  details TEXT NOT NULL
);
-- Each facet's places as a k-d tree of their positions (facet_tree.ts): kdbush's own layout, and the place
-- id of each of its points as 32-bit integers, both in the byte order of the machine that wrote them.
CREATE TABLE facet_trees (facet INTEGER PRIMARY KEY, tree BLOB NOT NULL, places BLOB NOT NULL);
-- Row ids are name keys (name_keys.ts): a place's cell, then its id.
CREATE VIRTUAL TABLE place_names USING fts5(names, tokenize = 'trigram remove_diacritics 1');
`;

// The tree holds coordinates as integers of 1e-7 degree, OSM's own precision, so that distances
// computed from the tree are exact and no row has to be read to rank candidates.
export const TREE_SCALE = 1e7;

export const toTreeUnits = (degrees: number): number => Math.round(degrees * TREE_SCALE);

export type MetaKey =
  | 'schema_version'
  | 'source'
  | 'imported_at'
  | 'timezone'
  | 'country_code'
  | 'centre'
  | 'bounds'
  | 'place_count';
