// Category queries near a point: the R*Tree index against a full scan of the same table, in the
// same run, on the demo region and on a generated index of 1,000,000 places.
// Run from the repository root: npx tsx bench/places.ts [--places 1000000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { distanceKm, type LatLng } from '../server/src/places/geo';
import { IndexWriter } from '../server/src/places/index_writer';
import { importExtract } from '../server/src/places/osm_import';
import { PlaceIndex } from '../server/src/places/place_index';
import type { IndexedPlace } from '../server/src/places/place_record';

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

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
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
    "SELECT osm_ref, name, lat, lng, categories, details FROM places WHERE instr(' ' || categories || ' ', ' ' || ? || ' ') > 0",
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
      `  R*Tree index:         p50 ${ms(tree.p50)}  p99 ${ms(tree.p99)}  ${tree.perSecond.toFixed(0)} queries/s  (${runs.index} runs)`,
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

/** Places around towns spread over a country-sized area, with a long tail of rare categories. */
function* syntheticPlaces(count: number): Generator<IndexedPlace> {
  const next = random(42);
  const towns = Array.from({ length: 2000 }, () => ({
    lat: 47.5 + next() * 7,
    lng: 6 + next() * 9,
    spread: 0.01 + next() * 0.08,
  }));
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
    origin: { lat: 47.5 + next() * 7, lng: 6 + next() * 9 },
    category: categories[i % categories.length]!,
  }));
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { places: { type: 'string', default: '1000000' } } });
  const synthetic = Number(values.places);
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

    const started = performance.now();
    const generated = join(scratch, 'synthetic.sqlite');
    const writer = new IndexWriter(generated, {
      source: 'synthetic',
      timezone: 'Europe/Berlin',
      countryCode: 'de',
    });
    for (const place of syntheticPlaces(synthetic)) writer.add(place);
    writer.finish();
    console.log(
      `\ngenerated ${synthetic.toLocaleString('en')} places in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    await compare(`synthetic index`, generated, syntheticQueries(600), { index: 20_000, scan: 120 });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
