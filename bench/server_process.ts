// What the server benchmarks share: the real server started as its own process, and an autocannon
// run read as throughput, latency and failures.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

const REPO = resolve(__dirname, '..');

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  stop: () => Promise<void>;
}

/** Starts server/src/main.ts on a free port and resolves once all its workers listen. */
export async function startServer(env: NodeJS.ProcessEnv, workers = 1): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...process.execArgv, join(REPO, 'server', 'src', 'main.ts')], {
    cwd: REPO,
    env: { ...process.env, ...env, PORT: '0', LOG_LEVEL: 'info', WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start')), 30_000);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      // Log lines keep coming under load; only the first ones are read, the rest drained.
      if (output.length > 50_000) return;
      output += chunk;
      const listening = [...output.matchAll(/Server listening at (http:\/\/127\.0\.0\.1:\d+)/g)];
      if (listening.length >= workers) {
        clearTimeout(timer);
        resolveUrl(listening[0]![1]!);
      }
    });
  });
  return {
    url,
    child,
    stop: async () => {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

export interface Load {
  perSecond: number;
  /** Answers with a 2xx status per second: what clients got, refusals left out. */
  answeredPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

export async function load(options: autocannon.Options): Promise<Load> {
  const result = await autocannon({ timeout: 20, ...options });
  return {
    perSecond: result.requests.total / result.duration,
    answeredPerSecond: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}
