// Map screen speed in Chromium on the web build, against the end-to-end servers (the backend double
// answering at once): how soon the first card shows after a search is submitted and after its answer
// arrived, with the error card of an empty answer as the baseline; and, for 15, 100 and 500 places,
// the screen's redraw time and the frame times while the map is dragged, against the empty map.
// Run from the repository root: npx tsx bench/map_screen.ts   (E2E_REUSE_BUILD=1 skips the export)
import type { Page } from 'playwright-core';

import { backendUrl, webUrl } from '../e2e/ports';
import { withLoggedInPage } from './logged_in_page';
import { median } from './stats';

const ORIGIN = { latitude: 53.5578, longitude: 13.261 };
const SEARCH_RUNS = 15;
const REDRAW_RUNS = 30;
const MARKER_COUNTS = [0, 15, 100, 500];

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Places spread over about 2 km around the origin, the same ones in every run. */
function placesAround(count: number): object[] {
  let seed = 42;
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 0.04;
  return Array.from({ length: count }, (_, index) => ({
    name: `Place ${index + 1}`,
    address: `Street ${index + 1}`,
    lat: ORIGIN.latitude + next(),
    lng: ORIGIN.longitude + next() * 1.6,
  }));
}

async function scriptAnswer(places: object[]): Promise<void> {
  await fetch(`${backendUrl}/__script`, { method: 'DELETE' });
  const body = JSON.stringify({ answer: 'Found.', places });
  await fetch(`${backendUrl}/__script`, {
    method: 'POST',
    body: JSON.stringify({ path: '/v1/chat/completions', status: 200, body }),
  });
}

/** Opens the screen and waits until the camera has reached the device and the tiles are drawn. */
async function openMapScreen(page: Page): Promise<void> {
  await page.goto(webUrl);
  await page.locator('[data-marker-id="user_location"]').waitFor();
  await page.waitForFunction(
    ({ latitude }) =>
      Math.abs(
        Number(document.querySelector<HTMLElement>('[data-camera-lat]')?.dataset.cameraLat) - latitude,
      ) < 1e-6,
    ORIGIN,
  );
  await page.waitForTimeout(1000);
}

const progress = (text: string) => process.stderr.write(`… ${text}\n`);

/** What a measurement armed in the page leaves for the next evaluate to collect. */
type Armed<T> = Window & { measured: Promise<T> };

/**
 * Input reaches the page on its own path, possibly before a script sent just ahead of it has run, so
 * each measurement is armed by one evaluate and collected by another after the input.
 */
const collect = <T>(page: Page) => page.evaluate(() => (window as unknown as Armed<T>).measured);

/**
 * Submits a search and times, in the page, submit → `selector` painted and answer received →
 * painted (the answer's arrival from the resource timing of the backend request).
 */
async function timeSearch(page: Page, selector: string): Promise<{ fromSubmit: number; fromAnswer: number }> {
  const field = page.getByPlaceholder('Search restaurants, cafes, POI...');
  await field.fill('cafe');
  await page.evaluate((wanted) => {
    (window as unknown as Armed<{ fromSubmit: number; fromAnswer: number }>).measured = new Promise(
      (resolve) => {
        performance.clearResourceTimings();
        let submittedAt = 0;
        addEventListener('keydown', () => (submittedAt = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector(wanted)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const shownAt = performance.now();
            const answer = performance
              .getEntriesByType('resource')
              .find((entry) => entry.name.endsWith('/v1/chat/completions')) as PerformanceResourceTiming;
            resolve({ fromSubmit: shownAt - submittedAt, fromAnswer: shownAt - answer.responseEnd });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
    );
  }, selector);
  await field.press('Enter');
  return collect(page);
}

async function searchTimings(page: Page, places: object[], selector: string) {
  const fromSubmit: number[] = [];
  const fromAnswer: number[] = [];
  await scriptAnswer(places);
  for (let run = 0; run < SEARCH_RUNS; run += 1) {
    progress(`search run ${run + 1}`);
    await openMapScreen(page);
    const timing = await timeSearch(page, selector);
    fromSubmit.push(timing.fromSubmit);
    fromAnswer.push(timing.fromAnswer);
  }
  return { fromSubmit: median(fromSubmit), fromAnswer: median(fromAnswer) };
}

/**
 * A tap on the map redraws the whole screen; timed from the tap to the next painted frame. Taps are
 * spaced out so that the map does not read two of them as a double tap and zoom.
 */
async function redrawTime(page: Page): Promise<number> {
  const box = (await page.locator('.maplibregl-canvas').boundingBox())!;
  const times: number[] = [];
  for (let run = 0; run < REDRAW_RUNS; run += 1) {
    await page.waitForTimeout(600);
    // Listened to on the way down, as the map stops the click from bubbling; the frames requested
    // here come after every handler of the click has run.
    await page.evaluate(() => {
      (window as unknown as Armed<number>).measured = new Promise((resolve) => {
        const listener = () => {
          const tappedAt = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tappedAt)));
        };
        addEventListener('click', listener, { capture: true, once: true });
      });
    });
    await page.mouse.click(box.x + box.width * 0.8, box.y + 90);
    times.push(await collect<number>(page));
  }
  return median(times);
}

