import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { setPriority, tmpdir } from 'node:os';
import { delimiter, isAbsolute, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { RoutinoConfig } from '../config.ts';
import type { LonLat } from './osrm_types.ts';
import { RETRY_AFTER_SECONDS, RouteError, routeTimeout } from './route_error.ts';

/** The two files a run leaves behind (every route point, and the junction-level description), and the graph it ran on. */
export interface RoutinoOutput {
  allPoints: string;
  html: string;
  graphDir: string;
}

const OUTPUT_FILES = ['quickest-all.txt', 'quickest.html'];
const STDERR_FILE = 'stderr';
export const GRAPH_FILES = ['nodes.mem', 'segments.mem', 'ways.mem', 'relations.mem'];
// Engine runs yield the processor to the server's own threads, so chat stays quick under route load.
const ENGINE_NICENESS = 10;

/**
 * Forking the server's large process for every run costs more than the run itself, so each slot keeps a
 * small shell that starts routino-router in the slot's own directory: one line of waypoint arguments in,
 * one exit status out. The arguments are numbers formatted here, split on spaces only, never globbed.
 */
const LAUNCHER =
  'set -f; while read -r line; do "$@" $line </dev/null >/dev/null 2>' + STDERR_FILE + '; echo $?; done';

interface Job {
  waypoints: LonLat[];
  deadline: number;
  resolve: (output: RoutinoOutput) => void;
  reject: (error: Error) => void;
  timer?: NodeJS.Timeout;
}

type Launcher = ChildProcessByStdio<Writable, Readable, null>;

/** One concurrent engine run: a working directory of its own and the shell that starts runs there. */
class Slot {
  private launcher?: Launcher;
  private pending?: (status: string) => void;
  private buffered = '';

  constructor(
    readonly dir: string,
    private readonly fixedArguments: string[],
    private readonly routerPath: string,
  ) {}

  /** Runs the engine once; resolves to its exit status, or to 'killed' when stopped. */
  run(waypointArguments: string): Promise<string> {
    const launcher = this.launcher ?? this.start();
    return new Promise((resolve) => {
      this.pending = resolve;
      launcher.stdin.write(`${waypointArguments}\n`);
    });
  }

  /** Stops a run that overran: the shell and the engine it started go together. */
  kill(): void {
    const launcher = this.launcher;
    this.launcher = undefined;
    this.buffered = '';
    if (launcher?.pid) {
      try {
        process.kill(-launcher.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    this.finish('killed');
  }

  private start(): Launcher {
    const launcher = spawn('sh', ['-c', LAUNCHER, 'launcher', this.routerPath, ...this.fixedArguments], {
      cwd: this.dir,
      stdio: ['pipe', 'pipe', 'ignore'],
      detached: true,
    });
    this.launcher = launcher;
    if (launcher.pid) {
      try {
        setPriority(launcher.pid, ENGINE_NICENESS);
      } catch {
        // a lower priority is a courtesy, not a requirement
      }
    }
    launcher.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (this.launcher !== launcher) return;
      this.buffered += chunk;
      const end = this.buffered.indexOf('\n');
      if (end < 0) return;
      const status = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      this.finish(status);
    });
    launcher.stdin.on('error', () => {});
    // No shell to start runs with: this run fails, and the next one tries a new shell.
    launcher.on('error', () => {
      if (this.launcher !== launcher) return;
      this.launcher = undefined;
      this.finish('no shell');
    });
    launcher.on('exit', () => {
      if (this.launcher !== launcher) return;
      this.launcher = undefined;
      this.buffered = '';
      this.finish('killed');
    });
    return launcher;
  }

  private finish(status: string): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(status);
  }
}

/**
 * Runs routino-router for route requests: at most maxConcurrentRuns at once, at most maxQueued waiting,
 * each answered or refused by its deadline, which counts from the request's arrival.
 */
export class RoutinoRouter {
  private readonly idle: Slot[] = [];
  private readonly all: Slot[] = [];
  private readonly queue: Job[] = [];
  private running = 0;
  private closed = false;
  /** Runs that failed for no fault of the request since the last look: a crash, a damaged graph. */
  private failures = 0;
  private testSlot?: Promise<Slot>;
  private testing?: Promise<RouteError | null>;

  constructor(private readonly options: RoutinoConfig) {}

  /** Whether a request now would be refused: every run busy and the wait list full. */
  full(): boolean {
    return this.running >= this.options.maxConcurrentRuns && this.queue.length >= this.options.maxQueued;
  }

  route(waypoints: LonLat[], deadline = Date.now() + this.options.timeoutMs): Promise<RoutinoOutput> {
    if (this.closed) return Promise.reject(unavailable('The route engine is shutting down.'));
    if (this.full()) {
      return Promise.reject(
        new RouteError(429, 'TooManyRequests', TOO_MANY_WAITING, { retryAfterSeconds: RETRY_AFTER_SECONDS }),
      );
    }
    return new Promise((resolve, reject) => {
      const job: Job = { waypoints, deadline, resolve, reject };
      this.queue.push(job);
      job.timer = setTimeout(() => {
        const position = this.queue.indexOf(job);
        if (position < 0) return;
        this.queue.splice(position, 1);
        reject(this.timeout());
      }, deadline - Date.now());
      this.next();
    });
  }

  /** What keeps the engine from answering, or null when it can: the program and the graph. */
  problem(): string | null {
    if (!findExecutable(this.options.routerPath)) return 'the route engine is not installed';
    const missing = GRAPH_FILES.filter((file) => !existsSync(join(this.options.graphDir, file)));
    if (missing.length > 0) return 'the routing graph is missing';
    return null;
  }

  /**
   * Runs the engine on a route from `point` to itself, beside the runs for requests and outside their bound, so
   * a busy server still tells a working engine from a broken one. A damaged graph makes the engine crash or
   * find no route even from a point to itself; a point far from any road only means the region is sparse
   * there. Resolves to the failure, or null when the engine answered.
   */
  testRoute(point: LonLat, timeoutMs: number): Promise<RouteError | null> {
    // One test at a time: its slot runs one route at a time.
    this.testing ??= this.runTestRoute(point, timeoutMs).finally(() => (this.testing = undefined));
    return this.testing;
  }

  private async runTestRoute(point: LonLat, timeoutMs: number): Promise<RouteError | null> {
    if (this.closed) return unavailable('The route engine is shutting down.');
    this.testSlot ??= this.newSlot();
    const slot = await this.testSlot;
    const timer = setTimeout(() => slot.kill(), timeoutMs);
    const status = await slot.run(waypointArguments([point, point])).finally(() => clearTimeout(timer));
    if (status === '0') return null;
    if (status === 'killed')
      return unavailable('The route engine gave no answer to a test route in time.', `after ${timeoutMs} ms`);
    const failure = await this.failure(slot, status);
    return failure.code === 'NoSegment' ? null : failure;
  }

  /** How many runs failed by the engine's fault since the last call. */
  takeFailureCount(): number {
    const count = this.failures;
    this.failures = 0;
    return count;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) {
      clearTimeout(job.timer);
      job.reject(unavailable('The route engine is shutting down.'));
    }
    for (const slot of this.all) slot.kill();
    await Promise.all(this.all.map((slot) => rm(slot.dir, { recursive: true, force: true })));
  }

  private next(): void {
    while (this.running < this.options.maxConcurrentRuns && this.queue.length > 0) {
      const job = this.queue.shift()!;
      clearTimeout(job.timer);
      this.running++;
      this.runJob(job).finally(() => {
        this.running--;
        this.next();
      });
    }
  }

  private async runJob(job: Job): Promise<void> {
    let slot: Slot | undefined;
    try {
      slot = this.idle.pop() ?? (await this.newSlot());
      job.resolve(await this.runIn(slot, job));
    } catch (error) {
      job.reject(error as Error);
    } finally {
      if (slot) this.idle.push(slot);
    }
  }

  private async runIn(slot: Slot, job: Job): Promise<RoutinoOutput> {
    const left = job.deadline - Date.now();
    if (left <= 0) throw this.timeout();
    const timer = setTimeout(() => slot.kill(), left);
    const status = await slot.run(waypointArguments(job.waypoints)).finally(() => clearTimeout(timer));
    if (status === 'killed') throw this.timeout();
    if (status !== '0') {
      const failure = await this.failure(slot, status);
      if (failure.statusCode >= 500) this.failures++;
      throw failure;
    }
    // A few kilobytes from the page cache: the promise API's several round trips per file cost far more.
    const [allPoints, html] = OUTPUT_FILES.map((file) => readFileSync(join(slot.dir, file), 'utf8'));
    return { allPoints, html, graphDir: this.options.graphDir };
  }

  private async newSlot(): Promise<Slot> {
    const dir = await mkdtemp(join(tmpdir(), runDirectoryPrefix(process.pid)));
    if (this.closed) {
      // Closed while the directory was being made: nobody else would remove it.
      await rm(dir, { recursive: true, force: true });
      throw unavailable('The route engine is shutting down.');
    }
    const slot = new Slot(dir, fixedArguments(this.options), this.options.routerPath);
    this.all.push(slot);
    return slot;
  }

  private timeout(): RouteError {
    return routeTimeout(this.options.timeoutMs);
  }

  private async failure(slot: Slot, status: string): Promise<RouteError> {
    const stderr = await readFile(join(slot.dir, STDERR_FILE), 'utf8').catch(() => '');
    return routinoFailure(stderr, `exit status ${status}`, this.problem());
  }
}

