// Route drawing and the simulated drive in Chromium on the web build, a 20,000-point route (OSRM's
// overview=full of a long drive) against a 100-point one in the same run: the time from the route
// answer to the line handed to the map, the longest frame in the second after the answer (a stall
// shows here, the map's own drawing included), and the script time of one drive tick (the timer's
// callback and the redraw it causes, which React finishes in microtasks). Both routes cover the
// same stretch, so that the camera fits the same box and the map draws the same tiles.
// Run from the repository root: npx tsx bench/route_drawing.ts   (E2E_REUSE_BUILD=1 skips the export)
import type { Page } from 'playwright-core';

import { installBrowserRecorders } from '../e2e/browser_recorders';
import { backendScriptUrl, webUrl } from '../e2e/ports';
import { osrmAnswer } from '../src/screens/map_screen/testing/osrm_answer';
import { withLoggedInPage } from './logged_in_page';
import { median } from './stats';

const POINT_COUNTS = [100, 20_000];
const DRAW_RUNS = 9;
const TICKS = 20;
const DRIVE_TICK_MS = 400;
/** Slower than the 600 ms after which a search brings no automatic route. */
const SLOW_ANSWER_MS = 800;
const PLACE = { name: 'Bench target', address: 'Ring 1', lat: 53.57, lng: 13.28 };
const ORIGIN = { lat: 53.5578, lng: 13.261 };

/** `count` points evenly from the origin to the place, longitude first as OSRM sends them. */
function lineToPlace(count: number): [number, number][] {
  return Array.from({ length: count }, (_, index) => {
    const share = index / (count - 1);
    return [ORIGIN.lng + (PLACE.lng - ORIGIN.lng) * share, ORIGIN.lat + (PLACE.lat - ORIGIN.lat) * share];
  });
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const progress = (what: string) => process.stderr.write(`… ${what}\n`);

async function scriptAnswers(pointCount: number): Promise<void> {
  await fetch(backendScriptUrl(webUrl), { method: 'DELETE' });
  const answers = [
    {
      path: '/v1/chat/completions',
      status: 200,
      body: JSON.stringify({ answer: 'Found.', places: [PLACE] }),
      delayMs: SLOW_ANSWER_MS,
    },
    {
      path: '/route/v1/driving/',
      status: 200,
      body: JSON.stringify(
        osrmAnswer({ coordinates: lineToPlace(pointCount), distance: 2400, duration: 180 }),
      ),
    },
  ];
  for (const answer of answers) {
    await fetch(backendScriptUrl(webUrl), { method: 'POST', body: JSON.stringify(answer) });
  }
}

/**
 * Runs in the page before the app: times every callback of a drive timer together with the
 * microtasks after it, where React draws the redraw that the tick asked for; the browser's own
 * rendering comes only after them.
 */
function timeDriveTicks(periodMs: number): void {
  const ticks: number[] = [];
  (window as unknown as { __ticks: number[] }).__ticks = ticks;
  const microtasksAfterTick = 20;
  const original = window.setInterval.bind(window);
  window.setInterval = ((handler: () => void, timeout?: number, ...rest: unknown[]) => {
    if (timeout !== periodMs) return original(handler, timeout, ...rest);
    return original(() => {
      const startedAt = performance.now();
      handler();
      let depth = 0;
      const settle = () => {
        depth += 1;
        if (depth < microtasksAfterTick) queueMicrotask(settle);
        else ticks.push(performance.now() - startedAt);
      };
      queueMicrotask(settle);
    }, timeout);
  }) as typeof window.setInterval;
}

async function openWithPlace(page: Page): Promise<void> {
  await page.goto(webUrl);
  await page.locator('[data-marker-id="user_location"]').waitFor();
  const field = page.getByPlaceholder('Search restaurants, cafes, POI...');
  await field.fill('cafe');
  await field.press('Enter');
  await page.getByTestId('place-card-0').waitFor();
}

/**
 * Presses the search bar's route button and measures, in the page, the route answer's arrival to
 * the map's being given the line, and the longest frame from the answer to a second after.
 */
async function drawRoute(page: Page, pointCount: number): Promise<{ drawn: number; longestFrame: number }> {
  const measured = page.evaluate(
    (wanted) =>
      new Promise<{ drawn: number; longestFrame: number }>((resolve) => {
        performance.clearResourceTimings();
        const map = document.querySelector<HTMLElement>('[data-testid="map-view"]')!;
        const frames: { at: number; length: number }[] = [];
        let last = performance.now();
        let answeredAt = Infinity;
        let drawn = 0;
        const frame = (now: number) => {
          frames.push({ at: now, length: now - last });
          last = now;
          if (now < answeredAt + 1000) return requestAnimationFrame(frame);
          const afterAnswer = frames.filter(({ at }) => at > answeredAt).map(({ length }) => length);
          resolve({ drawn, longestFrame: Math.max(...afterAnswer) });
        };
        requestAnimationFrame(frame);
        // A new route first takes the old line away, unless none was shown.
        let cleared = map.dataset.routePoints !== wanted;
        const observer = new MutationObserver(() => {
          const points = map.dataset.routePoints;
          if (points !== wanted) cleared = true;
          if (!cleared || points !== wanted) return;
          observer.disconnect();
          const answer = performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('/route/v1/driving/')) as PerformanceResourceTiming;
          answeredAt = answer.responseEnd;
          drawn = performance.now() - answeredAt;
        });
        observer.observe(map, { attributes: true, attributeFilter: ['data-route-points'] });
      }),
    String(pointCount),
  );
  await page.getByTestId('search-bar').getByLabel('Build route').click();
  return measured;
}

