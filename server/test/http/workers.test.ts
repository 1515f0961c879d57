/*
 * Runs the server with several workers, kills some or all of them and checks that service goes on
 * and temporary route directories go away. The list of listening pids drives the tests: it keeps
 * the pids of dead workers and grows with each replacement, so waiting for a certain length means
 * waiting for replacements to listen. The parent stays alive while single workers are killed, and
 * it is the parent's exit code that shows an orderly stop.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { demoIndex } from '../support/demo_index.ts';
import { runServer, waitFor } from '../support/server_process.ts';

/**
 * Different routes, taken in turn below, so that the workers do not all answer the same request.
 */
const ROUTES = [
  '/route/v1/driving/13.261,53.5578;13.3031,53.4997?steps=true',
  '/route/v1/driving/13.27,53.56;13.275,53.57',
  '/route/v1/driving/13.2185,53.5506;13.2949,53.5561?overview=full',
];

describe('several server workers', () => {
  let scratch: string;
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'wayfinch-workers-'));
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  it('are replaced when they die after start-up, one and then both at once, and the server keeps serving', async () => {
    const run = runServer({ WAYFINCH_PLACES_DB: await demoIndex(), PORT: '0', WORKERS: '2' });
    try {
      await waitFor(run, () => run.listeningPids().length === 2);
      // The first two workers. Killing one brings the list to 3, and killing the other two later
      // brings it to 5.
      const [first, second] = run.listeningPids();
      process.kill(first, 'SIGKILL');
      await waitFor(run, () => run.listeningPids().length === 3);
      const third = run.listeningPids()[2];
      // Kills the remaining first worker and the replacement together, so for a moment no worker
      // is left to serve.
      process.kill(second, 'SIGKILL');
      process.kill(third, 'SIGKILL');
      await waitFor(run, () => run.listeningPids().length === 5);
      assert.equal((await fetch(`${run.url()}/healthz`)).status, 200);
      assert.match(run.output().stderr, /a server worker stopped \(SIGKILL\); starting another in \d+ ms/);
      run.child.kill('SIGTERM');
      assert.equal(await run.exited, 0);
    } finally {
      run.signalGroup('SIGKILL');
    }
  });

  it('leave no temporary route files behind when the whole process group gets SIGTERM', async () => {
    const run = runServer({
      WAYFINCH_PLACES_DB: await demoIndex(),
      PORT: '0',
      WORKERS: '3',
      TMPDIR: scratch,
    });
    try {
      await waitFor(run, () => run.listeningPids().length === 3);
      // Twelve requests at once over three routes, so each route is asked for four times.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, index) => fetch(`${run.url()}${ROUTES[index % ROUTES.length]}`)),
      );
      // The set reduces twelve statuses to the distinct ones, so a single failure shows up as a
      // second value.
      assert.deepEqual([...new Set(answers.map((answer) => answer.status))], [200]);
      const runDirectories = async () =>
        (await readdir(scratch)).filter((name) => name.startsWith('wayfinch-route-'));
      // Without this the final check would prove nothing, as it would also pass if the routes had
      // used some other directory.
      assert.ok((await runDirectories()).length > 0, 'the routes ran in temporary directories');
      // Unlike a signal to the parent alone, this reaches each worker directly as well, while the
      // parent is stopping them.
      run.signalGroup('SIGTERM');
      assert.equal(await run.exited, 0);
      assert.deepEqual(await runDirectories(), []);
    } finally {
      run.signalGroup('SIGKILL');
    }
  });

  it('remove what a worker killed mid-way left behind', async () => {
    const run = runServer({
      WAYFINCH_PLACES_DB: await demoIndex(),
      PORT: '0',
      WORKERS: '2',
      TMPDIR: scratch,
    });
    try {
      await waitFor(run, () => run.listeningPids().length === 2);
      await Promise.all(Array.from({ length: 8 }, () => fetch(`${run.url()}${ROUTES[0]}`)));
      const pids = run.listeningPids();
      // Directory names carry the pid of the worker that made them. The dash after it keeps pid 12
      // from matching a directory of pid 123, and the filter ignores what the replacements create.
      const ofWorkers = async () =>
        (await readdir(scratch)).filter((name) =>
          pids.some((pid) => name.startsWith(`wayfinch-route-${pid}-`)),
        );
      assert.ok((await ofWorkers()).length > 0);
      // SIGKILL cannot be caught, so these workers get no chance to remove their own directories.
      for (const pid of pids) process.kill(pid, 'SIGKILL');
      // Two dead workers and two new ones. By the time both replacements listen, the leftovers
      // must already be gone.
      await waitFor(run, () => run.listeningPids().length === 4);
      assert.deepEqual(await ofWorkers(), []);
    } finally {
      run.signalGroup('SIGKILL');
    }
  });
});
