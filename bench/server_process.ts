// What the server benchmarks share: the real server started as its own process, and an autocannon
// run read as throughput, latency and failures.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, readdirSync } from 'node:fs';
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

/** The server's process and, with workers, each of its children. */
function serverProcesses(pid: number): number[] {
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number),
  );
  return [pid, ...children];
}

/** Resident memory of the server, its workers' included. */
export function residentMegabytes(pid: number): number {
  return serverProcesses(pid).reduce((sum, id) => {
    const line = readFileSync(`/proc/${id}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return sum + (line ? Number(line[1]) / 1024 : 0);
  }, 0);
}

// Linux counts processor time in ticks of 1/100 s.
const TICKS_PER_SECOND = 100;

/**
 * Processor time the server has used so far, its workers' included, in seconds: on a shared machine it
 * says what a request costs where throughput says how busy the machine was too.
 */
export function processorSeconds(pid: number): number {
  return serverProcesses(pid).reduce((sum, id) => {
    // After the command's closing parenthesis: state, then 10 fields, then user and system time.
    const fields = readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return sum + (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  }, 0);
}

export interface Load {
  requests: number;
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
    requests: result.requests.total,
    perSecond: result.requests.total / result.duration,
    answeredPerSecond: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}
