/*
 * Sends real requests to the whole route service, on a graph built from the demo extract, and
 * holds the answers against what OSRM's API gives. Graph and app are made once and shared by the
 * tests of the first group, which only ask for routes and change nothing. The second group builds
 * its own graph, from an extract whose streets do not connect. Street names, bearings and
 * distances in the checks come from the map data, so another extract would need other values.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import polyline from '@mapbox/polyline';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../../src/config.ts';
import { encodeHint, graphTag } from '../../src/routing/route_hint.ts';
import { distanceMetres } from '../../src/routing/route_numbers.ts';
import { fixedArguments, waypointArguments } from '../../src/routing/routino_router.ts';
import type { LineString, LonLat, RouteResponse, RouteStep } from '../../src/routing/osrm_types.ts';
import { buildGraph, DEMO_EXTRACT, ISLANDS_EXTRACT, routeApp } from '../fixtures/routing/route_fixtures.ts';

// Exactly what the app sends: origin and destination as lon,lat, then its fixed query.
const APP_QUERY = '?overview=full&geometries=geojson&steps=true';
/**
 * Leaving out the query gives the app's own; an empty string sends no query at all, which is how
 * the tests reach the service's defaults.
 */
const routeUrl = (coordinates: string, query = APP_QUERY) => `/route/v1/driving/${coordinates}${query}`;

/**
 * The slice drops the first point, so index lags one behind and coordinates[index] is the point
 * before the current one. A line of one point or none has length 0.
 */
const lineLength = (coordinates: LonLat[]) =>
  coordinates.slice(1).reduce((sum, point, index) => sum + distanceMetres(coordinates[index], point), 0);

const allSteps = (body: RouteResponse): RouteStep[] => body.routes[0].legs.flatMap((leg) => leg.steps);

