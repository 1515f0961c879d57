/*
 * Each test starts a server with something it depends on in place, missing, stuck or damaged, then
 * asks /healthz and compares the status, the text given for each check and the error object.
 * Faults come in through environment variables, such as another router program or data directory,
 * or by damaging a file once the server is up. Two kinds of output are told apart: the body states
 * briefly what is broken, while the log, caught in a stream, carries the messages meant for
 * whoever runs the server. Servers are closed in a finally block, so a failed assertion leaves
 * none listening.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { demoIndex } from '../support/demo_index.ts';
import { FAILING_ROUTER, FAKE_ROUTER } from '../fixtures/routing/route_fixtures.ts';
import { copyOfBuiltData, damageMiddle } from '../support/damage.ts';
import { searchRequest, startServer } from '../support/test_server.ts';

interface HealthBody {
  status: string;
  checks: Record<string, string>;
  error?: { code: string; message: string };
}

/**
 * One server per call, closed whether or not the request works. The body is awaited inside the
 * returned object, so it has been read in full before the finally block closes the server.
 */
async function health(env: NodeJS.ProcessEnv, logStream?: NodeJS.WritableStream) {
  const server = await startServer({ env, logStream });
  try {
    const response = await fetch(`${server.url}/healthz`);
    return { status: response.status, body: (await response.json()) as HealthBody };
  } finally {
    await server.close();
  }
}

