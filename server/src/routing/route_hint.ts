// A waypoint's hint names the point a coordinate snapped to on one build of the graph, so that a client sending
// it back with the same coordinate is routed from that very point: OSRM's promise for its own hints.
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { LonLat } from './osrm_types.ts';
import { GRAPH_FILES } from './routino_router.ts';

const HINT_VERSION = 1;
const TAG_BYTES = 4;
// Version, graph tag, the coordinate asked for as it was given, then the snapped point in millionths of a degree
// (the engine's own precision).
const INPUT_AT = 1 + TAG_BYTES;
const SNAPPED_AT = INPUT_AT + 16;
const HINT_BYTES = SNAPPED_AT + 8;
const MICRO = 1e6;
const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

/** Identifies one build of the graph: a rebuild may move snapped points, so a hint from before it is ignored. */
export function graphTag(graphDir: string): Buffer {
  const hash = createHash('sha256');
  for (const file of GRAPH_FILES) {
    const { size, mtimeMs, ino } = statSync(join(graphDir, file));
    hash.update(`${file}:${size}:${mtimeMs}:${ino};`);
  }
  return hash.digest().subarray(0, TAG_BYTES);
}

/** Whether a hint is written the way OSRM's are (URL-safe base64); its contents are looked at only when routing. */
export const isHintText = (text: string): boolean => BASE64URL.test(text);

export function encodeHint(input: LonLat, [lon, lat]: LonLat, tag: Buffer): string {
  const bytes = Buffer.alloc(HINT_BYTES);
  bytes.writeUInt8(HINT_VERSION, 0);
  tag.copy(bytes, 1);
  bytes.writeDoubleLE(input[0], INPUT_AT);
  bytes.writeDoubleLE(input[1], INPUT_AT + 8);
  bytes.writeInt32LE(Math.round(lon * MICRO), SNAPPED_AT);
  bytes.writeInt32LE(Math.round(lat * MICRO), SNAPPED_AT + 4);
  return bytes.toString('base64url');
}

/**
 * The snapped point a hint names, when it was made for this very coordinate on this build of the graph; else
 * undefined, and the coordinate is snapped afresh, as OSRM does with a hint that does not fit.
 */
export function hintedLocation(hint: string, input: LonLat, tag: Buffer): LonLat | undefined {
  const bytes = Buffer.from(hint, 'base64url');
  if (bytes.length !== HINT_BYTES || bytes.readUInt8(0) !== HINT_VERSION) return undefined;
  if (!bytes.subarray(1, INPUT_AT).equals(tag)) return undefined;
  if (bytes.readDoubleLE(INPUT_AT) !== input[0] || bytes.readDoubleLE(INPUT_AT + 8) !== input[1])
    return undefined;
  const lon = bytes.readInt32LE(SNAPPED_AT) / MICRO;
  const lat = bytes.readInt32LE(SNAPPED_AT + 4) / MICRO;
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : undefined;
}
