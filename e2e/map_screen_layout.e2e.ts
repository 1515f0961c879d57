import type { Locator, Page, TestInfo } from '@playwright/test';

import { card, chatAnswer, expect, marker, openLoggedIn, test, type Backend } from './fixtures';

// The browser stands at 53.5578, 13.261 (playwright.config.ts). The real route service drives there.
const NEAR = { name: 'Café Marktplatz', address: 'Marktplatz 2', lat: 53.558, lng: 13.2615 };
const MIDDLE = { name: 'Tor-Café', address: 'Stargarder Str. 3', lat: 53.562, lng: 13.265 };
const FAR = { name: 'Kaffeehaus am Ring', address: 'Friedrich-Engels-Ring 1', lat: 53.57, lng: 13.28 };

/** Later than the 600 ms after which a search brings no automatic route: the cards stay open. */
const SLOW_MS = 800;

const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const searchField = (page: Page) => page.getByTestId('search-bar').locator('input');
const placeMarker = (page: Page, place: typeof NEAR) =>
  marker(page, `${place.name}_${place.lat}_${place.lng}`);

async function search(page: Page, backend: Backend, places: object[], delayMs: number): Promise<void> {
  await backend.script(chatAnswer(places, delayMs));
  await searchField(page).fill('cafe');
  await searchField(page).press('Enter');
}

/** Waits until the camera has stopped: two readings a quarter of a second apart agree. */
async function cameraAtRest(page: Page): Promise<void> {
  const reading = () =>
    page
      .getByTestId('map-view')
      .evaluate(
        (map: HTMLElement) => `${map.dataset.cameraLat},${map.dataset.cameraLng},${map.dataset.zoom}`,
      );
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await reading();
        const resting = now === last;
        last = now;
        return resting;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/** The bounding boxes of the layers drawn over the map's bottom that are on screen. */
async function bottomLayerBoxes(page: Page): Promise<Box[]> {
  const layers = [
    page.getByTestId('route-summary'),
    page.getByTestId('navigation-buttons'),
    page.getByTestId('chatgpt_fab'),
    page.getByTestId('clear_fab'),
    page.getByTestId('expand_cards'),
    page.locator('[data-testid^="place-card-"]'),
  ];
  const boxes: Box[] = [];
  for (const layer of layers) {
    for (const element of await layer.all()) {
      const box = await element.boundingBox();
      if (box && (await element.isVisible())) boxes.push(box);
    }
  }
  return boxes;
}

/** The part of the map that no control of the screen covers: below the search bar, above the bottom layers. */
async function uncoveredArea(
  page: Page,
): Promise<{ left: number; right: number; top: number; bottom: number }> {
  const map = (await page.getByTestId('map-view').boundingBox())!;
  const bar = (await page.getByTestId('search-bar').boundingBox())!;
  const bottom = Math.min(map.y + map.height, ...(await bottomLayerBoxes(page)).map((box) => box.y));
  return { left: map.x, right: map.x + map.width, top: bar.y + bar.height, bottom };
}

/** The pin's tip, where its place is. A marker's entry lies over its pin while it has the focus. */
async function tipOf(pin: Locator): Promise<{ x: number; y: number; box: Box }> {
  await pin.focus();
  const box = (await pin.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height, box };
}

/**
 * Hit-tests the middle and both ends of each control: the element on top there must be the control
 * itself (or a part of it), not a neighbour drawn over it.
 */
async function expectNothingOver(controls: Locator): Promise<void> {
  const covered = await controls.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const box = element.getBoundingClientRect();
      // Cards drawn ahead of the one in view wait below the screen, inside the page view.
      if (box.bottom <= 0 || box.top >= window.innerHeight) return [];
      const y = box.top + box.height / 2;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
      return [box.left + 3, box.left + box.width / 2, box.right - 3]
        .map((x) => ({ x, hit: document.elementFromPoint(x, y) }))
        .filter(({ hit }) => !hit || !element.contains(hit))
        .map(
          ({ x, hit }) =>
            `${name} at ${Math.round(x)},${Math.round(y)} is under ${hit?.outerHTML.slice(0, 80)}`,
        );
    }),
  );
  expect(covered).toEqual([]);
}

/**
 * The screen's buttons that hold no other button: each card button and each floating one, and the
 * map's own zoom and compass buttons. Markers are left out: their controls lie over their pins.
 */
