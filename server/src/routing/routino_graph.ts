// Reads the roads that meet at a node straight from routino-router's graph files: its route output names only
// the roads the route itself takes, while a junction's other roads decide what a driver is told there. The
// layout is that of routino 3.3's planetsplitter; a graph whose file sizes do not fit it is not read at all.
// The files are held in memory, once per thread that builds answers: a read per record costs far more.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { LonLat } from './osrm_types.ts';
import { bearingDegrees, distanceMetres } from './route_numbers.ts';

/** Routino's highway classes, by their number in the graph; links count as the class they lead to. */
const HIGHWAY_CLASSES = [
  '',
  'motorway',
  'trunk',
  'primary',
  'secondary',
  'tertiary',
  'unclassified',
  'residential',
  'service',
  'track',
  'cycleway',
  'path',
  'steps',
  'ferry',
] as const;
export type HighwayClass = (typeof HIGHWAY_CLASSES)[number];

/** One road at a node, seen from the node. */
export interface GraphRoad {
  bearing: number;
  /** A car may drive from the node onto this road. */
  canLeave: boolean;
  /** A car may drive along this road into the node. */
  canArrive: boolean;
  highway: HighwayClass;
  /** Empty where the road has no name or ref: a link road, or a street without one. */
  name: string;
  /** The node at the road's other end, for telling the route's own roads from the others. */
  otherNode: number;
}

/** The roads at a node of the graph, or undefined where the graph cannot say. */
export interface RoadNetwork {
  roadsAt(node: number): GraphRoad[] | undefined;
}

/** The graph's roads, and where its nearest node to a point lies. */
export interface RoutinoRoads extends RoadNetwork {
  /** The location of the node nearest to a point that a car may drive from, however far; undefined if none. */
  nearestNode(point: LonLat): LonLat | undefined;
}

const NODES_HEADER = 16;
const NODE_BYTES = 12;
const SEGMENTS_HEADER = 12;
const SEGMENT_BYTES = 20;
const WAYS_HEADER = 12;
const WAY_BYTES = 16;
const NO_SEGMENT = 0xffffffff;
/** Routino's fixed-point coordinates: radians times this. */
const LAT_LONG_SCALE = 1024 * 65536;
const LAT_LONG_BIN = 65536;
const SEGMENT_NORMAL = 0x08000000;
const ONEWAY_1TO2 = 0x40000000;
const ONEWAY_2TO1 = 0x20000000;
const MOTORCAR = 1 << 6;
const HIGHWAY_MASK = 0x0f;
/** More roads than any junction has: a longer chain means the file is not what it seems. */
const MAX_ROADS = 64;
/** Larger graphs are not held in memory; their intersections show the route's own roads only. */
export const MAX_GRAPH_BYTES = 256 * 1024 * 1024;
const MAX_KNOWN_NODES = 100_000;

class RoutinoGraph implements RoutinoRoads {
  private readonly latBins: number;
  private readonly lonBins: number;
  private readonly latZero: number;
  private readonly lonZero: number;
  private readonly binStarts: Uint32Array;
  private readonly nodesBase: number;
  private readonly namesBase: number;
  /** The roads of the nodes looked at lately: a route asks about each of its junctions more than once. */
  private readonly known = new Map<number, GraphRoad[] | undefined>();

  constructor(
    private readonly files: GraphFiles,
    private readonly counts: { nodes: number; segments: number; ways: number },
    header: Buffer,
  ) {
    this.latBins = header.readInt16LE(8);
    this.lonBins = header.readInt16LE(10);
    this.latZero = header.readInt16LE(12);
    this.lonZero = header.readInt16LE(14);
    const bins = this.latBins * this.lonBins;
    const starts = read(files.nodes, NODES_HEADER, 4 * (bins + 1));
    this.binStarts = new Uint32Array(bins + 1);
    for (let bin = 0; bin <= bins; bin++) this.binStarts[bin] = starts.readUInt32LE(4 * bin);
    this.nodesBase = NODES_HEADER + 4 * (bins + 1);
    this.namesBase = WAYS_HEADER + WAY_BYTES * counts.ways;
  }

