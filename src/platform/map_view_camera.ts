/**
 * Camera arithmetic the map adapters share: how much of the map a move may keep clear, and, for a map
 * that cannot do it itself, where the camera goes in Web Mercator so that a point or a box lands in
 * the part of the map the screen's controls leave free.
 */
import { GeoPoint } from '../core/geo_point';

/** Distances from the map's edges, in logical pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface MapSize {
  width: number;
  height: number;
}

/**
 * The least room a camera move leaves free across and down the map: a map asked to fit into less
 * refuses (MapLibre) or throws (Google Maps on Android).
 */
export const MIN_FREE_SPAN = 24;

/** Shrinks the two insets of one axis alike until at least `MIN_FREE_SPAN` is left between them. */
function fitAxis(span: number, start: number, end: number): [number, number] {
  const room = Math.max(0, span - MIN_FREE_SPAN);
  const wanted = Math.max(0, start) + Math.max(0, end);
  if (wanted <= room) return [Math.max(0, start), Math.max(0, end)];
  const share = room / wanted;
  return [Math.max(0, start) * share, Math.max(0, end) * share];
}

/** The covered insets as far as the map can honour them. */
export function usableInsets(size: MapSize, covered: EdgeInsets): EdgeInsets {
  const [top, bottom] = fitAxis(size.height, covered.top, covered.bottom);
  const [left, right] = fitAxis(size.width, covered.left, covered.right);
  return { top, right, bottom, left };
}

/**
 * The padding of a fit: the covered insets, then the margin inside what they leave free. On a small
 * map the margin gives way first, then the covered insets.
 */
export function fitPadding(size: MapSize, covered: EdgeInsets, margin: number): EdgeInsets {
  const inner = usableInsets(size, covered);
  const marginFor = (span: number, start: number, end: number) =>
    Math.min(margin, Math.max(0, (span - start - end - MIN_FREE_SPAN) / 2));
  const vertical = marginFor(size.height, inner.top, inner.bottom);
  const horizontal = marginFor(size.width, inner.left, inner.right);
  return {
    top: inner.top + vertical,
    right: inner.right + horizontal,
    bottom: inner.bottom + vertical,
    left: inner.left + horizontal,
  };
}

/** Google Maps' world is 256 logical pixels wide at zoom 0. */
export const GOOGLE_TILE_SIZE = 256;
/** MapLibre Native's is 512. */
export const MAPLIBRE_TILE_SIZE = 512;
const MAX_MERCATOR_LATITUDE = 85.05112878;

/** Position on the Web Mercator square, 0..1 both ways, y growing southwards. */
function toWorld(point: GeoPoint): { x: number; y: number } {
  const latitude = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, point.latitude));
  const phi = (latitude * Math.PI) / 180;
  return {
    x: (point.longitude + 180) / 360,
    y: (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2,
  };
}

function fromWorld(x: number, y: number): GeoPoint {
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return new GeoPoint(latitude, x * 360 - 180);
}

/**
 * The box grown about its middle just enough that a map fitting it into `free` stops at `maxZoom`:
 * a fit to a short route would otherwise show a blank street at the map's closest zoom.
 */
export function boundsNoCloserThan(
  southWest: GeoPoint,
  northEast: GeoPoint,
  free: MapSize,
  maxZoom: number,
  tileSize = GOOGLE_TILE_SIZE,
): { southWest: GeoPoint; northEast: GeoPoint } {
  const sw = toWorld(southWest);
  const ne = toWorld(northEast);
  const scale = tileSize * 2 ** maxZoom;
  const [minWidth, minHeight] = [free.width / scale, free.height / scale];
  const [width, height] = [ne.x - sw.x, sw.y - ne.y];
  // A fit stops at the zoom where the first of the two spans fills its side.
  if (width >= minWidth || height >= minHeight) return { southWest, northEast };
  const [middleX, middleY] = [(sw.x + ne.x) / 2, (sw.y + ne.y) / 2];
  return {
    southWest: fromWorld(middleX - minWidth / 2, middleY + minHeight / 2),
    northEast: fromWorld(middleX + minWidth / 2, middleY - minHeight / 2),
  };
}

/**
 * The camera centre that shows `target` in the middle of the part of the map `covered` leaves free,
 * at `zoom` and with the map turned to `heading` degrees clockwise from north.
 */
export function centreShowing(
  target: GeoPoint,
  covered: EdgeInsets,
  zoom: number,
  heading = 0,
  tileSize = GOOGLE_TILE_SIZE,
): GeoPoint {
  // Where the free area's middle lies from the map's middle, on the screen (y downwards).
  const dx = (covered.left - covered.right) / 2;
  const dy = (covered.top - covered.bottom) / 2;
  if (dx === 0 && dy === 0) return target;
  const turn = (heading * Math.PI) / 180;
  const scale = tileSize * 2 ** zoom;
  const world = toWorld(target);
  return fromWorld(
    world.x - (dx * Math.cos(turn) - dy * Math.sin(turn)) / scale,
    world.y - (dx * Math.sin(turn) + dy * Math.cos(turn)) / scale,
  );
}

/** What a fit hands a map that knows padding but no zoom limit: the box to fit and its padding. */
export function fitWithoutZoomLimit(
  size: MapSize,
  southWest: GeoPoint,
  northEast: GeoPoint,
  { margin, covered = NO_INSETS, maxZoom }: { margin: number; covered?: EdgeInsets; maxZoom?: number },
  tileSize: number,
): { southWest: GeoPoint; northEast: GeoPoint; padding: EdgeInsets } {
  const padding = fitPadding(size, covered, margin);
  if (maxZoom === undefined) return { southWest, northEast, padding };
  const free = {
    width: size.width - padding.left - padding.right,
    height: size.height - padding.top - padding.bottom,
  };
  return { ...boundsNoCloserThan(southWest, northEast, free, maxZoom, tileSize), padding };
}
