// The name index's row ids lead with the place's cell on a Z-order curve over the world, so that
// a name search can be bounded to the cells around the traveller by row id ranges, which FTS5
// seeks to directly, before any text is matched.
import type { DegreeBox } from './geo.ts';

const CELL_BITS = 13;
const CELLS = 2 ** CELL_BITS;
// Cell and place id share the 53 bits a JavaScript number holds exactly.
const PLACE_ID_BITS = 53 - 2 * CELL_BITS;
export const PLACE_ID_LIMIT = 2 ** PLACE_ID_BITS;
// Ranges are cut from quadtree squares down to about this fraction of the box's longer side: finer
// squares would cover less outside the box but cost one more search each.
const SQUARES_PER_SIDE = 8;

/** Spreads the low 16 bits of n to the even bit positions. */
function spread(n: number): number {
  let x = n & 0xffff;
  x = (x | (x << 8)) & 0x00ff00ff;
  x = (x | (x << 4)) & 0x0f0f0f0f;
  x = (x | (x << 2)) & 0x33333333;
  x = (x | (x << 1)) & 0x55555555;
  return x >>> 0;
}

/** The position of a point (x, y) along a Z-order curve. */
export const zOrder = (x: number, y: number): number => (spread(y) * 2 + spread(x)) >>> 0;

const column = (lng: number): number =>
  Math.min(CELLS - 1, Math.max(0, Math.floor(((lng + 180) / 360) * CELLS)));
const row = (lat: number): number => Math.min(CELLS - 1, Math.max(0, Math.floor(((lat + 90) / 180) * CELLS)));

/** The name index's row id of a place. */
export function nameKey(placeId: number, lat: number, lng: number): number {
  if (!Number.isInteger(placeId) || placeId < 0 || placeId >= PLACE_ID_LIMIT)
    throw new RangeError(`place id ${placeId} does not fit the name index`);
  return zOrder(column(lng), row(lat)) * PLACE_ID_LIMIT + placeId;
}

export const placeOfNameKey = (key: number): number => key % PLACE_ID_LIMIT;

/**
 * Row id ranges [first, last] that together hold every place whose position lies in the box, in
 * ascending order; they may hold places somewhat outside it too.
 */
export function nameKeyRanges(box: DegreeBox): [first: number, last: number][] {
  const west = column(box.west);
  const east = column(box.east);
  const south = row(box.south);
  const north = row(box.north);
  const longerSide = Math.max(east - west, north - south) + 1;
  const finest = Math.max(1, 2 ** Math.ceil(Math.log2(longerSide / SQUARES_PER_SIDE)));
  const cellRanges: [number, number][] = [];
  // A square of side `size` cells at (x, y) holds the Z-order positions [z, z + size²).
  const visit = (x: number, y: number, size: number): void => {
    if (x > east || x + size <= west || y > north || y + size <= south) return;
    const inside = x >= west && x + size - 1 <= east && y >= south && y + size - 1 <= north;
    if (inside || size <= finest) {
      const first = zOrder(x, y);
      const last = first + size * size - 1;
      const previous = cellRanges.at(-1);
      if (previous && previous[1] + 1 === first) previous[1] = last;
      else cellRanges.push([first, last]);
      return;
    }
    const half = size / 2;
    // Z-order: (0,0), (1,0), (0,1), (1,1) with x the low bit.
    visit(x, y, half);
    visit(x + half, y, half);
    visit(x, y + half, half);
    visit(x + half, y + half, half);
  };
  visit(0, 0, CELLS);
  return cellRanges.map(([first, last]) => [first * PLACE_ID_LIMIT, (last + 1) * PLACE_ID_LIMIT - 1]);
}
