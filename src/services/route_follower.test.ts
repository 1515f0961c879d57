/*
 * Drives a follower along a made-up route with simulated fixes and compares its progress with the
 * true distances. True positions come from stepping along the line, are turned into fixes with a
 * chosen noise and seed, and go in order through one new follower per drive. The smaller tests
 * hand it single fixes to pin down the limits. The route's two parallel stretches make it possible
 * to see progress jumping to the wrong one.
 */
import { GeoPoint } from '../core/geo_point';
import type { PositionFix } from '../platform/ports';
import { RouteFollower, type FollowedRoute, type RouteProgress } from './route_follower';
import {
  fixesAt,
  lineOf,
  offsetPoint,
  pointAlong,
  toGeoPoints,
  type LonLat,
} from './testing/simulated_track';

// East 1 km, up 30 m, back west 1 km on a parallel road, then north: the way back runs beside the way out.
const START: LonLat = [13.25, 53.55];
const LINE = lineOf(START, [
  [90, 1000],
  [0, 30],
  [270, 1000],
  [0, 500],
]);
/**
 * The sum of the four legs, 1000 + 30 + 1000 + 500; it and the maneuver distances below must
 * change together with the line.
 */
const LENGTH = 2530;
const SPEED = 14; // 50 km/h
const maneuverAt = (metres: number, instruction: string) => {
  // Track positions put longitude first, while GeoPoint takes latitude first.
  const [longitude, latitude] = pointAlong(LINE, metres);
  return { location: new GeoPoint(latitude, longitude), instruction };
};
const ROUTE: FollowedRoute = {
  points: toGeoPoints(LINE),
  maneuvers: [
    maneuverAt(0, 'Head east'),
    maneuverAt(1000, 'Turn left'),
    maneuverAt(1030, 'Turn left onto the parallel road'),
    maneuverAt(2030, 'Turn right'),
    maneuverAt(LENGTH, 'You have arrived'),
  ],
  duration: LENGTH / SPEED,
};

/** True positions one second apart, driven at 50 km/h between two distances along the route. */
const drive = (from: number, to: number): { along: number; position: LonLat }[] => {
  const positions = [];
  // The sign lets one loop drive both ways. The two distances must differ, as a direction of 0
  // would never end the loop. The last step may fall short of the end: from 0 to 2530 it stops at
  // 2520.
  const direction = Math.sign(to - from);
  for (let along = from; direction * (to - along) >= 0; along += direction * SPEED)
    positions.push({ along, position: pointAlong(LINE, along) });
  return positions;
};

const follow = (fixes: readonly PositionFix[]): RouteProgress[] => {
  const follower = new RouteFollower(ROUTE);
  // The order matters, since each update builds on the progress, speed and away count left by
  // those before.
  return fixes.map((fix) => follower.update(fix));
};

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.floor(share * (values.length - 1))];

