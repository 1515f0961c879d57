// Map screen speed in Chromium on the web build, against the end-to-end servers (the backend double
// answering at once): how soon the first card shows after a search is submitted and after the page's
// script has the answer, with the error card of an empty answer as the baseline; and, for 15, 100
// and 500 places, the screen's redraw time and the frame times while the map is dragged, against
// the empty map.
// Run from the repository root: npx tsx bench/map_screen.ts   (E2E_REUSE_BUILD=1 skips the export)
import type { BrowserContext, Page } from 'playwright-core';

import { backendScriptUrl, webUrl } from '../e2e/ports';
import { withTimeLimit } from '../src/core/time_limit';
import { withLoggedInPage } from './logged_in_page';
import { median } from './stats';

const ORIGIN = { latitude: 53.5578, longitude: 13.261 };
/** Searches of each kind, taken in turns, so that a slower spell of the machine falls on both. */
const SEARCH_RUNS = 25;
const REDRAW_RUNS = 20;
const DRAG_RUNS = 5;
/** Longer than any one measurement takes, so that one that cannot end says so instead of hanging. */
const MEASURE_LIMIT_MS = 30_000;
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
  await fetch(backendScriptUrl(webUrl), { method: 'DELETE' });
  const body = JSON.stringify({ answer: 'Found.', places });
  await fetch(backendScriptUrl(webUrl), {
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

const startedAt = Date.now();
const progress = (text: string) =>
  process.stderr.write(`… ${((Date.now() - startedAt) / 1000).toFixed(0)} s: ${text}\n`);

/** What a measurement armed in the page leaves for the next evaluate to collect. */
type Armed<T> = Window & { measured: Promise<T> };

/**
 * Input reaches the page on its own path, possibly before a script sent just ahead of it has run, so
 * each measurement is armed by one evaluate and collected by another after the input. One that
 * cannot end (its event never comes) fails the run rather than leaving it waiting for good.
 */
function collect<T>(page: Page, what: string): Promise<T> {
  return withTimeLimit(
    page.evaluate(() => (window as unknown as Armed<T>).measured),
    MEASURE_LIMIT_MS,
    () => new Error(`${what}: nothing within ${MEASURE_LIMIT_MS} ms`),
  );
}

/** When the page's script last had the body of the assistant's answer in hand. */
type AnswerNote = Window & { answerAt?: number };

/**
 * The app reads each answer's body as an ArrayBuffer; the moment that read resolves is where the
 * search's own code takes over, for a card and for the error card alike.
 */
async function noteAnswerArrival(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const read = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function (this: Response) {
      const body = read.call(this);
      if (this.url.endsWith('/v1/chat/completions'))
        void body.then(() => ((window as unknown as AnswerNote).answerAt = performance.now()));
      return body;
    };
  });
}

interface SearchTiming {
  fromSubmit: number;
  /** From the arrival of the answer's last byte, as the resource timing of the request has it. */
  fromResponse: number;
  /** From the moment the page's script had the answer. */
  fromAnswer: number;
}

