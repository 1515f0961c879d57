/*
 * Exercises the local server over real HTTP: its default answer, the recording of requests, a
 * swapped handler, raw bytes and a handler that throws. Each test starts a server of its own and
 * closes it afterwards, so no handler or recorded request carries over to the next.
 */
import { LocalHttpServer, reply, replyJson } from './local_http_server';

describe('LocalHttpServer', () => {
  let server: LocalHttpServer;

  beforeEach(async () => {
    server = await LocalHttpServer.start();
  });

  // Returns the promise, so Jest waits for the close and a failed close fails the test.
  afterEach(() => server.close());

  it('listens on 127.0.0.1 and answers 404 until it is given a handler', async () => {
    expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${server.baseUrl}/x`)).status).toBe(404);
  });

  it('records each request and answers it with the current handler', async () => {
    server.handler = (request, response) => replyJson(response, { echo: request.body }, 201);
    const response = await fetch(`${server.baseUrl}/a/b?c=d`, {
      method: 'POST',
      headers: { 'X-Test': 'yes' },
      body: 'Привет',
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ echo: 'Привет' });
    // Node lower-cases header names, hence `x-test`; `objectContaining` leaves room for the
    // headers fetch adds. The six Cyrillic letters take two bytes each, so `bodyBytes` holds 12
    // bytes for a `body` of six characters.
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/a/b?c=d',
        headers: expect.objectContaining({ 'x-test': 'yes' }),
        bodyBytes: Buffer.from('Привет'),
        body: 'Привет',
      }),
    ]);
  });

  it('sends bytes as they are and no Content-Type when none is given', async () => {
    // A lone 0xe9 is not valid UTF-8, so a detour through text would bring it back as a different
    // sequence of bytes.
    server.handler = (_request, response) => reply(response, 200, null, Uint8Array.of(0xe9));
    const response = await fetch(server.baseUrl);
    expect(response.headers.get('content-type')).toBeNull();
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(Uint8Array.of(0xe9));
  });

  it('answers 599 with the error when the handler throws', async () => {
    server.handler = () => {
      throw new Error('boom');
    };
    const response = await fetch(server.baseUrl);
    expect(response.status).toBe(599);
    expect(await response.text()).toBe('test handler failed: Error: boom');
  });
});