const leafButtons = (page: Page) =>
  page
    .locator('[role="button"]:not(:has([role="button"])), button:not([data-marker-id])')
    .filter({ visible: true });

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.getByLabel('Settings').click();
  await page.getByRole('button', { name: 'Language: English' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

for (const phone of PHONES) {
  test.describe(`the map screen at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });

    for (const [name, destination] of [
      ['a few metres to the nearest café', NEAR],
      ['two kilometres across town', FAR],
    ] as const) {
      test(`a route of ${name} fits both pins into the uncovered map, no closer than zoom 17`, async ({
        page,
        backend,
      }, testInfo) => {
        await openLoggedIn(page);
        await expect(marker(page, 'user_location')).toBeAttached();
        await search(page, backend, [destination], SLOW_MS);
        await expect(card(page, 0)).toBeVisible();
        await page.getByTestId('search-bar').getByRole('button', { name: 'Build route' }).click();
        await expect(page.getByRole('button', { name: 'Start navigation', exact: true })).toBeVisible();
        await cameraAtRest(page);
        await attachScreenshot(page, testInfo, `route-${destination === NEAR ? 'near' : 'far'}`);

        const area = await uncoveredArea(page);
        for (const id of ['user_location', 'target_point']) {
          const { x, y, box } = await tipOf(marker(page, id));
          // The whole pin is on the uncovered map, and its place the route's margin of 80 inside it.
          const where = JSON.stringify({ id, pin: box, area });
          // The whole pin is on the uncovered map, and its place the route's margin of 80 inside it.
          expect(box.y - area.top, where).toBeGreaterThanOrEqual(0);
          expect(
            Math.min(x - area.left, area.right - x, y - area.top, area.bottom - y),
            where,
          ).toBeGreaterThanOrEqual(79);
        }
        const zoom = Number(await page.getByTestId('map-view').getAttribute('data-zoom'));
        expect(zoom).toBeLessThanOrEqual(17);
        await expectNothingOver(leafButtons(page));
      });
    }

    test('a swipe and a marker tap centre the place in the strip above the open cards', async ({
      page,
      backend,
    }) => {
      await openLoggedIn(page);
      await expect(marker(page, 'user_location')).toBeAttached();
      await search(page, backend, [FAR, NEAR, MIDDLE], SLOW_MS);
      await expect(card(page, 0)).toContainText(NEAR.name);

      const expectInStrip = async (place: typeof NEAR, cardIndex: number) => {
        await cameraAtRest(page);
        const bar = (await page.getByTestId('search-bar').boundingBox())!;
        const cardTop = (await card(page, cardIndex).boundingBox())!.y;
        const { x, y, box } = await tipOf(placeMarker(page, place));
        const where = JSON.stringify({ pin: box, barBottom: bar.y + bar.height, cardTop });
        expect(box.y - (bar.y + bar.height), where).toBeGreaterThanOrEqual(0);
        expect(cardTop - y, where).toBeGreaterThanOrEqual(0);
        // Nothing of the screen lies over the pin where a finger would tap it: only the map there.
        const onTop = await page.evaluate(
          ([px, py]) => {
            const hit = document.elementFromPoint(px, py);
            return hit?.closest('[data-testid="map-view"]') ? 'the map' : hit?.outerHTML.slice(0, 80);
          },
          [x, y - box.height / 2],
        );
        expect(onTop).toBe('the map');
      };

      await card(page, 0).hover();
      await page.mouse.wheel(0, 400);
      await expect(card(page, 1)).toHaveAttribute('aria-selected', 'true');
      await expectInStrip(MIDDLE, 1);

      await card(page, 1).getByLabel('Collapse cards').click();
      // The marker's own control, as the keyboard reaches it.
      await placeMarker(page, NEAR).focus();
      await page.keyboard.press('Enter');
      await expect(card(page, 0)).toHaveAttribute('aria-selected', 'true');
      await expectInStrip(NEAR, 0);
    });

    test('no control lies over another: open cards, a route, the route over reopened cards', async ({
      page,
      backend,
    }) => {
      await openLoggedIn(page);
      await search(page, backend, [NEAR, MIDDLE], SLOW_MS);
      await expect(card(page, 0)).toContainText(NEAR.name);
      await expectNothingOver(leafButtons(page));

      await card(page, 0).getByText('Build route').click();
      await expect(page.getByRole('button', { name: 'Start navigation', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Read route aloud', exact: true })).toBeVisible();
      await expectNothingOver(leafButtons(page));

      await page.getByTestId('expand_cards').click();
      await expect(card(page, 0)).toBeVisible();
      await expect(page.getByTestId('route-summary')).toHaveCount(0);
      await expectNothingOver(leafButtons(page));

      await card(page, 0).getByLabel('Collapse cards').click();
      await expect(page.getByTestId('route-summary')).toBeVisible();
      await page.getByRole('button', { name: 'Start navigation', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Reset', exact: true })).toBeVisible();
      await expectNothingOver(leafButtons(page));
    });

    for (const [name, answer, text] of [
      [
        'a refusal',
        { path: '/v1/chat/completions', status: 500, body: 'boom' },
        'The server did not answer.',
      ],
      ['an empty answer', chatAnswer([], 0), 'Nothing found nearby.'],
    ] as const) {
      test(`the error card of ${name} is read whole, above the chat button`, async ({ page, backend }) => {
        await openLoggedIn(page);
        await backend.script(answer);
        await searchField(page).fill('cafe');
        await searchField(page).press('Enter');
        await expect(page.getByRole('alert')).toHaveText(text);
        await expectNothingOver(page.getByRole('alert'));
        await expectNothingOver(leafButtons(page));
      });
    }

    for (const [language, label, direction] of [
      ['en', undefined, 'ltr'],
      ['ru', 'Русский', 'ltr'],
      ['ar', 'العربية', 'rtl'],
      ['fa', 'فارسی', 'rtl'],
    ] as const) {
      test(`in ${language}: the texts run ${direction} in a left-to-right screen (screenshot attached)`, async ({
        page,
        backend,
      }, testInfo) => {
        await openLoggedIn(page);
        if (label) await chooseLanguage(page, label);
        const field = searchField(page);
        await expect(field).toHaveCSS('direction', direction);
        await expect(field).toHaveCSS('text-align', direction === 'rtl' ? 'right' : 'start');
        // Not mirrored: the field still starts at the left, the route button at its right.
        const fieldBox = (await field.boundingBox())!;
        const routeBox = (await page.getByTestId('search-bar').getByRole('button').last().boundingBox())!;
        expect(routeBox.x).toBeGreaterThan(fieldBox.x);
        await attachScreenshot(page, testInfo, `map-${language}-hint-${phone.width}x${phone.height}`);

        await search(page, backend, [FAR, NEAR, MIDDLE], SLOW_MS);
        await expect(card(page, 0)).toContainText(NEAR.name);
        await cameraAtRest(page);
        await expectNothingOver(leafButtons(page));
        await attachScreenshot(page, testInfo, `map-${language}-${phone.width}x${phone.height}`);
      });
    }

    test('the Armenian hint stays on one line and ends in an ellipsis', async ({ page }) => {
      await openLoggedIn(page);
      await chooseLanguage(page, 'Հայերեն');
      const field = searchField(page);
      await expect(field).toHaveAttribute('placeholder', 'Փնտրեք ռեստորաններ, սրճարաններ, POI...');
      await expect(field).toHaveCSS('text-overflow', 'ellipsis');
      const { hintWidth, fieldWidth, height, lineHeight } = await field.evaluate(
        (input: HTMLInputElement) => {
          const style = getComputedStyle(input);
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${style.fontSize} ${style.fontFamily}`;
          const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
          return {
            hintWidth: context.measureText(input.placeholder).width,
            fieldWidth: input.clientWidth - padding,
            height: input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
            lineHeight: parseFloat(style.fontSize) * 1.5,
          };
        },
      );
      // Longer than the field, so the ellipsis is what shows its end.
      expect(hintWidth).toBeGreaterThan(fieldWidth);
      expect(height).toBeLessThan(lineHeight);
    });
  });
}