  roadsAt(node: number): GraphRoad[] | undefined {
    if (!this.known.has(node)) {
      if (this.known.size >= MAX_KNOWN_NODES) this.known.clear();
      this.known.set(node, this.readRoadsAt(node));
    }
    return this.known.get(node);
  }

  private readRoadsAt(node: number): GraphRoad[] | undefined {
    if (!(node >= 0 && node < this.counts.nodes)) return undefined;
    const here = this.location(node);
    const roads: GraphRoad[] = [];
    const segments = this.files.segments;
    let segment = this.files.nodes.readUInt32LE(this.nodesBase + NODE_BYTES * node);
    for (let steps = 0; segment !== NO_SEGMENT && segment < this.counts.segments; steps++) {
      if (steps > MAX_ROADS) return undefined;
      const at = SEGMENTS_HEADER + SEGMENT_BYTES * segment;
      const [node1, node2, next2, way, distance] = [0, 4, 8, 12, 16].map((field) =>
        segments.readUInt32LE(at + field),
      );
      if (distance & SEGMENT_NORMAL)
        roads.push(this.road(here, node, node1 === node ? node2 : node1, way, distance, node1 === node));
      segment = node1 === node ? this.nextFrom(segment, node) : next2;
    }
    return roads;
  }

  /**
   * Nodes are stored by square bins of latitude and longitude: the search looks at rings of bins around the
   * point's own (or the nearest one the graph has), and stops one ring after the ring where it found a node,
   * since a node in the next ring out may still lie nearer than one in a corner.
   */
  nearestNode(point: LonLat): LonLat | undefined {
    const toBin = (degrees: number) => Math.floor((degrees * Math.PI * LAT_LONG_SCALE) / 180 / LAT_LONG_BIN);
    const clamp = (value: number, count: number) => Math.min(Math.max(value, 0), count - 1);
    const latBin = clamp(toBin(point[1]) - this.latZero, this.latBins);
    const lonBin = clamp(toBin(point[0]) - this.lonZero, this.lonBins);
    let best: { location: LonLat; metres: number } | undefined;
    let lastRing = Math.max(this.latBins, this.lonBins);
    for (let ring = 0; ring <= lastRing; ring++) {
      for (const bin of ringBins(latBin, lonBin, ring, this.latBins, this.lonBins)) {
        for (let node = this.binStarts[bin]; node < this.binStarts[bin + 1]; node++) {
          const location = this.location(node);
          const metres = distanceMetres(point, location);
          if (best && metres >= best.metres) continue;
          if (this.roadsAt(node)?.some((road) => road.canLeave)) best = { location, metres };
        }
      }
      if (best && lastRing > ring + 1) lastRing = ring + 1;
    }
    return best?.location;
  }

  /** Segments starting at a node lie one after the other; those ending at it are chained. */
  private nextFrom(segment: number, node: number): number {
    const next = segment + 1;
    if (next >= this.counts.segments) return NO_SEGMENT;
    const node1 = this.files.segments.readUInt32LE(SEGMENTS_HEADER + SEGMENT_BYTES * next);
    return node1 === node ? next : NO_SEGMENT;
  }

  private road(
    here: LonLat,
    node: number,
    otherNode: number,
    way: number,
    distance: number,
    startsHere: boolean,
  ): GraphRoad {
    const ways = this.files.ways;
    const at = WAYS_HEADER + WAY_BYTES * way;
    const carsAllowed = (ways.readUInt16LE(at + 4) & MOTORCAR) !== 0;
    const [forwardOnly, backwardOnly] = [distance & ONEWAY_1TO2, distance & ONEWAY_2TO1].map(Boolean);
    const [outwardOnly, inwardOnly] = startsHere ? [forwardOnly, backwardOnly] : [backwardOnly, forwardOnly];
    return {
      bearing: Math.round(bearingDegrees(here, this.location(otherNode))) % 360,
      canLeave: carsAllowed && !inwardOnly,
      canArrive: carsAllowed && !outwardOnly,
      highway: HIGHWAY_CLASSES[ways.readUInt8(at + 6) & HIGHWAY_MASK] ?? '',
      name: this.name(ways.readUInt32LE(at)),
      otherNode,
    };
  }

