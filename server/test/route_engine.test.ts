/*
 * Checks how the route endpoint runs its external engine: how many runs may overlap, what happens
 * to requests that wait, and which errors a client sees. A fake engine is steered through
 * environment variables that name its lock path and its running time in seconds. Each test sets
 * the running time first, then builds an app with its own engine options and sends requests by
 * injection, without a network port.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { RouteResponse } from '../src/routing/osrm_types.ts';
import { FAKE_ROUTER, routeApp } from './fixtures/routing/route_fixtures.ts';

/**
 * Coordinates are written longitude first, as OSRM expects.
 */
const ROUTE = '/route/v1/driving/13.27,53.56;13.275,53.57?steps=true';

describe('route engine runs', () => {
  let scratch: string;
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'wayfinch-engine-'));
    process.env.FAKE_ROUTER_LOCK = join(scratch, 'running');
  });
  after(async () => {
    // These variables belong to the whole process, so they are removed along with the directory
    // they point into.
    delete process.env.FAKE_ROUTER_LOCK;
    delete process.env.FAKE_ROUTER_SECONDS;
    await rm(scratch, { recursive: true, force: true });
  });

  const withApp = async (
    routino: Parameters<typeof routeApp>[1],
    check: (app: FastifyInstance) => Promise<void>,
  ) => {
    const app = await routeApp(scratch, routino);
    try {
      await check(app);
    } finally {
      // Closes the app even when a check throws, and the error still reaches the test.
      await app.close();
    }
  };

  test('never overlap beyond the bound, and queued requests still get their route', async () => {
    process.env.FAKE_ROUTER_SECONDS = '0.1';
    await withApp({ routerPath: FAKE_ROUTER, maxConcurrentRuns: 1 }, async (app) => {
      // The three requests start together. The fake engine refuses a second simultaneous run, so
      // three successes mean that the runs followed one another.
      const responses = await Promise.all([1, 2, 3].map(() => app.inject(ROUTE)));
      for (const response of responses) {
        assert.equal(response.statusCode, 200, response.body);
        assert.equal(response.json<RouteResponse>().routes[0].distance, 1842);
      }
    });
  });

  test('overlap when the bound allows it', async () => {
    // Long enough for the second run to start while the first still holds the lock.
    process.env.FAKE_ROUTER_SECONDS = '0.3';
    await withApp({ routerPath: FAKE_ROUTER, maxConcurrentRuns: 2 }, async (app) => {
      const statuses = (await Promise.all([1, 2].map(() => app.inject(ROUTE)))).map(
        (response) => response.statusCode,
      );
      // The 500 is the proof that both runs were started at once. Either request may be the one
      // refused, so the statuses are sorted before the comparison.
      assert.deepEqual(statuses.sort(), [200, 500], 'the fake engine refuses a second run at the same time');
    });
  });

  test('fail cleanly in OSRM error shape when the engine is slow, missing or has no graph', async () => {
    process.env.FAKE_ROUTER_SECONDS = '5';
    // The five-second run outlasts the 200 ms timeout and gives 503; an engine that cannot start
    // or has nothing to route on gives 500.
    const cases = [
      { routino: { routerPath: FAKE_ROUTER, timeoutMs: 200 }, status: 503, code: 'EngineTimeout' },
      { routino: { routerPath: join(scratch, 'no-such-router') }, status: 500, code: 'EngineFailed' },
      { routino: {}, status: 500, code: 'EngineFailed' },
    ];
    for (const { routino, status, code } of cases) {
      // A run that is cut short can leave its lock behind, which would make the next case fail for
      // the wrong reason. The force option accepts that there may be no lock.
      await rm(process.env.FAKE_ROUTER_LOCK!, { recursive: true, force: true });
      await withApp(routino, async (app) => {
        const started = Date.now();
        const response = await app.inject(ROUTE);
        assert.equal(response.statusCode, status, response.body);
        assert.equal(response.json().code, code);
        assert.match(response.json().message, /route engine/);
        // Two seconds lies well above the 200 ms timeout and well below the five-second run, so
        // waiting for the engine to end would fail here.
        assert.ok(Date.now() - started < 2_000, 'answers without waiting for the engine');
      });
    }
  });
});
