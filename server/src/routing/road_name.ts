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

/** Splits Routino's "Name (Ref)" form into OSRM's separate name and ref. */
export function roadName(highway: string): RoadName {
  if (UNNAMED_ROAD_DESCRIPTIONS.has(highway)) return { name: '' };
  const withRef = /^(.+) \(([^()]+)\)$/.exec(highway);
  return withRef ? { name: withRef[1], ref: withRef[2] } : { name: highway };
}
