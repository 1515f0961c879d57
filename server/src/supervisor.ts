import cluster, { type Worker } from 'node:cluster';
import type { ServerConfig } from './config.ts';
import { removeRunDirectoriesOf } from './routing/routino_router.ts';

/** What a worker tells the primary when it cannot start, so that the reason is printed once. */
export interface StartFailure {
  startFailure: string;
}

const isStartFailure = (message: unknown): message is StartFailure =>
  typeof message === 'object' && message !== null && 'startFailure' in message;

/** The first wait before a dead worker is replaced; each death in a row doubles it, up to the longest. */
const FIRST_RESTART_DELAY_MS = 100;
const LONGEST_RESTART_DELAY_MS = 10_000;
/** A replacement that has served this long ends a run of deaths: the next one is replaced at once again. */
const STEADY_MS = 10_000;

const describeExit = (code: number | null, signal: string | null) => signal ?? `exit code ${code}`;

/**
 * Runs WORKERS server processes sharing one port. The primary only supervises. Until every worker has
 * listened once, any failure is one of the set-up and stops everything: restarting would loop. After that a
 * dead worker is replaced, sooner or later by how many died in a row, and the server stops only on a signal or
 * when no worker is left and a replacement cannot start.
 */
export function supervise(config: ServerConfig): void {
  let stopping = false;
  let startedUp = false;
  let listened = 0;
  let deathsInARow = 0;
  const living = () =>
    Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => !!worker && !worker.isDead());

  const start = (): Worker => {
    const worker = cluster.fork();
    const pid = worker.process.pid;
    let steady: NodeJS.Timeout | undefined;
    worker.once('listening', () => {
      if (++listened === config.workers) startedUp = true;
      steady = setTimeout(() => (deathsInARow = 0), STEADY_MS);
    });
    worker.on('message', (message: unknown) => {
      if (!isStartFailure(message) || stopping) return;
      console.error(message.startFailure);
      const othersServing = living().some((other) => other !== worker);
      if (!startedUp || !othersServing) stopAll(1);
    });
    worker.once('exit', (code, signal) => {
      clearTimeout(steady);
      // What a worker killed mid-route left behind holds its users' positions.
      if (pid) void removeRunDirectoriesOf(pid);
      if (stopping) return;
      if (!startedUp) {
        console.error(`a server worker stopped during start-up (${describeExit(code, signal)})`);
        stopAll(1);
        return;
      }
      const delay = Math.min(LONGEST_RESTART_DELAY_MS, FIRST_RESTART_DELAY_MS * 2 ** deathsInARow++);
      console.error(
        `a server worker stopped (${describeExit(code, signal)}); starting another in ${delay} ms`,
      );
      setTimeout(() => {
        if (!stopping) start();
      }, delay);
    });
    return worker;
  };

  const stopAll = (exitCode: number): void => {
    if (stopping) return;
    stopping = true;
    const workers = living();
    if (workers.length === 0) process.exit(exitCode);
    let left = workers.length;
    for (const worker of workers) {
      worker.once('exit', () => {
        if (--left === 0) process.exit(exitCode);
      });
      worker.process.kill('SIGTERM');
    }
  };
  // Kept for every signal, not once: a second signal (a process group signalled as well as each worker)
  // must not end the primary before its workers have cleaned up.
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  for (let index = 0; index < config.workers; index++) start();
}
