// Builds OSRM answers from engine output off the main thread: reading the engine's text, the steps and their
// sentences and the JSON text cost more per request than everything else the server does for a route.
import { parentPort } from 'node:worker_threads';
import { ApiError } from '../http_errors.ts';
import { buildRouteBody, type BuildTask, type BuildResult } from './route_body.ts';

function resultOf({ id, output, request, language, deadline }: BuildTask): BuildResult {
  // Its request has had its answer (the time-out) already: the thread moves on to one that may still be on time.
  if (Date.now() >= deadline) return { id, late: true };
  try {
    return { id, body: buildRouteBody(output, request, language) };
  } catch (error) {
    const failure =
      error instanceof ApiError
        ? { statusCode: error.statusCode, code: error.code, message: error.message, options: error.options }
        : {
            statusCode: 500,
            code: 'EngineFailed',
            message: 'The route engine failed.',
            options: { detail: String(error) },
          };
    return { id, failure };
  }
}

parentPort!.on('message', (task: BuildTask) => parentPort!.postMessage(resultOf(task)));