test.describe('small controls', () => {
  test('the password eye is named for what it does', async ({ page }) => {
    await page.goto('/');
    const password = page.getByLabel('Password');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show', exact: true }).click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Hide', exact: true }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test("the chat's Send tooltip goes with a press and does not come back while the pointer rests", async ({
    page,
    backend,
  }) => {
    await openLoggedIn(page);
    await page.getByTestId('chatgpt_fab').click();
    const send = page.getByRole('button', { name: 'Send', exact: true });
    const tooltip = page.getByTestId('tooltip-container');
    await send.hover();
    await expect(tooltip).toHaveText('Send');
    // An empty field sends nothing: the button stays under the pointer.
    await send.click();
    await expect(tooltip).toHaveCount(0);
    await page.waitForTimeout(2000);
    await expect(tooltip).toHaveCount(0);

    await backend.script({
      path: '/v1/chat/completions',
      status: 200,
      body: JSON.stringify({ answer: 'Hello.', places: [] }),
    });
    await page.getByPlaceholder('Enter a message...').fill('hello');
    await send.click();
    await expect(page.getByText('Hello.')).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(tooltip).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Clear history' })).toBeVisible();

    // Once the pointer has left, resting on the button again shows the tooltip again.
    await page.mouse.move(5, 5);
    await send.hover();
    await expect(tooltip).toHaveText('Send');
  });
});
