/*
 * Runs ChatApi over the fetch-based client against a local HTTP server, so that sent bytes,
 * charsets and time limits are checked on a real exchange. Each test gets a fresh server; most set
 * its handler to choose the reply, call ask, and then look at the recorded requests or at the
 * outcome. Since ask resolves with an answered or a failed outcome, failures are compared as
 * values, not caught. The last group passes plain objects to the two functions that read an
 * answer's fields.
 */
import { captureDebugLog } from '../core/debug_log';
import type { CallProblem } from '../models/backend_call';
import { ChatMessage, MessageRole } from '../models/chat_message';
import type { JsonObject } from '../models/json_value';
import { createFetchHttpClient, fetchHttpClient } from '../platform/http_client';
import { HeldAnswers } from '../testing/held_answers';
import { LocalHttpServer, reply, replyJson } from '../testing/local_http_server';
import { FAKE_TIMERS, until } from '../testing/until';
import { answerPlaces, answerText, ChatApi } from './chat_api';

let backend: LocalHttpServer;
let log: string[];
let restoreLog: () => void;

beforeEach(async () => {
  backend = await LocalHttpServer.start();
  log = [];
  restoreLog = captureDebugLog(log);
});

afterEach(async () => {
  restoreLog();
  await backend.close();
});

/**
 * A function, not a constant, because backend is assigned only in beforeEach and its address
 * belongs to that test's server.
 */
const chatApi = () => new ChatApi(fetchHttpClient, backend.baseUrl);
const utf8 = (text: string) => Buffer.from(text, 'utf8');
/**
 * The same text gives different bytes in the two encodings: "é" is the single byte E9 here but C3
 * A9 in UTF-8, so decoding by the wrong charset changes the answer.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');
/**
 * Cyrillic on purpose: in plain ASCII, a body sent in the wrong encoding could pass unnoticed.
 */
const question = [new ChatMessage(MessageRole.user, 'Кафе рядом?')];

describe('ChatApi requests', () => {
  it('posts the search form as UTF-8 JSON with its keys in order', async () => {
    replyWith({ places: [] });
    const conversation = [...question, new ChatMessage(MessageRole.assistant, 'Вот два кафе')];
    // Called without a language, so the body must lack that key altogether rather than carry a
    // null.
    await chatApi().ask(conversation, 53.5, 13.25);
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/chat/completions');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as bytes, not as parsed JSON, so that both the key order and the UTF-8 encoding
    // count.
    expect(request.bodyBytes).toEqual(
      Buffer.from(
        '{"messages":[{"role":"user","content":"Кафе рядом?"},{"role":"assistant","content":"Вот два кафе"}],' +
          '"lat":53.5,"lng":13.25}',
        'utf8',
      ),
    );
  });

  it('posts the chat form with the language after the position', async () => {
    replyWith({ answer: 'Да' });
    await chatApi().ask(question, 1, 2, 'en');
    expect(backend.requests[0].url).toBe('/v1/chat/completions');
    expect(backend.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(backend.requests[0].body).toBe(
      '{"messages":[{"role":"user","content":"Кафе рядом?"}],"lat":1,"lng":2,"language":"en"}',
    );
  });
});

describe('ChatApi.ask outcomes', () => {
  it('answers with the decoded object of a 200 answer', async () => {
    replyWith({ answer: 'Да', places: [{ name: 'A' }] });
    expect(await chatApi().ask(question, 0, 0, 'en')).toEqual({
      kind: 'answered',
      value: { answer: 'Да', places: [{ name: 'A' }] },
    });
  });

  // Only 200 counts as an answer; 201 and 204 are successes in HTTP but fail here with their
  // status. The body is valid JSON, yet none of it reaches the outcome.
  it.each([201, 204, 400, 404, 500])('reports status %i without reading the body', async (status) => {
    backend.handler = (_request, response) => replyJson(response, { answer: 'ignored' }, status);
    expect(await chatApi().ask(question, 0, 0, 'en')).toEqual(failedWith({ kind: 'status', status }));
  });

  it('reports another status when its body is in a charset that cannot be decoded', async () => {
    // Were the body decoded before the status is looked at, this would come out as "unreadable"
    // and the 502 would be lost.
    backend.handler = (_request, response) => reply(response, 502, 'text/html; charset=x-none', 'down');
    expect(await chatApi().ask(question, 0, 0, 'en')).toEqual(failedWith({ kind: 'status', status: 502 }));
  });

  // "unreadable" means the body gave no JSON at all; "wrongShape" means it parsed but readAnswer
  // refused it. The list and null need their own rows because typeof calls both "object".
  it.each<[string, string, string, 'unreadable' | 'wrongShape']>([
    ['not JSON', 'application/json', '<html>oops</html>', 'unreadable'],
    ['an empty body', 'application/json', '', 'unreadable'],
    ['a charset that does not exist', 'application/json; charset=no-such-charset', '{}', 'unreadable'],
    ['a list', 'application/json', '[{"name":"A"}]', 'wrongShape'],
    ['a number', 'application/json', '42', 'wrongShape'],
    ['a text', 'application/json', '"places"', 'wrongShape'],
    ['null', 'application/json', 'null', 'wrongShape'],
  ])('fails, without rejecting or a log line, for %s', async (_case, contentType, body, kind) => {
    backend.handler = (_request, response) => reply(response, 200, contentType, body);
    const outcome = await chatApi().ask(question, 0, 0, 'en');
    expect(outcome).toEqual(failedWith({ kind, error: expect.any(Error) }));
    expect(log).toEqual([]);
  });

  it('fails, without rejecting, when the backend cannot be reached', async () => {
    // Starting a server and closing it again yields a well-formed address at which nothing answers
    // any more.
    const gone = await LocalHttpServer.start();
    await gone.close();
    const outcome = await new ChatApi(fetchHttpClient, gone.baseUrl).ask(question, 0, 0, 'en');
    expect(outcome).toEqual(failedWith({ kind: 'unreachable', error: expect.anything() }));
    // fetch's errors come from another realm than the test's TypeError, so the name is compared.
    expect(outcome.kind === 'failed' && String(problemError(outcome.problem))).toMatch(/^TypeError: /);
  });

  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8 for JSON without a charset', 'application/json', utf8('{"answer":"Кафе"}'), 'Кафе'],
    ['ISO-8859-1 for other types without a charset', 'text/plain', latin1('{"answer":"Café"}'), 'Café'],
    ['ISO-8859-1 without any Content-Type', null, latin1('{"answer":"Größe"}'), 'Größe'],
    [
      'the charset named, over the media type',
      'text/plain; charset=utf-8',
      utf8('{"answer":"Кафе"}'),
      'Кафе',
    ],
    [
      'ISO-8859-1 named for JSON',
      'application/json; charset=ISO-8859-1',
      latin1('{"answer":"Café"}'),
      'Café',
    ],
  ])('decodes the body by %s', async (_case, contentType, bytes, answer) => {
    // A null content type stands for a reply without that header.
    backend.handler = (_request, response) => reply(response, 200, contentType, bytes);
    expect(await chatApi().ask(question, 0, 0)).toEqual({ kind: 'answered', value: { answer } });
  });
});

