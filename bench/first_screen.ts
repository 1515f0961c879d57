// How soon a first start shows its first screen in Chromium on the web build, and what the build's
// JavaScript weighs. Baseline: loading a small static file from the same server in the same run.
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

function bundleWeight(): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(BUILD_JS).filter((file) => file.endsWith('.js'))) {
    const path = join(BUILD_JS, name);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { raw, gzip };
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
      await page.getByRole('button', { name: 'Login / Register' }).waitFor();
      firstScreen.push(performance.now() - started);
      await context.close();
    }
    const { raw, gzip } = bundleWeight();
    const first = median(firstScreen);
    const base = median(baseline);
    console.log(`JavaScript: ${(raw / 1e6).toFixed(2)} MB raw, ${(gzip / 1e3).toFixed(0)} KB gzip`);
    console.log(`first screen (login) shown: median ${first.toFixed(0)} ms over ${RUNS} fresh starts`);
    console.log(`static file baseline: median ${base.toFixed(1)} ms; ratio ${(first / base).toFixed(1)}×`);
  } finally {
    await browser.close();
    await teardown();
  }
}

void main();
