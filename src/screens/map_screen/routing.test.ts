/*
 * Checks the pure steps around a route request, with no network: building the URL, reading an
 * answer and wording the summary. The readers run on two stored answers, one with instruction
 * texts and one without, and on copies of the first that a case has altered. The reading cases
 * separate three outcomes: a route, a plain "not found", and a TypeError for a malformed answer.
 * Damage to legs or steps belongs to the first outcome, as it costs only instructions. The summary
 * cases switch the shared interface language, which is put back after each one.
 */
import { GeoPoint } from '../../core/geo_point';
import { AppLanguage, AppStrings } from '../../models/app_strings';
import { readRouteAnswer, type Route } from './route_answer';
import { routeRequestUrl, routeSummary } from './routing';
import published from './testing/osrm_route_published.json';
import withInstructions from './testing/osrm_route_with_instructions.json';

/** A deep copy of a fixture with the first route changed by `change`. */
function withFirstRoute(change: (route: Record<string, unknown>) => void): unknown {
  // The imported JSON is one object shared by the whole file, so changing it directly would leak
  // into other cases, including those whose tables are built before any test runs.
  const answer = structuredClone(withInstructions) as { routes: Record<string, unknown>[] };
  change(answer.routes[0]);
  return answer;
}

function foundRoute(answer: unknown): Route {
  const read = readRouteAnswer(answer);
  // The throw also narrows the union: after it, TypeScript knows that `read` carries a route.
  if (!read.found) throw new Error('expected a route');
  return read.route;
}

describe('routeRequestUrl', () => {
  // GeoPoint takes latitude first while the URL wants longitude first, so latitude 40.1792 comes
  // second within its pair.
  it('puts longitude first and writes every number with a fractional part', () => {
    expect(
      routeRequestUrl('http://127.0.0.1:8787', new GeoPoint(40.1792, 44.4991), new GeoPoint(40.2, 44.5)),
    ).toBe(
      'http://127.0.0.1:8787/route/v1/driving/44.4991,40.1792;44.5,40.2?overview=full&geometries=geojson&steps=true',
    );
    // Whole degrees gain ".0", and longitude 180 becomes -180.0 because GeoPoint keeps a single
    // name for that meridian. The tiny latitude keeps its exponent form.
    expect(routeRequestUrl('http://h', new GeoPoint(53, 13), new GeoPoint(-1e-7, 180))).toBe(
      'http://h/route/v1/driving/13.0,53.0;-180.0,-1e-7?overview=full&geometries=geojson&steps=true',
    );
  });
});

describe('routeSummary', () => {
  // The language is static state, so without this reset a case's last language would carry over
  // into later tests.
  afterEach(() => (AppStrings.currentLanguage = AppLanguage.en));

  it.each<[AppLanguage, number, number, string]>([
    [AppLanguage.en, 12345.6, 754, 'Distance: 12.3\u00a0km, Time: 13\u00a0min.'],
    [AppLanguage.en, 0, 0, 'Distance: 0\u00a0m, Time: 0\u00a0min.'],
    // A short route reads in metres, and any time at all is at least a minute.
    [AppLanguage.en, 12, 5, 'Distance: 10\u00a0m, Time: 1\u00a0min.'],
    [AppLanguage.en, 125, 30, 'Distance: 130\u00a0m, Time: 1\u00a0min.'],
    [AppLanguage.en, 994, 90, 'Distance: 990\u00a0m, Time: 2\u00a0min.'],
    [AppLanguage.en, 999.9, 29.9, 'Distance: 1.0\u00a0km, Time: 1\u00a0min.'],
    [AppLanguage.en, 250_000, 9000, 'Distance: 250.0\u00a0km, Time: 150\u00a0min.'],
    [AppLanguage.ru, 4875, 90, 'Расстояние: 4,9\u00a0км, время: 2\u00a0мин.'],
    [AppLanguage.de, 12345.6, 754, 'Entfernung: 12,3\u00a0km, Zeit: 13\u00a0Min.'],
    [AppLanguage.fa, 4875, 90, 'مسافت: ۴٫۹\u00a0کیلومتر، زمان: ۲\u00a0دقیقه.'],
  ])('%s: %p m and %p s → %s', (language, metres, seconds, text) => {
    // Must come before the call: `routeSummary` takes no language argument and words its text in
    // the current one.
    AppStrings.currentLanguage = language;
    expect(routeSummary(metres, seconds)).toBe(text);
  });
});

