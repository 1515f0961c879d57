import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { RouteResponse } from '../../src/routing/osrm_types.ts';
import { FAKE_ROUTER, routeApp } from '../fixtures/routing/route_fixtures.ts';

const ROUTE = '/route/v1/driving/13.27,53.56;13.275,53.57?steps=true';

describe('route engine runs', () => {
  let scratch: string;
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'wayfinch-engine-'));
    // The fake engine needs no graph, but the server looks for one before blaming the engine.
    for (const file of ['nodes.mem', 'segments.mem', 'ways.mem', 'relations.mem'])
      await writeFile(join(scratch, file), '');
    process.env.FAKE_ROUTER_LOCK = join(scratch, 'running');
  });
  after(async () => {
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
      await app.close();
    }
  };

  test('never overlap beyond the bound, and queued requests still get their route', async () => {
    process.env.FAKE_ROUTER_SECONDS = '0.1';
    await withApp({ routerPath: FAKE_ROUTER, maxConcurrentRuns: 1 }, async (app) => {
      const responses = await Promise.all([1, 2, 3].map(() => app.inject(ROUTE)));
      for (const response of responses) {
        assert.equal(response.statusCode, 200, response.body);
        assert.equal(response.json<RouteResponse>().routes[0].distance, 1842);
      }
    });
  });

  test('overlap when the bound allows it', async () => {
    process.env.FAKE_ROUTER_SECONDS = '0.3';
    await withApp({ routerPath: FAKE_ROUTER, maxConcurrentRuns: 2 }, async (app) => {
      const statuses = (await Promise.all([1, 2].map(() => app.inject(ROUTE)))).map(
        (response) => response.statusCode,
      );
      assert.deepEqual(statuses.sort(), [200, 500], 'the fake engine refuses a second run at the same time');
    });
  });

  test('fail in OSRM error shape, with Retry-After and no inside detail, when the engine is stuck, missing or has no graph', async () => {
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
        await rm(process.env.FAKE_ROUTER_LOCK!, { recursive: true, force: true });
        const app = await routeApp(graphDir, routino);
        try {
          const response = await app.inject(ROUTE);
          assert.equal(response.statusCode, 503, response.body);
          assert.equal(response.headers['retry-after'], '1');
          assert.equal(response.json().code, code);
          assert.match(response.json().message, /^The route engine/);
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
    const points = Array.from({ length: 100_000 }, (_, index) => {
      const type = index === 0 ? 'Waypt#1' : index === 99_999 ? 'Waypt#2' : 'Junct-';
      const location = `${(53.5 + index * 1e-5).toFixed(6)}\t${(13.2 + (index % 7) * 1e-5).toFixed(6)}`;
      const segment =
        index === 0 ? '\t\t' : `\t48\t${index % 2 ? 90 : 0}\t${index % 2 ? 'Alpha' : 'Beta'} Road`;
      return `${location}\t${index}\t${type}\t0.001\t0.01\t${index / 1000}\t${index / 100}${segment}`;
    });
    await writeFile(join(output, 'quickest-all.txt'), `${points.join('\n')}\n`);
    await writeFile(join(output, 'quickest.html'), '');
    process.env.FAKE_ROUTER_OUTPUT = output;
    process.env.FAKE_ROUTER_SECONDS = '0';
    try {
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
    process.env.FAKE_ROUTER_SECONDS = '30';
    await rm(process.env.FAKE_ROUTER_LOCK!, { recursive: true, force: true });
    const log = new PassThrough();
    let logged = '';
    log.on('data', (chunk) => (logged += chunk));
    const entries = () =>
      logged
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { msg: string; refused?: number; statusCode?: number });
    const app = await routeApp(
      scratch,
      { routerPath: FAKE_ROUTER, maxConcurrentRuns: 1, maxQueued: 0, timeoutMs: 2000 },
      log,
    );
    try {
      const held = app.inject(ROUTE);
      while (!existsSync(process.env.FAKE_ROUTER_LOCK!))
        await new Promise((resolve) => setTimeout(resolve, 20));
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
      assert.equal((await held).statusCode, 503);
      while (!entries().some((entry) => entry.msg === 'requests refused'))
        await new Promise((resolve) => setTimeout(resolve, 50));
      const refusals = entries().filter((entry) => entry.statusCode === 429);
      assert.deepEqual(
        refusals.map((entry) => [entry.msg, entry.refused]),
        [['requests refused', 9]],
      );
    } finally {
      await app.close();
    }
  });

  test(
    'bound the queue behind a stuck engine, and time every request from its arrival',
    { timeout: 20_000 },
    async () => {
      process.env.FAKE_ROUTER_SECONDS = '30';
      await rm(process.env.FAKE_ROUTER_LOCK!, { recursive: true, force: true });
      await withApp(
        { routerPath: FAKE_ROUTER, maxConcurrentRuns: 1, maxQueued: 2, timeoutMs: 400 },
        async (app) => {
          const responses = await Promise.all([1, 2, 3, 4, 5].map(() => app.inject(ROUTE)));
          const outcomes = responses.map((response) => [
            response.statusCode,
            response.json().code,
            response.headers['retry-after'],
          ]);
          assert.deepEqual(outcomes.sort(), [
            [429, 'TooManyRequests', '1'],
            [429, 'TooManyRequests', '1'],
            [503, 'EngineTimeout', '1'],
            [503, 'EngineTimeout', '1'],
            [503, 'EngineTimeout', '1'],
          ]);
        },
      );
    },
  );
});
