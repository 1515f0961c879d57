import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { MAX_WORKERS } from './ports';

/** Debian's chromium (or CHROMIUM_PATH): the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * E2E_WORKERS, else one browser for every four cores, at most four: each draws the map in software
 * WebGL, which takes a core or more while it draws, and the run shares the machine with Jest and the
 * other steps of scripts/test.
 */
function workerCount(): number {
  const asked = process.env.E2E_WORKERS;
  const count = asked ? Number(asked) : Math.min(4, Math.max(1, Math.floor(availableParallelism() / 4)));
  if (!Number.isInteger(count) || count < 1 || count > MAX_WORKERS)
    throw new Error(`E2E_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, got "${asked}"`);
  return count;
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './global_setup.ts',
  // Every test starts from a fresh browser context and scripts the backend double for its own origin
  // (fixtures.ts), so any test can run beside any other.
  fullyParallel: true,
  workers: workerCount(),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: '../playwright-report' }]],
  outputDir: '../test-results',
  use: {
    geolocation: { latitude: 53.5578, longitude: 13.261 },
    permissions: ['geolocation'],
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    // A failed test keeps its trace: actions, screenshots, console and network. Without the DOM
    // snapshot before and after every action, which cost more than the test itself where a test takes
    // hundreds of actions (the drive on the browser position: 27 s against 67 s with them).
    trace: { mode: 'retain-on-failure', snapshots: false },
  },
});
