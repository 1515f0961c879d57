/*
 * Runs the server's main module as a child process and judges it from outside, by exit code,
 * output and one HTTP answer. `runServer` starts it and gathers its output; two tests wait for a
 * failed start, the third for the logged address before it sends a request and a signal.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { demoIndex, REPO_ROOT } from './support/demo_index.ts';

const MAIN = join(REPO_ROOT, 'server', 'src', 'main.ts');
// Resolved here, so that the server can be started from any working directory.
const TSX = import.meta.resolve('tsx');

/**
 * Only `PATH` is inherited, so settings in the developer's shell cannot change a result. `output`
 * is a function because both strings keep growing.
 */
function runServer(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['--import', TSX, MAIN], {
    cwd: '/',
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => ({ stdout, stderr }) };
}

describe('the server process', () => {
  it('stops at start with the command that builds a missing index', async () => {
    const run = runServer({ WAYFINCH_PLACES_DB: '/nonexistent/places.sqlite' });
    assert.equal(await run.exited, 1);
    const { stderr } = run.output();
    assert.match(stderr, /POI index not found: \/nonexistent\/places\.sqlite/);
    assert.match(stderr, /bash scripts\/data\/poi_index/);
  });

  it('stops with a clear message on a bad setting', async () => {
    const run = runServer({ WAYFINCH_PLACES_DB: await demoIndex(), PORT: 'http' });
    assert.equal(await run.exited, 1);
    assert.match(run.output().stderr, /configuration error: PORT must be an integer/);
  });

  it('serves from any working directory and shuts down cleanly on SIGTERM', async () => {
    const run = runServer({ WAYFINCH_PLACES_DB: await demoIndex(), PORT: '0' });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no start: ${JSON.stringify(run.output())}`)),
          10_000,
        );
        // A chunk may end in mid-line, so the whole output so far is searched each time. With
        // `PORT` 0, the log is where the real port appears.
        run.child.stdout.on('data', () => {
          const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output().stdout);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]!);
          }
        });
      });
      const health = await fetch(`${url}/healthz`);
      assert.equal(health.status, 200);
      run.child.kill('SIGTERM');
      // A process ended by the signal itself would give `null`, so 0 shows that the server handled
      // SIGTERM and exited by itself.
      assert.equal(await run.exited, 0);
      // `JSON.parse` throws on a line that is not JSON, which fails the test.
      for (const line of run.output().stdout.trim().split('\n')) JSON.parse(line);
    } finally {
      // Keeps a failed assertion from leaving the server running; after a normal exit it has no
      // effect.
      run.child.kill('SIGKILL');
    }
  });
});
