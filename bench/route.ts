// Route and tile serving speed, each against a baseline measured in the same run:
// our route endpoint against running routino-router directly for the same pairs, and tile throughput.
// Run from the repository root: node --import tsx bench/route.ts
// The server runs in a process of its own, as in production, so the load generator does not share its event loop.
import { execFile, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import pLimit from 'p-limit';
import { loadConfig } from '../server/src/config';
import { routeServicePlugin } from '../server/src/routing/plugin';
import type { LonLat } from '../server/src/routing/osrm_types';
import { routinoArguments } from '../server/src/routing/routino_router';
import { tileServicePlugin } from '../server/src/tiles/plugin';

const REPO = resolve(__dirname, '..');
const DATA_DIR = join(REPO, 'data/build');
const CONFIG = loadConfig({ WAYFINCH_DATA_DIR: DATA_DIR });
const SEQUENTIAL_RUNS = 200;
const CONCURRENT_RUNS = 600;
const CONCURRENCY = availableParallelism();

// Trips across the demo region, short and long, each used in both directions.
const PAIRS: [LonLat, LonLat][] = [
  [
    [13.261, 53.5578],
    [13.3031, 53.4997],
  ],
  [
    [13.27, 53.56],
    [13.275, 53.57],
  ],
  [
    [13.2185, 53.5506],
    [13.2949, 53.5561],
  ],
  [
    [13.2614, 53.5623],
    [13.2699, 53.5211],
  ],
  [
    [13.2262, 53.5534],
    [13.3011, 53.4386],
  ],
  [
    [13.2489, 53.5611],
    [13.2651, 53.52],
  ],
];
const TRIPS = PAIRS.flatMap(([from, to]) => [
  [from, to],
  [to, from],
]);
const tripPath = (trip: LonLat[]) =>
  `/route/v1/driving/${trip.map(([lon, lat]) => `${lon},${lat}`).join(';')}?overview=full&geometries=geojson&steps=true`;

interface Figures {
  p50: number;
  p99: number;
  perSecond: number;
}

const percentile = (sorted: number[], fraction: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];

/** Latency percentiles of calls one after another, and calls per second with CONCURRENCY at once. */
async function measure(call: (trip: LonLat[]) => Promise<void>): Promise<Figures> {
  const latencies: number[] = [];
  for (let run = 0; run < SEQUENTIAL_RUNS; run++) {
    const started = performance.now();
    await call(TRIPS[run % TRIPS.length]);
    latencies.push(performance.now() - started);
  }
  latencies.sort((a, b) => a - b);
  const limit = pLimit(CONCURRENCY);
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENT_RUNS }, (_, run) => limit(() => call(TRIPS[run % TRIPS.length]))),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    perSecond: CONCURRENT_RUNS / seconds,
  };
}

async function routinoDirectly(trip: LonLat[]): Promise<void> {
  const options = CONFIG.routing.routino;
  const workDir = await mkdtemp(join(tmpdir(), 'wayfinch-bench-'));
  try {
    await promisify(execFile)(options.routerPath, routinoArguments(options, trip), { cwd: workDir });
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

/** Both services on 127.0.0.1, in this script's own process started with "serve"; resolves to their base URL. */
async function startServer(): Promise<{ base: string; stop: () => void }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, 'serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [firstLine] = (await once(child.stdout, 'data')) as [Buffer];
  return { base: firstLine.toString().trim(), stop: () => child.kill() };
}

async function serve(): Promise<void> {
  const app = Fastify();
  await app.register(routeServicePlugin, CONFIG.routing);
  await app.register(tileServicePlugin, CONFIG.tiles);
  console.log(await app.listen({ host: '127.0.0.1', port: 0 }));
}

async function benchRoutes(base: string): Promise<void> {
  const viaEndpoint = async (trip: LonLat[]) => {
    const response = await fetch(base + tripPath(trip));
    if (response.status !== 200) throw new Error(`route ${tripPath(trip)} answered ${response.status}`);
    await response.arrayBuffer();
  };
  await Promise.all(TRIPS.map(viaEndpoint));
  const direct = await measure(routinoDirectly);
  const endpoint = await measure(viaEndpoint);
  const row = (name: string, figures: Figures) =>
    console.log(
      `${name.padEnd(22)} p50 ${figures.p50.toFixed(1)} ms  p99 ${figures.p99.toFixed(1)} ms  ${figures.perSecond.toFixed(0)} req/s`,
    );
  console.log(`routes: ${SEQUENTIAL_RUNS} one at a time, ${CONCURRENT_RUNS} at ${CONCURRENCY} concurrent`);
  row('routino-router direct', direct);
  row('GET /route/v1/driving', endpoint);
  console.log(
    `overhead ratio: p50 ${(endpoint.p50 / direct.p50).toFixed(2)}x  p99 ${(endpoint.p99 / direct.p99).toFixed(2)}x  ` +
      `throughput ${(direct.perSecond / endpoint.perSecond).toFixed(2)}x`,
  );
}

async function benchTiles(base: string): Promise<void> {
  const mbtiles = new Database(join(DATA_DIR, 'tiles.mbtiles'), { readonly: true });
  const rows = mbtiles
    .prepare('SELECT zoom_level AS z, tile_column AS x, tile_row AS row FROM tiles WHERE zoom_level >= 12')
    .all() as { z: number; x: number; row: number }[];
  mbtiles.close();
  const result = await autocannon({
    url: base,
    connections: 32,
    amount: 20_000,
    requests: rows.map(({ z, x, row }) => ({
      method: 'GET',
      path: `/tiles/${z}/${x}/${2 ** z - 1 - row}.pbf`,
      headers: { 'accept-encoding': 'gzip' },
    })),
  });
  const bytes = result.throughput.average / 1024 / 1024;
  console.log(
    `tiles: ${rows.length} distinct tiles of zoom 12-14, 32 connections, ${result.requests.sent} requests, ${result.non2xx} not 2xx`,
  );
  console.log(
    `GET /tiles/z/x/y.pbf    p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  ${result.requests.average.toFixed(0)} req/s  ${bytes.toFixed(1)} MB/s`,
  );
}

async function main(): Promise<void> {
  for (const script of ['routing_graph', 'map_tiles'])
    execFileSync(join(REPO, 'scripts/data', script), { stdio: 'inherit' });
  const server = await startServer();
  try {
    await benchRoutes(server.base);
    await benchTiles(server.base);
  } finally {
    server.stop();
  }
}

(process.argv[2] === 'serve' ? serve() : main()).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
