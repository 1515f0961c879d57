// Builds the POI index from an OpenStreetMap extract:
//   npm run import -w server -- EXTRACT.osm.pbf [--out FILE] [--timezone ZONE]
// The time zone is the one the region's opening hours are written in (default: this machine's).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { importExtract } from '../places/osm_import.ts';

const USAGE = 'usage: npm run import -w server -- EXTRACT.osm.pbf [--out FILE] [--timezone ZONE]';

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      out: { type: 'string' },
      timezone: { type: 'string', default: Intl.DateTimeFormat().resolvedOptions().timeZone },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help || positionals.length !== 1) throw new Error(USAGE);
  // npm runs workspace scripts inside server/; paths are meant from where the command was typed.
  const base = process.env.INIT_CWD ?? process.cwd();
  const extract = resolve(base, positionals[0]!);
  if (!existsSync(extract)) throw new Error(`extract not found: ${extract}`);
  if (!isTimeZone(values.timezone))
    throw new Error(`unknown time zone: ${values.timezone} (use an IANA name such as Europe/Berlin)`);
  // By default the index goes where the server will look for it.
  const target = values.out ? resolve(base, values.out) : loadConfig().placesPath;
  const result = await importExtract(extract, target, { timezone: values.timezone });
  console.log(`${result.places} places from ${extract} → ${target} in ${result.milliseconds} ms`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
