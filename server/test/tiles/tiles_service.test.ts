/*
 * Checks the tile service against tiles built from the demo extract, then its configuration and
 * its answers when no tiles exist. The first suite builds the tiles once into a scratch directory
 * and shares that directory and one app among its tests; a test that needs other options makes a
 * second app on the same directory. Requests go through Fastify's `inject`, so no port is opened,
 * and the `Host` header can be set freely to see which base URL the style picks.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { gunzipSync } from 'node:zlib';
import { VectorTile } from '@mapbox/vector-tile';
import Fastify, { type FastifyInstance } from 'fastify';
import { PbfReader } from 'pbf';
import { ConfigError, loadConfig } from '../../src/config.ts';
import { installErrorHandling } from '../../src/http_errors.ts';
import { tileServicePlugin, type TileServiceOptions } from '../../src/tiles/plugin.ts';

const REPO = resolve(import.meta.dirname, '../../..');
const run = promisify(execFile);

// Central Neubrandenburg at zoom 14, around the station and the ring road.
const CITY_TILE = '/tiles/14/8795/5294.pbf';

/**
 * Expects plain protobuf, so a gzipped body has to be unzipped first.
 */
const decode = (data: Buffer) => new VectorTile(new PbfReader(data));

/**
 * A missing layer gives an empty list, so a check for a name fails as an assertion and not as a
 * TypeError. Features without a name show up as "undefined".
 */
function namesIn(tile: VectorTile, layerName: string): string[] {
  const layer = tile.layers[layerName];
  return layer
    ? Array.from({ length: layer.length }, (_, index) => String(layer.feature(index).properties.name))
    : [];
}

/**
 * `options` is spread after the loaded settings, so a test overrides single values and keeps the
 * rest, including what `loadConfig` derives from the data directory.
 */
async function tileApp(options: Partial<TileServiceOptions>, dataDir: string): Promise<FastifyInstance> {
  const app = Fastify();
  installErrorHandling(app);
  await app.register(tileServicePlugin, { ...loadConfig({ WAYFINCH_DATA_DIR: dataDir }).tiles, ...options });
  return app;
}

