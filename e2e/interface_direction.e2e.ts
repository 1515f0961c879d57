/*
 * Runs the same checks once per interface language and verifies that texts follow the language's
 * direction while the controls keep their left-to-right places. The language is stored before the
 * page loads, and the tests then measure where letters and controls are drawn. Expected wordings
 * come from the app's own translation tables, so rewording a text there needs no change here. The
 * screenshots are attached for people to look at and are compared with nothing.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { arabic } from '../src/i18n/ar';
import { english } from '../src/i18n/en';
import { persian } from '../src/i18n/fa';
import { hindi } from '../src/i18n/hi';
import { expect, openLoggedIn, test } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

const LANGUAGES = [
  { code: 'en', direction: 'ltr', texts: english },
  { code: 'ar', direction: 'rtl', texts: arabic },
  { code: 'fa', direction: 'rtl', texts: persian },
  { code: 'hi', direction: 'ltr', texts: hindi },
] as const;

/** Starts the app in a language chosen at an earlier start. */
async function storeLanguage(page: Page, code: string): Promise<void> {
  // The script runs at each page load ahead of the app's own code, so it has to be registered
  // before the first navigation.
  await page.addInitScript((stored) => localStorage.setItem('app_language', stored), code);
}

/** Where the letters of an element's text are drawn, which a full-width text box does not tell. */
function inkBox(element: Locator): Promise<{ left: number; right: number }> {
  return element.evaluate((node) => {
    // A range over the contents measures the text itself; text wrapped over several lines gives
    // one box around them all.
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const { code, direction, texts } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    test.beforeEach(({ page }) => storeLanguage(page, code));

    test(`the page's direction is ${direction}, and the layout stays left-to-right`, async ({ page }) => {
      await openLoggedIn(page);
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      // The last button in the bar is the route button; in a mirrored layout it would stand left
      // of the field.
      const field = page.getByTestId('search-bar').locator('input');
      const fieldBox = (await field.boundingBox())!;
      const routeBox = (await page.getByTestId('search-bar').getByRole('button').last().boundingBox())!;
      expect(routeBox.x).toBeGreaterThan(fieldBox.x);
    });

    test(`the login's labels and its error line run ${direction} (screenshot attached)`, async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      const email = page.getByRole('textbox').first();
      await email.fill('not an e-mail');
      await page.getByRole('button', { name: texts.loginRegisterBtn }).click();
      const error = page.getByText(texts.invalidEmail, { exact: true });
      await expect(error).toBeVisible();
      await attachScreenshot(page, testInfo, `login-${code}`);
      const field = (await email.boundingBox())!;
      // Text starting at the left ends before the centre, provided it is shorter than half the
      // field; text starting at the right reaches past it. With a field at 20 and 372 wide the
      // centre is 206: ink ending at 150 counts as left-to-right, ink ending at 392 as
      // right-to-left.
      const fieldCentre = field.x + field.width / 2;
      const errorInk = await inkBox(error);
      expect(errorInk.right > fieldCentre, 'the error line runs from the right').toBe(direction === 'rtl');
      for (const name of [texts.enterEmail, texts.enterPassword]) {
        // This lookup does not wait and may return an empty list, so the count is checked first;
        // otherwise the loop below would pass without measuring anything.
        const labels = await page.getByText(name, { exact: true }).all();
        expect(labels.length, `"${name}" is drawn`).toBeGreaterThan(0);
        for (const label of labels) {
          const ink = await inkBox(label);
          expect(ink.right > fieldCentre, `"${name}" runs from the right`).toBe(direction === 'rtl');
        }
      }
    });

    test('the settings keep their texts clear of the switch (screenshot attached)', async ({
      page,
    }, testInfo) => {
      await openLoggedIn(page);
      await page.getByLabel(texts.settingsTitle).click();
      const geolocation = page.getByRole('switch', { name: texts.geolocationTitle });
      await expect(geolocation).toBeVisible();
      await attachScreenshot(page, testInfo, `settings-${code}`);
      const title = page.getByText(texts.geolocationTitle, { exact: true });
      const switchBox = (await geolocation.boundingBox())!;
      // The switch stands right of the title in both directions. A title whose letters end at 300
      // needs the switch at 312 or farther.
      expect(switchBox.x - (await inkBox(title.first())).right).toBeGreaterThanOrEqual(12);
    });
  });
}
