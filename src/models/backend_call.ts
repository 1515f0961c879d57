/**
 * A call to one of our backends (the assistant, the route service) as a value that never rejects:
 * the answer as the caller reads it, or the problem that kept it. `problemText` words a problem for
 * travellers; each caller puts it after its own words.
 */
import { HttpTimeoutError, HttpUnreachableError } from '../platform/http_client';
import type { HttpResponse } from '../platform/ports';
import { AppStrings } from './app_strings';

export type CallProblem =
  /** No whole answer within the HTTP client's time limit. */
  | { kind: 'timeout'; error: unknown }
  /** No answer at all: no network, no server, a refused connection or one closed unanswered. */
  | { kind: 'unreachable'; error: unknown }
  /** An answer with a status other than 200, whose body is not read. */
  | { kind: 'status'; status: number }
  /** A body that could not be read as JSON: cut off, in a charset that does not exist, or not JSON. */
  | { kind: 'unreadable'; error: unknown }
  /** JSON of another shape than the caller reads. */
  | { kind: 'wrongShape'; error: unknown };

export type CallOutcome<T> = { kind: 'answered'; value: T } | { kind: 'failed'; problem: CallProblem };

const failed = (problem: CallProblem): CallOutcome<never> => ({ kind: 'failed', problem });

/** Sends the request and reads a 200 answer's JSON with `read`, which throws for another shape. */
export async function callBackend<T>(
  send: () => Promise<HttpResponse>,
  read: (json: unknown) => T,
): Promise<CallOutcome<T>> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    if (error instanceof HttpTimeoutError) return failed({ kind: 'timeout', error });
    if (error instanceof HttpUnreachableError) return failed({ kind: 'unreachable', error });
    return failed({ kind: 'unreadable', error });
  }
  if (response.status !== 200) return failed({ kind: 'status', status: response.status });
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch (error) {
    return failed({ kind: 'unreadable', error });
  }
  try {
    return { kind: 'answered', value: read(json) };
  } catch (error) {
    return failed({ kind: 'wrongShape', error });
  }
}

/** What a traveller is told of the problem, in the interface language: what happened, in words. */
export function problemText(problem: CallProblem): string {
  switch (problem.kind) {
    case 'timeout':
      return AppStrings.get('serverTooSlow');
    case 'unreachable':
      return AppStrings.get('serverUnreachable');
    case 'status':
      return String(problem.status);
    case 'unreadable':
    case 'wrongShape':
      return AppStrings.get('answerUnreadable');
  }
}
