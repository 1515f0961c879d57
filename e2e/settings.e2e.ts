/*
 * Exercises the settings screen: changing the language, switching geolocation off and opening the
 * support links. Each test starts logged in with the English settings already open, and the
 * results are read from the page, from localStorage and from the URLs the app tried to open.
 */
import type { Page } from '@playwright/test';

import { expect, openedUrls, openLoggedIn, test } from './fixtures';

/**
 * The button's label is translated too, so the caller passes the one for the current language:
 * "Settings" at first, "Einstellungen" after the switch to German.
 */
async function openSettings(page: Page, buttonLabel: string): Promise<void> {
  await page.getByLabel(buttonLabel).click();
}

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await openLoggedIn(page);
    await openSettings(page, 'Settings');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test('picking "Deutsch" turns the page German at once, and it stays German when reopened', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Language: English' }).click();
    await page.getByRole('menuitem', { name: 'Deutsch' }).click();
    await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
    await expect(page.getByText('Über die App')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('de');

    await page.getByRole('button', { name: 'Back' }).click();
    // Finding the button by its German label already shows that the language holds outside the
    // settings screen.
    await openSettings(page, 'Einstellungen');
    await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sprache: Deutsch' })).toBeVisible();
  });

  test('the geolocation switch follows a click and has the choice stored', async ({ page }) => {
    const toggle = page.getByRole('switch', { name: 'Geolocation' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // Polled, because the stored value may be written after the switch has changed on screen.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('geoloc_enabled'))).toBe('false');
  });

  test('the support entries open the bot and a mail with the subject', async ({ page }) => {
    await page.getByText('Support', { exact: true }).click();
    await page.getByText('support@wayfinch.app').click();
    await expect
      .poll(() => openedUrls(page))
      .toEqual([
        'https://t.me/wayfinch_support_bot?start=support',
        'mailto:support@wayfinch.app?subject=Wayfinch%20Support:%20@wayfinch_support_bot',
      ]);
  });
});