/** A waypoint the engine found no road for: it searches only so far (about a kilometre) around each one. */
export class UnsnappedWaypoint extends RouteError {
  constructor(readonly waypoint: number) {
    super(400, 'NoSegment', `Could not find a matching segment for coordinate ${waypoint}.`);
  }
}

export const TOO_MANY_WAITING = 'Too many route requests are waiting for the route engine.';

/** Each process's run directories carry its id, so that what a killed process left can be found. */
const runDirectoryPrefix = (pid: number) => `wayfinch-route-${pid}-`;

/** Removes the run directories of a process that is gone. */
export async function removeRunDirectoriesOf(pid: number): Promise<void> {
  const prefix = runDirectoryPrefix(pid);
  const names = await readdir(tmpdir()).catch(() => []);
  await Promise.all(
    names
      .filter((name) => name.startsWith(prefix))
      .map((name) => rm(join(tmpdir(), name), { recursive: true, force: true, maxRetries: 3 })),
  );
}

/** The arguments every run shares; the waypoints follow them. */
export function fixedArguments(options: RoutinoConfig): string[] {
  const { graphDir, profilesPath, translationsPath } = options;
  return [
    `--dir=${graphDir}`,
    `--profiles=${profilesPath}`,
    `--translations=${translationsPath}`,
    '--language=en',
    '--transport=motorcar',
    '--quickest',
    // Street names reach the text output only when the HTML output is written too.
    '--output-text-all',
    '--output-html',
    '--quiet',
  ];
}

