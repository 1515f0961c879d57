// Load on the assistant endpoint on the demo region, with one server process and with N (WORKERS) side by
// side: chat requests over loopback with autocannon for SECONDS each, against /healthz (the server's floor cost)
// measured in the same run, with the server's memory sampled. Chat is measured twice: on a few questions
// asked again and again, and on questions each asked once (bench/unique_question.cjs). Exits non-zero on
// any failed request.
// N is BENCH_WORKERS, else the smaller of 8 and the number of cores (the rest stay with the load generator).
// BENCH_ROUNDS (1 unless given) repeats both measurements and adds their medians: on a shared machine one
// round can be far off.
// Run from the repository root: npx tsx bench/load.ts
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { importExtract } from '../server/src/places/osm_import';
import { load, startServer, type Load } from './server_process';
import { median } from './stats';

const REPO = resolve(__dirname, '..');
const SECONDS = 10;
const CONNECTIONS = 64;
// The load generator's own threads, so that it is not what tops out first.
const GENERATOR_THREADS = Number(process.env.BENCH_GENERATOR_THREADS) || 2;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 1;
const TIME_LIMIT_MS = ROUNDS * 300_000;
const MANY_WORKERS = Number(process.env.BENCH_WORKERS) || Math.min(8, availableParallelism());
const QUERIES = [
  'cafe',
  'Museum',
  'ресторан',
  'Marienkirche',
  'restaurant open now',
  'cheap food near me',
  'xyzzy',
  'مطعم',
];

interface Figures {
  workers: number;
  healthz: Load;
  chat: Load;
  uniqueChat: Load;
  memoryMegabytes: number;
}

/** Resident memory of the server: its process and, with workers, each of its children. */
function residentMegabytes(pid: number): number {
  const rss = (id: number) => {
    const line = readFileSync(`/proc/${id}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return line ? Number(line[1]) / 1024 : 0;
  };
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number),
  );
  return rss(pid) + children.reduce((sum, child) => sum + rss(child), 0);
}

/** A run of fixed length: the end of a run bounded by a count of requests skews short runs. */
const run = (url: string, requests: autocannon.Request[], duration: number): Promise<Load> =>
  load({ url, connections: CONNECTIONS, workers: GENERATOR_THREADS, duration, timeout: 10, requests });

const chatRequests: autocannon.Request[] = QUERIES.flatMap((content, i) => {
  const body = {
    messages: [{ role: 'user', content }],
    lat: 53.5578 + (i % 3) * 0.004,
    lng: 13.261 - (i % 2) * 0.006,
  };
  return [body, { ...body, language: 'en' }].map((form) => ({
    method: 'POST' as const,
    path: '/v1/chat/completions',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(form),
  }));
});

const uniqueChatRequests = [
  {
    method: 'POST' as const,
    path: '/v1/chat/completions',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    // A path, as autocannon's worker threads load it themselves.
    setupRequest: join(__dirname, 'unique_question.cjs') as unknown as autocannon.Request['setupRequest'],
  },
];

async function measure(placesPath: string, workers: number): Promise<Figures> {
  const server = await startServer({ WAYFINCH_PLACES_DB: placesPath }, workers);
  try {
    await run(server.url, chatRequests, 2);
    const healthz = await run(server.url, [{ method: 'GET', path: '/healthz' }], SECONDS);
    const chat = await run(server.url, chatRequests, SECONDS);
    const uniqueChat = await run(server.url, uniqueChatRequests, SECONDS);
    return { workers, healthz, chat, uniqueChat, memoryMegabytes: residentMegabytes(server.child.pid!) };
  } finally {
    await server.stop();
  }
}

/** One round: each run's throughput, latency and failures, the ratios to /healthz, and the scaling. */
function report(runs: Figures[]): void {
  for (const { workers, healthz, chat, uniqueChat, memoryMegabytes } of runs) {
    for (const [label, run] of [
      ['GET /healthz (baseline)', healthz],
      ['chat, repeated questions', chat],
      ['chat, unique questions', uniqueChat],
    ] as const) {
      console.log(
        `${String(workers).padStart(2)} worker(s)  ${label.padEnd(26)} ${run.perSecond.toFixed(0).padStart(6)} req/s  ` +
          `p50 ${run.p50} ms  p99 ${run.p99} ms  failures ${run.failures}`,
      );
    }
    console.log(
      `${String(workers).padStart(2)} worker(s)  chat / healthz throughput: repeated ${(chat.perSecond / healthz.perSecond).toFixed(2)}, ` +
        `unique ${(uniqueChat.perSecond / healthz.perSecond).toFixed(2)}; server memory (RSS) ${memoryMegabytes.toFixed(0)} MB`,
    );
  }
  const [one, many] = runs;
  const scaling = (figure: (run: Figures) => Load) =>
    `${(figure(many!).perSecond / figure(one!).perSecond).toFixed(2)}x`;
  console.log(
    `${many!.workers} workers / 1: chat throughput repeated ${scaling((run) => run.chat)}, unique ${scaling((run) => run.uniqueChat)}, ` +
      `healthz ${scaling((run) => run.healthz)}`,
  );
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'wayfinch-load-'));
  const placesPath = join(scratch, 'places.sqlite');
  const deadline = setTimeout(() => {
    console.error(`load test exceeded ${TIME_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, TIME_LIMIT_MS);
  try {
    await importExtract(join(REPO, 'data', 'neubrandenburg.osm.pbf'), placesPath, {
      timezone: 'Europe/Berlin',
    });
    const rounds: Figures[][] = [];
    for (let round = 0; round < ROUNDS; round++)
      rounds.push([await measure(placesPath, 1), await measure(placesPath, MANY_WORKERS)]);
    console.log(
      `${SECONDS} s each, ${CONNECTIONS} connections, load generator on ${GENERATOR_THREADS} threads`,
    );
    rounds.forEach((round, i) => {
      if (ROUNDS > 1) console.log(`round ${i + 1} of ${ROUNDS}`);
      report(round);
    });
    if (ROUNDS > 1) {
      console.log(`medians over ${ROUNDS} rounds`);
      const medians = (at: number) => (figure: (run: Figures) => number) =>
        median(rounds.map((round) => figure(round[at]!)));
      for (const at of [0, 1]) {
        const of = medians(at);
        console.log(
          `${String(rounds[0]![at]!.workers).padStart(2)} worker(s)  chat / healthz throughput: ` +
            `repeated ${of((run) => run.chat.perSecond / run.healthz.perSecond).toFixed(2)}, ` +
            `unique ${of((run) => run.uniqueChat.perSecond / run.healthz.perSecond).toFixed(2)}`,
        );
      }
      const scaling = (load: (run: Figures) => Load) =>
        `${median(rounds.map(([one, many]) => load(many!).perSecond / load(one!).perSecond)).toFixed(2)}x`;
      console.log(
        `${MANY_WORKERS} workers / 1: chat throughput repeated ${scaling((run) => run.chat)}, ` +
          `unique ${scaling((run) => run.uniqueChat)}, healthz ${scaling((run) => run.healthz)}`,
      );
    }
    const runs = rounds.flat();
    const failures = runs.reduce(
      (sum, run) => sum + run.healthz.failures + run.chat.failures + run.uniqueChat.failures,
      0,
    );
    if (failures > 0) {
      console.error(`${failures} requests failed`);
      process.exitCode = 1;
    }
  } finally {
    clearTimeout(deadline);
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
