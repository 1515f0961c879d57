import { expect, openLoggedIn, test } from './fixtures';

test.describe('the chosen interface language', () => {
  test('is applied from the first screen after a restart, before Settings is opened', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    await openLoggedIn(page);
    await expect(page.getByPlaceholder('Поиск ресторанов, кафе, POI...')).toBeVisible();
    await expect(page.getByLabel('Настройки')).toBeVisible();
    await expect(page).toHaveTitle('Вейфинч');
  });

  test('falls back to English for a stored name of no language', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('app_language', 'RU'));
    await openLoggedIn(page);
    await expect(page.getByPlaceholder('Search restaurants, cafes, POI...')).toBeVisible();
  });
});
