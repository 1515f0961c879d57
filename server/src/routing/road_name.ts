// Routino describes an unnamed road by its class; OSRM gives such a road an empty name.
const UNNAMED_ROAD_DESCRIPTIONS = new Set([
  'motorway',
  'trunk road',
  'primary road',
  'secondary road',
  'tertiary road',
  'unclassified road',
  'residential road',
  'service road',
  'track',
  'cycleway',
  'path',
  'steps',
  'ferry',
]);

export interface RoadName {
  name: string;
  ref?: string;
}

// Routino writes a road that has only a ref as the ref alone; road refs read like "B 96", "L 33", "A 20a".
const REF_ALONE = /^[A-Z]{1,4}[ -]?\d{1,5}[a-z]?$/;

/** Splits Routino's "Name (Ref)" form into OSRM's separate name and ref. */
export function roadName(highway: string): RoadName {
  if (UNNAMED_ROAD_DESCRIPTIONS.has(highway)) return { name: '' };
  if (REF_ALONE.test(highway)) return { name: '', ref: highway };
  const withRef = /^(.+) \(([^()]+)\)$/.exec(highway);
  return withRef ? { name: withRef[1], ref: withRef[2] } : { name: highway };
}

/** The road as far as announcing it goes: its name, or its class when unnamed; a ref alone does not count. */
export function roadIdentity(highway: string): string {
  if (UNNAMED_ROAD_DESCRIPTIONS.has(highway)) return highway;
  return roadName(highway).name;
}
