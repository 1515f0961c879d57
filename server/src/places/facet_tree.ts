// The places of one facet as a k-d tree, built by the importer, stored in the index and held in memory
// by the server, and a search that walks the trees of one or more facets nearest first. The walk
// orders places by the distance the answer reports (geo.ts), then by place id, so that it gives the
// same order whatever the trees' shapes.
import KDBush from 'kdbush';
import TinyQueue from 'tinyqueue';
import { distanceKm, EARTH_RADIUS_KM, toRadians, type LatLng } from './geo.ts';

/** A place's position as the tree holds it, in degrees, and its distance from the search's origin. */
export interface Candidate extends LatLng {
  id: number;
  distanceKm: number;
}

// Each leaf's places are measured together once the search reaches it; small leaves measure few
// places beyond those the answer needs.
const LEAF_SIZE = 16;
// A part of a tree is entered before any place at its lower bound, which may fall an ulp or two above
// the distance computed for a place on its edge.
const BOUND_SLACK_KM = 1e-9;

/** A tree as the index stores it: kdbush's own layout, and the place id of each of its points. */
export interface StoredTree {
  tree: Buffer;
  places: Buffer;
}

export class FacetTree {
  readonly #tree: KDBush;
  // The tree numbers its points in the order they were added; this maps each number to its place.
  readonly #placeIds: Uint32Array;
  readonly #scale: number;

  private constructor(tree: KDBush, placeIds: Uint32Array, scale: number) {
    if (placeIds.length !== tree.numItems)
      throw new RangeError(`a tree of ${tree.numItems} points has ${placeIds.length} places`);
    this.#tree = tree;
    this.#placeIds = placeIds;
    this.#scale = scale;
  }

  /** `rows`: `count` of place id, latitude and longitude in integer units of 1/`scale` degree. */
  static build(
    count: number,
    rows: Iterable<readonly [id: number, lat: number, lng: number]>,
    scale: number,
  ): FacetTree {
    const placeIds = new Uint32Array(count);
    const tree = new KDBush(count, LEAF_SIZE, Int32Array);
    for (const [id, lat, lng] of rows) placeIds[tree.add(lng, lat)] = id;
    return new FacetTree(tree.finish(), placeIds, scale);
  }

  /** A tree as `stored` wrote it; fails on bytes that are not one. */
  static read(stored: StoredTree, scale: number): FacetTree {
    return new FacetTree(
      KDBush.from(ownBuffer(stored.tree)),
      new Uint32Array(ownBuffer(stored.places)),
      scale,
    );
  }

