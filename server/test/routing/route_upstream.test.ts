/*
 * Checks the route plugin from both sides: what a caller gets back, and what reaches a small HTTP
 * server that plays OSRM on the loopback address. A test gives `fakeOsrm` a handler, passes the
 * resulting base URL to `proxyApp`, and injects requests into the app, which itself opens no port.
 * Both helpers register their shutdown in the shared `closers`, emptied after each test. The two
 * spacing tests go through `fourAtOnce`, which stops the clock; they must move it by hand and call
 * `statuses` last.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, test, type TestContext } from 'node:test';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { ConfigError, loadConfig } from '../../src/config.ts';
import { installErrorHandling } from '../../src/http_errors.ts';
import { routeServicePlugin } from '../../src/routing/plugin.ts';
import type { RouteResponse } from '../../src/routing/osrm_types.ts';

/**
 * Longitude comes before latitude in each pair. The waypoints in the answer below differ slightly
 * from these points, as OSRM snaps a point to the road network and reports the offset as
 * `distance`.
 */
const APP_URL =
  '/route/v1/driving/13.261,53.5578;13.3031,53.4997?overview=full&geometries=geojson&steps=true';

// An answer as OSRM gives it: maneuvers without instruction texts.
const OSRM_ANSWER = {
  code: 'Ok',
  waypoints: [
    { name: 'Am Bahnhof', location: [13.260874, 53.561529], distance: 92.5 },
    { name: '', location: [13.30274, 53.49957], distance: 27.9 },
  ],
  routes: [
    {
      distance: 10812.4,
      duration: 745.2,
      weight: 745.2,
      weight_name: 'routability',
      geometry: {
        type: 'LineString',
        coordinates: [
          [13.260874, 53.561529],
          [13.262183, 53.560881],
          [13.30274, 53.49957],
        ],
      },
      legs: [
        {
          distance: 10812.4,
          duration: 745.2,
          weight: 745.2,
          summary: 'Friedrich-Engels-Ring, Neustrelitzer Straße',
          steps: [
            {
              name: 'Am Bahnhof',
              mode: 'driving',
              maneuver: {
                type: 'depart',
                location: [13.260874, 53.561529],
                bearing_before: 0,
                bearing_after: 135,
              },
            },
            {
              name: 'Friedrich-Engels-Ring',
              mode: 'driving',
              maneuver: {
                type: 'turn',
                modifier: 'left',
                location: [13.262183, 53.560881],
                bearing_before: 183,
                bearing_after: 272,
              },
            },
            {
              name: 'Ihlenfelder Straße',
              mode: 'driving',
              maneuver: {
                type: 'roundabout',
                exit: 2,
                modifier: 'right',
                location: [13.27, 53.55],
                bearing_before: 90,
                bearing_after: 180,
              },
            },
            {
              name: '',
              mode: 'driving',
              maneuver: {
                type: 'arrive',
                location: [13.30274, 53.49957],
                bearing_before: 148,
                bearing_after: 0,
              },
            },
          ],
        },
      ],
    },
  ],
};

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The outer call fixes status and body; the handler it returns ignores the request and gives the
 * same answer every time.
 */
const json =
  (status: number, body: unknown): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };

