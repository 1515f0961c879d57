// Route, chat-under-route-load and tile serving speed, each against a baseline measured in the same run:
// - the route endpoint against routino-router run directly (one shell loop per concurrent run, so no
//   Node process stands in between), for the same trips at concurrency 1, 4, 16 and 64;
// - chat latency alone against chat latency while 64 route requests are kept in flight;
// - routes answered per second while 300 clients retry at once without honouring Retry-After, against the same
//   server unflooded;
// - tile throughput.
// Each figure is the median of ROUNDS rounds. Run from the repository root: node --import tsx bench/route.ts,
// optionally with the names of the cases to run (routes, chat, flood, tiles).
// The server is the real one (server/src/main.ts, one worker), in a process of its own.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { loadConfig } from '../server/src/config';
import type { LonLat } from '../server/src/routing/osrm_types';
import { fixedArguments, waypointArguments } from '../server/src/routing/routino_router';
import { load, startServer, type Load } from './server_process';
import { median } from './stats';

const REPO = resolve(__dirname, '..');
const DATA_DIR = join(REPO, 'data/build');
const ROUTINO = loadConfig({ WAYFINCH_DATA_DIR: DATA_DIR }).routing.routino;
const CONCURRENCIES = [1, 4, 16, 64];
const ROUNDS = 3;
const CHAT_SECONDS = 5;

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
const ROUTE_REQUESTS: autocannon.Request[] = TRIPS.map((trip) => ({ method: 'GET', path: tripPath(trip) }));
const CHAT_REQUESTS: autocannon.Request[] = ['cafe', 'Museum', 'ресторан', 'restaurant open now'].map(
  (content) => ({
    method: 'POST',
    path: '/v1/chat/completions',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ messages: [{ role: 'user', content }], lat: 53.5578, lng: 13.261 }),
  }),
);

// Direct runs enough for a second or more at each concurrency; the endpoint runs for ENDPOINT_SECONDS, so that
// connection set-up and the last stragglers weigh little.
const runsAt = (concurrency: number) => Math.max(200, concurrency * 50);
const ENDPOINT_SECONDS = 3;

/** Runs per second of routino-router started by `concurrency` shell loops at once, each in its own directory. */
function routinoDirectly(concurrency: number, runs: number): Promise<number> {
  const scratch = mkdtempSync(join(tmpdir(), 'wayfinch-bench-'));
  const perLoop = Math.ceil(runs / concurrency);
  const loop = 'set -f; while read -r line; do "$@" $line </dev/null >/dev/null 2>&1 || exit 1; done';
  const started = performance.now();
  const loops = Array.from({ length: concurrency }, (_, index) => {
    const dir = mkdtempSync(join(scratch, 'loop-'));
    const lines = Array.from({ length: perLoop }, (_, run) =>
      waypointArguments(TRIPS[(index + run) % TRIPS.length]),
    );
    writeFileSync(join(dir, 'trips'), `${lines.join('\n')}\n`);
    const child = spawn(
      'sh',
      ['-c', `${loop} < trips`, 'loop', ROUTINO.routerPath, ...fixedArguments(ROUTINO)],
      {
        cwd: dir,
        stdio: 'ignore',
      },
    );
    return once(child, 'exit').then(([code]) => {
      if (code !== 0) throw new Error(`routino-router failed in ${dir}`);
    });
  });
  return Promise.all(loops).then(() => {
    const seconds = (performance.now() - started) / 1000;
    rmSync(scratch, { recursive: true, force: true });
    return (perLoop * concurrency) / seconds;
  });
}

const medianOf = (loads: Load[], field: keyof Load) => median(loads.map((run) => run[field]));

async function benchRoutes(url: string): Promise<void> {
  await load({ url, connections: 16, amount: 500, requests: ROUTE_REQUESTS });
  console.log(
    `routes: median of ${ROUNDS} rounds; routino-router direct = one shell loop per concurrent run`,
  );
  console.log('concurrency  direct req/s  endpoint req/s  ratio  endpoint p50  endpoint p99  failures');
  for (const concurrency of CONCURRENCIES) {
    const direct: number[] = [];
    const endpoint: Load[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      direct.push(await routinoDirectly(concurrency, runsAt(concurrency)));
      endpoint.push(
        await load({ url, connections: concurrency, duration: ENDPOINT_SECONDS, requests: ROUTE_REQUESTS }),
      );
    }
    const directPerSecond = median(direct);
    const endpointPerSecond = medianOf(endpoint, 'perSecond');
    console.log(
      `${String(concurrency).padStart(11)}  ${directPerSecond.toFixed(0).padStart(12)}  ${endpointPerSecond.toFixed(0).padStart(14)}  ` +
        `${(endpointPerSecond / directPerSecond).toFixed(2).padStart(5)}  ${medianOf(endpoint, 'p50').toFixed(0).padStart(9)} ms  ` +
        `${medianOf(endpoint, 'p99').toFixed(0).padStart(9)} ms  ${endpoint.reduce((sum, run) => sum + run.failures, 0)}`,
    );
  }
}