/** Coordinates are numbers already: their text holds no space, quote or glob character. */
export function waypointArguments(waypoints: LonLat[]): string {
  return waypoints.map(([lon, lat], index) => `--lon${index + 1}=${lon} --lat${index + 1}=${lat}`).join(' ');
}

function findExecutable(path: string): string | undefined {
  const candidates =
    isAbsolute(path) || path.includes('/')
      ? [path]
      : (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, path));
  return candidates.find((candidate) => {
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const unavailable = (message: string, detail?: string) =>
  new RouteError(503, 'EngineUnavailable', message, { retryAfterSeconds: RETRY_AFTER_SECONDS, detail });

function routinoFailure(stderr: string, fallback: string, problem: string | null): RouteError {
  const unsnapped = /Cannot find node close to specified point (\d+)/.exec(stderr);
  if (unsnapped) return new UnsnappedWaypoint(Number(unsnapped[1]) - 1);
  if (/Cannot find .*route compatible with profile/.test(stderr)) {
    return new RouteError(400, 'NoRoute', 'Impossible route between points.');
  }
  const detail = stderr.trim().split('\n').pop() || fallback;
  if (problem) return unavailable('The route engine is not available.', `${problem}: ${detail}`);
  return new RouteError(500, 'EngineFailed', 'The route engine failed.', { detail });
}