describe('readRouteAnswer', () => {
  it('reads the line, the lengths and the instruction texts of the first route and leg', () => {
    // `maneuvers` pairs each text with the place where it applies, in the same order as
    // `instructions`; here these are the first, third and last points of the line.
    expect(foundRoute(withInstructions)).toEqual({
      points: [
        new GeoPoint(53.557799, 13.26116),
        new GeoPoint(53.560603, 13.261329),
        new GeoPoint(53.560896, 13.260687),
        new GeoPoint(53.55713, 13.254003),
        new GeoPoint(53.560059, 13.265189),
      ],
      distance: 12345.6,
      duration: 754,
      instructions: [
        'Head north on Stargarder Straße',
        'Turn left onto Friedrich-Engels-Ring (B 96)',
        'You have arrived at your destination',
      ],
      maneuvers: [
        { location: new GeoPoint(53.557799, 13.26116), instruction: 'Head north on Stargarder Straße' },
        {
          location: new GeoPoint(53.560896, 13.260687),
          instruction: 'Turn left onto Friedrich-Engels-Ring (B 96)',
        },
        { location: new GeoPoint(53.560059, 13.265189), instruction: 'You have arrived at your destination' },
      ],
    });
  });

  // Missing texts are no error: the line is still read and the instruction list is simply empty.
  it("reads OSRM's published answer, which has no instruction texts", () => {
    const route = foundRoute(published);
    expect(route.points).toHaveLength(3);
    expect(route.instructions).toEqual([]);
  });

  it('counts missing or null lengths as 0 and normalises coordinates into the GeoPoint range', () => {
    const route = foundRoute(
      withFirstRoute((first) => {
        // One length is absent and the other null, so both forms of "no value" are covered.
        delete first.distance;
        first.duration = null;
        first.geometry = { type: 'LineString', coordinates: [[190, 95]] };
      }),
    );
    // Longitude wraps around, 190 - 360 = -170, while latitude is clamped, 95 to 90.
    expect(route).toMatchObject({ distance: 0, duration: 0, points: [new GeoPoint(90, -170)] });
  });

  // An absent, null or empty route list is an ordinary "nothing found", not a malformed answer, so
  // nothing is thrown.
  it.each([
    ['routes missing', {}],
    ['routes null', { routes: null }],
    ['routes empty', { code: 'Ok', routes: [], waypoints: [] }],
  ])('finds no route with %s', (_case, answer) => {
    expect(readRouteAnswer(answer)).toEqual({ found: false });
  });

  // A value of the wrong kind throws, and the message names the field and the kind received. An
  // absent `coordinates` is reported as null, and coordinates count from 0, so "Coordinate 1" is
  // the second pair.
  it.each([
    ['a list as the answer', [], 'The route answer must be an object, got list'],
    ['routes of another kind', { routes: 'none' }, '"routes" must be a list, got text'],
    ['a route that is not an object', { routes: [7] }, 'The first route must be an object, got number'],
    [
      'an encoded polyline instead of GeoJSON',
      withFirstRoute((first) => (first.geometry = '_p~iF~ps|U')),
      '"geometry" must be a GeoJSON line, got text',
    ],
    [
      'no coordinates',
      withFirstRoute((first) => (first.geometry = { type: 'LineString' })),
      '"coordinates" must be a list, got null',
    ],
    [
      'a coordinate that is not a number pair',
      withFirstRoute(
        (first) =>
          (first.geometry = {
            coordinates: [
              [13.2, 53.5],
              ['13.3', 53.6],
            ],
          }),
      ),
      'Coordinate 1 must be a [longitude, latitude] pair of numbers, got list',
    ],
    [
      'a distance of another kind',
      withFirstRoute((first) => (first.distance = '12 km')),
      '"distance" must be a number, got text',
    ],
  ])('rejects %s', (_case, answer, message) => {
    // Given an error object, Jest compares the whole message, so a partial match would not pass.
    expect(() => readRouteAnswer(answer)).toThrow(new TypeError(message));
  });

  type Steps = Record<string, unknown>[];
  // Returns the first leg itself, not its steps, so that a case can delete or replace `steps` as
  // well as edit them in place.
  const stepsOf = (route: Record<string, unknown>) => (route.legs as { steps: unknown }[])[0];

  // Each change damages only the legs. A broken step ends the walk but keeps earlier texts: with
  // step 1 broken, just the text of step 0 remains.
  it.each<[string, (route: Record<string, unknown>) => void, string[]]>([
    ['no legs', (route) => delete route.legs, []],
    ['legs of another kind', (route) => (route.legs = {}), []],
    ['a leg without steps', (route) => delete stepsOf(route).steps, []],
    [
      'a step that is not an object, ending the walk',
      (route) => ((stepsOf(route).steps as unknown[])[1] = 'turn left'),
      ['Head north on Stargarder Straße'],
    ],
    [
      'a step without a maneuver, ending the walk',
      (route) => delete (stepsOf(route).steps as Steps)[1].maneuver,
      ['Head north on Stargarder Straße'],
    ],
    [
      'empty and non-text instructions, skipped',
      (route) => {
        // Both steps keep their maneuver, so the walk passes over them and still reaches the third
        // text.
        const steps = stepsOf(route).steps as { maneuver: Record<string, unknown> }[];
        steps[0].maneuver.instruction = '';
        steps[1].maneuver.instruction = 42;
      },
      ['You have arrived at your destination'],
    ],
    [
      'a second leg, not read',
      (route) => (route.legs as unknown[]).push({ steps: [{ maneuver: { instruction: 'Later' } }] }),
      [
        'Head north on Stargarder Straße',
        'Turn left onto Friedrich-Engels-Ring (B 96)',
        'You have arrived at your destination',
      ],
    ],
  ])('keeps the route and the texts found before %s', (_case, change, texts) => {
    const route = foundRoute(withFirstRoute(change));
    // All five points survive, since the line comes from the route's geometry and not from its
    // steps.
    expect(route.points).toHaveLength(5);
    expect(route.instructions).toEqual(texts);
  });
});
