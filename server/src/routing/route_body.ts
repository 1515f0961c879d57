import type { Worker } from 'node:worker_threads';
import { startTypeScriptWorker } from '../typescript_worker.ts';
import type { InstructionLanguage } from './instruction_language.ts';
import { addInstructions } from './instructions.ts';
import { RouteError, routeTimeout, type RouteErrorCode } from './route_error.ts';
import type { RouteRequest } from './route_request.ts';
import { routinoResponse } from './routino_response.ts';
import type { RoutinoOutput } from './routino_router.ts';
import type { ApiErrorOptions } from '../http_errors.ts';

export interface BuildTask {
  id: number;
  output: RoutinoOutput;
  request: RouteRequest;
  language: InstructionLanguage;
  /** When the answer is due: a task still waiting for its thread then is not built at all. */
  deadline: number;
}

export type BuildResult =
  | { id: number; body: string }
  | { id: number; late: true }
  | { id: number; failure: { statusCode: number; code: string; message: string; options: ApiErrorOptions } };

/** The JSON text of the OSRM answer for one engine run, every step with its sentence. */
export function buildRouteBody(
  output: RoutinoOutput,
  request: RouteRequest,
  language: InstructionLanguage,
): string {
  const response = routinoResponse(output, request);
  return JSON.stringify(request.steps ? addInstructions(response, language) : response);
}

interface Builder {
  worker: Worker;
  pending: Map<number, { resolve: (body: string) => void; reject: (error: Error) => void }>;
}

/** A few worker threads that build answers, so the main thread stays free for HTTP and chat. */
export class RouteBodyBuilders {
  private readonly builders: Builder[] = [];
  private nextId = 0;

  constructor(
    private threads: number,
    private readonly timeoutMs: number,
  ) {}

  /** The answer's text, or the time-out at the deadline however far its building has got. */
  async build(
    output: RoutinoOutput,
    request: RouteRequest,
    language: InstructionLanguage,
    deadline: number,
  ): Promise<string> {
    if (Date.now() >= deadline) throw routeTimeout(this.timeoutMs);
    if (this.threads > 0 && this.builders.length === 0) this.startAll();
    if (this.threads === 0) {
      const body = buildRouteBody(output, request, language);
      // Built on the thread that keeps time, an answer can only be found late once it is done: it is not sent.
      if (Date.now() > deadline) throw routeTimeout(this.timeoutMs);
      return body;
    }
    const builder = this.builders.reduce((least, other) =>
      other.pending.size < least.pending.size ? other : least,
    );
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        builder.pending.delete(id);
        reject(routeTimeout(this.timeoutMs));
      }, deadline - Date.now());
      const settled =
        <T>(settle: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          settle(value);
        };
      builder.pending.set(id, { resolve: settled(resolve), reject: settled(reject) });
      builder.worker.postMessage({ id, output, request, language, deadline } satisfies BuildTask);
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
      else if ('late' in result) waiting.reject(routeTimeout(this.timeoutMs));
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