/** Submits a search and times, in the page, from submit and from the answer to `selector` painted. */
async function timeSearch(page: Page, selector: string): Promise<SearchTiming> {
  const field = page.getByPlaceholder('Search restaurants, cafes, POI...');
  await field.fill('cafe');
  await page.evaluate((wanted) => {
    (window as unknown as Armed<SearchTiming>).measured = new Promise((resolve) => {
      performance.clearResourceTimings();
      delete (window as AnswerNote).answerAt;
      let submittedAt = 0;
      addEventListener('keydown', () => (submittedAt = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const shownAt = performance.now();
          const response = performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.endsWith('/v1/chat/completions')) as PerformanceResourceTiming;
          resolve({
            fromSubmit: shownAt - submittedAt,
            fromResponse: shownAt - response.responseEnd,
            fromAnswer: shownAt - (window as AnswerNote).answerAt!,
          });
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
  await field.press('Enter');
  return collect(page, `search until ${selector}`);
}

type SearchKind = { places: object[]; selector: string };

/** Medians of each kind of search, the kinds taken in turns on a freshly opened screen each time. */
async function searchTimings(page: Page, kinds: SearchKind[]): Promise<SearchTiming[]> {
  const runs = kinds.map(() => [] as SearchTiming[]);
  for (let run = 0; run < SEARCH_RUNS; run += 1) {
    progress(`search run ${run + 1} of ${SEARCH_RUNS}`);
    for (const [index, { places, selector }] of kinds.entries()) {
      await scriptAnswer(places);
      await openMapScreen(page);
      runs[index].push(await timeSearch(page, selector));
    }
  }
  return runs.map((timings) => ({
    fromSubmit: median(timings.map((timing) => timing.fromSubmit)),
    fromResponse: median(timings.map((timing) => timing.fromResponse)),
    fromAnswer: median(timings.map((timing) => timing.fromAnswer)),
  }));
}

/**
 * A point of the map's canvas away from every pin and from the controls over the map, so that a tap
 * there is a tap on the map itself. A focused marker entry lies over its pin, which shows where the
 * pins are.
 */
async function freeSpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.evaluate(() => {
    const canvas = document.querySelector('.maplibregl-canvas')!;
    const pins = [...document.querySelectorAll<HTMLElement>('[data-marker-id]')].map((entry) => {
      entry.focus({ preventScroll: true });
      const rect = entry.getBoundingClientRect();
      entry.blur();
      return rect;
    });
    const clear = 12;
    const nearPin = (x: number, y: number) =>
      pins.some(
        (pin) =>
          x > pin.left - clear && x < pin.right + clear && y > pin.top - clear && y < pin.bottom + clear,
      );
    const box = canvas.getBoundingClientRect();
    for (let y = box.top + box.height * 0.2; y < box.bottom - box.height * 0.3; y += 8) {
      for (let x = box.left + box.width * 0.1; x < box.right - box.width * 0.1; x += 8) {
        if (!nearPin(x, y) && document.elementFromPoint(x, y) === canvas) return { x, y };
      }
    }
    return undefined;
  });
  if (!spot) throw new Error('No spot of the map is free of pins and controls to tap on');
  return spot;
}

const zoomOf = async (page: Page) => Number(await page.getByTestId('map-view').getAttribute('data-zoom'));

/**
 * A tap on the map redraws the whole screen; timed from the tap to the next painted frame. Taps are
 * spaced out so that each one's frames are over before the next, and the map must not have zoomed:
 * a tap that reached a control or read as a double tap would time something else.
 */
async function redrawTime(page: Page): Promise<number> {
  const spot = await freeSpot(page);
  const zoom = await zoomOf(page);
  const times: number[] = [];
  for (let run = 0; run < REDRAW_RUNS; run += 1) {
    await page.waitForTimeout(300);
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
    await page.mouse.click(spot.x, spot.y);
    times.push(await collect<number>(page, 'tap on the map'));
  }
  const zoomed = (await zoomOf(page)) - zoom;
  if (Math.abs(zoomed) > 0.25) throw new Error(`The taps on the map zoomed it by ${zoomed}`);
  return median(times);
}

interface Frames {
  median: number;
  /** Steadier than the median, which frames of whole refresh intervals make jump from one to two. */
  mean: number;
  /** The longest frame of a drag, as a median over the drags. */
  longest: number;
}

/** Frame intervals while the map is dragged across and back, every marker following it. */
async function dragFrames(page: Page): Promise<Frames> {
  const box = (await page.locator('.maplibregl-canvas').boundingBox())!;
  const all: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < DRAG_RUNS; run += 1) {
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const recording = { frames: [] as number[], stopped: false };
      (window as unknown as { __recording: typeof recording }).__recording = recording;
      let last = performance.now();
      const tick = (now: number) => {
        if (recording.stopped) return;
        recording.frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const y = box.y + box.height * 0.3;
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y + 40, { steps: 40 });
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 40 });
    await page.mouse.up();
    const frames = await page.evaluate(() => {
      const recording = (window as unknown as { __recording: { frames: number[]; stopped: boolean } })
        .__recording;
      recording.stopped = true;
      // The first interval runs from the evaluate to the first frame, not from one frame to the next.
      return recording.frames.slice(1);
    });
    all.push(...frames);
    longest.push(Math.max(...frames));
  }
  return {
    median: median(all),
    mean: all.reduce((sum, frame) => sum + frame, 0) / all.length,
    longest: median(longest),
  };
}

/**
 * Opens the screen with `count` places found, the cards collapsed so that taps and drags reach the
 * map. Every answer starts with the same place, so the automatic route to it leaves the camera at
 * the same view each time; the empty map is that same view with the places of a search cleared.
 */
async function showPlaces(page: Page, count: number): Promise<void> {
  await openMapScreen(page);
  await scriptAnswer(placesAround(Math.max(count, 1)));
  await page.getByPlaceholder('Search restaurants, cafes, POI...').fill('cafe');
  await page.getByPlaceholder('Search restaurants, cafes, POI...').press('Enter');
  await page.getByTestId('place-card-0').waitFor();
  // A quick answer brings the automatic route, which collapses the cards; else they are collapsed here.
  await page.waitForTimeout(800);
  const collapse = page.getByTestId('place-card-0').getByLabel('Collapse cards');
  if (await collapse.isVisible()) await collapse.click();
  await page.getByTestId('expand_cards').waitFor();
  await cameraAtRest(page);
  if (count > 0) return;
  await page.getByTestId('clear_fab').click();
  await page.getByTestId('expand_cards').waitFor({ state: 'detached' });
}

/** Waits until the camera has stopped: the route's fit may still be under way. */
async function cameraAtRest(page: Page): Promise<void> {
  const camera = () =>
    page
      .getByTestId('map-view')
      .evaluate((map) => `${map.dataset.cameraLat} ${map.dataset.cameraLng} ${map.dataset.zoom}`);
  const deadline = Date.now() + MEASURE_LIMIT_MS;
  let last = await camera();
  for (let still = 0; still < 5;) {
    if (Date.now() > deadline) throw new Error(`The camera was still moving after ${MEASURE_LIMIT_MS} ms`);
    await page.waitForTimeout(100);
    const now = await camera();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

async function printMarkerTable(page: Page, setting: string): Promise<void> {
  const rows: { count: number; redraw: number; frames: Frames }[] = [];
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
        `mean ${ms(frames.mean)} (${ratio(frames.mean, empty.frames.mean)}), ` +
        `longest (median of ${DRAG_RUNS} drags) ${ms(frames.longest)} (${ratio(frames.longest, empty.frames.longest)})`,
    );
  }
}

void withLoggedInPage(async (page) => {
  progress('search timings');
  const [cards, empty] = await searchTimings(page, [
    { places: placesAround(15), selector: '[data-testid="place-card-0"]' },
    { places: [], selector: '[role="alert"]' },
  ]);
  const line = (timing: SearchTiming) =>
    `${ms(timing.fromSubmit)} after submit, ${ms(timing.fromResponse)} after the answer's last byte, ` +
    `${ms(timing.fromAnswer)} after the page's script had it`;
  console.log(`search → first card (15 places): ${line(cards)}`);
  console.log(`search → error card (empty answer, baseline): ${line(empty)}`);
  console.log(
    `ratio first card / error card: ${(cards.fromAnswer / empty.fromAnswer).toFixed(2)} after the script had ` +
      `the answer, ${(cards.fromResponse / empty.fromResponse).toFixed(2)} after its last byte, ` +
      `${(cards.fromSubmit / empty.fromSubmit).toFixed(2)} after submit`,
  );

  await printMarkerTable(page, 'with the vector tiles');
  // Software WebGL draws the tiles slowly here; without them the frames show what the markers cost.
  await page.route('**/tiles/style.json', (route) => route.fulfill({ status: 404, body: 'no style' }));
  await printMarkerTable(page, 'on the plain background');
}, noteAnswerArrival);
