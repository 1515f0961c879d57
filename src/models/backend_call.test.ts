/*
 * Runs callBackend through the real HTTP client against a scripted local server and checks the
 * outcome it resolves to. Each failure case sets up the server, makes one call, then compares the
 * problem's kind and its wording. The server, the fake clock and the interface language are
 * shared, so the hooks reset them around each test.
 */
import { createFetchHttpClient } from '../platform/http_client';
import { LocalHttpServer } from '../testing/local_http_server';
import { ScriptedUpstream } from '../testing/scripted_upstream';
import { FAKE_TIMERS, until } from '../testing/until';
import { AppLanguage, AppStrings } from './app_strings';
import { callBackend, problemText, type CallOutcome } from './backend_call';
import { isJsonObject, wrongType, type JsonObject } from './json_value';

/**
 * Given to the client and also used to advance the fake clock, so the two must stay equal for the
 * timeout case to fire.
 */
const TIME_LIMIT_MS = 5_000;
const http = createFetchHttpClient({ timeoutMs: TIME_LIMIT_MS });

let upstream: ScriptedUpstream;
/** Where nothing listens any more. */
let goneUrl: string;

beforeAll(async () => {
  upstream = await ScriptedUpstream.start({ answer: 'Да' });
  // Starting a server and closing it yields an address that was valid a moment ago and now refuses
  // connections.
  const gone = await LocalHttpServer.start();
  await gone.close();
  goneUrl = gone.baseUrl;
});

afterAll(() => upstream.close());

beforeEach(() => {
  upstream.reset();
  jest.useFakeTimers(FAKE_TIMERS);
});

afterEach(() => {
  jest.useRealTimers();
  AppStrings.currentLanguage = AppLanguage.en;
});

function readObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw wrongType('The answer', 'a JSON object', json);
  return json;
}

const call = (baseUrl = upstream.baseUrl) => callBackend(() => http.get(`${baseUrl}/call`), readObject);

/** The call's outcome once its answer came, or once the time limit ran out while it was held. */
async function outcomeOf(baseUrl?: string): Promise<CallOutcome<JsonObject>> {
  // Not awaited yet: a held call settles only after the clock is moved below.
  const calling = call(baseUrl);
  if (upstream.holding) {
    // The request must have arrived before time jumps, so that the limit runs out while waiting
    // for the answer.
    await until(() => upstream.requests.length === 1, 'the request');
    await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS);
  }
  return calling;
}

describe('a call to a backend', () => {
  it('answers with what the reader made of a 200 answer', async () => {
    expect(await outcomeOf()).toEqual({ kind: 'answered', value: { answer: 'Да' } });
  });

  // Each script is a function because the table is built before beforeAll runs, when goneUrl has
  // no value yet. A script that returns nothing leaves the default server address in use.
  it.each<[string, () => string | void, string, string]>([
    [
      'no answer within the time limit',
      () => {
        upstream.holding = true;
      },
      'timeout',
      'the server took too long to answer',
    ],
    ['a refused connection', () => goneUrl, 'unreachable', 'the server could not be reached'],
    [
      'a connection closed without an answer',
      () => upstream.dropConnections(),
      'unreachable',
      'the server could not be reached',
    ],
    ['HTTP status 503', () => upstream.answerJson({ answer: 'Да' }, 503), 'status', '503'],
    [
      'a body that is not JSON',
      () => upstream.answerText(200, 'application/json', '<html>'),
      'unreadable',
      'the answer could not be read',
    ],
    [
      'a charset that does not exist',
      () => upstream.answerText(200, 'application/json; charset=x-none', '{}'),
      'unreadable',
      'the answer could not be read',
    ],
    [
      'JSON of another shape',
      () => upstream.answerJson([{ answer: 'Да' }]),
      'wrongShape',
      'the answer could not be read',
    ],
  ])('fails, without rejecting, for %s', async (_case, script, kind, text) => {
    const outcome = await outcomeOf(script() ?? undefined);
    // Narrows the outcome so that problem can be read, and shows the value if the call succeeded
    // unexpectedly.
    if (outcome.kind !== 'failed') throw new Error(`answered: ${JSON.stringify(outcome.value)}`);
    // The kind is checked apart from the text because several kinds share one wording: unreadable
    // and wrongShape both say the answer could not be read.
    expect(outcome.problem.kind).toBe(kind);
    expect(problemText(outcome.problem)).toBe(text);
  });

  it('words a problem in the interface language', () => {
    AppStrings.currentLanguage = AppLanguage.ru;
    expect(problemText({ kind: 'unreachable', error: new Error('gone') })).toBe('сервер недоступен');
  });
});
