/*
 * Checks how loadConfig turns environment variables into a settings object. Each test passes its
 * own literal object instead of process.env, so the shell the suite runs in cannot change the
 * outcome. The tests run from no variables at all, through a full set with parsed and derived
 * values, to values that must make the call throw. They share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { REPO_ROOT } from './support/demo_index.ts';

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
    });
    assert.equal(config.port, 9000);
    assert.equal(config.placesPath, '/srv/wayfinch/places.sqlite');
    // The slash after the second origin is dropped. Browsers send an Origin header without one, so
    // a stored slash would never match.
    assert.deepEqual(config.corsOrigin, ['http://127.0.0.1:8081', 'http://localhost:8081']);
    assert.equal(config.llm?.baseUrl.href, 'http://127.0.0.1:11434/v1');
    assert.equal(config.llm?.apiKey, 'k');
    assert.equal(config.llm?.timeoutMs, 15_000);
    // An explicit places path replaces the one derived from the data directory.
    assert.equal(loadConfig({ WAYFINCH_PLACES_DB: '/tmp/other.sqlite' }).placesPath, '/tmp/other.sqlite');
  });

  it('refuses settings it cannot use, naming the variable', () => {
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT must be an integer/],
      [{ PORT: '70000' }, /PORT must be an integer from 0 to 65535/],
      [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
      [{ CORS_ORIGIN: 'not a url' }, /CORS_ORIGIN is not a URL/],
      [{ LLM_BASE_URL: 'http://127.0.0.1:1/v1' }, /LLM_BASE_URL and LLM_MODEL must be set together/],
      [{ LLM_MODEL: 'm' }, /LLM_BASE_URL and LLM_MODEL must be set together/],
      [{ LLM_BASE_URL: 'file:///etc/passwd', LLM_MODEL: 'm' }, /LLM_BASE_URL must be an http\(s\) URL/],
      [{ LLM_BASE_URL: 'http://127.0.0.1:1', LLM_MODEL: 'm', LLM_TIMEOUT_MS: '0' }, /LLM_TIMEOUT_MS/],
    ];
    // Both the class and the text must match, so a stray TypeError from parsing does not count as
    // a refusal.
    for (const [env, message] of cases)
      assert.throws(
        () => loadConfig(env),
        (error: Error) => error instanceof ConfigError && message.test(error.message),
      );
  });
});