describe('the health check', () => {
  let scratch: string;
  before(async () => {
    // The tests only name things in this directory that they never put there, which is how the
    // engine, the graph and the tiles come to be missing.
    scratch = await mkdtemp(join(tmpdir(), 'wayfinch-health-'));
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  it('is ok when the index answers a search and the engine, graph and tiles are in place', async () => {
    const { status, body } = await health({});
    assert.equal(status, 200);
    // A deep comparison, so a check added to or dropped from the answer fails here too.
    assert.deepEqual(body.checks, { places: 'ok', routing: 'ok', tiles: 'ok' });
  });

  it('answers 503 naming what is broken, in the error shape, and reports a missing engine at start-up', async () => {
    const log = new PassThrough();
    let logged = '';
    // Listening for data also sets the stream flowing, so log lines do not pile up in its buffer
    // unread.
    log.on('data', (chunk) => (logged += chunk));
    const { status, body } = await health({ ROUTINO_ROUTER: join(scratch, 'routino-router') }, log);
    assert.equal(status, 503);
    assert.equal(body.status, 'unavailable');
    // One failed check is enough for a 503, and the others must still report their own state.
    assert.deepEqual(body.checks, {
      places: 'ok',
      routing: 'the route engine is not installed',
      tiles: 'ok',
    });
    assert.equal(body.error?.code, 'unavailable');
    // The message is built from the name of the check followed by its state, here "routing: " and
    // then the engine's text.
    assert.match(body.error!.message, /^routing: the route engine/);
    assert.match(logged, /routes cannot be answered: the route engine is not installed: install routino/);
  });

  it('stays up behind a stuck engine: routes fail by their deadline with Retry-After, health names the engine, chat still answers', async () => {
    // Every run hangs, the health check's test route as much as the request's: whichever reaches the engine
    // first, each is stopped by its own time limit.
    process.env.FAKE_ROUTER_SECONDS = '30';
    // The 500 ms limit is far below the 30 the fake engine is told to take, so an answer can only
    // come from the deadline, not from the engine finishing.
    const server = await startServer({ env: { ROUTINO_ROUTER: FAKE_ROUTER, ROUTE_TIMEOUT_MS: '500' } });
    try {
      // Not awaited yet: the route has to be under way while the health check and the chat request
      // below are made.
      const routes = [fetch(`${server.url}/route/v1/driving/13.27,53.56;13.275,53.57`)];
      const healthz = await fetch(`${server.url}/healthz`);
      assert.equal(healthz.status, 503);
      assert.match(
        ((await healthz.json()) as HealthBody).checks.routing,
        /^the route engine fails on a test route/,
      );
      // Asked before the route's answer is collected, to show that a search does not depend on the
      // engine.
      assert.equal((await server.chat(searchRequest('cafe'))).status, 200);
      for (const response of await Promise.all(routes)) {
        assert.equal(response.status, 503);
        assert.equal(response.headers.get('retry-after'), '1');
        assert.equal(((await response.json()) as { code: string }).code, 'EngineTimeout');
      }
    } finally {
      await server.close();
      // Deleted rather than set to undefined, because process.env turns values into strings and
      // would keep the text "undefined" for later tests.
      delete process.env.FAKE_ROUTER_SECONDS;
    }
  });

  it('names a missing graph and missing tiles without the commands that build them', async () => {
    // The places index is given by its own path because the data directory is empty. That leaves
    // the graph and the tiles as the missing parts.
    const missing = await health({ WAYFINCH_DATA_DIR: scratch, WAYFINCH_PLACES_DB: await demoIndex() });
    assert.equal(missing.status, 503);
    assert.equal(missing.body.checks.routing, 'the routing graph is missing');
    assert.equal(missing.body.checks.tiles, 'the map tiles are missing');
    assert.doesNotMatch(JSON.stringify(missing.body), /scripts|run /);
  });

  // The file to damage, the check that must notice it, and the state that check must report.
  const damagedFiles: [string, string, string][] = [
    ['places.sqlite', 'places', 'the POI index is damaged'],
    ['tiles.mbtiles', 'tiles', 'the map tiles are damaged'],
    ['routino/segments.mem', 'routing', 'the route engine fails on a test route'],
  ];
  for (const [file, check, state] of damagedFiles)
    it(`answers 503 when the middle of ${file} goes bad under the running server`, async () => {
      // A private copy, because the damage is written into the file itself and would otherwise
      // spoil the built data for other tests.
      const dataDir = await copyOfBuiltData();
      const log = new PassThrough();
      let logged = '';
      log.on('data', (chunk) => (logged += chunk));
      try {
        const server = await startServer({
          env: { WAYFINCH_DATA_DIR: dataDir, WAYFINCH_PLACES_DB: join(dataDir, 'places.sqlite') },
          logStream: log,
        });
        try {
          // Done after the server has started on good files, so the damage has to be noticed by
          // the health check itself.
          await damageMiddle(join(dataDir, file));
          const response = await fetch(`${server.url}/healthz`);
          const body = (await response.json()) as HealthBody;
          assert.equal(response.status, 503);
          // The computed key comes last and so replaces one of the three "ok" values. For
          // tiles.mbtiles the expected object has places and routing "ok" and tiles "the map tiles
          // are damaged".
          assert.deepEqual(body.checks, { places: 'ok', routing: 'ok', tiles: 'ok', [check]: state });
          // The body may hold no path, SQLite wording or crash text; even a single slash fails the
          // test.
          assert.doesNotMatch(JSON.stringify(body), /sqlite|malformed|\/|Segmentation/);
          assert.match(logged, /"msg":"the (POI index is damaged|map tiles are damaged|test route failed)"/);
        } finally {
          await server.close();
        }
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    });

  it('counts the engine failing on routes and reports it', async () => {
    const server = await startServer({ env: { ROUTINO_ROUTER: FAILING_ROUTER } });
    try {
      const route = await fetch(`${server.url}/route/v1/driving/13.27,53.56;13.275,53.57`);
      assert.equal(route.status, 500);
      assert.equal(((await route.json()) as { code: string }).code, 'EngineFailed');
      // With the route above this makes two failures, the number the health check must report.
      // Both are awaited first, so the count is settled before it is read.
      await fetch(`${server.url}/route/v1/driving/13.261,53.5578;13.3031,53.4997`);
      const response = await fetch(`${server.url}/healthz`);
      assert.equal(response.status, 503);
      assert.equal(
        ((await response.json()) as HealthBody).checks.routing,
        'the route engine failed on 2 route(s) since the last check',
      );
    } finally {
      await server.close();
    }
  });
});
