/*
 * Checks how the roads that meet at a junction change the maneuver there, and how they are listed
 * as an OSRM intersection. No graph is read: two helpers build the roads and the junction by hand,
 * with bearings in degrees that point away from the junction. The first table holds junctions for
 * which junctionManeuver gives a new maneuver, the second those for which it gives undefined, so
 * that the caller's own maneuver stands. Each road's otherNode is simply its bearing, so roads
 * with different bearings lead to different nodes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { junctionIntersection, junctionManeuver, type Junction } from '../../src/routing/junction.ts';
import type { GraphRoad, HighwayClass } from '../../src/routing/routino_graph.ts';

/** A road at the junction: its bearing, class, name, and which ways a car may use it. */
const road = (
  bearing: number,
  highway: HighwayClass,
  name: string,
  ways: 'both' | 'out' | 'in' = 'both',
): GraphRoad => ({
  bearing,
  highway,
  name,
  canLeave: ways !== 'in',
  canArrive: ways !== 'out',
  otherNode: bearing,
});

/** The route arrives by the first road and leaves by the second; the rest are the junction's other roads. */
function junction(arrival: GraphRoad, departure: GraphRoad, ...others: GraphRoad[]): Junction {
  // A road's bearing looks out from the junction, but the car on the arrival road drives towards
  // it, so travelIn is the opposite direction: a road at 180 is driven at 0, one at 210 at 30. The
  // remainder keeps the result below 360. The departure road is driven the way its bearing points
  // and needs no turning round.
  return {
    roads: [arrival, departure, ...others],
    arrival,
    departure,
    travelIn: (arrival.bearing + 180) % 360,
    travelOut: departure.bearing,
  };
}

test('the roads at a junction make ramps, merges, forks and ends of roads of a maneuver', () => {
  // The modifier follows from travelIn and travelOut. The merging link comes in by the road at
  // 210, so it travels at 30 and leaves at 0: 30 degrees to the left, a slight left. In the second
  // fork both branches lie to the right, at 25 and 5, and the route takes the one further right.
  // An unnamed motorway road plays the part of the link in the first three rows.
  const cases: [
    label: string,
    at: Junction,
    turnType: string,
    expected: ReturnType<typeof junctionManeuver>,
  ][] = [
    [
      'a link leaving a street for the motorway',
      junction(road(180, 'primary', 'B 104'), road(30, 'motorway', '', 'out'), road(0, 'primary', 'B 104')),
      'turn',
      { type: 'on ramp', modifier: 'slight right' },
    ],
    [
      'a link leaving the motorway',
      junction(
        road(180, 'motorway', 'A 20', 'in'),
        road(25, 'motorway', '', 'out'),
        road(0, 'motorway', 'A 20', 'out'),
      ),
      'turn',
      { type: 'off ramp', modifier: 'slight right' },
    ],
    [
      'a link joining the motorway from the right',
      junction(
        road(210, 'motorway', '', 'in'),
        road(0, 'motorway', 'A 20', 'out'),
        road(180, 'motorway', 'A 20', 'in'),
      ),
      'new name',
      { type: 'merge', modifier: 'slight left' },
    ],
    [
      'a road splitting in two, the route taking the left',
      junction(
        road(180, 'residential', 'Margeritenstraße'),
        road(340, 'residential', 'Am Hang'),
        road(25, 'residential', 'Zum See'),
      ),
      'turn',
      { type: 'fork', modifier: 'slight left' },
    ],
    [
      'a road splitting in two, the route taking the right',
      junction(
        road(180, 'secondary', ''),
        road(25, 'secondary', 'Demminer Straße'),
        road(5, 'secondary', 'Demminer Straße'),
      ),
      'new name',
      { type: 'fork', modifier: 'slight right' },
    ],
    [
      'a street ending at a crossing street',
      junction(
        road(180, 'residential', 'Zempiner Straße'),
        road(90, 'residential', 'Ahlbecker Straße'),
        road(270, 'residential', 'Ahlbecker Straße'),
      ),
      'turn',
      { type: 'end of road', modifier: 'right' },
    ],
  ];
  for (const [label, at, turnType, expected] of cases)
    assert.deepEqual(junctionManeuver(at, turnType), expected, label);
});

test('the roads at a junction leave a maneuver as it is where they make no difference', () => {
  // These rows lie close to ones that do change the maneuver. The branch at 340 beside a road at 0
  // looks like a fork, but the street keeps its name and class straight ahead. The road at 330 may
  // not be entered, so it is no second choice for the driver. The motorway branch has a name, A
  // 11, where a link has none.
  const cases: [label: string, at: Junction, turnType: string][] = [
    [
      'a side road off a street that goes on',
      junction(
        road(180, 'primary', 'Tannenkrug (B 96)'),
        road(340, 'secondary', 'L 33'),
        road(0, 'primary', 'Tannenkrug (B 96)'),
      ),
      'turn',
    ],
    [
      'a turn at a crossing, the street going on ahead',
      junction(
        road(180, 'residential', 'Ring'),
        road(90, 'residential', 'Weg'),
        road(0, 'residential', 'Ring'),
        road(270, 'residential', 'Weg'),
      ),
      'turn',
    ],
    [
      'a slight bend where a one-way street joins',
      junction(
        road(180, 'tertiary', 'Allee'),
        road(20, 'tertiary', 'Allee'),
        road(330, 'tertiary', 'Gasse', 'in'),
      ),
      'continue',
    ],
    [
      'a branch off the motorway that has a name of its own',
      junction(
        road(180, 'motorway', 'A 20', 'in'),
        road(20, 'motorway', 'A 11', 'out'),
        road(0, 'motorway', 'A 20', 'out'),
      ),
      'turn',
    ],
  ];
  for (const [label, at, turnType] of cases) assert.equal(junctionManeuver(at, turnType), undefined, label);
});

test('an intersection lists every road by bearing, the route taking its own bearings, entry where a car may go on', () => {
  const arrival = road(182, 'secondary', 'Torgelower Straße');
  const departure = road(92, 'secondary', 'Torgelower Straße');
  const at = junction(
    arrival,
    departure,
    road(0, 'secondary', 'Demminer Straße', 'in'),
    road(278, 'residential', 'Weg'),
  );
  // The route's own bearings (183 in, 94 out) stand for the graph's 182 and 92.
  at.travelIn = 3;
  at.travelOut = 94;
  // The list is sorted by bearing, and in and out are positions in it. The arrival road stands at
  // 3 + 180 = 183, position 2, and the departure road at 94, position 1. The road at 0 is one-way
  // towards the junction, so its entry is false; the arrival road's is false too, although cars
  // may use it both ways, because the route has just come from there.
  assert.deepEqual(junctionIntersection(at, [13.2, 53.5]), {
    location: [13.2, 53.5],
    bearings: [0, 94, 183, 278],
    entry: [false, true, false, true],
    in: 2,
    out: 1,
  });
});