describe('tile service on the demo region', () => {
  let buildDir: string;
  let app: FastifyInstance;

  // The directory is new, so the script has to build and can't report existing tiles as up to
  // date. `run` rejects when the script exits with an error, which fails the suite here.
  before(async () => {
    buildDir = await mkdtemp(join(tmpdir(), 'wayfinch-tiles-'));
    const build = await run(join(REPO, 'scripts/data/map_tiles'), [
      join(REPO, 'data/neubrandenburg.osm.pbf'),
      join(buildDir, 'tiles.mbtiles'),
    ]);
    assert.match(build.stdout, /map tiles built/);
    app = await tileApp({}, buildDir);
  });
  // The app is closed first, so that the tiles aren't deleted under a service that may still be
  // reading them.
  after(async () => {
    await app.close();
    await rm(buildDir, { recursive: true, force: true });
  });

  // Relies on the build in `before`: the same arguments name the same output, which is now newer
  // than its inputs.
  test('building again is a no-op while the tiles are newer than the extract and profile', async () => {
    const again = await run(join(REPO, 'scripts/data/map_tiles'), [
      join(REPO, 'data/neubrandenburg.osm.pbf'),
      join(buildDir, 'tiles.mbtiles'),
    ]);
    assert.match(again.stdout, /up to date/);
  });

  test("serves a gzip'd vector tile with streets, buildings and land use", async () => {
    const response = await app.inject({ url: CITY_TILE, headers: { 'accept-encoding': 'gzip, deflate' } });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/x-protobuf');
    assert.equal(response.headers['content-encoding'], 'gzip');
    assert.deepEqual([...response.rawPayload.subarray(0, 2)], [0x1f, 0x8b], 'gzip magic number');
    const tile = decode(gunzipSync(response.rawPayload));
    // For an absent layer the comparison is `undefined > 0`, which is false, so the assertion
    // reports the layer by name.
    for (const layer of ['transportation', 'transportation_name', 'building', 'landuse']) {
      assert.ok(tile.layers[layer]?.length > 0, `layer ${layer}`);
    }
    assert.ok(namesIn(tile, 'transportation_name').includes('Friedrich-Engels-Ring'));
  });

  // Each case pairs an `Accept-Encoding` value with whether a gzipped answer is expected. A weight
  // of zero refuses a coding, in whatever form the zero is written, and `*` stands for codings not
  // listed. So "br, *" allows gzip, while in "*, gzip;q=0" the explicit refusal beats the
  // wildcard. Coding names are matched without regard to case.
  test('unzips for a client that does not accept gzip, by the weights it gives', async () => {
    const cases: [string | undefined, boolean][] = [
      ['identity', false],
      ['gzip;q=0', false],
      ['gzip; q=0.0, deflate', false],
      ['*;q=0', false],
      [undefined, false],
      ['GZIP', true],
      ['gzip;q=0.5', true],
      ['br, *', true],
      ['*, gzip;q=0', false],
    ];
    // An undefined case sends no header at all, which must also give plain data. Decoding the body
    // in both branches shows that the header and the actual bytes agree: a body still zipped but
    // not labelled so would fail to decode.
    for (const [header, zipped] of cases) {
      const response = await app.inject({
        url: CITY_TILE,
        headers: header ? { 'accept-encoding': header } : {},
      });
      assert.equal(response.headers['content-encoding'], zipped ? 'gzip' : undefined, String(header));
      const data = zipped ? gunzipSync(response.rawPayload) : response.rawPayload;
      assert.ok(decode(data).layers.transportation.length > 0, String(header));
    }
  });

  test('a map keeping an area offline can check the style, a tile and a glyph range again for a 304', async () => {
    // Fills in the glyph URL template as a map client would: the fonts of the first layer that has
    // text, joined by commas, and the first range of 256 characters.
    const style = (await app.inject('/tiles/style.json')).json();
    const glyphs = style.glyphs
      .replace(
        '{fontstack}',
        style.layers
          .find((layer: { layout?: { 'text-font'?: string[] } }) => layer.layout?.['text-font'])
          .layout['text-font'].join(','),
      )
      .replace('{range}', '0-255');
    // The city tile appears twice because its zipped and plain forms are revalidated separately.
    // The style gives absolute glyph URLs, so only the path is kept for `inject`.
    const cases = [
      { url: '/tiles/style.json', headers: {} },
      { url: CITY_TILE, headers: { 'accept-encoding': 'gzip' } },
      { url: CITY_TILE, headers: {} },
      { url: new URL(glyphs).pathname, headers: {} },
    ];
    for (const { url, headers } of cases) {
      const first = await app.inject({ url, headers });
      assert.equal(first.statusCode, 200, url);
      const tag = first.headers.etag;
      // Two characters would be just the pair of quotes around an empty tag.
      assert.ok(typeof tag === 'string' && tag.length > 2, `${url} carries an ETag`);
      assert.ok(first.headers['cache-control'], `${url} says how long it may be kept`);
      // The first request's headers are repeated, because the tag belongs to the coding that was
      // sent.
      const again = await app.inject({ url, headers: { ...headers, 'if-none-match': tag } });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.rawPayload.length, 0, url);
      // Guards against a service that answers 304 to any conditional request: a tag that doesn't
      // match must bring the full content again.
      const changed = await app.inject({ url, headers: { ...headers, 'if-none-match': '"something-else"' } });
      assert.equal(changed.statusCode, 200, url);
    }
    // With one tag for both, a cache could take its zipped copy as confirmed for a client that
    // needs the plain one.
    const zipped = await app.inject({ url: CITY_TILE, headers: { 'accept-encoding': 'gzip' } });
    const plain = await app.inject(CITY_TILE);
    assert.notEqual(zipped.headers.etag, plain.headers.etag, 'each coding has its own tag');
  });

  // A valid address with nothing to draw gives 204, so a map can tell it from an address that
  // can't exist, which gives 404. At zoom 3 the columns run from 0 to 7, so column 8 is out of
  // range. The later cases are spellings that a lenient number parser would accept, such as "0x1"
  // or "1e1" for 10.
  test('answers empty and impossible tiles apart', async () => {
    const cases = [
      { url: '/tiles/14/0/0.pbf', status: 204 },
      { url: '/tiles/3/8/0.pbf', status: 404 },
      { url: '/tiles/-1/0/0.pbf', status: 404 },
      { url: '/tiles/14/8795/abc.pbf', status: 404 },
      // Only canonical integers name a tile.
      { url: '/tiles//0/0.pbf', status: 404 },
      { url: '/tiles/0x1/0/0.pbf', status: 404 },
      { url: '/tiles/1e1/0/0.pbf', status: 404 },
      { url: '/tiles/%201/0/0.pbf', status: 404 },
      { url: '/tiles/01/0/0.pbf', status: 404 },
      { url: '/tiles/1.0/0/0.pbf', status: 404 },
      { url: '/tiles/+1/0/0.pbf', status: 404 },
      { url: '/tiles/23/0/0.pbf', status: 404 },
      { url: '/tiles/0/0/0.pbf', status: 200 },
    ];
    for (const { url, status } of cases) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, status, url);
      if (status === 404) assert.equal(response.json().error.code, 'not_found', url);
    }
  });

  test('style points at our tiles and glyphs by absolute URLs, on a Host only when it is trusted', async (t) => {
    // Listens on every interface and knows one LAN origin, whereas the shared `app` has no such
    // origin. The same LAN host is therefore accepted by one and not by the other in the cases
    // below.
    const lan = await tileApp(
      { address: { corsOrigin: ['http://192.168.1.20:8081'], host: '0.0.0.0', port: () => 8787 } },
      buildDir,
    );
    // Registered before the assertions, so the extra app is closed even when one of them fails.
    t.after(() => lan.close());
    const styleFor = async (server: FastifyInstance, host: string) =>
      (await server.inject({ url: '/tiles/style.json', headers: { host } })).json();
    const cases: [FastifyInstance, string, string][] = [
      // The host of a configured CORS origin, with the port the client used.
      [lan, '192.168.1.20:8787', 'http://192.168.1.20:8787'],
      [lan, 'localhost:8787', 'http://localhost:8787'],
      // A name nobody configured: the listening address instead, never the client's choice.
      [lan, 'evil.example', 'http://127.0.0.1:8787'],
      [lan, 'evil.example/path?', 'http://127.0.0.1:8787'],
      [app, '192.168.1.20:8787', 'http://127.0.0.1:8787'],
      [app, '127.0.0.1:9999', 'http://127.0.0.1:9999'],
      // A trusted name with a port no client can have used.
      [app, '127.0.0.1:99999', 'http://127.0.0.1:8787'],
      [app, '127.0.0.1:0', 'http://127.0.0.1:8787'],
      [lan, 'localhost:65536', 'http://127.0.0.1:8787'],
    ];
    for (const [server, host, base] of cases) {
      const style = await styleFor(server, host);
      assert.deepEqual(style.sources.openmaptiles.tiles, [`${base}/tiles/{z}/{x}/{y}.pbf`], host);
      assert.equal(style.glyphs, `${base}/tiles/fonts/{fontstack}/{range}.pbf`, host);
    }
    const style = await styleFor(app, '127.0.0.1:8787');
    assert.equal(style.version, 8);
    assert.equal(style.sources.openmaptiles.attribution, '© OpenStreetMap contributors');
    // Layers without a source, such as a background, only add undefined to the set.
    const sourceLayers = new Set(
      style.layers.map((layer: { 'source-layer'?: string }) => layer['source-layer']),
    );
    for (const layer of ['water', 'landuse', 'transportation', 'building', 'place', 'transportation_name']) {
      assert.ok(sourceLayers.has(layer), `draws ${layer}`);
    }
    // The style's centre has longitude first, the reverse of the usual spoken order; swapped
    // values would fall outside both ranges.
    const [lon, lat] = style.center;
    assert.ok(lon > 13.1 && lon < 13.4 && lat > 53.4 && lat < 53.7, 'centred on the region');
  });

  // The `Host` sent here is one the test above shows being accepted, so the result proves that the
  // configured URL comes first.
  test('style uses the configured public URL over any Host', async (t) => {
    const configured = await tileApp({ publicBaseUrl: 'https://maps.wayfinch.test' }, buildDir);
    t.after(() => configured.close());
    const style = (
      await configured.inject({ url: '/tiles/style.json', headers: { host: '127.0.0.1:8787' } })
    ).json();
    assert.deepEqual(style.sources.openmaptiles.tiles, ['https://maps.wayfinch.test/tiles/{z}/{x}/{y}.pbf']);
  });

  test('serves the fonts the style names, and nothing outside them', async () => {
    const style = (await app.inject('/tiles/style.json')).json();
    const font = style.layers.find(
      (layer: { layout?: { 'text-font'?: string[] } }) => layer.layout?.['text-font'],
    ).layout['text-font'][0];
    // A font stack may list several names, and the second case shows that an unknown first name
    // falls through to the next. The range 0-99 is refused because glyph files cover blocks of
    // 256, such as 0-255 and 256-511. In the path case "%2F" decodes to a slash, so the font name
    // would lead out of the font directory if it were joined to a path unchecked.
    const cases = [
      { url: `/tiles/fonts/${encodeURIComponent(font)}/0-255.pbf`, status: 200 },
      { url: `/tiles/fonts/${encodeURIComponent(`Missing Font,${font}`)}/256-511.pbf`, status: 200 },
      { url: `/tiles/fonts/${encodeURIComponent(font)}/0-99.pbf`, status: 404 },
      { url: '/tiles/fonts/..%2F..%2Fpackage.json/0-255.pbf', status: 404 },
      { url: '/tiles/fonts/Missing%20Font/0-255.pbf', status: 404 },
    ];
    for (const { url, status } of cases) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, status, url);
      // A size check, so that an empty body with status 200 doesn't pass as glyphs.
      if (status === 200) assert.ok(response.rawPayload.length > 1000, 'a glyph range');
    }
  });
});

