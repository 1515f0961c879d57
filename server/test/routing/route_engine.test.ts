/*
 * Tests how the server controls its runs of the route engine: how many go on at once, how many
 * requests may wait, when time is up, and what a client is told when a run fails. A fake engine
 * takes the real one's place and is steered by FAKE_ROUTER_ environment variables, several of
 * which name files in one scratch directory. Variables and directory are shared by the whole
 * group, so the tests have to run one after another, and afterEach clears both. Requests go
 * through app.inject, except in the last test, which calls RoutinoRouter itself to set a deadline
 * for each request.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, afterEach, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../../src/config.ts';
import type { LonLat, RouteResponse } from '../../src/routing/osrm_types.ts';
import { RoutinoRouter } from '../../src/routing/routino_router.ts';
import { FAKE_ROUTER, routeApp, UNHURRIED_ROUTE_TIMEOUT_MS } from '../fixtures/routing/route_fixtures.ts';

const ROUTE = '/route/v1/driving/13.27,53.56;13.275,53.57?steps=true';
/**
 * The same two points as in ROUTE, for the test that calls the router without HTTP.
 */
const WAYPOINTS: LonLat[] = [
  [13.27, 53.56],
  [13.275, 53.57],
];
/**
 * afterEach deletes what is listed here. A setting used in a test but absent from this list would
 * stay in the process and steer the fake engine in later tests.
 */
const FAKE_ROUTER_SETTINGS = ['LOCK', 'RELEASE', 'STARTED', 'SECONDS', 'OUTPUT'].map(
  (name) => `FAKE_ROUTER_${name}`,
);