/** Frame intervals while the map is dragged across, every marker following it. */
async function dragFrames(page: Page): Promise<{ median: number; longest: number }> {
  const box = (await page.locator('.maplibregl-canvas').boundingBox())!;
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (frames.length < 10_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const y = box.y + 120;
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y + 40, { steps: 40 });
  await page.mouse.move(box.x + box.width * 0.7, y, { steps: 40 });
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const recorded = (window as unknown as { __frames: number[] }).__frames;
    return recorded.splice(0).slice(1);
  });
  return { median: median(frames), longest: Math.max(...frames) };
}

/** Opens the screen with `count` places found, the cards collapsed so that taps and drags reach the map. */
async function showPlaces(page: Page, count: number): Promise<void> {
  await openMapScreen(page);
  if (count === 0) return;
  await scriptAnswer(placesAround(count));
  await page.getByPlaceholder('Search restaurants, cafes, POI...').fill('cafe');
  await page.getByPlaceholder('Search restaurants, cafes, POI...').press('Enter');
  await page.getByTestId('place-card-0').waitFor();
  // A quick answer brings the automatic route, which collapses the cards; else they are collapsed here.
  await page.waitForTimeout(800);
  const collapse = page.getByTestId('place-card-0').getByLabel('Свернуть карточки');
  if (await collapse.isVisible()) await collapse.click();
  await page.getByTestId('expand_cards').waitFor();
}

async function printMarkerTable(page: Page, setting: string): Promise<void> {
  const rows: { count: number; redraw: number; frames: { median: number; longest: number } }[] = [];
  for (const count of MARKER_COUNTS) {
    progress(`${count} places ${setting}`);
    await showPlaces(page, count);
    rows.push({ count, redraw: await redrawTime(page), frames: await dragFrames(page) });
  }
  const [empty] = rows;
  const ratio = (value: number, baseline: number) => `×${(value / baseline).toFixed(2)}`;
  console.log(`markers ${setting} (ratios against the empty map):`);
  for (const { count, redraw, frames } of rows) {
    console.log(
      `${String(count).padStart(5)} places: redraw ${ms(redraw)} (${ratio(redraw, empty.redraw)}), ` +
        `drag frames median ${ms(frames.median)} (${ratio(frames.median, empty.frames.median)}), ` +
        `longest ${ms(frames.longest)} (${ratio(frames.longest, empty.frames.longest)})`,
    );
  }
}

void withLoggedInPage(async (page) => {
  progress('search timings');
  const cards = await searchTimings(page, placesAround(15), '[data-testid="place-card-0"]');
  const empty = await searchTimings(page, [], '[role="alert"]');
  console.log(
    `search → first card (15 places): ${ms(cards.fromSubmit)} after submit, ${ms(cards.fromAnswer)} after the answer`,
  );
  console.log(
    `search → error card (empty answer, baseline): ${ms(empty.fromSubmit)} after submit, ${ms(empty.fromAnswer)} after the answer`,
  );
  console.log(
    `ratio first card / error card, after the answer: ${(cards.fromAnswer / empty.fromAnswer).toFixed(2)}`,
  );

  await printMarkerTable(page, 'with the vector tiles');
  // Software WebGL draws the tiles slowly here; without them the frames show what the markers cost.
  await page.route('**/tiles/style.json', (route) => route.fulfill({ status: 404, body: 'no style' }));
  await printMarkerTable(page, 'on the plain background');
});
