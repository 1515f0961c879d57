import { captureDebugLog } from '../core/debug_log';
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

const chatApi = () => new ChatApi(fetchHttpClient, backend.baseUrl);
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const latin1 = (text: string) => Buffer.from(text, 'latin1');
const question = [new ChatMessage(MessageRole.user, 'Кафе рядом?')];

describe('ChatApi requests', () => {
  it('posts the search form as UTF-8 JSON with its keys in order', async () => {
    replyWith({ places: [] });
    const conversation = [...question, new ChatMessage(MessageRole.assistant, 'Вот два кафе')];
    await chatApi().sendChat(conversation, 53.5, 13.25);
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/chat/completions');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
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

describe('ChatApi.sendChat answers', () => {
  it('yields the decoded object of a 200 answer and logs nothing', async () => {
    replyWith({ answer: 'Да', places: [{ name: 'A' }] });
    expect(await chatApi().sendChat(question, 0, 0)).toEqual({ answer: 'Да', places: [{ name: 'A' }] });
    expect(log).toEqual([]);
  });

  it.each([201, 204, 400, 404, 500])('yields null without a log line for status %i', async (status) => {
    backend.handler = (_request, response) => replyJson(response, { answer: 'ignored' }, status);
    expect(await chatApi().sendChat(question, 0, 0)).toBeNull();
    expect(log).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['not JSON', 'application/json', '<html>oops</html>'],
    ['a list', 'application/json', '[{"name":"A"}]'],
    ['a number', 'application/json', '42'],
    ['a text', 'application/json', '"places"'],
    ['null', 'application/json', 'null'],
    ['an empty body', 'application/json', ''],
    ['a charset that does not exist', 'application/json; charset=no-such-charset', '{}'],
  ])('yields null and logs the error for %s', async (_case, contentType, body) => {
    backend.handler = (_request, response) => reply(response, 200, contentType, body);
    expect(await chatApi().sendChat(question, 0, 0)).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Chat API error: \w*Error: ./)]);
  });

  it('yields null and logs the error when the backend cannot be reached', async () => {
    const gone = await LocalHttpServer.start();
    await gone.close();
    expect(await new ChatApi(fetchHttpClient, gone.baseUrl).sendChat(question, 0, 0)).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Chat API error: TypeError: /)]);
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
    backend.handler = (_request, response) => reply(response, 200, contentType, bytes);
    expect(await chatApi().sendChat(question, 0, 0)).toEqual({ answer });
  });
});

describe('ChatApi.ask outcomes', () => {
  it('answers with the decoded object of a 200 answer', async () => {
    replyWith({ answer: 'Да' });
    expect(await chatApi().ask(question, 0, 0, 'en')).toEqual({
      kind: 'answered',
      body: { answer: 'Да' },
    });
  });

  it('reports another status without reading the body', async () => {
    backend.handler = (_request, response) => reply(response, 500, 'text/html', '<h1>down</h1>');
    expect(await chatApi().ask(question, 0, 0, 'en')).toEqual({ kind: 'refused', status: 500 });
  });

  it('reports another status when its body is in a charset that cannot be decoded', async () => {
    backend.handler = (_request, response) => reply(response, 502, 'text/html; charset=x-none', 'down');
    expect(await chatApi().ask(question, 0, 0, 'en')).toEqual({ kind: 'refused', status: 502 });
  });

  it.each([
    ['not JSON', 'oops', SyntaxError],
    ['not an object', '[1]', TypeError],
  ])('fails, without rejecting or a log line, when a 200 body is %s', async (_case, body, errorType) => {
    backend.handler = (_request, response) => reply(response, 200, 'application/json', body);
    const outcome = await chatApi().ask(question, 0, 0, 'en');
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(errorType);
    expect(log).toEqual([]);
  });

  it('fails, without rejecting, when the backend cannot be reached', async () => {
    const gone = await LocalHttpServer.start();
    await gone.close();
    const outcome = await new ChatApi(fetchHttpClient, gone.baseUrl).ask(question, 0, 0, 'en');
    // fetch's errors come from another realm than the test's TypeError, so the name is compared.
    expect(outcome.kind === 'failed' && String(outcome.error)).toMatch(/^TypeError: /);
  });
});

describe('ChatApi over a backend that does not answer', () => {
  const held = new HeldAnswers();

  beforeEach(() => {
    backend.handler = (_request, response) => held.hold(() => replyJson(response, { answer: 'Да' }));
    jest.useFakeTimers(FAKE_TIMERS);
  });

  afterEach(() => {
    jest.useRealTimers();
    held.clear();
  });

  const asked = () => until(() => backend.requests.length === 1, 'the request');

  it('fails after the time limit of the HTTP client, and the request is aborted', async () => {
    const api = new ChatApi(createFetchHttpClient({ timeoutMs: 30_000 }), backend.baseUrl);
    let outcome: unknown;
    const asking = api.ask(question, 0, 0, 'en').then((value) => (outcome = value));
    await asked();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await asking;
    expect(outcome).toEqual({ kind: 'failed', error: expect.any(Error) });
    expect(String((outcome as { error: Error }).error)).toBe('TimeoutError: no answer within 30 s');
  });

  it('takes an answer that comes within the limit, and leaves no timer behind', async () => {
    const api = new ChatApi(createFetchHttpClient({ timeoutMs: 30_000 }), backend.baseUrl);
    const asking = api.ask(question, 0, 0, 'en');
    await asked();
    await jest.advanceTimersByTimeAsync(29_000);
    held.release();
    expect(await asking).toEqual({ kind: 'answered', body: { answer: 'Да' } });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps to the limit the build sets', async () => {
    const api = new ChatApi(createFetchHttpClient({ timeoutMs: 2_500 }), backend.baseUrl);
    const asking = api.sendChat(question, 0, 0);
    await asked();
    await jest.advanceTimersByTimeAsync(2_500);
    expect(await asking).toBeNull();
    expect(log).toEqual(['Chat API error: TimeoutError: no answer within 2.5 s']);
  });
});

describe('the answer’s fields', () => {
  it.each<[string, JsonObject, string | undefined, unknown[]]>([
    ['both given', { answer: 'Да', places: [{ name: 'A' }] }, 'Да', [{ name: 'A' }]],
    ['both absent', {}, undefined, []],
    ['both null', { answer: null, places: null }, undefined, []],
  ])('%s', (_case, answer, text, places) => {
    expect(answerText(answer)).toBe(text);
    expect(answerPlaces(answer)).toEqual(places);
  });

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
