import assert from 'node:assert/strict';
import { copyFile, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { demoIndex } from '../support/demo_index.ts';
import { FAKE_ROUTER } from '../fixtures/routing/route_fixtures.ts';
import { searchRequest, startServer } from '../support/test_server.ts';

interface HealthBody {
  status: string;
  checks: Record<string, string>;
  error?: { code: string; message: string };
}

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
    scratch = await mkdtemp(join(tmpdir(), 'wayfinch-health-'));
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  it('is ok when the index answers a search and the engine, graph and tiles are in place', async () => {
    const { status, body } = await health({});
    assert.equal(status, 200);
    assert.deepEqual(body.checks, { places: 'ok', routing: 'ok', tiles: 'ok' });
  });

  it('answers 503 naming what is broken, in the error shape, and reports a missing engine at start-up', async () => {
    const log = new PassThrough();
    let logged = '';
    log.on('data', (chunk) => (logged += chunk));
    const { status, body } = await health({ ROUTINO_ROUTER: join(scratch, 'routino-router') }, log);
    assert.equal(status, 503);
    assert.equal(body.status, 'unavailable');
    assert.deepEqual(body.checks, {
      places: 'ok',
      routing: 'the route engine routino-router is not installed',
      tiles: 'ok',
    });
    assert.equal(body.error?.code, 'unavailable');
    assert.match(body.error!.message, /^routing: the route engine/);
    assert.match(logged, /routes cannot be answered: the route engine routino-router is not installed/);
  });

  it('stays up behind a stuck engine: routes fail by their deadline with Retry-After, health and chat still answer', async () => {
    process.env.FAKE_ROUTER_SECONDS = '30';
    process.env.FAKE_ROUTER_LOCK = join(scratch, 'running');
    const server = await startServer({ env: { ROUTINO_ROUTER: FAKE_ROUTER, ROUTE_TIMEOUT_MS: '500' } });
    try {
      // One at a time: the fake engine refuses a second run beside the first.
      const routes = [fetch(`${server.url}/route/v1/driving/13.27,53.56;13.275,53.57`)];
      assert.equal((await fetch(`${server.url}/healthz`)).status, 200, 'the engine is there, only slow');
      assert.equal((await server.chat(searchRequest('cafe'))).status, 200);
      for (const response of await Promise.all(routes)) {
        assert.equal(response.status, 503);
        assert.equal(response.headers.get('retry-after'), '1');
        assert.equal(((await response.json()) as { code: string }).code, 'EngineTimeout');
      }
    } finally {
      await server.close();
      delete process.env.FAKE_ROUTER_SECONDS;
      delete process.env.FAKE_ROUTER_LOCK;
    }
  });

  it('names a missing graph and missing tiles, and an index that opened but no longer reads', async () => {
    const missing = await health({ WAYFINCH_DATA_DIR: scratch, WAYFINCH_PLACES_DB: await demoIndex() });
    assert.equal(missing.status, 503);
    assert.match(missing.body.checks.routing, /routing graph is missing/);
    assert.match(missing.body.checks.tiles, /map tiles are missing/);

    const broken = join(scratch, 'broken.sqlite');
    await copyFile(await demoIndex(), broken);
    const server = await startServer({ env: { WAYFINCH_PLACES_DB: broken } });
    try {
      // The file goes bad under the running server: the pages read at opening survive, the trees a search reads do not.
      const file = await open(broken, 'r+');
      const { size } = await file.stat();
      await file.write(Buffer.alloc(size - Math.floor(size / 4)), 0, undefined, Math.floor(size / 4));
      await file.close();
      const response = await fetch(`${server.url}/healthz`);
      const body = (await response.json()) as HealthBody;
      assert.equal(response.status, 503);
      assert.equal(body.checks.places, 'cannot be read');
      assert.doesNotMatch(JSON.stringify(body), /sqlite|malformed|\//);
    } finally {
      await server.close();
    }
  });
});