  stored(): StoredTree {
    const { buffer, byteOffset, byteLength } = this.#placeIds;
    return { tree: Buffer.from(this.#tree.data), places: Buffer.from(buffer, byteOffset, byteLength) };
  }

  get size(): number {
    return this.#placeIds.length;
  }

  /** The whole tree as the first part of a search from `origin`. */
  root(origin: LatLng): TreePart {
    return this.#part(origin, 0, this.size - 1, 0, { south: -90, north: 90, west: -180, east: 180 });
  }

  /** Puts the part's middle place and its two halves, or all of its places when it is a leaf, on the queue. */
  open(part: TreePart, origin: LatLng, queue: TinyQueue<Entry>): void {
    const { first, last, axis, box } = part;
    // The tree sorts no stretch of up to its node size: such a stretch is a leaf.
    if (last - first <= this.#tree.nodeSize) {
      for (let i = first; i <= last; i++) queue.push(this.#candidate(origin, i));
      return;
    }
    const middle = (first + last) >> 1;
    const place = this.#candidate(origin, middle);
    queue.push(place);
    const below = axis === 0 ? { ...box, east: place.lng } : { ...box, north: place.lat };
    const above = axis === 0 ? { ...box, west: place.lng } : { ...box, south: place.lat };
    const next = axis === 0 ? 1 : 0;
    if (middle > first) queue.push(this.#part(origin, first, middle - 1, next, below));
    if (middle < last) queue.push(this.#part(origin, middle + 1, last, next, above));
  }

  #candidate(origin: LatLng, at: number): Candidate {
    const lng = this.#tree.coords[2 * at]! / this.#scale;
    const lat = this.#tree.coords[2 * at + 1]! / this.#scale;
    const id = this.#placeIds[this.#tree.ids[at]!]!;
    return { id, lat, lng, distanceKm: distanceKm(origin, { lat, lng }) };
  }

  #part(origin: LatLng, first: number, last: number, axis: 0 | 1, box: Box): TreePart {
    return { tree: this, first, last, axis, box, distanceKm: nearestInBoxKm(origin, box) - BOUND_SLACK_KM };
  }
}

/**
 * The bytes copied into a buffer of their own: one read from the database may be a view into a larger one,
 * at an offset a typed array of wider elements cannot start at.
 */
const ownBuffer = (bytes: Uint8Array): ArrayBuffer => new Uint8Array(bytes).buffer;

interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** A stretch of a tree's points not yet measured, with a lower bound of their distances. */
interface TreePart {
  tree: FacetTree;
  first: number;
  last: number;
  axis: 0 | 1;
  box: Box;
  distanceKm: number;
}

type Entry = Candidate | TreePart;

const isPart = (entry: Entry): entry is TreePart => 'tree' in entry;

// A part before a place at the same distance, as it may hold a place of a lower id there.
const nearerFirst = (a: Entry, b: Entry): number =>
  a.distanceKm - b.distanceKm || (isPart(a) ? -1 : isPart(b) ? 1 : (a as Candidate).id - (b as Candidate).id);

/**
 * The places of the trees within `maxDistanceKm` of `origin`, nearest first and by id at the same
 * distance, each once though it belongs to several of the trees; places are measured only as the
 * walk reaches them, so a caller that stops early pays for little more than what it took.
 */
export function* nearestFirst(
  trees: FacetTree[],
  origin: LatLng,
  maxDistanceKm: number,
): Generator<Candidate> {
  const queue = new TinyQueue<Entry>(
    trees.filter((tree) => tree.size > 0).map((tree) => tree.root(origin)),
    nearerFirst,
  );
  let previous: number | undefined;
  for (let entry = queue.pop(); entry && entry.distanceKm <= maxDistanceKm; entry = queue.pop()) {
    if (isPart(entry)) entry.tree.open(entry, origin, queue);
    else if (entry.id !== previous) {
      previous = entry.id;
      yield entry;
    }
  }
}

const haversine = (radians: number): number => Math.sin(radians / 2) ** 2;
const kmOfHaversine = (h: number): number => 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));

/**
 * A lower bound of the great-circle distance from `origin` to any point of the box: along the meridian
 * when the origin lies between the box's meridians, else to the nearer of them at the latitude where
 * the great circle to it is shortest, or at the box's corner when that latitude lies outside the box.
 */
function nearestInBoxKm(origin: LatLng, box: Box): number {
  const { lat, lng } = origin;
  if (lng >= box.west && lng <= box.east) {
    if (lat < box.south) return kmOfHaversine(haversine(toRadians(box.south - lat)));
    if (lat > box.north) return kmOfHaversine(haversine(toRadians(lat - box.north)));
    return 0;
  }
  const hLng = Math.min(haversine(toRadians(lng - box.west)), haversine(toRadians(lng - box.east)));
  const cosLat = Math.cos(toRadians(lat));
  const atLatitude = (other: number): number =>
    cosLat * Math.cos(toRadians(other)) * hLng + haversine(toRadians(lat - other));
  const cosDLng = 1 - 2 * hLng;
  const closest =
    cosDLng <= 0 ? (lat > 0 ? 90 : -90) : (Math.atan(Math.tan(toRadians(lat)) / cosDLng) * 180) / Math.PI;
  const h =
    closest > box.south && closest < box.north
      ? atLatitude(closest)
      : Math.min(atLatitude(box.south), atLatitude(box.north));
  return kmOfHaversine(h);
}
