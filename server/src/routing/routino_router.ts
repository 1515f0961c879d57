import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pLimit, { type LimitFunction } from 'p-limit';
import type { LonLat } from './osrm_types.ts';
import { RouteError } from './route_error.ts';

export interface RoutinoOptions {
  /** Directory holding planetsplitter's *.mem files. */
  graphDir: string;
  routerPath: string;
  profilesPath: string;
  translationsPath: string;
  timeoutMs: number;
  maxConcurrentRuns: number;
}

/** The two files a run leaves behind: every route point, and the junction-level description. */
export interface RoutinoOutput {
  allPoints: string;
  html: string;
}

/** Runs routino-router once per request, each run in its own directory because it writes fixed file names. */
export class RoutinoRouter {
  private readonly limit: LimitFunction;

  constructor(private readonly options: RoutinoOptions) {
    this.limit = pLimit(options.maxConcurrentRuns);
  }

  route(waypoints: LonLat[]): Promise<RoutinoOutput> {
    return this.limit(() => this.runInTemporaryDirectory(waypoints));
  }

  private async runInTemporaryDirectory(waypoints: LonLat[]): Promise<RoutinoOutput> {
    const workDir = await mkdtemp(join(tmpdir(), 'wayfinch-route-'));
    try {
      await this.run(routinoArguments(this.options, waypoints), workDir);
      const [allPoints, html] = await Promise.all([
        readFile(join(workDir, 'quickest-all.txt'), 'utf8'),
        readFile(join(workDir, 'quickest.html'), 'utf8'),
      ]);
      return { allPoints, html };
    } finally {
      await rm(workDir, { recursive: true, force: true });
    }
  }

  private run(args: string[], cwd: string): Promise<void> {
    const { routerPath, timeoutMs } = this.options;
    return new Promise((resolve, reject) => {
      execFile(routerPath, args, { cwd, timeout: timeoutMs, killSignal: 'SIGKILL' }, (error, _stdout, stderr) => {
        if (!error) resolve();
        else if (error.killed) reject(new RouteError(503, 'EngineTimeout', `The route engine took longer than ${timeoutMs} ms.`));
        else reject(routinoFailure(String(stderr), error.message));
      });
    });
  }
}

/** Coordinates are numbers already; they go into an argument array, never through a shell. */
export function routinoArguments(options: RoutinoOptions, waypoints: LonLat[]): string[] {
  const { graphDir, profilesPath, translationsPath } = options;
  return [
    `--dir=${graphDir}`,
    `--profiles=${profilesPath}`,
    `--translations=${translationsPath}`,
    '--language=en',
    '--transport=motorcar',
    '--quickest',
    ...waypoints.flatMap(([lon, lat], index) => [`--lon${index + 1}=${lon}`, `--lat${index + 1}=${lat}`]),
    // Street names reach the text output only when the HTML output is written too.
    '--output-text-all',
    '--output-html',
    '--quiet',
  ];
}

function routinoFailure(stderr: string, fallback: string): RouteError {
  const unsnapped = /Cannot find node close to specified point (\d+)/.exec(stderr);
  if (unsnapped) {
    return new RouteError(400, 'NoSegment', `Could not find a matching segment for coordinate ${Number(unsnapped[1]) - 1}.`);
  }
  if (/Cannot find .*route compatible with profile/.test(stderr)) {
    return new RouteError(400, 'NoRoute', 'Impossible route between points.');
  }
  const detail = stderr.trim().split('\n').pop() || fallback;
  return new RouteError(500, 'EngineFailed', `The route engine failed: ${detail}`);
}
