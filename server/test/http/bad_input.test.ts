/*
 * Sends malformed, oversized, unsupported and slow requests to a running server and checks the
 * status and JSON error body of each answer. A table of cases goes through fetch against one
 * server shared by the suite; raw sockets cover what fetch will not send or would hide. The
 * slow-client test starts its own server, because it needs a short request timeout. Two tests end
 * with an ordinary request to show that the server survived what came before.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../support/test_server.ts';

/**
 * The two error bodies: 'osrm' is flat, { code, message }, while 'app' nests the same pair under a
 * single error key.
 */
type Shape = 'osrm' | 'app';

/**
 * One row of the table. A missing method means GET, and code is compared exactly, whereas the
 * message only has to be a string.
 */
interface BadRequest {
  label: string;
  path: string;
  method?: string;
  body?: string;
  status: number;
  shape: Shape;
  code: string;
}

const route = (coordinates: string, query = '') => `/route/v1/driving/${coordinates}${query}`;
/**
 * A routable pair, longitude first. Cases built on it differ from a good request only in the part
 * under test, and the same pair must still give 200 at the end.
 */
const PAIR = '13.261,53.5578;13.3031,53.4997';

/**
 * Compares the whole set of top-level keys, so an extra field fails as well as a missing one.
 * Sorting keeps the order in which the server writes code and message from mattering. The label
 * goes into each assertion because many cases share these lines.
 */
function assertShape(body: unknown, shape: Shape, code: string, label: string): void {
  if (shape === 'osrm') {
    const { code: actual, message } = body as { code: string; message: string };
    assert.deepEqual(Object.keys(body as object).sort(), ['code', 'message'], label);
    assert.equal(actual, code, label);
    assert.equal(typeof message, 'string', label);
  } else {
    const { error } = body as { error: { code: string; message: string } };
    assert.deepEqual(Object.keys(body as object), ['error'], label);
    assert.equal(error.code, code, label);
    assert.equal(typeof error.message, 'string', label);
  }
}