describe('ChatApi over a backend that does not answer', () => {
  const held = new HeldAnswers();

  beforeEach(() => {
    // The reply is kept back as a callback and goes out only when a test calls release, so the
    // request stays open as long as the test needs.
    backend.handler = (_request, response) => held.hold(() => replyJson(response, { answer: 'Да' }));
    // The outer beforeEach runs first, so the server has started on real timers before the fake
    // ones take over.
    jest.useFakeTimers(FAKE_TIMERS);
  });

  afterEach(() => {
    // This hook runs before the outer afterEach, so the server is closed on real timers again.
    jest.useRealTimers();
    held.clear();
  });

  // The clock may be moved only once the request has reached the server; before that, the call
  // might not yet be waiting for its answer.
  const asked = () => until(() => backend.requests.length === 1, 'the request');

  it('fails after the time limit of the HTTP client, and the request is aborted', async () => {
    const api = new ChatApi(createFetchHttpClient({ timeoutMs: 30_000 }), backend.baseUrl);
    let outcome: unknown;
    // Stored from a then callback so that the test can see the call still pending; awaiting it
    // here would block before the clock is moved.
    const asking = api.ask(question, 0, 0, 'en').then((value) => (outcome = value));
    await asked();
    // 29,999 ms is one short of the limit, and the single millisecond below completes the 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await asking;
    expect(outcome).toEqual(failedWith({ kind: 'timeout', error: expect.any(Error) }));
    expect(String((outcome as { problem: { error: Error } }).problem.error)).toBe(
      'TimeoutError: no answer within 30 s',
    );
  });

  it('takes an answer that comes within the limit, and leaves no timer behind', async () => {
    const api = new ChatApi(createFetchHttpClient({ timeoutMs: 30_000 }), backend.baseUrl);
    const asking = api.ask(question, 0, 0, 'en');
    await asked();
    // One second inside the limit, so the timeout is still armed when the answer is released.
    await jest.advanceTimersByTimeAsync(29_000);
    held.release();
    expect(await asking).toEqual({ kind: 'answered', value: { answer: 'Да' } });
    // A timeout not cleared after the answer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps to the limit the build sets', async () => {
    const api = new ChatApi(createFetchHttpClient({ timeoutMs: 2_500 }), backend.baseUrl);
    const asking = api.ask(question, 0, 0);
    await asked();
    await jest.advanceTimersByTimeAsync(2_500);
    const outcome = await asking;
    // The kind check narrows the type so that problem can be read; an answered outcome would give
    // false and fail the comparison. The limit is worded in seconds, so 2,500 ms reads as 2.5 s.
    expect(outcome.kind === 'failed' && String(problemError(outcome.problem))).toBe(
      'TimeoutError: no answer within 2.5 s',
    );
  });
});

describe('the answer’s fields', () => {
  // A null field counts as absent, because both readers replace it with their default through the
  // ?? operator.
  it.each<[string, JsonObject, string | undefined, unknown[]]>([
    ['both given', { answer: 'Да', places: [{ name: 'A' }] }, 'Да', [{ name: 'A' }]],
    ['both absent', {}, undefined, []],
    ['both null', { answer: null, places: null }, undefined, []],
  ])('%s', (_case, answer, text, places) => {
    expect(answerText(answer)).toBe(text);
    expect(answerPlaces(answer)).toEqual(places);
  });

  // The reads are wrapped in functions so that they throw inside expect, and not while the table
  // is being built.
  it.each<[string, () => unknown, string]>([
    ['a text that is a number', () => answerText({ answer: 5 }), '"answer" must be a text'],
    ['places that are an object', () => answerPlaces({ places: { name: 'A' } }), '"places" must be a list'],
  ])('throws a TypeError for %s', (_case, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});

function replyWith(answer: object) {
  backend.handler = (_request, response) => replyJson(response, answer);
}

/**
 * Defined below its uses, which works because test bodies run after the whole module is evaluated.
 * A row of an it.each table could not call it, as tables are built earlier.
 */
const failedWith = (problem: CallProblem) => ({ kind: 'failed', problem });

/**
 * A status problem carries no error, hence the check. Its undefined turns into the text
 * "undefined", which matches none of the expected messages.
 */
const problemError = (problem: CallProblem) => ('error' in problem ? problem.error : undefined);
