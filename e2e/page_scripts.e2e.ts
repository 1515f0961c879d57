/*
 * Fetches the page's HTML and each script it names, and checks that none contains the navigation
 * library's marker, then logs in and waits for a Settings control.
 */
import { expect, openLoggedIn, test } from './fixtures';

// Defined by react-navigation's core, which only the logged-in screens use.
const NAVIGATION_CORE = 'NavigationContainer';

test('the page loads no navigation code before the login screen, and the logged-in screens still start', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src!);
  // With no scripts found, the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts)
    expect((await (await request.get(src)).text()).includes(NAVIGATION_CORE), src).toBe(false);

  await openLoggedIn(page);
  await expect(page.getByLabel('Settings')).toBeVisible();
});
