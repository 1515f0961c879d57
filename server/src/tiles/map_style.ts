/*
 * Builds a version 8 map style as a plain object for one vector tile set. The tables above hold
 * colours and widths by feature class, small helpers turn them into style expressions, and
 * mapStyle sets those expressions into its layers. Nothing is evaluated here: the map client works
 * the expressions out for each feature as it draws. The caller supplies the base URL, and the tile
 * set's info gives the zoom limits, the bounds and the opening view.
 */
import type { TileSetInfo } from './mbtiles.ts';

const ATTRIBUTION = '© OpenStreetMap contributors';
/**
 * The client puts this name into {fontstack} of the glyph URL, so it must match a font directory
 * the glyph store lists. Otherwise the glyph request answers 404.
 */
const LABEL_FONT = 'Noto Sans Regular';

/**
 * Serves both as the key under `sources` and as every layer's `source`; the two must be equal for
 * a layer to find its tiles.
 */
const SOURCE = 'openmaptiles';

const LANDUSE_COLOURS: Record<string, string> = {
  residential: '#ece7e1',
  commercial: '#f0e2e6',
  industrial: '#e8e0d8',
  farmland: '#eef0d5',
  grass: '#d8e8c8',
  park: '#c8e6c0',
  pitch: '#bde5b7',
  cemetery: '#cde2c6',
  wood: '#add19e',
};

// Widths at zoom 10 and 18, and the fill colour, per road class; casings are drawn a little wider underneath.
const ROADS: Record<string, { width: [number, number]; colour: string }> = {
  motorway: { width: [2, 22], colour: '#f4a570' },
  trunk: { width: [1.8, 20], colour: '#f8c383' },
  primary: { width: [1.5, 18], colour: '#fcd68a' },
  secondary: { width: [1.2, 16], colour: '#f7f1a6' },
  tertiary: { width: [1, 14], colour: '#ffffff' },
  minor: { width: [0.5, 12], colour: '#ffffff' },
  service: { width: [0.3, 7], colour: '#ffffff' },
  track: { width: [0.3, 4], colour: '#e3d7b9' },
  path: { width: [0.3, 3], colour: '#e9a08a' },
};

/**
 * Makes a "match" expression on a feature's class. { city: 18, town: 16 } with fallback 12 becomes
 * ['match', ['get', 'class'], 'city', 18, 'town', 16, 12]. The fallback must come last, and
 * answers for classes the table lacks.
 */
const byClass = <T>(values: Record<string, T>, fallback: T) => [
  'match',
  ['get', 'class'],
  ...Object.entries(values).flat(),
  fallback,
];

/**
 * Zoom has to drive the outermost interpolation in a style, so the class match sits inside each
 * stop. With grow 1 a motorway is 2 wide at zoom 10, about 5.3 at 14 and 22 at 18; with grow 1.25
 * the ends are 2.5 and 27.5.
 */
const widthByZoom = (grow: number) => [
  'interpolate',
  ['exponential', 1.5],
  ['zoom'],
  10,
  byClass(Object.fromEntries(Object.entries(ROADS).map(([name, road]) => [name, road.width[0] * grow])), 0.5),
  18,
  byClass(Object.fromEntries(Object.entries(ROADS).map(([name, road]) => [name, road.width[1] * grow])), 6),
];

const roadColours = Object.fromEntries(Object.entries(ROADS).map(([name, road]) => [name, road.colour]));

/**
 * `extra` is spread last, so a layer can add layout properties or replace the defaults.
 */
const label = (size: number | unknown[], extra: Record<string, unknown> = {}) => ({
  'text-field': ['get', 'name'],
  'text-font': [LABEL_FONT],
  'text-size': size,
  ...extra,
});

const halo = (colour: string) => ({
  'text-color': colour,
  'text-halo-color': '#ffffff',
  'text-halo-width': 1.5,
});

/** A compact street-map style (no icons: no offline sprite is shipped), every URL absolute for clients on other origins. */
export function mapStyle(baseUrl: string, tileSet: TileSetInfo): object {
  // A tile set without a center falls back to 0, 0; its zoom of 2 is then raised to 12 below,
  // while a center zoom of 14 stays.
  const [lon, lat, zoom] = tileSet.center ?? [0, 0, 2];
  // Layers paint in list order: casings must precede roads to show as their edges, and labels come
  // last to stay on top. The braces in {z}/{x}/{y} and {fontstack}/{range} have no dollar sign, so
  // they reach the client as placeholders for it to fill.
  return {
    version: 8,
    name: 'Wayfinch streets',
    center: [lon, lat],
    zoom: Math.max(zoom, 12),
    glyphs: `${baseUrl}/tiles/fonts/{fontstack}/{range}.pbf`,
    sources: {
      [SOURCE]: {
        type: 'vector',
        tiles: [`${baseUrl}/tiles/{z}/{x}/{y}.pbf`],
        minzoom: tileSet.minzoom,
        maxzoom: tileSet.maxzoom,
        ...(tileSet.bounds && { bounds: tileSet.bounds }),
        attribution: ATTRIBUTION,
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f8f4f0' } },
      {
        id: 'landuse',
        type: 'fill',
        source: SOURCE,
        'source-layer': 'landuse',
        paint: { 'fill-color': byClass(LANDUSE_COLOURS, '#ece7e1') },
      },
      {
        id: 'waterway',
        type: 'line',
        source: SOURCE,
        'source-layer': 'waterway',
        paint: {
          'line-color': '#a0c8f0',
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 0.5, 18, 6],
        },
      },
      {
        id: 'water',
        type: 'fill',
        source: SOURCE,
        'source-layer': 'water',
        paint: { 'fill-color': '#a0c8f0' },
      },
      {
        id: 'building',
        type: 'fill',
        source: SOURCE,
        'source-layer': 'building',
        minzoom: 13,
        paint: { 'fill-color': '#d9d0c9', 'fill-outline-color': '#c4b9ae' },
      },
      {
        id: 'road-casing',
        type: 'line',
        source: SOURCE,
        'source-layer': 'transportation',
        filter: ['!', ['in', ['get', 'class'], ['literal', ['path', 'track']]]],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#c9bfb3', 'line-width': widthByZoom(1.25) },
      },
      {
        id: 'road',
        type: 'line',
        source: SOURCE,
        'source-layer': 'transportation',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': byClass(roadColours, '#ffffff'), 'line-width': widthByZoom(1) },
      },
      {
        id: 'street-label',
        type: 'symbol',
        source: SOURCE,
        'source-layer': 'transportation_name',
        layout: label(['interpolate', ['linear'], ['zoom'], 13, 10, 18, 14], { 'symbol-placement': 'line' }),
        paint: halo('#555555'),
      },
      {
        id: 'place-label',
        type: 'symbol',
        source: SOURCE,
        'source-layer': 'place',
        layout: label(byClass({ city: 18, town: 16, village: 14, suburb: 13 }, 12), { 'text-max-width': 8 }),
        paint: halo('#333333'),
      },
    ],
  };
}
