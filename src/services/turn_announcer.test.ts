/*
 * Drives a simulated car along a straight route and checks which turns are announced and when,
 * then checks the wording of distances and durations in several languages. Points on the line
 * become GPS fixes, a RouteFollower turns each fix into progress, and a TurnAnnouncer turns that
 * into zero or more announcements. The drive is deterministic, since its noise comes from a seed.
 * The text tests switch the language in AppStrings, which is shared state and is put back to
 * English after each of them.
 */
import { GeoPoint } from '../core/geo_point';
import { AppLanguage, AppStrings } from '../models/app_strings';
import { distanceText, durationText, inDistanceSentence } from './navigation_texts';
import { RouteFollower } from './route_follower';
import { fixesAt, lineOf, pointAlong, toGeoPoints } from './testing/simulated_track';
import { NEAR_METRES, TurnAnnouncer } from './turn_announcer';

// 2 km east; turns at 1,200 m and, close after it, at 1,300 m.
const LINE = lineOf([13.25, 53.55], [[90, 2000]]);
/**
 * Track points are longitude first, while GeoPoint takes latitude first, hence the swap.
 */
const maneuverAt = (metres: number) => {
  const [longitude, latitude] = pointAlong(LINE, metres);
  return { location: new GeoPoint(latitude, longitude), instruction: `at ${metres}` };
};
const ROUTE = {
  points: toGeoPoints(LINE),
  maneuvers: [0, 1200, 1300, 2000].map(maneuverAt),
  duration: 150,
};

/** Every announcement of a drive at 50 km/h, with the true distance driven when it came. */
function announcementsOfDrive(sigma: number, seed: number) {
  // One position a second at 14 m/s, about 50 km/h. That makes 142 + 2 = 144 entries: second 142
  // is at 1,988 m, and second 143 would be at 2,002 m but is capped, so the drive ends exactly on
  // the last maneuver.
  const truth = Array.from({ length: Math.floor(2000 / 14) + 2 }, (_, second) => Math.min(2000, second * 14));
  const fixes = fixesAt(
    truth.map((along) => pointAlong(LINE, along)),
    { sigma, accuracy: 10, seed },
  );
  // Made once per drive and fed the fixes in order, since what has been said must be remembered
  // from one fix to the next.
  const follower = new RouteFollower(ROUTE);
  const announcer = new TurnAnnouncer(ROUTE.maneuvers.length);
  // Fix and true distance share an index, so "driven" is free of the noise that the follower sees.
  return fixes.flatMap((fix, index) =>
    announcer.next(follower.update(fix)).map((announcement) => ({ ...announcement, driven: truth[index] })),
  );
}

