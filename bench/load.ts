// Load on the assistant endpoint on the demo region, with one server process and with N (WORKERS) side by
// side: chat requests over loopback with autocannon for SECONDS each, against /healthz (the server's floor cost)
// measured in the same run, with the server's memory sampled. Chat is measured twice: on a few questions
// asked again and again, and on questions each asked once (bench/unique_question.cjs). Exits non-zero on
// any failed request. Beside each throughput, the server's processor time per request: the ratio of those
// is what a request costs against /healthz, which a busy machine shifts less than throughput.
// N is BENCH_WORKERS, else the smaller of 8 and the number of cores (the rest stay with the load generator).
// BENCH_ROUNDS (1 unless given) repeats both measurements and adds their medians: on a shared machine one
// round can be far off.
// Run from the repository root: npx tsx bench/load.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { importExtract } from '../server/src/places/osm_import';
import {
  load,
  processorSeconds,
  residentMegabytes,
  startServer,
  type Load,
  type ServerProcess,
} from './server_process';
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

interface Run extends Load {
  processorMicroseconds: number;
}

interface Figures {
  workers: number;
  healthz: Run;
  chat: Run;
  uniqueChat: Run;
  memoryMegabytes: number;
}

/** A run of fixed length: the end of a run bounded by a count of requests skews short runs. */
async function run(server: ServerProcess, requests: autocannon.Request[], duration: number): Promise<Run> {
  const pid = server.child.pid!;
  const before = processorSeconds(pid);
  const figures = await load({
    url: server.url,
    connections: CONNECTIONS,
    workers: GENERATOR_THREADS,
    duration,
    timeout: 10,
    requests,
  });
  const used = processorSeconds(pid) - before;
  return { ...figures, processorMicroseconds: (used * 1e6) / Math.max(1, figures.requests) };
}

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
    await run(server, chatRequests, 2);
    const healthz = await run(server, [{ method: 'GET', path: '/healthz' }], SECONDS);
    const chat = await run(server, chatRequests, SECONDS);
    const uniqueChat = await run(server, uniqueChatRequests, SECONDS);
    return { workers, healthz, chat, uniqueChat, memoryMegabytes: residentMegabytes(server.child.pid!) };
  } finally {
    await server.stop();
  }
}

const throughputRatio = (chat: Run, healthz: Run): number => chat.perSecond / healthz.perSecond;
/** Requests of /healthz that cost the processor time of one chat request, inverted: comparable to throughput. */
const costRatio = (chat: Run, healthz: Run): number =>
  healthz.processorMicroseconds / chat.processorMicroseconds;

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
          `p50 ${run.p50} ms  p99 ${run.p99} ms  failures ${run.failures}  ` +
          `server processor ${run.processorMicroseconds.toFixed(0)} µs/request`,
      );
    }
    console.log(
      `${String(workers).padStart(2)} worker(s)  chat / healthz throughput: repeated ${throughputRatio(chat, healthz).toFixed(2)}, ` +
        `unique ${throughputRatio(uniqueChat, healthz).toFixed(2)}; by processor time per request: ` +
        `repeated ${costRatio(chat, healthz).toFixed(2)}, unique ${costRatio(uniqueChat, healthz).toFixed(2)}; ` +
        `server memory (RSS) ${memoryMegabytes.toFixed(0)} MB`,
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
        const ratios = (ratio: (chat: Run, healthz: Run) => number) =>
          `repeated ${of((run) => ratio(run.chat, run.healthz)).toFixed(2)}, ` +
          `unique ${of((run) => ratio(run.uniqueChat, run.healthz)).toFixed(2)}`;
        console.log(
          `${String(rounds[0]![at]!.workers).padStart(2)} worker(s)  chat / healthz throughput: ` +
            `${ratios(throughputRatio)}; by processor time per request: ${ratios(costRatio)}`,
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