async function benchChatUnderRouteLoad(url: string): Promise<void> {
  const chat = () => load({ url, connections: 16, duration: CHAT_SECONDS, requests: CHAT_REQUESTS });
  await chat();
  const alone: Load[] = [];
  const loaded: Load[] = [];
  const routeLoads: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    alone.push(await chat());
    const routes = load({ url, connections: 64, duration: CHAT_SECONDS + 1, requests: ROUTE_REQUESTS });
    await new Promise((wait) => setTimeout(wait, 500));
    loaded.push(await chat());
    routeLoads.push(await routes);
  }
  const row = (label: string, runs: Load[]) =>
    console.log(
      `${label.padEnd(34)} ${medianOf(runs, 'perSecond').toFixed(0).padStart(6)} req/s  p50 ${medianOf(runs, 'p50')} ms  p99 ${medianOf(runs, 'p99')} ms`,
    );
  console.log(`chat, 16 connections, ${CHAT_SECONDS} s, median of ${ROUNDS} rounds`);
  row('chat alone', alone);
  row('chat with 64 route requests open', loaded);
  row('  the route load meanwhile', routeLoads);
  console.log(
    `chat p99 under route load / alone: ${(medianOf(loaded, 'p99') / medianOf(alone, 'p99')).toFixed(2)}x`,
  );
}

const FLOOD_CONNECTIONS = 300;
/** Enough to keep every engine run busy and the wait list part full, never refused. */
const STEADY_CONNECTIONS = 64;

/** Routes answered per second with clients that never wait, against the same server with no refusals. */
async function benchFlood(url: string): Promise<void> {
  const steady: Load[] = [];
  const flooded: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const routes = (connections: number) =>
      load({ url, connections, duration: ENDPOINT_SECONDS, requests: ROUTE_REQUESTS });
    steady.push(await routes(STEADY_CONNECTIONS));
    flooded.push(await routes(FLOOD_CONNECTIONS));
  }
  const answered = (runs: Load[]) => medianOf(runs, 'answeredPerSecond');
  const refused = median(flooded.map((run) => run.perSecond - run.answeredPerSecond));
  console.log(`flood: median of ${ROUNDS} rounds of ${ENDPOINT_SECONDS} s; flooding clients retry at once`);
  console.log(
    `${STEADY_CONNECTIONS} clients      ${answered(steady).toFixed(0).padStart(6)} routes/s answered  p99 ${medianOf(steady, 'p99')} ms`,
  );
  console.log(
    `${FLOOD_CONNECTIONS} clients     ${answered(flooded).toFixed(0).padStart(6)} routes/s answered  ${refused.toFixed(0)} refusals/s`,
  );
  console.log(`answered under flood / unflooded: ${(answered(flooded) / answered(steady)).toFixed(2)}x`);
}

async function benchTiles(url: string): Promise<void> {
  const mbtiles = new Database(join(DATA_DIR, 'tiles.mbtiles'), { readonly: true });
  const rows = mbtiles
    .prepare('SELECT zoom_level AS z, tile_column AS x, tile_row AS row FROM tiles WHERE zoom_level >= 12')
    .all() as { z: number; x: number; row: number }[];
  mbtiles.close();
  const result = await autocannon({
    url,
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

const CASES: Record<string, (url: string) => Promise<void>> = {
  routes: benchRoutes,
  chat: benchChatUnderRouteLoad,
  flood: benchFlood,
  tiles: benchTiles,
};

async function main(): Promise<void> {
  // Case names given on the command line run those cases only.
  const only = process.argv.slice(2);
  for (const script of ['routing_graph', 'map_tiles'])
    execFileSync(join(REPO, 'scripts/data', script), { stdio: 'inherit' });
  const server = await startServer({});
  try {
    for (const [name, bench] of Object.entries(CASES))
      if (only.length === 0 || only.includes(name)) await bench(server.url);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
