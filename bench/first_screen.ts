// How soon a first start shows its first screen in Chromium on the web build, and what its script
// weighs: what loads before it and each chunk fetched later. Baseline: loading a small static file
// from the same server in the same run.
// Run from the repository root: npx tsx bench/first_screen.ts   (E2E_REUSE_BUILD=1 skips the export)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import globalSetup from '../e2e/global_setup';
import config from '../e2e/playwright.config';
import { WEB_BUILD_DIR, webUrl } from '../e2e/ports';
import { median } from './stats';

const RUNS = 15;
const BUILD_JS = join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');

interface Weight {
  raw: number;
  gzip: number;
}

function weightOf(names: readonly string[]): Weight {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const path = join(BUILD_JS, name);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { raw, gzip };
}

const weightText = ({ raw, gzip }: Weight) =>
  `${(raw / 1e6).toFixed(2)} MB raw, ${(gzip / 1e3).toFixed(0)} KB gzip`;

/**
 * The scripts index.html loads before anything is drawn, and the chunks the app fetches later,
 * the first time it needs them, each named without its content hash.
 */
function scriptWeights(): { entry: Weight; chunks: [string, Weight][]; all: Weight } {
  const html = readFileSync(join(WEB_BUILD_DIR, 'index.html'), 'utf8');
  const entryNames = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    ([, name]) => name,
  );
  const names = readdirSync(BUILD_JS).filter((file) => file.endsWith('.js'));
  const chunks = names
    .filter((name) => !entryNames.includes(name))
    .map((name): [string, Weight] => [name.replace(/-[0-9a-f]{32}\.js$/, ''), weightOf([name])]);
  return { entry: weightOf(entryNames), chunks, all: weightOf(names) };
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    const firstScreen: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each time: an empty cache and store, as on a first start.
      const context = await browser.newContext();
      const page = await context.newPage();
      let started = performance.now();
      await page.goto(`${webUrl}/metadata.json`);
      baseline.push(performance.now() - started);
      started = performance.now();
      await page.goto(webUrl);
      // Checked at every frame: a locator's wait retries 20, 50 and then 100 ms apart, which would
      // count a screen shown at 270 ms as shown at up to 370 ms.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[role="button"]')].some(
            (button) => button.textContent?.trim() === 'Login / Register',
          ),
        undefined,
        { polling: 'raf' },
      );
      firstScreen.push(performance.now() - started);
      await context.close();
    }
    const { entry, chunks, all } = scriptWeights();
    const first = median(firstScreen);
    const base = median(baseline);
    console.log(`JavaScript before the first screen: ${weightText(entry)}`);
    for (const [name, weight] of chunks)
      console.log(`  chunk ${name}, fetched when first needed: ${weightText(weight)}`);
    console.log(`all JavaScript: ${weightText(all)}`);
    console.log(`first screen (login) shown: median ${first.toFixed(0)} ms over ${RUNS} fresh starts`);
    console.log(`static file baseline: median ${base.toFixed(1)} ms; ratio ${(first / base).toFixed(1)}×`);
  } finally {
    await browser.close();
    await teardown();
  }
}

void main();