/** Starts the drive (the generated route has no instructions, so it starts at once) and times ticks. */
async function driveTicks(page: Page): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __ticks: number[] }).__ticks.length = 0));
  await page.getByRole('button', { name: 'Start navigation' }).click();
  await page.waitForFunction(
    (count) => (window as unknown as { __ticks: number[] }).__ticks.length >= count,
    TICKS,
    { timeout: TICKS * DRIVE_TICK_MS + 10_000 },
  );
  await page.getByRole('button', { name: 'Reset' }).click();
  return page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks.slice());
}

async function measure(page: Page, pointCount: number) {
  progress(`${pointCount} points`);
  await scriptAnswers(pointCount);
  await openWithPlace(page);
  // The first route warms up the code paths; it is not counted.
  await drawRoute(page, pointCount);
  const draws = [];
  for (let run = 0; run < DRAW_RUNS; run += 1) draws.push(await drawRoute(page, pointCount));
  const ticks = await driveTicks(page);
  return {
    pointCount,
    drawn: median(draws.map((draw) => draw.drawn)),
    longestFrame: median(draws.map((draw) => draw.longestFrame)),
    tick: median(ticks),
    slowestTick: Math.max(...ticks),
  };
}

void withLoggedInPage(
  async (page) => {
    const rows = [];
    for (const count of POINT_COUNTS) rows.push(await measure(page, count));
    const [baseline] = rows;
    for (const row of rows) {
      console.log(
        `${String(row.pointCount).padStart(6)} points: line handed to the map ${ms(row.drawn)} after the answer ` +
          `(×${(row.drawn / baseline.drawn).toFixed(2)}), longest frame meanwhile ${ms(row.longestFrame)} ` +
          `(×${(row.longestFrame / baseline.longestFrame).toFixed(2)}); drive tick median ${ms(row.tick)} ` +
          `(×${(row.tick / baseline.tick).toFixed(2)}), slowest ${ms(row.slowestTick)}`,
      );
    }
  },
  async (context) => {
    await context.addInitScript(installBrowserRecorders);
    await context.addInitScript(timeDriveTicks, DRIVE_TICK_MS);
  },
);
