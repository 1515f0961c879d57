/*
 * Drives the login form in a real browser and checks where the app goes and what it leaves in
 * storage. Each test starts at `/` with the login heading showing; logIn only submits, so the test
 * itself waits for the outcome. The settings button serves as proof of being logged in, the login
 * button of still being outside. The stored `user_email` links the tests: absent after a refusal,
 * kept across a reload, and removed on purpose to bring the form back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const EMAIL = 'traveller@example.com';
const PASSWORD = 'Tr4vel-Secret!';

/**
 * The heading carries the same words, so the button role is what tells the two apart.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login / Register' });
const settingsButton = (page: Page) => page.getByLabel('Settings');

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await loginButton(page).click();
}

/** Everything the page can read back from localStorage and IndexedDB, bytes decoded as text. */
function readBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // JSON.stringify would turn buffers and keys into empty objects, so they are converted first,
    // ahead of the general object branch that would match them too. Latin1 gives one character per
    // byte, which keeps an ASCII password stored as plain bytes recognisable.
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value instanceof CryptoKey) return `[key extractable=${value.extractable}]`;
      if (Array.isArray(value)) return value.map(asText);
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asText(v)]));
      return value;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store);
        // getAll is issued as soon as getAllKeys succeeds, while the transaction is still active;
        // awaiting anything unrelated in between would let it finish and make getAll throw.
        databases[`${name}/${store}`] = {
          keys: await request(objects.getAllKeys()),
          values: asText(await request(objects.getAll())),
        };
      }
      db.close();
    }
    return JSON.stringify({ localStorage: { ...localStorage }, indexedDB: databases });
  });
}

test.describe('login', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login / Register' })).toBeVisible();
  });

  test('a first start shows the login screen', async ({ page }) => {
    await expect(page.getByText('Log in or register to get full access')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveAttribute('placeholder', 'your@example.com');
    await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
  });

  test.describe('refuses', () => {
    // ' abc ' is five characters long but three once trimmed, so it is refused only if the minimum
    // of 4 ignores surrounding spaces.
    for (const [name, email, password, message] of [
      ['a wrong e-mail', 'traveller@example', PASSWORD, 'Enter a valid email'],
      ['a short password', EMAIL, ' abc ', 'Password must be at least 4 characters'],
    ]) {
      test(name, async ({ page }) => {
        await logIn(page, email, password);
        await expect(page.getByText(message)).toBeVisible();
        await expect(loginButton(page)).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('user_email'))).toBeNull();
      });
    }
  });

  test('a valid login leads to the map, and a reload goes straight there', async ({ page }) => {
    await logIn(page, `  ${EMAIL} `, PASSWORD);
    await expect(settingsButton(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('user_email'))).toBe(EMAIL);

    await page.reload();
    await expect(settingsButton(page)).toBeVisible();
    // Checked after the settings button shows, as a page that has not rendered yet has no login
    // button either.
    await expect(loginButton(page)).toHaveCount(0);
  });

  test('keeps the password only in sealed form, readable by the app alone', async ({ page }) => {
    await logIn(page, EMAIL, PASSWORD);
    await expect(settingsButton(page)).toBeVisible();
    const stored = await readBrowserStorage(page);
    // Shows that the dump reached the stored password entry; an empty dump would pass the next
    // check.
    expect(stored).toContain('user_pass');
    expect(stored).not.toContain(PASSWORD);

    // Without the e-mail the login screen comes back and shows the password it unsealed.
    await page.evaluate(() => localStorage.removeItem('user_email'));
    await page.reload();
    await expect(page.getByLabel('Password')).toHaveValue(PASSWORD);
    await expect(page.getByLabel('Email')).toHaveValue('');
  });
});
