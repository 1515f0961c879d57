import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { UNHURRIED_ROUTE_TIMEOUT_MS } from '../fixtures/routing/route_fixtures.ts';
import { REPO_ROOT } from './demo_index.ts';

const MAIN = join(REPO_ROOT, 'server', 'src', 'main.ts');
// Resolved here, so that the server can be started from any working directory.
const TSX = import.meta.resolve('tsx');

interface LogLine {
  msg?: string;
  pid?: number;
}

/**
 * server/src/main.ts as its own process from another working directory, leading a process group of its own
 * so that a test can signal the group as a terminal or a service manager does; no route time limit a test
 * meets unless it sets one.
 */
export function runServer(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['--import', TSX, MAIN], {
    cwd: '/',
    env: { PATH: process.env.PATH, ROUTE_TIMEOUT_MS: String(UNHURRIED_ROUTE_TIMEOUT_MS), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const logLines = (): LogLine[] =>
    stdout
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as LogLine);
  return {
    child,
    exited,
    output: () => ({ stdout, stderr }),
    /** The process id of each worker that listened, in the order they did. */
    listeningPids: () =>
      logLines()
        .filter((line) => line.msg?.startsWith('Server listening at'))
        .map((line) => line.pid!),
    /**
     * Where the latest worker listens. With PORT=0 that changes when every worker has died: the port the
     * workers shared goes with the last of them.
     */
    url: () => [...stdout.matchAll(/Server listening at (http:\/\/127\.0\.0\.1:\d+)/g)].pop()?.[1],
    signalGroup: (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // the group is gone already
      }
    },
  };
}

export type ServerRun = ReturnType<typeof runServer>;

/** Waits until the condition holds; fails at once when the server stopped meanwhile. */
export async function waitFor(run: ServerRun, condition: () => boolean): Promise<void> {
  while (!condition()) {
    if (run.child.exitCode !== null)
      throw new Error(`the server stopped (${run.child.exitCode}): ${run.output().stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
