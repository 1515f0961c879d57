import { test as base, expect, type Locator, type Page } from '@playwright/test';

import type { RecordedRequest, ScriptedAnswer } from './backend_double';
import { installBrowserRecorders } from './browser_recorders';
import { backendScriptUrl, webUrlOf } from './ports';

export { expect };

export const DEMO_EMAIL = 'traveller@example.com';

// An answer within 600 ms of submitting is followed by a route that collapses the cards; answering
// later keeps them in view.
const SLOWER_THAN_AUTO_ROUTE_MS = 800;

/** The assistant's answer to a search, naming these places. */
export const chatAnswer = (places: object[], delayMs = SLOWER_THAN_AUTO_ROUTE_MS) => ({
  path: '/v1/chat/completions',
  status: 200,
  body: JSON.stringify({ answer: 'Here is what I found.', places }),
  delayMs,
});

export const card = (page: Page, index: number) => page.getByTestId(`place-card-${index}`);

/** The backend double as a test sees it. */
export interface Backend {
  /** Answers requests whose path starts with `answer.path` (e.g. "/v1/chat/completions") as scripted. */
  script(answer: ScriptedAnswer): Promise<void>;
  /** What the app has sent since the test began. */
  requests(): Promise<RecordedRequest[]>;
}

/** GET reads what was recorded, POST adds a scripted answer, DELETE forgets both: for the pages from `webOrigin`. */
async function control(
  webOrigin: string,
  method: 'GET' | 'POST' | 'DELETE',
  body?: unknown,
): Promise<RecordedRequest[]> {
  const response = await fetch(backendScriptUrl(webOrigin), {
    method,
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as RecordedRequest[];
}

export const test = base.extend<{ backend: Backend }>({
  // Each worker opens the app from its own port, which keeps its requests apart in the backend double.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use, testInfo) => use(webUrlOf(testInfo.parallelIndex)),
  page: async ({ page }, use) => {
    await page.addInitScript(installBrowserRecorders);
    await use(page);
  },
  backend: async ({ baseURL }, use) => {
    const origin = baseURL!;
    await control(origin, 'DELETE');
    await use({
      script: async (answer) => void (await control(origin, 'POST', answer)),
      requests: () => control(origin, 'GET'),
    });
    await control(origin, 'DELETE');
  },
});

/** Opens the app as a user who logged in earlier (the e-mail is stored, as after a login). */
export async function openLoggedIn(page: Page, email = DEMO_EMAIL): Promise<void> {
  await page.addInitScript((stored) => {
    if (!localStorage.getItem('user_email')) localStorage.setItem('user_email', stored);
  }, email);
  await page.goto('/');
}

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
}

export const spokenUtterances = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: SpokenUtterance[] }).__spoken);

export const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Markers are drawn into the map's canvas; each has a visually hidden button beside the map that
 * carries its `data-marker-id`. A marker is shown when its button is there and not `aria-hidden`.
 */
export const marker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

export async function expectMarkerShown(entry: Locator): Promise<void> {
  await expect(entry).toBeAttached();
  await expect(entry).not.toHaveAttribute('aria-hidden', 'true');
}

/** Where the marker's pin is on the screen: a focused button lies over its pin. */
export async function pinBox(
  entry: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await expectMarkerShown(entry);
  await entry.focus();
  return (await entry.boundingBox())!;
}

/** Taps the pin's head on the map itself, as a finger would. */
export async function tapMarker(page: Page, entry: Locator): Promise<void> {
  const pin = await pinBox(entry);
  await page.mouse.click(pin.x + pin.width / 2, pin.y + pin.width / 2);
}
