import type { Worker } from 'node:worker_threads';
import { startTypeScriptWorker } from '../typescript_worker.ts';
import { addInstructions } from './instructions.ts';
import { RouteError, type RouteErrorCode } from './route_error.ts';
import type { RouteRequest } from './route_request.ts';
import { routinoResponse } from './routino_response.ts';
import type { RoutinoOutput } from './routino_router.ts';
import type { ApiErrorOptions } from '../http_errors.ts';

export interface BuildTask {
  id: number;
  output: RoutinoOutput;
  request: RouteRequest;
}

export type BuildResult =
  | { id: number; body: string }
  | { id: number; failure: { statusCode: number; code: string; message: string; options: ApiErrorOptions } };

/** The JSON text of the OSRM answer for one engine run, every step with its sentence. */
export function buildRouteBody(output: RoutinoOutput, request: RouteRequest): string {
  const response = routinoResponse(output, request);
  return JSON.stringify(request.steps ? addInstructions(response) : response);
}

interface Builder {
  worker: Worker;
  pending: Map<number, { resolve: (body: string) => void; reject: (error: Error) => void }>;
}

/** A few worker threads that build answers, so the main thread stays free for HTTP and chat. */
export class RouteBodyBuilders {
  private readonly builders: Builder[] = [];
  private nextId = 0;

  constructor(private threads: number) {}

  async build(output: RoutinoOutput, request: RouteRequest): Promise<string> {
    if (this.threads > 0 && this.builders.length === 0) this.startAll();
    if (this.threads === 0) return buildRouteBody(output, request);
    const builder = this.builders.reduce((least, other) =>
      other.pending.size < least.pending.size ? other : least,
    );
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      builder.pending.set(id, { resolve, reject });
      builder.worker.postMessage({ id, output, request } satisfies BuildTask);
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.builders.splice(0).map(({ worker }) => worker.terminate()));
  }

  /** Where threads cannot start (no tsx to load the code with), answers are built here instead. */
  private startAll(): void {
    try {
      for (let index = 0; index < this.threads; index++) this.builders.push(this.start());
    } catch {
      this.threads = 0;
    }
  }

  private start(): Builder {
    const worker = startTypeScriptWorker(new URL('./response_worker.ts', import.meta.url));
    const builder: Builder = { worker, pending: new Map() };
    worker.on('message', (result: BuildResult) => {
      const waiting = builder.pending.get(result.id);
      builder.pending.delete(result.id);
      if (!waiting) return;
      if ('body' in result) waiting.resolve(result.body);
      else {
        const { statusCode, code, message, options } = result.failure;
        waiting.reject(new RouteError(statusCode, code as RouteErrorCode, message, options));
      }
    });
    worker.on('error', (error) => {
      for (const { reject } of builder.pending.values()) reject(error);
      builder.pending.clear();
      this.builders.splice(this.builders.indexOf(builder), 1);
    });
    return builder;
  }
}
