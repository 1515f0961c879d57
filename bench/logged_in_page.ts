// The set-up the map-screen benchmarks share: the end-to-end servers and web build, Chromium at phone
// size with the tests' position and locale, and a stored e-mail so the app opens on the map screen.
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import globalSetup from '../e2e/global_setup';
import config from '../e2e/playwright.config';

/** Runs `measure` on a logged-in page; `prepare` adds the context's own init scripts first. */
export async function withLoggedInPage(
  measure: (page: Page) => Promise<void>,
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<void> {
  const teardown = await globalSetup();
  const { launchOptions, geolocation, permissions, locale } = config.use ?? {};
  const browser = await chromium.launch(launchOptions);
  try {
    const context = await browser.newContext({
      geolocation,
      permissions,
      locale,
      viewport: { width: 412, height: 915 },
    });
    // tsx keeps function names by wrapping functions in __name, which the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(() => localStorage.setItem('user_email', 'bench@example.com'));
    await prepare(context);
    await measure(await context.newPage());
  } finally {
    await browser.close();
    await teardown();
  }
}
