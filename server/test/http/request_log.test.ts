/*
 * Checks that the request log tells which endpoint was called without telling where the user was.
 * The first test feeds URLs straight to loggedPath; the second sends requests through a server and
 * reads the log lines it wrote, so the shortened path is checked where it is used as well.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';
import { loggedPath } from '../../src/request_log.ts';
import { startServer } from '../support/test_server.ts';

describe('the request log', () => {
  it('keeps paths without the positions they carry', () => {
    // Each URL with the path to log. The query string is dropped, and two positions joined by a
    // semicolon become "{2 waypoints}". Near misses of a known path, such as "/Route", "//route"
    // or "/route/v2", must hide their positions as well, under the general "{…}".
    const cases: [string, string][] = [
      ['/route/v1/driving/13.261,53.5578;13.3031,53.4997?steps=true', '/route/v1/driving/{2 waypoints}'],
      ['/route/v1/driving/polyline(_p~iF~ps%7CU)', '/route/v1/driving/{encoded waypoints}'],
      ['/tiles/14/8795/5294.pbf', '/tiles/14/{x}/{y}.pbf'],
      ['/v1/nothing?secret=1', '/v1/nothing'],
      ['/healthz', '/healthz'],
      ['/v1/chat/completions', '/v1/chat/completions'],
      ['/nearest/v1/driving/13.261,53.5578', '/nearest/v1/driving/{…}'],
      ['/table/v1/driving/13.261,53.5578;13.3031,53.4997?sources=0', '/table/v1/driving/{…}'],
      ['/Route/v1/driving/13.261,53.5578;13.3031,53.4997', '/Route/v1/driving/{…}'],
      ['//route/v1/driving/13.261,53.5578;13.3031,53.4997', '//route/v1/driving/{…}'],
      ['/route/v2/driving/13.261,53.5578;13.3031,53.4997', '/route/v2/driving/{…}'],
      ['/route/v1/driving/13.261,53.5578;13.3031,53.4997/extra', '/route/v1/driving/{2 waypoints}'],
      ['/match/v1/car/polyline(_p~iF~ps%7CU)', '/match/v1/car/{…}'],
      ['/match/v1/car/polyline(_p~iF~ps|U)', '/match/v1/car/{…}'],
      ['/tiles/14/8795/5294.png', '/tiles/{…}/{…}/{…}'],
    ];
    // The URL is passed as the message so that a failure names its case.
    for (const [url, logged] of cases) assert.equal(loggedPath(url), logged, url);
  });

  it('writes one info line per request, with no coordinates, tile numbers or client address', async () => {
    const log = new PassThrough();
    let text = '';
    log.on('data', (chunk) => (text += chunk));
    const server = await startServer({ logStream: log });
    try {
      await fetch(`${server.url}/route/v1/driving/13.261,53.5578;13.3031,53.4997?steps=true`);
      await fetch(`${server.url}/tiles/14/8795/5294.pbf`);
      // Here the position travels in the request body instead of the path, and it must stay out of
      // the log too.
      await server.chat({ messages: [{ role: 'user', content: 'cafe' }], lat: 53.5578, lng: 13.261 });
    } finally {
      await server.close();
    }
    // The log holds one JSON object per line. Lines without a reqId belong to no request and are
    // left out. The text is read after the server has closed.
    const entries = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.reqId !== undefined);
    const requests = entries.filter((entry) => entry.msg === 'request completed');
    // The order is fixed because each request was awaited before the next was sent.
    assert.deepEqual(
      requests.map((entry) => [entry.path, entry.statusCode]),
      [
        ['/route/v1/driving/{2 waypoints}', 200],
        ['/tiles/14/{x}/{y}.pbf', 200],
        ['/v1/chat/completions', 200],
      ],
    );
    // The log's own clock, process id and timings are numbers that may hold these digits by chance.
    const told = entries.map(({ time: _time, pid: _pid, responseTime: _responseTime, ...rest }) => rest);
    // Searches every entry tied to a request, not just the "request completed" lines.
    assert.doesNotMatch(JSON.stringify(told), /13\.261|53\.5578|8795|5294|127\.0\.0\.1|remoteAddress/);
  });
});