/** A raw request, for what fetch refuses to send (oversized headers). */
function rawRequest(url: string, text: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Ending the socket after the text closes only the sending side; the answer can still arrive.
    // The promise settles on close, so the server must close the connection too. After an error
    // the reject comes first and the later resolve has no effect.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('bad input against the real server', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Several rows depend on being wrong in just one way. With two points, 'radiuses=5' gives one
  // value and fails on the count, while 'radiuses=-5;' gives two slots, the second empty, so the
  // count fits and the negative value is what gets refused. '1e400' is well-formed but overflows a
  // double to Infinity, hence InvalidValue, where '13.2x' does not parse and gives InvalidQuery.
  const cases: BadRequest[] = [
    // Limits of the HTTP layer, in each family's shape.
    { label: 'unknown app path', path: '/v1/nothing', status: 404, shape: 'app', code: 'not_found' },
    // OSRM's other services and versions, and paths it cannot read, are refused with 400 as OSRM does.
    ...['nearest', 'table', 'match', 'trip', 'tile'].map((service): BadRequest => ({
      label: `service ${service}`,
      path: `/${service}/v1/driving/13.261,53.5578`,
      status: 400,
      shape: 'osrm',
      code: 'InvalidService',
    })),
    {
      label: 'unknown route version',
      path: '/route/v2/driving/1,2;3,4',
      status: 400,
      shape: 'osrm',
      code: 'InvalidVersion',
    },
    ...['/route/v1/driving', '/route', '/route/v1/driving/1,2;3,4/more'].map((path): BadRequest => ({
      label: path,
      path,
      status: 400,
      shape: 'osrm',
      code: 'InvalidUrl',
    })),
    {
      label: 'route by POST',
      path: route(PAIR),
      method: 'POST',
      body: '{}',
      status: 400,
      shape: 'osrm',
      code: 'InvalidUrl',
    },
    {
      label: 'chat body over the cap',
      path: '/v1/chat/completions',
      method: 'POST',
      body: JSON.stringify({ messages: [{ role: 'user', content: 'x'.repeat(200_000) }], lat: 1, lng: 1 }),
      status: 413,
      shape: 'app',
      code: 'body_too_large',
    },
    {
      label: 'route path beyond any parameter',
      path: route('1,2;'.repeat(3000)),
      status: 400,
      shape: 'osrm',
      code: 'TooBig',
    },
    {
      label: 'tile path beyond any parameter',
      path: `/tiles/${'1'.repeat(9000)}/0/0.pbf`,
      status: 414,
      shape: 'app',
      code: 'uri_too_long',
    },
    // Route requests OSRM refuses, each with its code.
    ...['toString', 'constructor', 'hasOwnProperty', '__proto__', 'valueOf'].map((name): BadRequest => ({
      label: `option named ${name}`,
      path: route(PAIR, `?${name}=x`),
      status: 400,
      shape: 'osrm',
      code: 'InvalidOptions',
    })),
    {
      label: 'a hundred waypoints',
      path: route(Array.from({ length: 100 }, (_, i) => `13.26${i % 10},53.55${i % 7}`).join(';')),
      status: 400,
      shape: 'osrm',
      code: 'TooBig',
    },
    {
      label: 'unknown profile',
      path: '/route/v1/walking/' + PAIR,
      status: 400,
      shape: 'osrm',
      code: 'InvalidUrl',
    },
    {
      label: 'other format',
      path: route(`${PAIR}.flatbuffers`),
      status: 400,
      shape: 'osrm',
      code: 'InvalidUrl',
    },
    {
      label: 'not a number',
      path: route('13.2x,53.5;13.3,53.4'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidQuery',
    },
    {
      label: 'infinite exponent',
      path: route('1e400,53.5;13.3,53.4'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidValue',
    },
    {
      label: 'broken polyline',
      path: route('polyline(a b)'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidQuery',
    },
    {
      label: 'repeated option',
      path: route(PAIR, '?steps=true&steps=false'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidQuery',
    },
    {
      label: 'radiuses not one per point',
      path: route(PAIR, '?radiuses=5'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidOptions',
    },
    {
      label: 'negative radius',
      path: route(PAIR, '?radiuses=-5;'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidValue',
    },
    {
      label: 'a bearing',
      path: route(PAIR, '?bearings=90,10;'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidOptions',
    },
    {
      label: 'curb approach',
      path: route(PAIR, '?approaches=curb;curb'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidOptions',
    },
    {
      label: 'node annotations',
      path: route(PAIR, '?annotations=nodes'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidOptions',
    },
    {
      label: 'unknown annotation',
      path: route(PAIR, '?annotations=colour'),
      status: 400,
      shape: 'osrm',
      code: 'InvalidQuery',
    },
    {
      label: 'farther from the road network than its radius allows',
      path: route('0.5,0.5;13.3031,53.4997', '?radiuses=1000;'),
      status: 400,
      shape: 'osrm',
      code: 'NoSegment',
    },
    { label: 'missing tile', path: '/tiles/3/8/0.pbf', status: 404, shape: 'app', code: 'not_found' },
    ...['/tiles//0/0.pbf', '/tiles/0x1/0/0.pbf', '/tiles/1e1/0/0.pbf', '/tiles/%201/0/0.pbf'].map(
      (path): BadRequest => ({ label: path, path, status: 404, shape: 'app', code: 'not_found' }),
    ),
    {
      label: 'missing glyph range',
      path: '/tiles/fonts/Nope/0-255.pbf',
      status: 404,
      shape: 'app',
      code: 'not_found',
    },
  ];

  it('answers each with its status and its family’s error body, and keeps serving', async () => {
    for (const { label, path, method = 'GET', body, status, shape, code } of cases) {
      // The body and its content type are added only when a row has one, since fetch throws on a
      // GET with a body.
      const response = await fetch(server.url + path, {
        method,
        ...(body && { body, headers: { 'content-type': 'application/json' } }),
      });
      assert.equal(response.status, status, label);
      assertShape(await response.json(), shape, code, label);
    }
    assert.equal((await fetch(`${server.url}${route(PAIR)}`)).status, 200, 'still routing');
  });

  it(
    'cuts off a client that trickles its request, with 408 in the family’s shape',
    { timeout: 20_000 },
    async () => {
      // With the limit at one second the cut-off comes quickly, and the shared server keeps its
      // own setting.
      const slow = await startServer({ env: { REQUEST_TIMEOUT_MS: '1000' } });
      // Opens a connection, sends the head, then drips body bytes until the server closes it, and
      // resolves with all the text received.
      const trickled = (head: string) =>
        new Promise<string>((resolve, reject) => {
          const { port } = new URL(slow.url);
          const socket = connect(Number(port), '127.0.0.1', () => socket.write(head));
          // One byte every 300 ms: each keeps the socket busy, none completes the request.
          const trickle = setInterval(() => socket.writable && socket.write('{'), 300);
          let text = '';
          socket.on('data', (chunk) => (text += chunk));
          socket.on('close', () => {
            clearInterval(trickle);
            resolve(text);
          });
          // Writing to a connection the server has just dropped can raise an error, which would be
          // thrown without a listener. Close follows it and settles the promise with the text so
          // far.
          socket.on('error', () => {});
          // Fails with a clear message before the 20 second test limit. Once the promise has
          // resolved the late reject does nothing, and unref keeps the timer from holding the
          // process open.
          setTimeout(() => reject(new Error('still connected')), 15_000).unref();
        });
      // At one byte per 300 ms, the 100 promised bytes would take about 30 seconds, far past the
      // one second limit.
      const body = 'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';
      try {
        // The second head pipelines a complete route request before the unfinished chat request.
        // The timeout must take the shape of the request still pending, 'app', not that of the
        // 'osrm' one before it.
        for (const [head, shape, code] of [
          [`POST /v1/chat/completions HTTP/1.1\r\nHost: x\r\n${body}`, 'app', 'request_timeout'],
          [
            `GET ${route(PAIR)} HTTP/1.1\r\nHost: x\r\n\r\nPOST /v1/chat/completions HTTP/1.1\r\nHost: x\r\n${body}`,
            'app',
            'request_timeout',
          ],
          [`POST ${route(PAIR)} HTTP/1.1\r\nHost: x\r\n${body}`, 'osrm', 'InvalidQuery'],
        ] as const) {
          const answer = await trickled(head);
          // The pipelined case yields two responses on one connection, so only the text from the
          // last status line on is checked.
          const last = answer.slice(answer.lastIndexOf('HTTP/1.1 '));
          assert.match(last, /^HTTP\/1\.1 408 /, head);
          assertShape(JSON.parse(last.slice(last.indexOf('\r\n\r\n') + 4)), shape, code, head);
        }
      } finally {
        await slow.close();
      }
    },
  );

  it('writes the listening address into the style whatever Host a client sends', async () => {
    // A raw request is used because fetch derives Host from the URL. 'Connection: close' makes the
    // server hang up after answering, which rawRequest waits for.
    const answer = await rawRequest(
      server.url,
      'GET /tiles/style.json HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    );
    assert.match(answer, /^HTTP\/1\.1 200 /);
    const style = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    assert.deepEqual(style.sources.openmaptiles.tiles, [`${server.url}/tiles/{z}/{x}/{y}.pbf`]);
    assert.equal(style.glyphs, `${server.url}/tiles/fonts/{fontstack}/{range}.pbf`);
  });

  it('answers oversized headers in the family of the request line: 431, or 400 TooBig as OSRM does', async () => {
    // 20,000 characters exceed Node's default limit of 16 KiB for all headers together.
    const bigHeader = `x-filler: ${'a'.repeat(20_000)}\r\n`;
    for (const [path, shape, code] of [
      [route(PAIR), 'osrm', 'TooBig'],
      ['/healthz', 'app', 'headers_too_large'],
    ] as const) {
      const answer = await rawRequest(server.url, `GET ${path} HTTP/1.1\r\nHost: x\r\n${bigHeader}\r\n`);
      assert.match(answer, /^HTTP\/1\.1 (431|400) /, path);
      // The pattern above admits either status; this line ties 400 to the 'osrm' shape, which
      // leaves 431 for 'app'.
      assert.equal(answer.startsWith('HTTP/1.1 400 '), shape === 'osrm', path);
      assertShape(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), shape, code, path);
    }
    assert.equal((await fetch(`${server.url}/v1/nothing`)).status, 404, 'still serving');
  });
});