/** Resolves once the condition holds, looking again every few milliseconds: it waits for an event, not a time. */
async function until(condition: () => boolean): Promise<void> {
  // There is no limit of its own: if the condition never comes true, this goes on until the test
  // runner or the process is stopped.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('route engine runs', () => {
  let scratch: string;
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'wayfinch-engine-'));
    // The fake engine needs no graph, but the server looks for one before blaming the engine.
    for (const file of ['nodes.mem', 'segments.mem', 'ways.mem', 'relations.mem'])
      await writeFile(join(scratch, file), '');
  });
  // Leftovers would change the next test: a release file lets held runs go at once, a running
  // directory makes the first run look like a second one, and old lines in started add to the
  // count. Force accepts files that were never made, and recursive is needed because running is a
  // directory.
  afterEach(async () => {
    for (const setting of FAKE_ROUTER_SETTINGS) delete process.env[setting];
    for (const file of ['running', 'release', 'started'])
      await rm(join(scratch, file), { recursive: true, force: true });
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  /** Each run of the fake engine holds this directory, so that a second run at the same time fails. */
  const detectOverlap = () => (process.env.FAKE_ROUTER_LOCK = join(scratch, 'running'));
  /** The fake engine's runs wait until `release` is called. */
  const holdEngine = () => {
    // Has to be set before the request whose run is to be held. The signal is the mere existence
    // of the file, so it is written empty.
    process.env.FAKE_ROUTER_RELEASE = join(scratch, 'release');
    return { release: () => writeFile(process.env.FAKE_ROUTER_RELEASE!, '') };
  };
  /** How many runs of the fake engine have started. */
  const countRuns = () => {
    const started = (process.env.FAKE_ROUTER_STARTED = join(scratch, 'started'));
    // Each run adds one line ending in a newline, so two runs give 'a\nb\n', which splits into
    // three parts, less one. Until the first run there is no file, and the count is 0.
    return () => (existsSync(started) ? readFileSync(started, 'utf8').split('\n').length - 1 : 0);
  };

  // Starts an app on the scratch graph with the given engine settings and closes it even when a
  // check throws. The closing is awaited, so the app is gone before afterEach removes the files
  // its runs use.
  const withApp = async (
    routino: Parameters<typeof routeApp>[1],
    check: (app: FastifyInstance) => Promise<void>,
  ) => {
    const app = await routeApp(scratch, routino);
    try {
      await check(app);
    } finally {
      await app.close();
    }
  };

  test('never overlap beyond the bound, and queued requests still get their route', async () => {
    // Each run lasts a moment, so that runs let through at once would meet.
    process.env.FAKE_ROUTER_SECONDS = '0.1';
    // The lock turns an overlap into a failed run. Three requests sent together can therefore all
    // get 200 only if the second and third waited for their turn.
    detectOverlap();
    await withApp({ routerPath: FAKE_ROUTER, maxConcurrentRuns: 1 }, async (app) => {
      const responses = await Promise.all([1, 2, 3].map(() => app.inject(ROUTE)));
      for (const response of responses) {
        assert.equal(response.statusCode, 200, response.body);
        assert.equal(response.json<RouteResponse>().routes[0].distance, 1842);
      }
    });
  });

  test('overlap when the bound allows it', async () => {
    detectOverlap();
    const engine = holdEngine();
    await withApp({ routerPath: FAKE_ROUTER, maxConcurrentRuns: 2 }, async (app) => {
      // Both requests may run at once here, so they meet at the lock, and which of them gets it is
      // not fixed. The checks therefore look at the sorted pair of statuses and not at one request
      // or the other.
      const requests = [1, 2].map(() => app.inject(ROUTE));
      // The first run holds the engine until told: the second can only have failed by meeting it.
      const first = await Promise.race(requests);
      assert.equal(first.statusCode, 500, 'the fake engine refuses a second run at the same time');
      // The release must come before both answers are awaited, since the run that holds the lock
      // does not end without it.
      await engine.release();
      const statuses = (await Promise.all(requests)).map((response) => response.statusCode);
      assert.deepEqual(statuses.sort(), [200, 500]);
    });
  });

  test('fail in OSRM error shape, with Retry-After and no inside detail, when the engine is stuck, missing or has no graph', async () => {
    // A run of 30 seconds is far beyond the limit of 300 ms in the first case, so that case can
    // end only by the timeout. The other two fail for want of a router program or of graph files.
    process.env.FAKE_ROUTER_SECONDS = '30';
    const emptyGraph = await mkdtemp(join(tmpdir(), 'wayfinch-no-graph-'));
    const cases = [
      { graphDir: scratch, routino: { routerPath: FAKE_ROUTER, timeoutMs: 300 }, code: 'EngineTimeout' },
      {
        graphDir: scratch,
        routino: { routerPath: join(scratch, 'no-such-router') },
        code: 'EngineUnavailable',
      },
      { graphDir: emptyGraph, routino: {}, code: 'EngineUnavailable' },
    ];
    try {
      for (const { graphDir, routino, code } of cases) {
        const app = await routeApp(graphDir, routino);
        try {
          const response = await app.inject(ROUTE);
          assert.equal(response.statusCode, 503, response.body);
          assert.equal(response.headers['retry-after'], '1');
          assert.equal(response.json().code, code);
          assert.match(response.json().message, /^The route engine/);
          // The message goes to clients, so it must give away no file path, no command line
          // option, no graph file name and no temporary directory, whose names here all contain
          // wayfinch.
          assert.doesNotMatch(response.json().message, /\/|--|\.mem|wayfinch/);
        } finally {
          await app.close();
        }
      }
    } finally {
      await rm(emptyGraph, { recursive: true, force: true });
    }
  });

  test('answer by the time limit even when writing the answer out would take longer', async () => {
    // A route of 100,000 turns: the engine hands it over at once, building its steps takes far longer than the limit.
    const output = await mkdtemp(join(tmpdir(), 'wayfinch-long-route-'));
    // Writes the engine's table of route points by hand, one row for each point, with a waypoint
    // as the first and last row and junctions between.
    const points = Array.from({ length: 100_000 }, (_, index) => {
      const type = index === 0 ? 'Waypt#1' : index === 99_999 ? 'Waypt#2' : 'Junct-';
      // Latitude grows by 0.00001 a row, from 53.5 to 54.49999 in the last one, which fits the
      // request's end at 54.5. Longitude moves through seven values so that the line is not
      // straight.
      const location = `${(53.5 + index * 1e-5).toFixed(6)}\t${(13.2 + (index % 7) * 1e-5).toFixed(6)}`;
      // Bearing and road name change with every row, so neighbouring points cannot be merged into
      // one step and the number of steps stays near the number of points. No road leads to the
      // first point, so its last columns are blank.
      const segment =
        index === 0 ? '\t\t' : `\t48\t${index % 2 ? 90 : 0}\t${index % 2 ? 'Alpha' : 'Beta'} Road`;
      return `${location}\t${index}\t${type}\t0.001\t0.01\t${index / 1000}\t${index / 100}${segment}`;
    });
    await writeFile(join(output, 'quickest-all.txt'), `${points.join('\n')}\n`);
    // Empty, so the route has no roundabout passages.
    await writeFile(join(output, 'quickest.html'), '');
    process.env.FAKE_ROUTER_OUTPUT = output;
    // The engine takes no time of its own, which leaves the building of the answer as the part
    // that uses up the 150 ms.
    process.env.FAKE_ROUTER_SECONDS = '0';
    try {
      // Both ways of building must keep the limit. With no builder thread the work is done on the
      // main thread, where a timer cannot fire as long as the work does not pause.
      for (const builderThreads of [1, 0])
        await withApp({ routerPath: FAKE_ROUTER, timeoutMs: 150, builderThreads }, async (app) => {
          const response = await app.inject('/route/v1/driving/13.2,53.5;13.2,54.5?steps=true&overview=full');
          assert.equal(response.statusCode, 503, `${builderThreads} threads`);
          assert.equal(response.json().code, 'EngineTimeout');
          assert.equal(response.headers['retry-after'], '1');
        });
    } finally {
      delete process.env.FAKE_ROUTER_OUTPUT;
      await rm(output, { recursive: true, force: true });
    }
  });

  test('refuse a flood before reading its requests, and log its refusals as one line', async () => {
    const engine = holdEngine();
    const runs = countRuns();
    const log = new PassThrough();
    let logged = '';
    log.on('data', (chunk) => (logged += chunk));
    // Reads the whole log again on each call, one JSON object to a line. Before anything is logged
    // the split gives a single empty string, which JSON.parse would reject, so empty lines are
    // dropped.
    const entries = () =>
      logged
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { msg: string; refused?: number; statusCode?: number });
    const app = await routeApp(scratch, { routerPath: FAKE_ROUTER, maxConcurrentRuns: 1, maxQueued: 0 }, log);
    try {
      const held = app.inject(ROUTE);
      // The flood may start only when the engine is really running. Sent earlier, one of its
      // requests might take the single run, and the count of refusals below would no longer be
      // certain.
      await until(() => runs() === 1);
      // The engine's one run is taken and no place is left to wait in: nothing else gets in, not even to be told
      // that its query is wrong.
      const flood = await Promise.all([
        ...Array.from({ length: 8 }, () => app.inject(ROUTE)),
        app.inject('/route/v1/driving/13.27,53.56;13.275,53.57?steps=perhaps'),
      ]);
      for (const response of flood) {
        assert.equal(response.statusCode, 429);
        assert.equal(response.headers['retry-after'], '1');
        assert.deepEqual(response.json(), {
          code: 'TooManyRequests',
          message: 'Too many route requests are waiting for the route engine.',
        });
      }
      await engine.release();
      assert.equal((await held).statusCode, 200, 'the run the flood met is answered in full');
      // Still one run after the flood, so none of the refused requests reached the engine.
      assert.equal(runs(), 1);
      // The summary is not tied to any single answer and may be logged after the last of them, so
      // it is waited for.
      await until(() => entries().some((entry) => entry.msg === 'requests refused'));
      // Eight good requests and one with a bad query make nine refusals. The filter would also
      // find a line logged for a single refused request, so the check proves that there is one
      // entry for all nine.
      const refusals = entries().filter((entry) => entry.statusCode === 429);
      assert.deepEqual(
        refusals.map((entry) => [entry.msg, entry.refused]),
        [['requests refused', 9]],
      );
    } finally {
      await app.close();
    }
  });

  test('bound the queue behind a stuck engine, and answer every request it lets wait by the time limit', async () => {
    process.env.FAKE_ROUTER_SECONDS = '30';
    await withApp(
      { routerPath: FAKE_ROUTER, maxConcurrentRuns: 1, maxQueued: 2, timeoutMs: 400 },
      async (app) => {
        // Of five requests one runs, two wait and two find the queue full. The engine stays stuck
        // for 30 seconds, so the two waiting ones never get a turn and must be answered when their
        // own 400 ms are over, like the one that is running.
        const responses = await Promise.all([1, 2, 3, 4, 5].map(() => app.inject(ROUTE)));
        const outcomes = responses.map((response) => [
          response.statusCode,
          response.json().code,
          response.headers['retry-after'],
        ]);
        // Sorting makes the order of arrival irrelevant; compared as text, the rows with 429 come
        // before those with 503.
        assert.deepEqual(outcomes.sort(), [
          [429, 'TooManyRequests', '1'],
          [429, 'TooManyRequests', '1'],
          [503, 'EngineTimeout', '1'],
          [503, 'EngineTimeout', '1'],
          [503, 'EngineTimeout', '1'],
        ]);
      },
    );
  });

  test(
    'time every request from its arrival: one that waits out its deadline is refused while the engine is still busy, and never run',
    { timeout: UNHURRIED_ROUTE_TIMEOUT_MS },
    async () => {
      const engine = holdEngine();
      const runs = countRuns();
      // Built directly because route takes a deadline as its second argument. The general limit is
      // the long one, so the held request does not time out while the two waiting ones, with 200
      // ms each, do.
      const router = new RoutinoRouter({
        ...loadConfig({}).routing.routino,
        graphDir: scratch,
        routerPath: FAKE_ROUTER,
        maxConcurrentRuns: 1,
        maxQueued: 2,
        timeoutMs: UNHURRIED_ROUTE_TIMEOUT_MS,
      });
      try {
        const held = router.route(WAYPOINTS);
        const waiting = [1, 2].map(() => router.route(WAYPOINTS, Date.now() + 200));
        // Both refusals are awaited while the engine is still held, as release is called only
        // afterwards. If a refusal had to wait for the running request to end, the test would get
        // stuck here.
        for (const outcome of await Promise.allSettled(waiting)) {
          assert.equal(outcome.status, 'rejected');
          assert.equal(outcome.reason.code, 'EngineTimeout');
          assert.equal(outcome.reason.statusCode, 503);
        }
        await engine.release();
        // Waypt#2 marks the destination, so the held run was left to finish and delivered its
        // route up to the end.
        assert.match((await held).allPoints, /Waypt#2/);
        assert.equal(runs(), 1, 'only the request that found the engine free reached it');
      } finally {
        await router.close();
      }
    },
  );
});
