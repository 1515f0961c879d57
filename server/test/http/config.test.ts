/*
 * Checks loadConfig across server, model, routing, tile and worker settings, using literal
 * environment objects so that the calling shell has no influence. Expected paths are built from
 * the repository root and expected run limits from this machine's processor count, so the
 * assertions hold on any checkout and hardware. The tests cover defaults, explicit values with
 * what is derived from them, and refusals. Each calls loadConfig afresh and shares nothing with
 * the others.
 */
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../../src/config.ts';
import { REPO_ROOT } from '../support/demo_index.ts';

describe('configuration from the environment', () => {
  it('defaults to loopback, port 8787, the repository’s data/build, any origin and no model', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.equal(config.dataDir, join(REPO_ROOT, 'data', 'build'));
    assert.equal(config.placesPath, join(REPO_ROOT, 'data', 'build', 'places.sqlite'));
    assert.equal(config.corsOrigin, '*');
    assert.equal(config.logLevel, 'info');
    assert.equal(config.llm, null);
    assert.equal(config.routing.upstream, null);
    assert.equal(config.routing.routino.graphDir, join(REPO_ROOT, 'data', 'build', 'routino'));
    // A bare command name: unlike the graph directory, it is not placed under the data directory.
    assert.equal(config.routing.routino.routerPath, 'routino-router');
    assert.equal(config.tiles.mbtilesPath, join(REPO_ROOT, 'data', 'build', 'tiles.mbtiles'));
    assert.equal(config.tiles.publicBaseUrl, null);
    assert.equal(config.workers, 1);
    // With one worker, that worker gets the full processor count as its limit of concurrent runs.
    assert.equal(config.routing.routino.maxConcurrentRuns, availableParallelism());
    // NODE_ENV alone changes the default from one worker to one per available processor.
    assert.equal(loadConfig({ NODE_ENV: 'production' }).workers, availableParallelism());
  });

  it('takes every setting from its variable', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      WAYFINCH_DATA_DIR: '/srv/wayfinch',
      CORS_ORIGIN: 'http://127.0.0.1:8081,http://localhost:8081/',
      LOG_LEVEL: 'debug',
      LLM_BASE_URL: 'http://127.0.0.1:11434/v1',
      LLM_API_KEY: 'k',
      LLM_MODEL: 'm',
      OSRM_UPSTREAM: 'https://osrm.wayfinch.test/osrm/',
      TILES_PUBLIC_URL: 'https://maps.wayfinch.test',
      ROUTINO_ROUTER: '/opt/routino/bin/router',
      ROUTE_TIMEOUT_MS: '3000',
      WORKERS: '4',
    });
    assert.equal(config.port, 9000);
    assert.equal(config.placesPath, '/srv/wayfinch/places.sqlite');
    assert.deepEqual(config.corsOrigin, ['http://127.0.0.1:8081', 'http://localhost:8081']);
    assert.equal(config.llm?.baseUrl.href, 'http://127.0.0.1:11434/v1');
    assert.equal(config.llm?.apiKey, 'k');
    assert.equal(config.llm?.timeoutMs, 15_000);
    // The trailing slash is removed but the path '/osrm' stays, so a path starting with a slash
    // can be appended without doubling it.
    assert.equal(config.routing.upstream?.baseUrl, 'https://osrm.wayfinch.test/osrm');
    assert.equal(config.routing.routino.routerPath, '/opt/routino/bin/router');
    assert.equal(config.routing.routino.timeoutMs, 3000);
    // The graph directory follows WAYFINCH_DATA_DIR, as the places file does.
    assert.equal(config.routing.routino.graphDir, '/srv/wayfinch/routino');
    assert.equal(config.tiles.publicBaseUrl, 'https://maps.wayfinch.test');
    assert.equal(config.workers, 4);
    // The processors are shared among the workers, rounded up: 10 processors and 4 workers give 3
    // runs each, and 2 processors still give 1 rather than 0.
    assert.equal(config.routing.routino.maxConcurrentRuns, Math.ceil(availableParallelism() / 4));
    assert.equal(loadConfig({ WAYFINCH_PLACES_DB: '/tmp/other.sqlite' }).placesPath, '/tmp/other.sqlite');
  });

  it('refuses settings it cannot use, naming the variable', () => {
    // Some values are numbers but out of range, such as '70000' or zero workers. '10s' must fail
    // as a whole, although parseInt would read it as 10. The upstream with '?x=1' has an accepted
    // scheme and is refused for its query.
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT must be an integer/],
      [{ PORT: '70000' }, /PORT must be an integer from 0 to 65535/],
      [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
      [{ CORS_ORIGIN: 'not a url' }, /CORS_ORIGIN is not a URL/],
      [{ LLM_BASE_URL: 'http://127.0.0.1:1/v1' }, /LLM_BASE_URL and LLM_MODEL must be set together/],
      [{ LLM_MODEL: 'm' }, /LLM_BASE_URL and LLM_MODEL must be set together/],
      [{ LLM_BASE_URL: 'file:///etc/passwd', LLM_MODEL: 'm' }, /LLM_BASE_URL must be an http\(s\) URL/],
      [{ LLM_BASE_URL: 'http://127.0.0.1:1', LLM_MODEL: 'm', LLM_TIMEOUT_MS: '0' }, /LLM_TIMEOUT_MS/],
      [{ OSRM_UPSTREAM: 'ftp://osrm.wayfinch.test' }, /OSRM_UPSTREAM must be an http\(s\) URL/],
      [{ OSRM_UPSTREAM: 'http://127.0.0.1:5000/?x=1' }, /OSRM_UPSTREAM must be a base URL/],
      [{ TILES_PUBLIC_URL: 'not a url' }, /TILES_PUBLIC_URL is not a URL/],
      [{ ROUTE_TIMEOUT_MS: '10s' }, /ROUTE_TIMEOUT_MS must be an integer/],
      [{ WORKERS: '0' }, /WORKERS must be an integer from 1/],
      [{ REQUEST_TIMEOUT_MS: '-1' }, /REQUEST_TIMEOUT_MS must be an integer/],
    ];
    // The pattern names the variable, so an error raised for a different setting fails the case.
    for (const [env, message] of cases)
      assert.throws(
        () => loadConfig(env),
        (error: Error) => error instanceof ConfigError && message.test(error.message),
      );
  });
});
