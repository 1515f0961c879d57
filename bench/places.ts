// Two figures, each against a baseline measured in the same run:
// - a category query near a point: the index (each kind's places in a k-d tree in memory) against a full
//   scan of the same table, on the demo region and on a generated index of the largest size;
// - chat on generated indexes of 10,000, 100,000 and 1,000,000 places: requests whose answer needs
//   more than one category query (a rare kind, the name search that follows when none is near, no
//   answer at all) from a town, the countryside between towns and a point outside the region, against
//   a request answered by one category query in the town, on the same server; with the server's start time
//   (its integrity check included), each question's first answer and the server's memory after all of
//   them.
// Run from the repository root: npx tsx bench/places.ts [--sizes 10000,100000,1000000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { distanceKm, type LatLng } from '../server/src/places/geo';
import { IndexWriter } from '../server/src/places/index_writer';
import { importExtract } from '../server/src/places/osm_import';
import { PlaceIndex } from '../server/src/places/place_index';
import type { IndexedPlace } from '../server/src/places/place_record';
import { residentMegabytes, startServer } from './server_process';

const REPO = resolve(__dirname, '..');
const LIMIT = 20;
const MAX_KM = 25;

interface Query {
  origin: LatLng;
  category: string;
}

interface Timing {
  p50: number;
  p99: number;
  perSecond: number;
}