/** The route's duration in seconds by routino-router's own running total, run directly. */
async function routinoTotal(waypoints: LonLat[]): Promise<number> {
  // Runs the engine with the same arguments the service builds, but without the service, to get an
  // independent figure. The working directory is a fresh one because the output files land there.
  const { routino } = loadConfig({}).routing;
  const dir = await mkdtemp(join(tmpdir(), 'wayfinch-total-'));
  try {
    // No shell is involved, so the waypoint arguments, which come as one string, have to be split
    // into separate items.
    await promisify(execFile)(
      routino.routerPath,
      [...fixedArguments(routino), ...waypointArguments(waypoints).split(' ')],
      { cwd: dir },
    );
    const last = (await readFile(join(dir, 'quickest-all.txt'), 'utf8')).trim().split('\n').at(-1)!;
    // Column 7, counted from 0, is the running total in minutes, so the last row holds the whole
    // route's. It is turned into seconds with one decimal: 12.34 minutes give 740.4.
    return Math.round(Number(last.split('\t')[7]) * 60 * 10) / 10;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe('route service on the demo region', () => {
  let app: FastifyInstance;
  let graphDir: string;
  let removeGraph: () => Promise<void>;

  before(async () => {
    const graph = await buildGraph(DEMO_EXTRACT);
    removeGraph = graph.remove;
    graphDir = graph.graphDir;
    app = await routeApp(graph.graphDir);
  });
  // The app is closed before its graph is removed, so that no request can still be reading the
  // files.
  after(async () => {
    await app.close();
    await removeGraph();
  });

  for (const { label, coordinates } of [
    { label: 'the pair from the route brief', coordinates: '13.2614,53.5623;13.3031,53.4997' },
    { label: "the app's own request", coordinates: '13.261,53.5578;13.3031,53.4997' },
  ]) {
    test(`drives about 10.8 km across Neubrandenburg for ${label}`, async () => {
      const response = await app.inject(routeUrl(coordinates));
      assert.equal(response.statusCode, 200);
      const body = response.json<RouteResponse>();
      assert.equal(body.code, 'Ok');
      const route = body.routes[0];
      // A margin of about a tenth on either side of 10.8 km, which leaves room for small changes
      // in the route but not for a different one.
      assert.ok(route.distance > 9_700 && route.distance < 11_900, `distance ${route.distance} m`);
      assert.ok(route.duration > 300 && route.duration < 1_200, `duration ${route.duration} s`);

      const line = (route.geometry as LineString).coordinates;
      assert.equal(line.length > 50, true);
      for (const [lon, lat] of line)
        assert.ok(lon > 13.2 && lon < 13.4 && lat > 53.45 && lat < 53.6, `[${lon}, ${lat}]`);
      // The length is measured again from the drawn line, which shows that geometry and distance
      // describe the same route. Three per cent of 10.8 km is about 320 m.
      assert.ok(
        Math.abs(lineLength(line) - route.distance) / route.distance < 0.03,
        'line length matches distance',
      );
      // The route ends on the nearest road and not on the coordinate itself, hence the 100 m.
      assert.ok(distanceMetres(line.at(-1)!, [13.3031, 53.4997]) < 100, 'ends at the destination');

      const steps = allSteps(body);
      assert.equal(steps[0].maneuver.type, 'depart');
      assert.equal(steps.at(-1)!.maneuver.instruction, 'You have arrived at your destination');
      assert.ok(
        steps.every(
          (step) => typeof step.maneuver.instruction === 'string' && step.maneuver.instruction !== '',
        ),
      );
      assert.ok(steps.some((step) => step.maneuver.instruction === 'Make a slight left onto L 33'));
      const stepTotal = steps.reduce((sum, step) => sum + step.distance, 0);
      // Step distances are rounded one by one, so the sum may miss the total by a little; a lost
      // or doubled step would miss it by far more.
      assert.ok(Math.abs(stepTotal - route.distance) < 1, 'steps add up to the route');
      // The destination lies on a road with a ref and no name: OSRM names it "" and gives the ref apart.
      assert.equal(body.waypoints!.at(-1)!.name, '');
      assert.ok(steps.some((step) => step.name === '' && step.ref === 'L 33'));
    });
  }

  test('merges the junctions along one street into one step and names the road and its ref apart', async () => {
    const body = (await app.inject(routeUrl('13.2614,53.5623;13.3031,53.4997'))).json<RouteResponse>();
    const names = allSteps(body).map((step) => step.name);
    // Exactly one step, although the route passes several junctions on this street. Without
    // merging, the name would appear again after them.
    assert.equal(names.filter((name) => name === 'Neustrelitzer Straße').length, 1);
    const ring = allSteps(body).find((step) => step.name === 'Friedrich-Engels-Ring')!;
    assert.equal(ring.ref, 'B 96');
    assert.deepEqual([ring.maneuver.type, ring.maneuver.modifier], ['turn', 'right']);
    assert.equal(ring.maneuver.instruction, 'Turn right onto Friedrich-Engels-Ring (B 96)');
    assert.ok(ring.distance > 1_000);
  });

  test('describes a roundabout by its exit, onto the road taken there', async () => {
    const body = (await app.inject(routeUrl('13.27,53.56;13.275,53.57'))).json<RouteResponse>();
    const roundabout = allSteps(body).find((step) => step.maneuver.type === 'roundabout');
    assert.ok(roundabout, 'a roundabout step');
    assert.equal(roundabout.maneuver.exit, 2);
    // The step bears the name of the road taken at the exit, not that of the ring.
    assert.equal(roundabout.name, 'Ihlenfelder Straße');
    assert.equal(
      roundabout.maneuver.instruction,
      'Enter the roundabout and take the 2nd exit onto Ihlenfelder Straße',
    );
  });

  test('tells from the roads at each junction where the ring is left and where a street ends', async () => {
    const body = (await app.inject(routeUrl('13.27,53.56;13.275,53.57'))).json<RouteResponse>();
    const steps = allSteps(body);
    const described = steps.map((step) => [step.maneuver.type, step.maneuver.modifier, step.name]);
    const ring = described.findIndex(([type]) => type === 'roundabout');
    // Leaving the ring is a step of its own, directly after the one that enters it, so a
    // roundabout takes two steps in the list.
    assert.deepEqual(described[ring + 1], ['exit roundabout', 'straight', 'Ihlenfelder Straße']);
    assert.deepEqual(steps[ring + 1].maneuver.location, [13.271956, 53.564824], 'where the ring is left');
    assert.equal(steps[ring + 1].maneuver.instruction, 'Exit the roundabout onto Ihlenfelder Straße');
    // Zempiner Straße ends at Ahlbecker Straße: right or left, nothing ahead.
    assert.deepEqual(
      described.find(([, , name]) => name === 'Ahlbecker Straße'),
      ['end of road', 'right', 'Ahlbecker Straße'],
    );
  });

  test('lists every road at an intersection, the ones that may not be entered too', async () => {
    const body = (await app.inject(routeUrl('13.27,53.56;13.275,53.57'))).json<RouteResponse>();
    const turn = allSteps(body).find((step) => step.name === 'Woldegker Straße')!;
    // Alfred-Lythall-Straße meets the B 104, a one-way pair there, and a service road going on south.
    assert.deepEqual(turn.intersections[0], {
      location: turn.maneuver.location,
      bearings: [13, 102, 189, 277],
      entry: [false, false, true, true],
      in: 0,
      out: 3,
    });
  });

  test('splits a route through a via point into two legs', async () => {
    const body = (
      await app.inject(routeUrl('13.27,53.56;13.275,53.57;13.2614,53.5623'))
    ).json<RouteResponse>();
    // Each leg ends with an arrive step of its own. At a via point the sentence numbers the
    // destination, and only the last leg leaves the number out.
    const [first, second] = body.routes[0].legs;
    assert.equal(body.routes[0].legs.length, 2);
    assert.equal(first.steps.at(-1)!.maneuver.instruction, 'You have arrived at your 1st destination');
    assert.equal(second.steps.at(-1)!.maneuver.instruction, 'You have arrived at your destination');
    assert.equal(body.waypoints!.length, 3);
    assert.ok(Math.abs(first.distance + second.distance - body.routes[0].distance) < 1);
  });

  test('follows OSRM defaults and honours overview, geometries and steps', async () => {
    const pair = '13.27,53.56;13.275,53.57';
    const full = (await app.inject(routeUrl(pair))).json<RouteResponse>().routes[0];
    const fullLine = (full.geometry as LineString).coordinates;

    const defaults = (await app.inject(routeUrl(pair, ''))).json<RouteResponse>().routes[0];
    assert.equal(typeof defaults.geometry, 'string', 'polyline by default');
    assert.deepEqual(defaults.legs[0].steps, [], 'no steps by default');
    // Polylines hold latitude before longitude, the reverse of GeoJSON, so the pairs must be
    // swapped before they are compared with the full line.
    const simplified = polyline.decode(defaults.geometry as string);
    assert.ok(simplified.length < fullLine.length && simplified.length >= 2, 'simplified by default');
    // The default polyline keeps five decimals while the full line has six, so the full line's
    // start is rounded the same way first.
    const toFiveDecimals = (value: number) => Math.round(value * 1e5) / 1e5;
    assert.deepEqual(
      simplified[0],
      [fullLine[0][1], fullLine[0][0]].map(toFiveDecimals),
      'starts where the full line starts',
    );

    const six = (
      await app.inject(routeUrl(pair, '?overview=full&geometries=polyline6'))
    ).json<RouteResponse>().routes[0];
    // With six decimals nothing is lost, so the decoded line must equal the GeoJSON one point for
    // point.
    assert.deepEqual(
      polyline.decode(six.geometry as string, 6),
      fullLine.map(([lon, lat]) => [lat, lon]),
    );

    const none = (await app.inject(routeUrl(pair, '?overview=false&steps=true'))).json<RouteResponse>()
      .routes[0];
    // Switching the overview off removes the line of the route as a whole; the steps still carry
    // theirs.
    assert.equal(none.geometry, undefined);
    assert.equal(typeof none.legs[0].steps[0].geometry, 'string', 'step geometry in the requested format');
  });

  test("gives every step OSRM's intersections, from the maneuver on", async () => {
    const body = (await app.inject(routeUrl('13.2614,53.5623;13.3031,53.4997'))).json<RouteResponse>();
    for (const step of allSteps(body)) {
      const [first, ...rest] = step.intersections;
      assert.deepEqual(first.location, step.maneuver.location);
      for (const crossing of step.intersections) {
        assert.equal(crossing.bearings.length, crossing.entry.length);
        assert.ok(
          crossing.bearings.every((bearing) => Number.isInteger(bearing) && bearing >= 0 && bearing < 360),
        );
        // in and out are positions in bearings and may be missing, so they are checked against its
        // length only where present.
        for (const index of [crossing.in, crossing.out])
          if (index !== undefined) assert.ok(index >= 0 && index < crossing.bearings.length);
      }
      // A departure has no road it came by and an arrival has none it leaves by, so the matching
      // position is absent there and not set to 0, which would point at a real road.
      if (step.maneuver.type === 'depart') assert.equal(first.in, undefined);
      if (step.maneuver.type === 'arrive') assert.equal(first.out, undefined);
      // bearing_before is the direction of travel, while the list holds bearings that point away
      // from the junction. The road behind the car is therefore the opposite: travelling at 280,
      // it is found at 100.
      if (step.maneuver.type !== 'depart')
        assert.equal(first.bearings[first.in!], (step.maneuver.bearing_before + 180) % 360);
      if (step.maneuver.type !== 'arrive') {
        assert.equal(first.bearings[first.out!], step.maneuver.bearing_after);
        assert.equal(first.entry[first.out!], true);
      }
      // After the first, the intersections of a step are junctions driven through, so each has
      // both a way in and a way out.
      for (const crossing of rest) assert.ok(crossing.in !== undefined && crossing.out !== undefined);
    }
    assert.ok(
      allSteps(body).some((step) => step.intersections.length > 1),
      'junctions passed along a step',
    );
  });

  test("takes durations from the engine's running total, not from its rounded segments", async () => {
    const pair = '13.261,53.5578;13.3031,53.4997';
    const engine = await routinoTotal([
      [13.261, 53.5578],
      [13.3031, 53.4997],
    ]);
    const route = (await app.inject(routeUrl(pair))).json<RouteResponse>().routes[0];
    // The totals must be equal and not merely close, as both come from the same last row of the
    // engine's output. The steps below are rounded one by one and get a second of tolerance.
    assert.equal(route.duration, engine);
    const stepTotal = route.legs[0].steps.reduce((sum, step) => sum + step.duration, 0);
    assert.ok(Math.abs(stepTotal - route.duration) < 1, 'steps add up to the route');
  });

  test('answers the OSRM options: no summary without steps, hints, skipped waypoints, annotations, radiuses', async () => {
    const pair = '13.261,53.5578;13.3031,53.4997';
    const plain = (await app.inject(routeUrl(pair, ''))).json<RouteResponse>();
    assert.deepEqual(
      plain.routes[0].legs.map((leg) => [leg.summary, leg.steps]),
      [['', []]],
    );
    // Hints use only letters, digits, hyphen and underscore, so a client can put them into the
    // next URL without escaping.
    assert.ok(plain.waypoints!.every((waypoint) => /^[A-Za-z0-9_-]{20,}$/.test(waypoint.hint!)));
    const noHints = (await app.inject(routeUrl(pair, '?generate_hints=false'))).json<RouteResponse>();
    assert.ok(noHints.waypoints!.every((waypoint) => !('hint' in waypoint)));
    assert.equal((await app.inject(routeUrl(pair, '?skip_waypoints=true'))).json().waypoints, undefined);

    const annotated = (
      await app.inject(routeUrl(pair, '?annotations=true&overview=full&geometries=geojson'))
    ).json<RouteResponse>().routes[0];
    const annotation = annotated.legs[0].annotation!;
    const line = (annotated.geometry as LineString).coordinates;
    assert.deepEqual(Object.keys(annotation).sort(), ['distance', 'duration', 'speed', 'weight']);
    // Each value belongs to the piece between two neighbouring points, so a line of n points has n
    // - 1 of them.
    for (const values of Object.values(annotation)) assert.equal(values.length, line.length - 1);
    const annotatedDistance = annotation.distance!.reduce((sum, metres) => sum + metres, 0);
    assert.ok(Math.abs(annotatedDistance - annotated.distance) < 5, `${annotatedDistance} m`);
    const durationsOnly = (await app.inject(routeUrl(pair, '?annotations=duration'))).json<RouteResponse>();
    assert.deepEqual(Object.keys(durationsOnly.routes[0].legs[0].annotation!), ['duration']);

    // The start lies about 40 m from the road it snaps to.
    const cases = [
      { radiuses: '10;', status: 400 },
      { radiuses: '500;unlimited', status: 200 },
      { radiuses: ';', status: 200 },
    ];
    for (const { radiuses, status } of cases) {
      const response = await app.inject(routeUrl(pair, `?radiuses=${radiuses}`));
      assert.equal(response.statusCode, status, radiuses);
      if (status === 400) assert.equal(response.json().code, 'NoSegment');
    }
    // Confirms that the start really lies between the two radiuses tried above; otherwise those
    // cases would prove nothing.
    assert.ok(plain.waypoints![0].distance > 10 && plain.waypoints![0].distance < 500);
  });

  test("routes from the point a waypoint's hint names, when it was made for that coordinate on this graph", async () => {
    const pair = '13.261,53.5578;13.3031,53.4997';
    const input: LonLat = [13.261, 53.5578];
    const first = (await app.inject(routeUrl(pair, ''))).json<RouteResponse>();
    const [start, end] = first.waypoints!;
    const again = (
      await app.inject(routeUrl(pair, `?hints=${start.hint};${end.hint}`))
    ).json<RouteResponse>();
    // The engine snaps the hinted point again, within its precision of about a decimetre.
    again.waypoints!.forEach((waypoint, order) => {
      assert.ok(
        distanceMetres(waypoint.location, first.waypoints![order].location) < 0.5,
        `waypoint ${order}`,
      );
      assert.ok(Math.abs(waypoint.distance - first.waypoints![order].distance) < 0.5, `waypoint ${order}`);
    });
    // Going through the hints must not change the route itself, so its length may differ by less
    // than a metre.
    assert.ok(Math.abs(again.routes[0].distance - first.routes[0].distance) < 1);

    // A hint for a point on another street moves the start there; one from another graph or for another
    // coordinate is ignored, as OSRM ignores a hint that does not fit.
    const elsewhere: LonLat = [13.2614, 53.5623];
    const snappedElsewhere = (
      await app.inject(routeUrl('13.2614,53.5623;13.3031,53.4997', ''))
    ).json<RouteResponse>().waypoints![0].location;
    const tag = graphTag(graphDir);
    // A hint holds the coordinate it was made for, the point to start from and a mark of the
    // graph. Only the first row fits on both counts, the request's coordinate and this graph, so
    // only there does the start move; in the other rows it stays at the normal snapping point.
    const cases: [label: string, hint: string, location: LonLat][] = [
      ['this graph', encodeHint(input, snappedElsewhere, tag), snappedElsewhere],
      ['another graph', encodeHint(input, snappedElsewhere, Buffer.from('0000')), start.location],
      ['another coordinate', encodeHint(elsewhere, snappedElsewhere, tag), start.location],
      [
        'not one of ours',
        'KSoKADRYroqUBAEAEAAAABkAAAAGAAAAAAAAABhnCQCLtwAA_0vMAKlYIQM8TMwArVghAwEAAQH1a66g',
        start.location,
      ],
    ];
    for (const [label, hint, location] of cases) {
      const response = await app.inject(routeUrl(pair, `?hints=${hint};`));
      assert.equal(response.statusCode, 200, label);
      assert.ok(distanceMetres(response.json<RouteResponse>().waypoints![0].location, location) < 0.5, label);
    }
    // A hint that does not fit is passed over, but one with characters that no hint can have makes
    // the request itself wrong and is answered with 400.
    const malformed = await app.inject(routeUrl(pair, '?hints=not%20base64!;'));
    assert.equal(malformed.statusCode, 400);
    assert.equal(malformed.json().code, 'InvalidQuery');
  });

  test('snaps a waypoint to the nearest road however far it lies, unless its radius says otherwise', async () => {
    // About a kilometre from any road: beyond the engine's own search, but not beyond OSRM's.
    const cases: [coordinates: string, radiuses: string, status: number, metres: [number, number]][] = [
      ['13.19,53.51;13.3031,53.4997', '', 200, [900, 1200]],
      ['13.19,53.51;13.3031,53.4997', '?radiuses=2000;', 200, [900, 1200]],
      ['13.3031,53.4997;13.19,53.51', '?radiuses=;unlimited', 200, [900, 1200]],
      ['0.5,0.5;13.3031,53.4997', '', 200, [5_000_000, 7_000_000]],
      ['13.19,53.51;13.3031,53.4997', '?radiuses=800;', 400, [0, 0]],
    ];
    for (const [coordinates, radiuses, status, [least, most]] of cases) {
      const label = `${coordinates}${radiuses}`;
      const response = await app.inject(routeUrl(coordinates, radiuses));
      assert.equal(response.statusCode, status, label);
      if (status !== 200) {
        assert.equal(response.json().code, 'NoSegment', label);
        continue;
      }
      // Picks the far waypoint by its distance, since it is the first in some rows and the last in
      // another.
      const far = response.json<RouteResponse>().waypoints!.find((waypoint) => waypoint.distance > 500)!;
      assert.ok(far.distance >= least && far.distance <= most, `${label}: ${far.distance} m`);
    }
  });

  test('answers a zero-length route where start and end coincide', async () => {
    const body = (await app.inject(routeUrl('13.261,53.5578;13.261,53.5578'))).json<RouteResponse>();
    const route = body.routes[0];
    assert.equal(route.distance, 0);
    assert.equal(route.duration, 0);
    // Nothing is driven, so there is no direction and both bearings are 0. The leg still has its
    // pair of depart and arrive, which clients can count on.
    assert.deepEqual(
      route.legs[0].steps.map((step) => [
        step.maneuver.type,
        step.maneuver.bearing_after,
        step.maneuver.instruction,
      ]),
      [
        ['depart', 0, 'You have arrived at your destination'],
        ['arrive', 0, 'You have arrived at your destination'],
      ],
    );
  });

  test('accepts the request forms OSRM accepts: exponents, the .json suffix, encoded lines, 99 waypoints', async () => {
    const pair: LonLat[] = [
      [13.261, 53.5578],
      [13.3031, 53.4997],
    ];
    // The pair is given with longitude first and has to be turned round, as the encoder expects
    // latitude first.
    const encoded = (precision: number) =>
      polyline.encode(
        pair.map(([lon, lat]) => [lat, lon]),
        precision,
      );
    const plain = (await app.inject(routeUrl('13.261,53.5578;13.3031,53.4997', ''))).json<RouteResponse>();
    // All four forms name the same two points: 1.3261e1 is 13.261 and 5.34997E+1 is 53.4997. The
    // coordinates have at most four decimals, so even the encoding with five loses nothing, and
    // the distances must be equal. Encoded lines may contain characters with a meaning in URLs,
    // such as a question mark, so they are escaped.
    for (const coordinates of [
      '1.3261e1,53.5578;13.3031,5.34997E+1',
      '13.261,53.5578;13.3031,53.4997.json',
      `polyline(${encodeURIComponent(encoded(5))})`,
      `polyline6(${encodeURIComponent(encoded(6))}).json`,
    ]) {
      const response = await app.inject(routeUrl(coordinates, ''));
      assert.equal(response.statusCode, 200, `${coordinates}: ${response.body}`);
      assert.equal(response.json<RouteResponse>().routes[0].distance, plain.routes[0].distance, coordinates);
    }
    // Two points in turn, 99 times, with long decimals. This makes a path of more than 3,300
    // characters, so it tests the length of URL the server accepts as well as the number of
    // waypoints; 99 points give 98 legs.
    const ninetyNine = Array.from({ length: 99 }, (_, index) =>
      index % 2 ? '13.2614123456789,53.5623123456789' : '13.2699123456789,53.5211123456789',
    ).join(';');
    const many = await app.inject(routeUrl(ninetyNine, '?overview=false'));
    assert.equal(many.statusCode, 200, many.body);
    assert.equal(many.json<RouteResponse>().routes[0].legs.length, 98);
  });

  test('answers bad requests and unroutable points in OSRM error shape', async () => {
    // The codes tell the kinds of mistake apart. InvalidQuery is text that cannot be read, which
    // includes an option given twice; InvalidValue is a readable number out of range, such as
    // latitude 91 or longitude 181. InvalidOptions is a well-formed request that cannot be served,
    // like a single coordinate, and NoSegment means no road within the radius.
    const cases = [
      { coordinates: 'abc,53.5;13.3,53.4', query: '', code: 'InvalidQuery' },
      { coordinates: '13.26;13.3,53.4', query: '', code: 'InvalidQuery' },
      { coordinates: '13.26,53.5;13.3,53.4', query: '?steps=yes', code: 'InvalidQuery' },
      { coordinates: '13.26,53.5;13.3,53.4', query: '?steps=true&steps=false', code: 'InvalidQuery' },
      { coordinates: '13.26,91;13.3,53.4', query: '', code: 'InvalidValue' },
      { coordinates: '181,53.5;13.3,53.4', query: '', code: 'InvalidValue' },
      { coordinates: '13.26,53.5', query: '', code: 'InvalidOptions' },
      { coordinates: '13.26,53.5;13.3,53.4', query: '?annotations=nodes', code: 'InvalidOptions' },
      { coordinates: '13.19,53.51;13.3031,53.4997', query: '?radiuses=500;', code: 'NoSegment' },
    ];
    for (const { coordinates, query, code } of cases) {
      const response = await app.inject(routeUrl(coordinates, query));
      assert.equal(response.statusCode, 400, `${coordinates}${query}`);
      assert.equal(response.json().code, code, `${coordinates}${query}`);
      assert.equal(typeof response.json().message, 'string');
    }
  });
});

describe('route service between streets that never meet', () => {
  test('answers NoRoute', async (t) => {
    const graph = await buildGraph(ISLANDS_EXTRACT);
    const app = await routeApp(graph.graphDir);
    // Registered before the first check, so app and graph are cleared away even when the test
    // fails, again with the app closed first.
    t.after(async () => {
      await app.close();
      await graph.remove();
    });
    const response = await app.inject(routeUrl('13.2010,53.5001;13.3020,53.5201'));
    // Both points find a road, but no way leads from one to the other. That is an answer about the
    // request and not a failure of the engine, so the status is 400 and not the 503 of an engine
    // that cannot run.
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), { code: 'NoRoute', message: 'Impossible route between points.' });
  });
});