describe('tile service configuration', () => {
  test('checks the public URL at start-up', () => {
    // The trailing slash is dropped because paths are appended as "/tiles/...", which would
    // otherwise give a double slash.
    const { tiles } = loadConfig({ TILES_PUBLIC_URL: 'https://maps.wayfinch.test/' });
    assert.equal(tiles.publicBaseUrl, 'https://maps.wayfinch.test');
    // This value parses as a URL, so parsing alone doesn't reject it; the scheme has to be
    // checked. The error must name the variable, so that whoever starts the server knows which
    // setting to change.
    assert.throws(
      () => loadConfig({ TILES_PUBLIC_URL: 'javascript:alert(1)' }),
      (error: Error) => error instanceof ConfigError && /TILES_PUBLIC_URL/.test(error.message),
    );
  });

  // Registering the plugin succeeds without the data directory, and the lack of tiles shows only
  // per request, as 503. Comparing the whole message keeps build instructions out of what clients
  // see.
  test('says the tiles are not there while they are missing, and leaves how to build them to the log', async (t) => {
    const app = await tileApp({}, join(tmpdir(), 'wayfinch-no-tiles-here'));
    t.after(() => app.close());
    for (const url of ['/tiles/style.json', CITY_TILE]) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 503, url);
      assert.equal(response.json().error.code, 'tiles_missing');
      assert.equal(response.json().error.message, 'Map tiles are not available yet.');
    }
  });
});
