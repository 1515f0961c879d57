// Load on the assistant endpoint from one server process on the demo region: 20,000 chat requests
// over loopback with autocannon, against /healthz (the server's floor cost) measured in the same run,
// with the server's memory sampled throughout. Exits non-zero on any failed request.
// Run from the repository root: npx tsx bench/load.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { importExtract } from '../server/src/places/osm_import.ts';

const REPO = resolve(__dirname, '..');
const REQUESTS = 20_000;
const CONNECTIONS = 16;
const TIME_LIMIT_MS = 120_000;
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

interface Run {
  label: string;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

function residentMegabytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return line ? Number(line[1]) / 1024 : NaN;
}

async function startServer(placesPath: string): Promise<{ url: string; pid: number; stop: () => void }> {
  const child = spawn(process.execPath, [...process.execArgv, join(REPO, 'server', 'src', 'main.ts')], {
    env: { ...process.env, WAYFINCH_PLACES_DB: placesPath, PORT: '0', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start')), 20_000);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      // Log lines keep coming under load; only the first ones are read, the rest drained.
      if (output.length > 10_000) return;
      output += chunk;
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]!);
      }
    });
  });
  return { url, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

async function load(
  label: string,
  url: string,
  requests: autocannon.Request[],
  amount: number,
): Promise<Run> {
  const result = await autocannon({ url, connections: CONNECTIONS, amount, timeout: 10, requests });
  return {
    label,
    perSecond: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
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

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'wayfinch-load-'));
  const placesPath = join(scratch, 'places.sqlite');
  await importExtract(join(REPO, 'data', 'neubrandenburg.osm.pbf'), placesPath, {
    timezone: 'Europe/Berlin',
  });
  const server = await startServer(placesPath);
  const deadline = setTimeout(() => {
    console.error(`load test exceeded ${TIME_LIMIT_MS / 1000} s`);
    server.stop();
    process.exit(1);
  }, TIME_LIMIT_MS);
  try {
    await load('warm-up', server.url, chatRequests, 5_000);
    const memory = [residentMegabytes(server.pid)];
    const sampler = setInterval(() => memory.push(residentMegabytes(server.pid)), 250);
    const baseline = await load(
      'GET /healthz (baseline)',
      server.url,
      [{ method: 'GET', path: '/healthz' }],
      REQUESTS,
    );
    const afterBaseline = residentMegabytes(server.pid);
    const firstHalf = await load('chat, first 10,000', server.url, chatRequests, REQUESTS / 2);
    const middle = residentMegabytes(server.pid);
    const secondHalf = await load('chat, second 10,000', server.url, chatRequests, REQUESTS / 2);
    const end = residentMegabytes(server.pid);
    clearInterval(sampler);

    for (const run of [baseline, firstHalf, secondHalf]) {
      console.log(
        `${run.label.padEnd(26)} ${run.perSecond.toFixed(0).padStart(6)} req/s  p50 ${run.p50} ms  p99 ${run.p99} ms  failures ${run.failures}`,
      );
    }
    const chatPerSecond = (firstHalf.perSecond + secondHalf.perSecond) / 2;
    console.log(`chat throughput / baseline throughput: ${(chatPerSecond / baseline.perSecond).toFixed(2)}`);
    console.log(
      `server memory (RSS): after warm-up ${memory[0]!.toFixed(0)} MB, after baseline ${afterBaseline.toFixed(0)} MB, ` +
        `after 10,000 chats ${middle.toFixed(0)} MB, after 20,000 ${end.toFixed(0)} MB, peak ${Math.max(...memory).toFixed(0)} MB; ` +
        `second half grew ${(end - middle).toFixed(1)} MB`,
    );
    const failures = baseline.failures + firstHalf.failures + secondHalf.failures;
    if (failures > 0) {
      console.error(`${failures} requests failed`);
      process.exitCode = 1;
    }
  } finally {
    clearTimeout(deadline);
    server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