/** A seeded generator of numbers in [0, 1), the same sequence for the same seed. */
function random(seed: number): () => number {
  const generator = xoroshiro128plus(seed);
  return () => uniformFloat64(generator);
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

async function time(
  queries: Query[],
  runs: number,
  run: (query: Query) => Promise<string[]>,
): Promise<Timing> {
  const samples: number[] = [];
  const started = performance.now();
  for (let i = 0; i < runs; i++) {
    const begin = performance.now();
    await run(queries[i % queries.length]!);
    samples.push(performance.now() - begin);
  }
  const elapsed = performance.now() - started;
  samples.sort((a, b) => a - b);
  return {
    p50: percentile(samples, 0.5),
    p99: percentile(samples, 0.99),
    perSecond: (runs / elapsed) * 1000,
  };
}

/** What the index replaces: read every row of the category, measure, sort, and read the nearest in full. */
function fullScan(db: Database.Database) {
  const rows = db.prepare(
    'SELECT osm_ref, name, lat, lng, categories, details FROM places WHERE instr(categories, json_quote(?)) > 0',
  );
  return async ({ origin, category }: Query): Promise<string[]> =>
    (rows.all(category) as { osm_ref: string; lat: number; lng: number; details: string }[])
      .map((row) => ({ row, km: distanceKm(origin, row) }))
      .filter((entry) => entry.km <= MAX_KM)
      .sort((a, b) => a.km - b.km)
      .slice(0, LIMIT)
      .map((entry) => {
        JSON.parse(entry.row.details);
        return entry.row.osm_ref;
      });
}

function indexed(index: PlaceIndex) {
  return async ({ origin, category }: Query): Promise<string[]> =>
    (await index.nearby({ origin, categories: [category], maxDistanceKm: MAX_KM, limit: LIMIT })).map(
      (place) => place.osmRef,
    );
}

async function compare(
  label: string,
  path: string,
  queries: Query[],
  runs: { index: number; scan: number },
): Promise<void> {
  const index = PlaceIndex.open(path);
  const db = new Database(path, { readonly: true });
  try {
    const viaIndex = indexed(index);
    const viaScan = fullScan(db);
    for (const query of queries.slice(0, 50)) {
      const [a, b] = [await viaIndex(query), await viaScan(query)];
      if (a.join() !== b.join()) throw new Error(`index and full scan disagree for ${JSON.stringify(query)}`);
    }
    const scan = await time(queries, runs.scan, viaScan);
    const tree = await time(queries, runs.index, viaIndex);
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    console.log(
      `\n${label}: ${index.placeCount.toLocaleString('en')} places, ${queries.length} distinct queries`,
    );
    console.log(
      `  full scan (baseline): p50 ${ms(scan.p50)}  p99 ${ms(scan.p99)}  ${scan.perSecond.toFixed(0)} queries/s  (${runs.scan} runs)`,
    );
    console.log(
      `  index:                p50 ${ms(tree.p50)}  p99 ${ms(tree.p99)}  ${tree.perSecond.toFixed(0)} queries/s  (${runs.index} runs)`,
    );
    console.log(
      `  ratio baseline/index: p50 ×${(scan.p50 / tree.p50).toFixed(1)}  p99 ×${(scan.p99 / tree.p99).toFixed(1)}`,
    );
  } finally {
    index.close();
    db.close();
  }
}

const SYNTHETIC_CATEGORIES: [string, number][] = [
  ['amenity=restaurant', 12],
  ['shop=supermarket', 8],
  ['amenity=cafe', 6],
  ['amenity=fast_food', 6],
  ['amenity=pharmacy', 4],
  ['amenity=bank', 4],
  ['shop=bakery', 5],
  ['shop=clothes', 5],
  ['tourism=hotel', 3],
  ['amenity=place_of_worship', 3],
  ['leisure=park', 3],
  ['amenity=school', 3],
  ['shop=hairdresser', 4],
  ['amenity=fuel', 3],
  ['tourism=museum', 1],
  ['historic=memorial', 1],
  ['tourism=attraction', 1],
  ['amenity=cinema', 0.3],
  ['amenity=theatre', 0.2],
  ['tourism=zoo', 0.02],
];

const REGION = { south: 47.5, west: 6, latSpan: 7, lngSpan: 9 };

interface Town extends LatLng {
  spread: number;
}

/** Towns over a country-sized area, the first ones the largest. */
function syntheticTowns(): Town[] {
  const next = random(42);
  return Array.from({ length: 2000 }, () => ({
    lat: REGION.south + next() * REGION.latSpan,
    lng: REGION.west + next() * REGION.lngSpan,
    spread: 0.01 + next() * 0.08,
  }));
}

/** Places around the towns, with a long tail of rare categories. */
function* syntheticPlaces(towns: Town[], count: number): Generator<IndexedPlace> {
  const next = random(43);
  const totalWeight = SYNTHETIC_CATEGORIES.reduce((sum, [, weight]) => sum + weight, 0);
  const pick = (): string => {
    let r = next() * totalWeight;
    for (const [category, weight] of SYNTHETIC_CATEGORIES) if ((r -= weight) <= 0) return category;
    return SYNTHETIC_CATEGORIES[0]![0];
  };
  const details = {
    address: null,
    phone: null,
    website: null,
    openingHours: 'Mo-Sa 09:00-20:00',
    image: null,
    tags: {},
  };
  for (let i = 0; i < count; i++) {
    const town = towns[Math.floor(next() ** 2 * towns.length)]!;
    const category = pick();
    const name = `${category.split('=')[1]} ${i}`;
    yield {
      osmRef: `node/${i}`,
      name,
      names: [name],
      categories: [category],
      cuisines: [],
      notable: category.startsWith('tourism') || category.startsWith('historic'),
      details,
      lat: town.lat + (next() + next() + next() - 1.5) * town.spread,
      lng: town.lng + (next() + next() + next() - 1.5) * town.spread * 1.6,
    };
  }
}

/** Writes a generated index; fails when its places do not lie at (nearly) as many distinct positions. */
function writeSynthetic(path: string, towns: Town[], count: number): void {
  const started = performance.now();
  const writer = new IndexWriter(path, { source: 'synthetic', timezone: 'Europe/Berlin', countryCode: 'de' });
  for (const place of syntheticPlaces(towns, count)) writer.add(place);
  writer.finish();
  const db = new Database(path, { readonly: true });
  const distinct = db
    .prepare('SELECT count(*) FROM (SELECT DISTINCT lat, lng FROM places)')
    .pluck()
    .get() as number;
  db.close();
  console.log(
    `\ngenerated ${count.toLocaleString('en')} places at ${distinct.toLocaleString('en')} distinct positions in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  // At 1e-7 degree a few places may share a position by chance; a generator that repeats itself shares many.
  if (distinct < count * 0.999) throw new Error(`only ${distinct} distinct positions for ${count} places`);
}

function syntheticQueries(count: number): Query[] {
  const next = random(7);
  const categories = [
    'amenity=restaurant',
    'amenity=cafe',
    'amenity=pharmacy',
    'tourism=museum',
    'amenity=theatre',
    'tourism=zoo',
  ];
  return Array.from({ length: count }, (_, i) => ({
    origin: { lat: REGION.south + next() * REGION.latSpan, lng: REGION.west + next() * REGION.lngSpan },
    category: categories[i % categories.length]!,
  }));
}

const CHAT_RUNS = 400;
// Answered by one category query in a town: the baseline.
const PLAIN_QUESTION = 'cafe';
// A rare kind, found farther or not at all; then searched for as a name.
const CHAT_QUESTIONS = ['cafe', 'theatre', 'zoo', 'aquarium'];

/** The point of the region farthest from any town, among a sample of points. */
function countryside(towns: Town[]): LatLng {
  const next = random(11);
  const points = Array.from({ length: 400 }, () => ({
    lat: REGION.south + 0.5 + next() * (REGION.latSpan - 1),
    lng: REGION.west + 0.5 + next() * (REGION.lngSpan - 1),
  }));
  const clearance = (point: LatLng) => Math.min(...towns.map((town) => distanceKm(point, town)));
  return points.reduce((best, point) => (clearance(point) > clearance(best) ? point : best));
}

async function timeChat(
  url: string,
  question: string,
  origin: LatLng,
): Promise<Timing & { places: number; firstMs: number }> {
  const body = JSON.stringify({ messages: [{ role: 'user', content: question }], language: 'en', ...origin });
  let places = 0;
  const ask = async () => {
    const response = await fetch(`${url}/v1/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    if (!response.ok) throw new Error(`chat answered ${response.status} to ${question}`);
    places = ((await response.json()) as { places?: unknown[] }).places?.length ?? 0;
    return [];
  };
  const first = performance.now();
  await ask();
  const firstMs = performance.now() - first;
  for (let i = 0; i < 20; i++) await ask();
  return { ...(await time([{ origin, category: question }], CHAT_RUNS, ask)), places, firstMs };
}

async function chatGrowth(path: string, towns: Town[]): Promise<void> {
  const starting = performance.now();
  const server = await startServer({ WAYFINCH_PLACES_DB: path });
  console.log(`  server started in ${((performance.now() - starting) / 1000).toFixed(2)} s`);
  try {
    const origins: [string, LatLng][] = [
      ['town', towns[0]!],
      ['countryside', countryside(towns)],
      ['outside', { lat: REGION.south - 1.5, lng: REGION.west - 2 }],
    ];
    const baseline = await timeChat(server.url, PLAIN_QUESTION, origins[0]![1]);
    const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(9);
    console.log(
      `  chat "${PLAIN_QUESTION}" in the town (baseline): p50 ${ms(baseline.p50)}  p99 ${ms(baseline.p99)}  (${CHAT_RUNS} runs)  ` +
        `first ${ms(baseline.firstMs)}`,
    );
    for (const [where, origin] of origins) {
      for (const question of CHAT_QUESTIONS) {
        const chat = await timeChat(server.url, question, origin);
        console.log(
          `  ${where.padEnd(11)} ${`"${question}"`.padEnd(11)} ${String(chat.places).padStart(2)} places  ` +
            `p50 ${ms(chat.p50)}  p99 ${ms(chat.p99)}  p99 / baseline ×${(chat.p99 / baseline.p99).toFixed(2)}  ` +
            `first ${ms(chat.firstMs)}`,
        );
      }
    }
    console.log(`  server memory (RSS) ${residentMegabytes(server.child.pid!).toFixed(0)} MB`);
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { sizes: { type: 'string', default: '10000,100000,1000000' } } });
  const sizes = values.sizes.split(',').map(Number);
  const scratch = mkdtempSync(join(tmpdir(), 'wayfinch-bench-'));
  try {
    const demo = join(scratch, 'demo.sqlite');
    await importExtract(join(REPO, 'data', 'neubrandenburg.osm.pbf'), demo, { timezone: 'Europe/Berlin' });
    const next = random(3);
    const demoQueries = Array.from({ length: 200 }, (_, i) => ({
      origin: { lat: 53.5578 + (next() - 0.5) * 0.04, lng: 13.261 + (next() - 0.5) * 0.06 },
      category: ['amenity=cafe', 'amenity=restaurant', 'tourism=museum', 'shop=supermarket'][i % 4]!,
    }));
    await compare('demo region (Neubrandenburg)', demo, demoQueries, { index: 20_000, scan: 20_000 });

    const towns = syntheticTowns();
    for (const size of sizes) {
      const generated = join(scratch, `synthetic-${size}.sqlite`);
      writeSynthetic(generated, towns, size);
      if (size === Math.max(...sizes))
        await compare('synthetic index', generated, syntheticQueries(600), { index: 20_000, scan: 120 });
      await chatGrowth(generated, towns);
      rmSync(generated);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
