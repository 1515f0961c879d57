/*
 * Runs the server as a process of its own and judges it from outside, by exit code, standard
 * output and standard error. Bad settings, a missing index and damaged data must each end it with
 * exit code 1 and a message an operator can act on. With good settings it must listen with the
 * requested number of workers and exit with 0 on SIGTERM. The start-up failures are tried with
 * several workers as well as one, since the message must not be repeated by each worker.
 */
import assert from 'node:assert/strict';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { rm } from 'node:fs/promises';
import { copyOfBuiltData, damageMiddle } from '../support/damage.ts';
import { demoIndex } from '../support/demo_index.ts';
import { runServer, waitFor } from '../support/server_process.ts';

describe('the server process', () => {
  it('stops at start with the command that builds a missing index', async () => {
    const run = runServer({ WAYFINCH_PLACES_DB: '/nonexistent/places.sqlite' });
    assert.equal(await run.exited, 1);
    const { stderr } = run.output();
    assert.match(stderr, /POI index not found: \/nonexistent\/places\.sqlite/);
    assert.match(stderr, /bash scripts\/data\/poi_index/);
  });

  it('stops with one clean line, no stack, on any setting it cannot use, with one worker or several', async () => {
    // Holds a port for the whole test, so the "already in use" cases do not depend on what else
    // runs on the machine. Port 0 lets the system pick a free one.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const busyPort = String((taken.address() as AddressInfo).port);
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ PORT: 'http' }, /^configuration error: PORT must be an integer/],
      [
        { OSRM_UPSTREAM: 'ftp://osrm.wayfinch.test' },
        /^configuration error: OSRM_UPSTREAM must be an http\(s\) URL/,
      ],
      [{ TILES_PUBLIC_URL: 'not a url' }, /^configuration error: TILES_PUBLIC_URL is not a URL/],
      [{ PORT: busyPort }, /^configuration error: 127\.0\.0\.1:\d+ is already in use/],
      [{ PORT: busyPort, WORKERS: '3' }, /^configuration error: 127\.0\.0\.1:\d+ is already in use/],
    ];
    try {
      for (const [env, message] of cases) {
        // The case's settings are spread last and win over the defaults. The index is a good one,
        // so the setting under test is the only reason to stop.
        const run = runServer({ WAYFINCH_PLACES_DB: await demoIndex(), ...env });
        assert.equal(await run.exited, 1, JSON.stringify(env));
        const lines = run.output().stderr.trim().split('\n');
        // Splitting empty output also gives one (empty) line, so this check alone would accept
        // silence; the match below rules that out.
        assert.equal(lines.length, 1, `${JSON.stringify(env)}: ${run.output().stderr}`);
        assert.match(lines[0], message);
      }
    } finally {
      taken.close();
    }
  });

  // The file to damage, the number of workers, and the message expected.
  const damagedFiles: [string, string, RegExp][] = [
    [
      'places.sqlite',
      '1',
      /the POI index \S+places\.sqlite is damaged \(.+\): remove it and build it again$/,
    ],
    [
      'tiles.mbtiles',
      '1',
      /the map tiles \S+tiles\.mbtiles are damaged \(.+\): remove it and build it again$/,
    ],
    ['routino/segments.mem', '1', /the routing graph \S+routino fails a test route \(.+\): remove it/],
    ['routino/segments.mem', '2', /the routing graph \S+routino fails a test route/],
  ];
  for (const [file, workers, message] of damagedFiles)
    it(`stops at start with one line when the middle of ${file} is damaged, with ${workers} worker(s)`, async () => {
      const dataDir = await copyOfBuiltData();
      try {
        // Damaged before the start, so the integrity check has to find it before the server
        // listens.
        await damageMiddle(join(dataDir, file));
        const run = runServer({ WAYFINCH_DATA_DIR: dataDir, PORT: '0', WORKERS: workers });
        assert.equal(await run.exited, 1);
        const lines = run.output().stderr.trim().split('\n');
        assert.equal(lines.length, 1, run.output().stderr);
        assert.match(lines[0], /^integrity check failed: /);
        assert.match(lines[0], message);
        assert.doesNotMatch(run.output().stdout, /Server listening/);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    });

  for (const workers of ['1', '3'])
    it(`serves from any working directory with ${workers} worker(s) on one port and shuts down cleanly on SIGTERM`, async () => {
      const run = runServer({ WAYFINCH_PLACES_DB: await demoIndex(), PORT: '0', WORKERS: workers });
      try {
        // The port is chosen by the system, so the address is known only once the server has
        // reported it.
        await waitFor(run, () => run.url() !== undefined);
        const url = run.url()!;
        const health = await fetch(`${url}/healthz`);
        assert.equal(health.status, 200);
        // An address can be known before all workers are up. Waiting for the full number means
        // SIGTERM meets a complete set.
        await waitFor(run, () => run.listeningPids().length === Number(workers));
        // Sent to the parent process alone, which has to bring its workers down with it.
        run.child.kill('SIGTERM');
        assert.equal(await run.exited, 0);
        // JSON.parse throws on anything else, so each line of standard output has to be JSON.
        for (const line of run.output().stdout.trim().split('\n')) JSON.parse(line);
        // Counted again after the exit: a worker replaced during the shutdown would have added
        // another pid.
        assert.equal(run.listeningPids().length, Number(workers), 'one listening process per worker');
        assert.ok(
          run
            .output()
            .stdout.split('\n')
            .every((line) => !line || JSON.parse(line).msg !== 'Server listening at' || line.includes(url)),
        );
      } finally {
        // Reaches the whole group, so a test that fails halfway leaves no workers running.
        run.signalGroup('SIGKILL');
      }
    });
});
