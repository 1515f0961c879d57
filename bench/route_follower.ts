// What one position fix costs the route follower on a 20,000-point route against a 120-point one (a
// 10 km city route), a whole drive at 50 km/h with 8 m GPS noise, measured in the same run. The
// window ahead of the last progress keeps the cost from growing with the route's length.
// Run from the repository root: npx tsx bench/route_follower.ts
import { RouteFollower } from '../src/services/route_follower';
import { fixesAt, lineOf, pointAlong, toGeoPoints } from '../src/services/testing/simulated_track';
import { median } from './stats';

const RUNS = 15;
const SPEED = 14;

/** A zigzag of the given number of points, 5 m or 85 m apart, so both routes hold real turns. */
function route(points: number, spacing: number) {
  const legs: [number, number][] = [];
  const perLeg = 40;
  for (let leg = 0; leg * perLeg < points - 1; leg++)
    legs.push([leg % 2 ? 45 : 135, spacing * Math.min(perLeg, points - 1 - leg * perLeg)]);
  const line = lineOf([13.25, 53.55], legs, spacing);
  return { line, route: { points: toGeoPoints(line), maneuvers: [], duration: 0 } };
}

function microsecondsPerFix(
  points: number,
  spacing: number,
): { perFix: number; fixes: number; length: number } {
  const { line, route: followed } = route(points, spacing);
  const length = new RouteFollower(followed).length;
  const drive = Array.from({ length: Math.floor(length / SPEED) }, (_, second) =>
    pointAlong(line, second * SPEED),
  );
  const fixes = fixesAt(drive, { sigma: 8, accuracy: 10, seed: 7 });
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const follower = new RouteFollower(followed);
    const started = process.hrtime.bigint();
    for (const fix of fixes) follower.update(fix);
    samples.push(Number(process.hrtime.bigint() - started) / 1000 / fixes.length);
  }
  return { perFix: median(samples), fixes: fixes.length, length };
}

const short = microsecondsPerFix(120, 85);
const long = microsecondsPerFix(20_000, 5);
for (const [label, result] of [
  ['120 points', short],
  ['20,000 points', long],
] as const)
  console.log(
    `${label}: ${(result.length / 1000).toFixed(1)} km, ${result.fixes} fixes, ${result.perFix.toFixed(2)} µs per fix (median of ${RUNS} drives)`,
  );
console.log(`20,000 against 120 points: ${(long.perFix / short.perFix).toFixed(2)}×`);