describe('TurnAnnouncer', () => {
  test('announces the start, each turn at 500 m, 200 m and on reaching it, then the arrival', () => {
    // With a spread of 0 the noise is multiplied away and the seed has no effect.
    const said = announcementsOfDrive(0, 1);
    expect(
      said.map(({ maneuver, distance }) => [maneuver, distance === undefined ? 'now' : 'ahead']),
    ).toEqual([
      [0, 'now'],
      [1, 'ahead'],
      [1, 'ahead'],
      [1, 'now'],
      // 100 m after the first turn: the next comes at once, at its distance, without a 500 m call.
      [2, 'ahead'],
      [2, 'now'],
      [3, 'now'],
    ]);
    const [, far, near, reached, next, nextReached, arrival] = said;
    // Fixes are 14 m apart, so the first one within 500 m of the turn is still more than 486 m
    // away. The same holds at 200 m: the fix at 1,008 m leaves 192 m.
    expect(far.distance).toBeGreaterThan(486);
    expect(far.distance).toBeLessThanOrEqual(500);
    expect(near.distance).toBeGreaterThan(186);
    expect(near.distance).toBeLessThanOrEqual(200);
    // A turn counts as reached up to 25 m ahead of it: here at the fix at 1,176 m, 24 m short of
    // the turn.
    expect(reached.driven).toBeGreaterThanOrEqual(1175);
    expect(reached.driven).toBeLessThan(1200);
    expect(next.distance).toBeLessThanOrEqual(100);
    // The fix at 1,274 m is just too early, so the one at 1,288 m is the first that qualifies.
    expect(nextReached.driven).toBeGreaterThanOrEqual(1275);
    expect(arrival.driven).toBeGreaterThanOrEqual(1975);
  });

  test('with GPS noise, each stage of each maneuver is still said once, in order', () => {
    for (const seed of [3, 4, 5, 6]) {
      const said = announcementsOfDrive(8, seed).map(
        ({ maneuver, distance }) =>
          `${maneuver}:${distance === undefined ? 'now' : distance > NEAR_METRES ? 'far' : 'near'}`,
      );
      // Noise can push a measured distance back over a threshold already crossed; a stage said
      // twice would make the set smaller than the list.
      expect(new Set(said).size).toBe(said.length);
      expect(said[0]).toBe('0:now');
      expect(said.at(-1)).toBe('3:now');
      // The first turn has room for the three stages; the second, 100 m later, has no far call to
      // expect.
      expect(said.filter((stage) => stage.startsWith('1:'))).toEqual(['1:far', '1:near', '1:now']);
    }
  });

  test('a route without maneuvers says nothing', () => {
    const follower = new RouteFollower({ ...ROUTE, maneuvers: [] });
    const [longitude, latitude] = pointAlong(LINE, 10);
    expect(new TurnAnnouncer(0).next(follower.update({ longitude, latitude, time: 0 }))).toEqual([]);
  });
});

describe('navigation texts', () => {
  afterEach(() => {
    AppStrings.currentLanguage = AppLanguage.en;
  });

  // The 196 m passed in are rounded to 200 before they are worded. The opening verb is lowercased
  // inside the sentence, but the road name "L 33" keeps its capital. Persian also writes the
  // number in its own digits.
  test.each([
    [
      AppLanguage.en,
      'Turn left onto Neubrandenburger Straße',
      'In 200\u00a0m, turn left onto Neubrandenburger Straße',
    ],
    [AppLanguage.en, 'L 33 ahead', 'In 200\u00a0m, L 33 ahead'],
    [
      AppLanguage.ru,
      'Поверните налево на Friedrich-Engels-Ring',
      'Через 200\u00a0м поверните налево на Friedrich-Engels-Ring',
    ],
    [AppLanguage.de, 'Links abbiegen auf L 33', 'In 200\u00a0m links abbiegen auf L 33'],
    [AppLanguage.hy, 'Թեքվեք ձախ դեպի L 33', '200\u00a0մ հետո թեքվեք ձախ դեպի L 33'],
    [AppLanguage.fa, 'به چپ بپیچید', 'پس از ۲۰۰\u00a0متر، به چپ بپیچید'],
    [AppLanguage.hi, 'L 33 पर बाएँ मुड़ें', '200\u00a0मी बाद, L 33 पर बाएँ मुड़ें'],
  ])('%s: "%s" at 200 m', (language, instruction, sentence) => {
    AppStrings.currentLanguage = language;
    expect(inDistanceSentence(196, instruction)).toBe(sentence);
  });

  // Short distances go to the nearest ten, longer ones to coarser steps: 124 reads 100 and not
  // 120. Kilometres get one decimal, dropped when it is zero.
  test.each([
    [7, '10\u00a0m'],
    [94, '90\u00a0m'],
    [124, '100\u00a0m'],
    [480, '500\u00a0m'],
    [1000, '1\u00a0km'],
    [12_345, '12.3\u00a0km'],
  ])('%i m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  test('kilometres and minutes in the interface language', () => {
    AppStrings.currentLanguage = AppLanguage.de;
    expect(distanceText(1250)).toBe('1,3\u00a0km');
    // 20 seconds still read as one minute, where plain rounding would give 0; 754 seconds are 12.6
    // minutes and read 13.
    expect(durationText(20)).toBe('1\u00a0Min.');
    expect(durationText(754)).toBe('13\u00a0Min.');
  });
});
