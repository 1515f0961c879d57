/** Routes and drives made up for tests: a seeded GPS noise, and tracks built from distances along a line. */
import CheapRuler from 'cheap-ruler';

import { GeoPoint } from '../../core/geo_point';
import type { PositionFix } from '../../platform/ports';

export type LonLat = [longitude: number, latitude: number];

const ruler = new CheapRuler(53.55, 'meters');

/** A line from a start and legs of [bearing in degrees, metres], with a point every `spacing` metres. */
export function lineOf(start: LonLat, legs: [bearing: number, metres: number][], spacing = 50): LonLat[] {
  const line: LonLat[] = [start];
  for (const [bearing, metres] of legs) {
    const from = line[line.length - 1];
    const steps = Math.ceil(metres / spacing);
    for (let step = 1; step <= steps; step++)
      line.push(ruler.destination(from, (metres * step) / steps, bearing));
  }
  return line;
}

export const toGeoPoints = (line: readonly LonLat[]): GeoPoint[] =>
  line.map(([longitude, latitude]) => new GeoPoint(latitude, longitude));

export const pointAlong = (line: readonly LonLat[], metres: number): LonLat => ruler.along([...line], metres);

export const offsetPoint = (point: LonLat, metres: number, bearing: number): LonLat =>
  ruler.destination(point, metres, bearing);

/** Normal noise from a 32-bit generator, the same numbers on every run. */
export function seededNoise(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return (state + 1) / 4294967297;
  };
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

/** One fix a second at each true position, moved by noise of the given spread in a random direction. */
export function fixesAt(
  positions: readonly LonLat[],
  {
    sigma,
    accuracy,
    seed,
    startTime = 0,
  }: { sigma: number; accuracy: number; seed: number; startTime?: number },
): PositionFix[] {
  const noise = seededNoise(seed);
  return positions.map((position, index) => {
    const [longitude, latitude] = ruler.offset(position, noise() * sigma, noise() * sigma);
    return { longitude, latitude, accuracy, time: startTime + index * 1000 };
  });
}
