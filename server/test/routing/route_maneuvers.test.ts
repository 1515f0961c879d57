/*
 * Checks the small steps that turn the engine's raw output into parts of a route: an angle into a
 * turn modifier, a road description into name and ref, and output files into points and roundabout
 * passages. The first two are plain tables of input and result. The parsers read a recorded run
 * from the fixtures, and parseRoundabouts builds on the points of parseAllPoints, since its
 * answers are positions in that list. The last test writes a graph that does not fit its own
 * header.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { modifierFor } from '../../src/routing/maneuver_modifier.ts';
import { roadIdentity, roadName } from '../../src/routing/road_name.ts';
import { roadNetwork } from '../../src/routing/routino_graph.ts';
import { parseAllPoints, parseRoundabouts } from '../../src/routing/routino_output.ts';
import { FIXTURES } from '../fixtures/routing/route_fixtures.ts';

test('turn modifiers by angle between the bearings, across north', () => {
  // The angle is after minus before, brought into the half turn to either side. From 350 to 10 it
  // is 20 to the right, still straight; from 10 to 330 it is 40 to the left; from 90 to 300 the
  // 210 to the right become 150 to the left, a sharp left; from 90 to 268 the 178 count as a
  // u-turn.
  const cases: [before: number, after: number, modifier: string][] = [
    [0, 10, 'straight'],
    [350, 10, 'straight'],
    [0, 30, 'slight right'],
    [10, 330, 'slight left'],
    [183, 272, 'right'],
    [272, 183, 'left'],
    [0, 150, 'sharp right'],
    [90, 300, 'sharp left'],
    [90, 268, 'uturn'],
  ];
  for (const [before, after, modifier] of cases)
    assert.equal(modifierFor(before, after), modifier, `${before} → ${after}`);
});

test("road names split from Routino's descriptions", () => {
  // A bracket is split off only when it is the last one and reads like a road number, so '(alt)'
  // stays in the name. 'Haus 7' keeps its number for the same reason, and a general description
  // such as 'residential road' is no name at all.
  const cases: [string, ReturnType<typeof roadName>][] = [
    ['Friedrich-Engels-Ring (B 96)', { name: 'Friedrich-Engels-Ring', ref: 'B 96' }],
    ['Am Bahnhof', { name: 'Am Bahnhof' }],
    ['L 33', { name: '', ref: 'L 33' }],
    ['A 20a', { name: '', ref: 'A 20a' }],
    ['Haus 7', { name: 'Haus 7' }],
    ['residential road', { name: '' }],
    ['Straße (alt) (L 35)', { name: 'Straße (alt)', ref: 'L 35' }],
  ];
  for (const [highway, expected] of cases) assert.deepEqual(roadName(highway), expected, highway);
  // A new ref under the same name is the same road to a driver; so is one ref-only road after another.
  assert.equal(roadIdentity('Friedrich-Engels-Ring (B 96)'), roadIdentity('Friedrich-Engels-Ring (B 104)'));
  assert.equal(roadIdentity('B 96'), roadIdentity('L 33'));
  // Both descriptions give an empty name, yet they must not count as one road, so identity cannot
  // rest on the name alone.
  assert.notEqual(roadIdentity('residential road'), roadIdentity('service road'));
});

test('reads route points and roundabout passages from a recorded run', async () => {
  const directory = join(FIXTURES, 'roundabout');
  const points = parseAllPoints(await readFile(join(directory, 'quickest-all.txt'), 'utf8'));
  assert.equal(points.length, 44);
  // The first point has no arrival, as no road of the route leads to it. The strict comparison
  // would fail even for an arrival key holding undefined.
  assert.deepEqual(points[0], {
    location: [13.269997, 53.559999],
    isWaypoint: true,
    isJunction: false,
    isCrossing: false,
    totalDuration: 0,
  });
  // A point's arrival describes the stretch that ends at it, here the one from the first point to
  // the second.
  assert.deepEqual(points[1].arrival, {
    distance: 8,
    duration: 0.6,
    bearing: 280,
    highway: 'Werner-Baier-Straße',
  });
  assert.equal(points.at(-1)!.isWaypoint, true);

  // Taking the rest of the list apart lets the next line prove that the run has exactly one
  // passage. Its entryIndex and exitIndex point into points, so both calls must work on the same
  // list.
  const [passage, ...others] = parseRoundabouts(
    await readFile(join(directory, 'quickest.html'), 'utf8'),
    points,
  );
  assert.equal(others.length, 0);
  assert.equal(passage.exit, 2);
  assert.deepEqual(points[passage.entryIndex].location, [13.271588, 53.564806]);
  assert.deepEqual(points[passage.exitIndex].location, [13.271956, 53.564824]);
});

test('a graph whose files are not of the layout read here is left unread', async () => {
  const graphDir = await mkdtemp(join(tmpdir(), 'wayfinch-odd-graph-'));
  try {
    // A header that promises five nodes in one bin, and files too short to hold them.
    const header = Buffer.alloc(16);
    header.writeUInt32LE(5, 0);
    header.writeInt16LE(1, 8);
    header.writeInt16LE(1, 10);
    for (const [file, bytes] of [
      ['nodes.mem', header],
      ['segments.mem', Buffer.alloc(12)],
      ['ways.mem', Buffer.alloc(12)],
    ] as const)
      await writeFile(join(graphDir, file), bytes);
    // An unsuitable graph is reported as undefined and not by an exception, so callers have to
    // check the result before using it.
    assert.equal(roadNetwork(graphDir), undefined);
  } finally {
    await rm(graphDir, { recursive: true, force: true });
  }
});
