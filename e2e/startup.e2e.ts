/*
 * Checks in a browser what start-up puts on screen: splash then login on a first visit, the map
 * screen for a stored e-mail, and neither splash nor login when the configuration asset is
 * unusable. The page script and the routed asset answer take effect only if set up before the page
 * loads, so they precede `goto`.
 */
import { DEMO_EMAIL, expect, openLoggedIn, test } from './fixtures';
import { watchForText } from './splash_watch';

test.describe('first start', () => {
  test('shows the splash, then the login screen, with the app title', async ({ page }) => {
    await page.addInitScript(watchForText, 'Loading...');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login / Register' })).toBeVisible();
    // The watcher records a text at most once, so the list is exactly one entry however often the
    // splash redraws.
    expect(await page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts)).toEqual([
      'Loading...',
    ]);
    await expect(page).toHaveTitle('Wayfinch');
  });

  test('with a stored e-mail goes straight to the map screen', async ({ page }) => {
    await openLoggedIn(page);
    await expect(page.getByLabel('Settings')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('user_email'))).toBe(DEMO_EMAIL);
  });
});

test.describe('configuration asset', () => {
  for (const [name, answer] of [
    ['missing', { status: 404, body: 'Not found' }],
    [
      'missing behind the site’s start page',
      { status: 200, contentType: 'text/html', body: '<!DOCTYPE html>' },
    ],
    ['empty', { status: 200, body: '' }],
  ] as const) {
    test(`${name}: start-up stops before any screen of ours`, async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.route('**/*.env', (route) => route.fulfill(answer));
      await page.goto('/');
      // Waiting for the logged error comes first: the two absence checks below would pass at once
      // on a page that has not drawn yet.
      await expect.poll(() => errors.some((text) => text.startsWith('Start-up failed'))).toBe(true);
      await expect(page.getByText('Loading...')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Login / Register' })).toHaveCount(0);
    });
  }
});