describe('route service in front of an upstream OSRM', () => {
  // Filled in order of creation, so an upstream's closer comes before that of the app built on it.
  // One test relies on this order when it pops the last entry.
  const closers: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the closers over, so the next test starts with none
    // and nothing is closed twice.
    await Promise.all(closers.splice(0).map((close) => close()));
  });

  // Resolves once the server accepts connections. `seen` is the live array, not a snapshot, and a
  // request is entered before the handler runs, so one that is never answered still counts.
  async function fakeOsrm(
    handler: Handler,
  ): Promise<{ baseUrl: string; seen: { url: string; at: number }[] }> {
    const seen: { url: string; at: number }[] = [];
    const server: Server = createServer((request, response) => {
      seen.push({ url: request.url ?? '', at: Date.now() });
      handler(request, response);
    });
    // Port 0 lets the system pick a free port; the number can be read from `address()` only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(
      () =>
        new Promise((resolve) => {
          // `close` waits for open connections to end, so one left unanswered by its handler would
          // hold up the clean-up unless it is cut first.
          server.closeAllConnections();
          server.close(resolve);
        }),
    );
    // The `/osrm` prefix lets a test see that a path in the configured address is kept in front of
    // the route path.
    return { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/osrm`, seen };
  }

  // Builds the app from settings as the configuration loader reads them, then overrides only the
  // queue length or timeout a test names.
  async function proxyApp(
    baseUrl: string,
    upstream: { maxQueued?: number; timeoutMs?: number } = {},
  ): Promise<FastifyInstance> {
    const options = loadConfig({ OSRM_UPSTREAM: baseUrl, WAYFINCH_DATA_DIR: '/nonexistent' }).routing;
    const app = Fastify();
    installErrorHandling(app);
    // The later spread wins: `{ timeoutMs: 300 }` replaces that one value and leaves the other
    // upstream options as loaded.
    await app.register(routeServicePlugin, { ...options, upstream: { ...options.upstream!, ...upstream } });
    closers.push(() => app.close());
    return app;
  }

  test("passes OSRM's answer on with an English instruction on every step", async () => {
    const upstream = await fakeOsrm(json(200, OSRM_ANSWER));
    const response = await (await proxyApp(upstream.baseUrl)).inject(APP_URL);
    assert.equal(response.statusCode, 200);
    const body = response.json<RouteResponse>();
    assert.equal(body.routes[0].distance, 10812.4);
    // Each text derives from its step: `bearing_after` 135 becomes southeast, `exit` 2 becomes
    // "2nd", and the arrival needs no street name, its own being empty.
    assert.deepEqual(
      body.routes[0].legs[0].steps.map((step) => step.maneuver.instruction),
      [
        'Head southeast on Am Bahnhof',
        'Turn left onto Friedrich-Engels-Ring',
        'Enter the roundabout and take the 2nd exit onto Ihlenfelder Straße',
        'You have arrived at your destination',
      ],
    );
    // The caller's query arrives unchanged and in order, with `alternatives=false` added at the
    // end.
    assert.deepEqual(
      upstream.seen.map((request) => request.url),
      [
        '/osrm/route/v1/driving/13.261,53.5578;13.3031,53.4997?overview=full&geometries=geojson&steps=true&alternatives=false',
      ],
    );
  });

  test('passes on refusals with their status, and tells when the upstream is down or silent', async () => {
    // Asked at once, before another server could be given the port just freed.
    const closedPort = await fakeOsrm(json(200, OSRM_ANSWER));
    // Only the upstream's closer is in the list at this point, so this shuts that server and also
    // keeps `afterEach` from closing it again.
    await closers.pop()!();
    const unreachable = await (await proxyApp(closedPort.baseUrl, { timeoutMs: 300 })).inject(APP_URL);
    assert.equal(unreachable.statusCode, 502);
    assert.equal(unreachable.json().code, 'UpstreamUnavailable');
    assert.match(unreachable.json().message, /^The upstream route service cannot be reached\.$/);
    // This handler never ends its response, so only the 300 ms timeout set further down can finish
    // the request.
    const silent = await fakeOsrm(() => {});
    const cases = [
      {
        handler: ((_request, response) => {
          response
            .writeHead(429, { 'content-type': 'application/json', 'retry-after': '3' })
            .end(JSON.stringify({ message: 'Too Many Requests' }));
        }) as Handler,
        status: 429,
        body: { message: 'Too Many Requests' },
        retryAfter: '3',
      },
      {
        handler: json(400, { code: 'NoRoute', message: 'Impossible route between points' }),
        status: 400,
        body: { code: 'NoRoute', message: 'Impossible route between points' },
      },
    ];
    for (const { handler, status, body, retryAfter } of cases) {
      const upstream = await fakeOsrm(handler);
      const response = await (await proxyApp(upstream.baseUrl)).inject(APP_URL);
      assert.equal(response.statusCode, status);
      assert.deepEqual(response.json(), body);
      // The second case names no `retryAfter`, so here the strict comparison with `undefined`
      // demands that the header be absent.
      assert.equal(response.headers['retry-after'], retryAfter);
    }
    const noAnswer = await (await proxyApp(silent.baseUrl, { timeoutMs: 300 })).inject(APP_URL);
    assert.equal(noAnswer.statusCode, 502);
    assert.equal(noAnswer.json().code, 'UpstreamUnavailable');
    assert.match(noAnswer.json().message, /^The upstream route service gave no answer in time\.$/);
  });

  /**
   * Four requests at once to a server that lets two wait, on a clock the test moves: the spacing is read where
   * the requests leave, so neither a slow machine nor the first connection's set-up can make it look wider or
   * narrower than the server keeps it. Resolves once the fourth has been refused.
   */
  async function fourAtOnce(t: TestContext) {
    const upstream = await fakeOsrm(json(200, OSRM_ANSWER));
    const app = await proxyApp(upstream.baseUrl, { maxQueued: 2 });
    // Start-up has to finish on the real clock, before the timers are replaced.
    await app.ready();
    // Without `now` the mocked date would begin at the epoch. `setImmediate` is left real because
    // `advance` needs it.
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: Date.now() });
    // With no replacement given, the mock counts calls and still runs the real `fetch`, so the
    // requests do reach the upstream.
    const sent = t.mock.method(globalThis, 'fetch');
    const responses = [1, 2, 3, 4].map(() => app.inject(APP_URL));
    // One goes upstream at once, two wait their turn: the last to come finds no room.
    const refused = await new Promise<LightMyRequestResponse>((resolve) => {
      // Whichever request is refused, its answer is picked out by status. If none got a 429, this
      // promise would never resolve.
      for (const response of responses)
        void response.then((answer) => answer.statusCode === 429 && resolve(answer));
    });
    return {
      refused,
      sentCount: () => sent.mock.callCount(),
      /** Moves the clock on, and lets what that sets off run. */
      advance: async (ms: number) => {
        // `tick` runs the due timers synchronously, but the code awaiting them continues in later
        // microtasks; the real `setImmediate` lets those run before the caller reads the count.
        t.mock.timers.tick(ms);
        await new Promise(setImmediate);
      },
      /** The answers, once the clock runs by itself again. */
      statuses: async () => {
        // Call this only after the third request has gone: one still waiting on the mocked clock
        // would not be woken by the real one.
        t.mock.timers.reset();
        return (await Promise.all(responses)).map((response) => response.statusCode).sort();
      },
      seen: upstream.seen,
    };
  }

  test(
    'sends at most one request a second and refuses to queue without bound',
    { timeout: 60_000 },
    async (t) => {
      const { refused, sentCount, advance, statuses, seen } = await fourAtOnce(t);
      assert.equal(refused.json().code, 'TooManyRequests');
      assert.equal(refused.headers['retry-after'], '2');
      // Traced from the first request at 0 ms: the count is 1 at 999 and 2 at 1000, then still 2
      // at 1999 and 3 at 2000.
      for (const expected of [2, 3]) {
        assert.equal(sentCount(), expected - 1);
        await advance(999);
        assert.equal(sentCount(), expected - 1, 'nothing more goes upstream within the second');
        await advance(1);
        assert.equal(sentCount(), expected, 'the next request goes once the second is over');
      }
      assert.deepEqual(await statuses(), [200, 200, 200, 429]);
      // Four were asked and three arrived, so the refused request never went upstream.
      assert.equal(seen.length, 3);
    },
  );

  test('keeps a full second after a request that went late', { timeout: 60_000 }, async (t) => {
    const { sentCount, advance, statuses } = await fourAtOnce(t);
    // The machine stalls past the second request's turn: it goes 1.3 s after the first.
    t.mock.timers.setTime(Date.now() + 1300);
    // Setting the time moves the date without firing timers; a tick of zero then runs the one that
    // is overdue.
    await advance(0);
    assert.equal(sentCount(), 2);
    // The second left at 1300 ms, so the third is still held at 2299 and goes at 2300, though its
    // planned turn was 2000.
    await advance(999);
    assert.equal(sentCount(), 2, 'the third waits a second from the second, not from its planned turn');
    await advance(1);
    assert.equal(sentCount(), 3);
    assert.deepEqual(await statuses(), [200, 200, 200, 429]);
  });

  test('checks the upstream address at start-up', () => {
    // One wrong scheme, one string that does not parse as a URL, and one otherwise usable address
    // that carries a query.
    for (const value of ['ftp://example.invalid', 'not a url', 'http://127.0.0.1:5000/?x=1']) {
      assert.throws(
        () => loadConfig({ OSRM_UPSTREAM: value }),
        (error: Error) => error instanceof ConfigError && /OSRM_UPSTREAM/.test(error.message),
      );
    }
  });

  // The first coordinate pair is valid, so the refusal is due to the second, whose encoded slashes
  // would decode to path segments.
  test('validates the request before anything goes upstream', async () => {
    const upstream = await fakeOsrm(json(200, OSRM_ANSWER));
    const response = await (
      await proxyApp(upstream.baseUrl)
    ).inject('/route/v1/driving/13.26,53.5;..%2F..%2Fadmin,1');
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().code, 'InvalidQuery');
    assert.equal(upstream.seen.length, 0);
  });
});
