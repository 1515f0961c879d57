/*
 * Checks that a language code stored before the app starts decides its texts, page title, `lang`
 * attribute and the language asked of the route service. Each test stores the code first and opens
 * the app afterwards, since the first screen must already be in that language.
 */
import { card, chatAnswer, expect, openLoggedIn, test } from './fixtures';

test.describe('the chosen interface language', () => {
  test('is applied from the first screen after a restart, before Settings is opened', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    await openLoggedIn(page);
    await expect(page.getByPlaceholder('Поиск ресторанов, кафе, POI...')).toBeVisible();
    await expect(page.getByLabel('Настройки')).toBeVisible();
    await expect(page).toHaveTitle('Вейфинч');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  });

  test('falls back to English for a stored name of no language', async ({ page }) => {
    // This differs from the working code `ru` only in case, so it shows that stored codes are
    // matched exactly.
    await page.addInitScript(() => localStorage.setItem('app_language', 'RU'));
    await openLoggedIn(page);
    await expect(page.getByPlaceholder('Search restaurants, cafes, POI...')).toBeVisible();
  });

  test('words the route, its buttons and its summary in that language', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('app_language', 'de'));
    await backend.script(
      chatAnswer([{ name: 'Café Marktplatz', address: 'Marktplatz 2', lat: 53.558, lng: 13.2615 }]),
    );
    await openLoggedIn(page);
    const field = page.getByPlaceholder('Suche Restaurants, Cafés, POIs...');
    await field.fill('cafe');
    await field.press('Enter');
    await card(page, 0).getByText('Route erstellen').click();
    await expect(page.getByRole('button', { name: 'Navigation starten' })).toBeVisible();
    // Accepts metres or kilometres with an optional decimal comma, such as "350 m" or "1,2 km";
    // `\s` also matches a no-break space.
    await expect(page.getByTestId('route-summary')).toContainText(
      /^Entfernung: \d+(,\d)?\sk?m, Zeit: \d+\sMin\./,
    );
    const [route] = (await backend.requests()).filter((sent) => sent.path.startsWith('/route/'));
    expect(route.headers['accept-language']).toBe('de');
  });
});
