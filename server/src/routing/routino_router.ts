import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pLimit, { type LimitFunction } from 'p-limit';
import type { RoutinoConfig } from '../config.ts';
import type { LonLat } from './osrm_types.ts';
import { RouteError } from './route_error.ts';

const OUTPUT_FILES = ['quickest-all.txt', 'quickest.html'];

/** The two files a run leaves behind: every route point, and the junction-level description. */
export interface RoutinoOutput {
  allPoints: string;
  html: string;
}

/**
 * Runs routino-router once per request. It writes fixed file names into its working directory, so each
 * concurrent run gets a directory of its own, kept for the next run instead of made and removed every time.
 */
export class RoutinoRouter {
  private readonly limit: LimitFunction;
  private readonly idleDirs: string[] = [];
  private readonly allDirs: string[] = [];

  constructor(private readonly options: RoutinoConfig) {
    this.limit = pLimit(options.maxConcurrentRuns);
  }

  route(waypoints: LonLat[]): Promise<RoutinoOutput> {
    return this.limit(async () => {
      const workDir = this.idleDirs.pop() ?? (await this.newWorkDir());
      try {
        return await this.runIn(workDir, waypoints);
      } finally {
        this.idleDirs.push(workDir);
      }
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.allDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }

  private async newWorkDir(): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), 'wayfinch-route-'));
    this.allDirs.push(dir);
    return dir;
  }

  private async runIn(workDir: string, waypoints: LonLat[]): Promise<RoutinoOutput> {
    const files = OUTPUT_FILES.map((name) => join(workDir, name));
    try {
      await this.run(routinoArguments(this.options, waypoints), workDir);
      const [allPoints, html] = await Promise.all(files.map((file) => readFile(file, 'utf8')));
      return { allPoints, html };
    } finally {
      // Never let one request's route be read as the next one's.
      await Promise.all(files.map((file) => rm(file, { force: true })));
    }
  }

  private run(args: string[], cwd: string): Promise<void> {
    const { routerPath, timeoutMs } = this.options;
    return new Promise((resolve, reject) => {
      execFile(
        routerPath,
        args,
        { cwd, timeout: timeoutMs, killSignal: 'SIGKILL' },
        (error, _stdout, stderr) => {
          if (!error) resolve();
          else if (error.killed)
            reject(
              new RouteError(503, 'EngineTimeout', `The route engine took longer than ${timeoutMs} ms.`),
            );
          else reject(routinoFailure(String(stderr), error.message));
        },
      );
    });
  }
}

/** Coordinates are numbers already; they go into an argument array, never through a shell. */
export function routinoArguments(options: RoutinoConfig, waypoints: LonLat[]): string[] {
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
    return new RouteError(
      400,
      'NoSegment',
      `Could not find a matching segment for coordinate ${Number(unsnapped[1]) - 1}.`,
    );
  }
  if (/Cannot find .*route compatible with profile/.test(stderr)) {
    return new RouteError(400, 'NoRoute', 'Impossible route between points.');
  }
  const detail = stderr.trim().split('\n').pop() || fallback;
  return new RouteError(500, 'EngineFailed', 'The route engine failed.', { detail });
}