describe('RouteFollower on simulated drives', () => {
  test('measures the route and places its maneuvers along it', () => {
    const follower = new RouteFollower(ROUTE);
    // With 0 digits, toBeCloseTo accepts a difference below half a metre.
    expect(follower.length).toBeCloseTo(LENGTH, 0);
    follower.maneuverAlong.forEach((along, index) =>
      expect(along).toBeCloseTo([0, 1000, 1030, 2030, LENGTH][index], 0),
    );
  });

  test('a fix on the line gives progress, the next maneuver, and what is left in metres and seconds', () => {
    const [longitude, latitude] = pointAlong(LINE, 400);
    // A first fix is searched for on the whole route but expected at its start. The place at 400 m
    // scores 0 + 0.5 × (400 - 20) = 190; the one beside it on the way back, at 1630 m, scores 30 +
    // 0.5 × 1610 = 835 and loses.
    const progress = new RouteFollower(ROUTE).update({ latitude, longitude, accuracy: 5, time: 0 });
    expect(progress.along).toBeCloseTo(400, 0);
    expect(progress.offset).toBeLessThan(0.5);
    // Points every 50 m: the ninth lies at 400 m itself, the tenth is the first one ahead.
    expect(progress.nextPoint).toBe(9);
    expect(progress.nextManeuver).toBe(1);
    expect(progress.distanceToNextManeuver).toBeCloseTo(600, 0);
    expect(progress.remainingDistance).toBeCloseTo(LENGTH - 400, 0);
    // The duration was set from a constant speed, so the share left over is 2130 / 14, about 152
    // s.
    expect(progress.remainingSeconds).toBeCloseTo((LENGTH - 400) / SPEED, 0);
    expect(progress.offRoute).toBe(false);
  });

  // Each drive: the true positions, the fixes made from them, and what must hold of the progress.
  const noisy = (seed: number, sigma = 8) =>
    fixesAt(
      drive(0, LENGTH).map(({ position }) => position),
      { sigma, accuracy: 10, seed },
    );

  test.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'a drive on the route with 8 m noise (seed %i) keeps progress close and raises no alarm',
    (seed) => {
      // The same drive the noisy fixes are made from, so an index means the same moment in both.
      const truth = drive(0, LENGTH);
      const progress = follow(noisy(seed));
      const errors = progress.map(({ along }, index) => Math.abs(along - truth[index].along));
      // A percentile rather than the maximum, so that a few unlucky fixes do not fail the drive.
      expect(percentile(errors, 0.95)).toBeLessThan(20);
      expect(progress.some(({ offRoute }) => offRoute)).toBe(false);
      expect(Math.abs(progress.at(-1)!.remainingDistance - (LENGTH - truth.at(-1)!.along))).toBeLessThan(30);
    },
  );

  test('on the way out, fixes drifting towards the parallel road stay on the way out', () => {
    // Pulled 14 m towards the way back, which lies 30 m away: nearer to it than the way out at times.
    const truth = drive(0, 980);
    const fixes = fixesAt(
      truth.map(({ position }) => offsetPoint(position, 14, 0)),
      { sigma: 6, accuracy: 10, seed: 11 },
    );
    const progress = follow(fixes);
    // Being nearer is not enough to win. At 900 m the opposite place on the way back is at 1130 m;
    // with about 900 m expected, it carries a penalty of 0.5 × (230 - 20) = 105 m.
    progress.forEach(({ along }, index) => expect(Math.abs(along - truth[index].along)).toBeLessThan(25));
  });

  test('a U-turn is noticed once the traveller is clearly heading back', () => {
    const out = drive(0, 600);
    // The way out ends on its last full step, 588 m, so starting back at 586 m turns the traveller
    // almost on the spot.
    const back = drive(600 - SPEED, 0);
    const fixes = fixesAt(
      [...out, ...back].map(({ position }) => position),
      { sigma: 5, accuracy: 8, seed: 21 },
    );
    const progress = follow(fixes);
    expect(progress.slice(0, out.length).some(({ offRoute }) => offRoute)).toBe(false);
    // Counted from the first fix of the way back. Without any alarm the result is negative and
    // fails the lower bound.
    const firstAlarm = progress.findIndex(({ offRoute }) => offRoute) - out.length;
    // 30 m of noise allowance behind, 35 m to the line's end of the window, then three fixes in a row.
    expect(firstAlarm).toBeGreaterThanOrEqual(3);
    // Without noise the window begins at the segment start at 550 m, 30 m behind 588 m rounded
    // down to a route point. The fix at 516 m is 34 m away and still good, those at 502, 488 and
    // 474 m are not, so the alarm comes at index 8.
    expect(firstAlarm).toBeLessThanOrEqual(10);
  });

  test('single GPS jumps neither move the progress nor raise the alarm', () => {
    const truth = drive(0, 900);
    const fixes = noisy(31, 5).slice(0, truth.length);
    // Two jumps in a row stay one short of the three that raise the alarm, and the good fix after
    // them resets the count.
    for (const index of [20, 21, 45]) {
      const [longitude, latitude] = offsetPoint(truth[index].position, 300, 200);
      fixes[index] = { ...fixes[index], longitude, latitude };
    }
    const progress = follow(fixes);
    expect(progress.some(({ offRoute }) => offRoute)).toBe(false);
    progress.forEach(({ along }, index) => expect(Math.abs(along - truth[index].along)).toBeLessThan(30));
    // The offset is reported for the rejected fix too, although the progress ignores it. A 300 m
    // jump on bearing 200 ends about 282 m south of the line.
    expect(progress[20].offset).toBeGreaterThan(250);
  });

  test('standing still with noise neither creeps on nor raises the alarm', () => {
    const standing = Array.from({ length: 180 }, () => pointAlong(LINE, 400));
    const progress = follow(fixesAt(standing, { sigma: 8, accuracy: 12, seed: 41 }));
    expect(progress.some(({ offRoute }) => offRoute)).toBe(false);
    progress.forEach(({ along }) => expect(Math.abs(along - 400)).toBeLessThan(25));
  });

  test('leaving the route at a right angle is noticed within a few fixes', () => {
    const onRoute = drive(0, 500);
    const exit = onRoute.at(-1)!.position;
    // South, away from the parallel road, which lies to the north and could otherwise catch the
    // fixes.
    const away = Array.from({ length: 15 }, (_, second) => offsetPoint(exit, SPEED * (second + 1), 180));
    const fixes = fixesAt([...onRoute.map(({ position }) => position), ...away], {
      sigma: 5,
      accuracy: 8,
      seed: 51,
    });
    const progress = follow(fixes);
    expect(progress.slice(0, onRoute.length).some(({ offRoute }) => offRoute)).toBe(false);
    const firstAlarm = progress.findIndex(({ offRoute }) => offRoute) - onRoute.length;
    // Without noise the fixes lie 14, 28, 42, 56 and 70 m away. The limit is 35 m, as twice the
    // accuracy is only 16, so the third is the first to count and the alarm comes at index 4.
    expect(firstAlarm).toBeGreaterThanOrEqual(2);
    expect(firstAlarm).toBeLessThanOrEqual(5);
    // Off the route, the progress stays where the traveller left it.
    expect(Math.abs(progress.at(-1)!.along - progress[onRoute.length - 1].along)).toBeLessThan(5);
  });

  test('a poor fix is given room by its accuracy before it counts as away', () => {
    const [longitude, latitude] = offsetPoint(pointAlong(LINE, 300), 60, 180);
    const follower = new RouteFollower(ROUTE);
    const fixes = [0, 1, 2, 3].map((second) => ({ longitude, latitude, time: second * 1000 }));
    // Twice the accuracy gives a limit of 80 m, so 60 m still counts as on the route.
    expect(fixes.map((fix) => follower.update({ ...fix, accuracy: 40 }).offRoute)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Now the limit is 35 m and the same place counts as away. The good fixes before left the
    // count at 0, so the third one raises the alarm. Their times start again at 0, which the
    // follower treats as no time gone by.
    expect(fixes.map((fix) => follower.update({ ...fix, accuracy: 10 }).offRoute)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  test('after a gap in the fixes, the window has grown with the time gone by', () => {
    const follower = new RouteFollower(ROUTE);
    const at = (metres: number, time: number) => {
      const [longitude, latitude] = pointAlong(LINE, metres);
      return follower.update({ longitude, latitude, accuracy: 5, time });
    };
    // Sets the last good fix from which the window grows: 20 s later it reaches to 100 + 200 + 20
    // × 50 = 1300 m.
    at(100, 0);
    // 20 s without a fix (a tunnel): 800 m on is past the 200 m window, not past what 20 s allow.
    expect(at(900, 20_000).along).toBeCloseTo(900, 0);
  });

  test('a route of one point cannot be followed', () => {
    // One point makes no segment to snap to, so the constructor refuses it before any fix arrives.
    expect(() => new RouteFollower({ ...ROUTE, points: ROUTE.points.slice(0, 1) })).toThrow(RangeError);
  });
});