  private name(offset: number): string {
    const start = this.namesBase + offset;
    const end = this.files.ways.indexOf(0, start);
    return this.files.ways.toString('utf8', start, end < 0 ? this.files.ways.length : end);
  }

  /** [longitude, latitude] in degrees: the bin holding the node gives the whole part, the node its offset. */
  private location(node: number): LonLat {
    let low = 0;
    let high = this.binStarts.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.binStarts[middle] <= node) low = middle;
      else high = middle - 1;
    }
    const at = this.nodesBase + NODE_BYTES * node;
    const degrees = (bin: number, offset: number) =>
      (((bin * LAT_LONG_BIN + offset) / LAT_LONG_SCALE) * 180) / Math.PI;
    return [
      degrees(this.lonZero + Math.floor(low / this.latBins), this.files.nodes.readUInt16LE(at + 6)),
      degrees(this.latZero + (low % this.latBins), this.files.nodes.readUInt16LE(at + 4)),
    ];
  }
}

/** The bins at a given ring distance from a bin, within the graph's bounds; bins are numbered latitude first. */
function* ringBins(latBin: number, lonBin: number, ring: number, latBins: number, lonBins: number) {
  for (let lat = latBin - ring; lat <= latBin + ring; lat++)
    for (let lon = lonBin - ring; lon <= lonBin + ring; lon++) {
      const onRing = Math.max(Math.abs(lat - latBin), Math.abs(lon - lonBin)) === ring;
      if (onRing && lat >= 0 && lat < latBins && lon >= 0 && lon < lonBins) yield lon * latBins + lat;
    }
}

interface GraphFiles {
  nodes: Buffer;
  segments: Buffer;
  ways: Buffer;
}

const read = (file: Buffer, position: number, length: number): Buffer =>
  file.subarray(position, position + length);

/** Opens the graph when its files have the layout read here and fit in memory; else undefined. */
function openGraph(graphDir: string): RoutinoGraph | undefined {
  const paths = { nodes: 'nodes.mem', segments: 'segments.mem', ways: 'ways.mem' };
  let files: GraphFiles;
  try {
    const total = Object.values(paths).reduce((sum, file) => sum + statSync(join(graphDir, file)).size, 0);
    if (total > MAX_GRAPH_BYTES) return undefined;
    files = {
      nodes: readFileSync(join(graphDir, paths.nodes)),
      segments: readFileSync(join(graphDir, paths.segments)),
      ways: readFileSync(join(graphDir, paths.ways)),
    };
  } catch {
    // a graph that cannot be read is one the route output alone describes
    return undefined;
  }
  if (files.nodes.length < NODES_HEADER || files.segments.length < 4 || files.ways.length < 4)
    return undefined;
  const header = read(files.nodes, 0, NODES_HEADER);
  const counts = {
    nodes: header.readUInt32LE(0),
    segments: files.segments.readUInt32LE(0),
    ways: files.ways.readUInt32LE(0),
  };
  const bins = header.readInt16LE(8) * header.readInt16LE(10);
  const fits =
    counts.nodes > 0 &&
    files.nodes.length === NODES_HEADER + 4 * (bins + 1) + NODE_BYTES * counts.nodes &&
    files.segments.length === SEGMENTS_HEADER + SEGMENT_BYTES * counts.segments &&
    files.ways.length >= WAYS_HEADER + WAY_BYTES * counts.ways;
  return fits ? new RoutinoGraph(files, counts, header) : undefined;
}

const opened = new Map<string, { build: string; graph: RoutinoGraph | undefined }>();

/** The roads of the graph a route ran on, opened once per build of it; undefined where it cannot be read. */
export function roadNetwork(graphDir: string): RoutinoRoads | undefined {
  let build: string;
  try {
    const { ino, mtimeMs, size } = statSync(join(graphDir, 'nodes.mem'));
    build = `${ino}:${mtimeMs}:${size}`;
  } catch {
    return undefined;
  }
  const known = opened.get(graphDir);
  if (known?.build === build) return known.graph;
  const graph = openGraph(graphDir);
  opened.set(graphDir, { build, graph });
  return graph;
}
