/*
 * Runs the assistant chat against scripted answers, from the question sent to the text, gallery,
 * speech, place sheet and map markers that follow. A test scripts the chat path first, then opens
 * the chat and asks, because the backend double forwards unscripted paths to the real server. What
 * passes too quickly or leaves the page is read from recorders: labels from an observer installed
 * before the app loads, speech and opened links through the fixtures. Sheet and scroll checks poll
 * until the movement has come to rest.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openedUrls, openLoggedIn, spokenUtterances, test } from './fixtures';

const CHAT_PATH = '/v1/chat/completions';

/**
 * Only the first place has links, so the second one covers a sheet without link buttons.
 */
const PLACES = [
  {
    name: 'Cafe Rosa',
    address: 'Turmstraße 12',
    rating: 4.5,
    lat: 53.5581,
    lng: 13.2622,
    google_link: 'https://www.google.com/maps/search/?api=1&query=Cafe+Rosa',
    yandex_link: 'https://yandex.ru/maps/?text=Cafe+Rosa',
  },
  { name: 'Bar Luna', address: 'Marktplatz 3', rating: 4, lat: 53.5569, lng: 13.2598 },
];

/**
 * List numbers, asterisks, an emoji and a link are there to be shown as they are but cleaned up
 * for speech.
 */
const ANSWER = {
  answer: 'Two places nearby:\n1. **Cafe Rosa**, rated 4.5 ⭐\uFE0F\n2. *Bar Luna* https://bar-luna.example',
  places: PLACES,
};

/** Runs in the page: remembers every accessible name that was ever shown, however briefly. */
function watchForLabels(): void {
  const seen = window as unknown as { __seenLabels: string[] };
  seen.__seenLabels = [];
  // Observes the document itself, since the body may not exist yet when this runs. Attributes are
  // watched too, because a button can change its label without being replaced.
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('[aria-label]')) {
      const label = element.getAttribute('aria-label') ?? '';
      if (!seen.__seenLabels.includes(label)) seen.__seenLabels.push(label);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

const seenLabels = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seenLabels: string[] }).__seenLabels);

/** The place sheet's height as a share of the page's. */
async function sheetShare(page: Page): Promise<number> {
  const box = await page.getByTestId('place-details-sheet').boundingBox();
  // A sheet without a box counts as share 0, so a polling caller keeps waiting instead of failing
  // on null.
  return (box?.height ?? 0) / page.viewportSize()!.height;
}

/**
 * Waits until the sheet has settled: slid all the way up to sit on the page's bottom edge, at the
 * given share of its height. A drag that starts while the sheet still slides in goes astray.
 */
async function sheetSettledAt(page: Page, share: number): Promise<void> {
  const sheet = page.getByTestId('place-details-sheet');
  const pageHeight = page.viewportSize()!.height;
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      // Infinity keeps the poll going while there is no sheet.
      return box ? Math.abs(box.y + box.height - pageHeight) : Infinity;
    })
    .toBeLessThan(0.5);
  // Two digits allow a difference below 0.005: for 0.56 on a page 700 px high, less than 3.5 px
  // around 392 px.
  await expect.poll(() => sheetShare(page)).toBeCloseTo(share, 2);
}

/**
 * A negative distance drags up. The move is split into 10 steps so that the page sees a gradual
 * drag rather than one jump. The element must be laid out, as its box is taken for granted.
 */
async function dragVertically(page: Page, from: Locator, distance: number): Promise<void> {
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + distance, { steps: 10 });
  await page.mouse.up();
}

/** How far the list can scroll, and how much of that is left below what it shows. */
function scrollOf(list: Locator): Promise<{ scrollable: number; left: number }> {
  return list.evaluate((element) => {
    const scrollable = element.scrollHeight - element.clientHeight;
    // With a content height of 1000, a visible height of 600 and scrollTop 380, scrollable is 400
    // and left is 20; left is 0 at the very end.
    return { scrollable, left: scrollable - element.scrollTop };
  });
}

async function openChat(page: Page): Promise<void> {
  // Init scripts apply only to later page loads, so this comes before openLoggedIn.
  await page.addInitScript(watchForLabels);
  await openLoggedIn(page);
  await page.getByRole('button', { name: 'ChatGPT' }).first().click();
  await expect(page.getByText('AI Search / Chat')).toBeVisible();
  await expect(page.getByText('Start a dialogue...')).toBeVisible();
}

/**
 * Returns right after the click; callers wait for the answer themselves.
 */
async function ask(page: Page, question: string): Promise<void> {
  await page.getByPlaceholder('Enter a message...').fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
}

test.describe('assistant chat', () => {
  test('asks, shows the answer and its places, reads the answer aloud', async ({ page, backend }) => {
    await backend.script({ path: CHAT_PATH, status: 200, body: JSON.stringify(ANSWER) });
    await openChat(page);
    await ask(page, '  cafes nearby ');

    await expect(page.getByText('cafes nearby', { exact: true })).toBeVisible();
    // Text matching collapses whitespace, so the line break does not matter, but the asterisks
    // must appear: the chat shows the answer unformatted.
    await expect(page.getByText(ANSWER.answer)).toBeVisible();
    const gallery = page.getByTestId('places-gallery');
    await expect(gallery.getByText('Found places')).toBeVisible();
    await expect(gallery.getByText('Cafe Rosa', { exact: true })).toBeVisible();
    await expect(gallery.getByText('Bar Luna', { exact: true })).toBeVisible();

    const [request] = (await backend.requests()).filter((recorded) => recorded.path === CHAT_PATH);
    // The question was typed with spaces around it and has to be sent trimmed.
    expect(JSON.parse(request.body)).toEqual({
      messages: [{ role: 'user', content: 'cafes nearby' }],
      lat: 53.5578,
      lng: 13.261,
      language: 'en',
    });

    await page.getByRole('button', { name: 'Speak answer' }).click();
    await expect
      .poll(() => spokenUtterances(page))
      .toEqual([
        {
          text: 'Two places nearby. Cafe Rosa. rated 4.5 звезда Bar Luna',
          lang: 'en-US',
          // The browser keeps rate and pitch as single-precision floats.
          rate: expect.closeTo(0.9, 5),
          pitch: expect.closeTo(1.2, 5),
        },
      ]);
    // The recorder finishes each utterance at once: the stop icon shows, then the speaker again.
    await expect(page.getByRole('button', { name: 'Speak answer' })).toBeVisible();
    // The stop label lasts only as long as the recorder's 30 ms utterance, too short to look for
    // on the page, hence the observer's list.
    expect(await seenLabels(page)).toContain('Stop speaking');
  });

  test('after every answer the list scrolls to its end, where the gallery is', async ({ page, backend }) => {
    await page.setViewportSize({ width: 400, height: 700 });
    const lines = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of a long answer`);
    await backend.script({
      path: CHAT_PATH,
      status: 200,
      body: JSON.stringify({ answer: lines.join('\n'), places: PLACES }),
    });
    await openChat(page);
    const list = page.getByTestId('message-list');
    // The second round starts with a list that is already long and scrolled, so following only the
    // first answer is not enough.
    for (const question of ['a long answer, please', 'and once more']) {
      await ask(page, question);
      // Attached rather than visible, since a list scrolled to its end may have moved the question
      // out of view.
      await expect(page.getByText(question, { exact: true })).toBeAttached();
      await expect(page.getByText('Line 40 of a long answer')).toBeAttached();
      const { scrollable } = await scrollOf(list);
      // Guards the next check: a list that fits its box has nothing left to scroll and would pass
      // without moving.
      expect(scrollable).toBeGreaterThan(300);
      // Polled because scrolling may take time; the 1 px leaves room for fractional scroll
      // positions.
      await expect.poll(async () => (await scrollOf(list)).left).toBeLessThanOrEqual(1);
      await expect(
        page.getByTestId('places-gallery').getByText('Bar Luna', { exact: true }),
      ).toBeInViewport();
    }
  });

  test('a card opens the place sheet, whose buttons open the links', async ({ page, backend }) => {
    await backend.script({ path: CHAT_PATH, status: 200, body: JSON.stringify(ANSWER) });
    await openChat(page);
    await ask(page, 'cafes nearby');
    const gallery = page.getByTestId('places-gallery');
    await gallery.getByText('Cafe Rosa', { exact: true }).click();

    const sheet = page.getByTestId('place-details-sheet');
    await expect(sheet.getByText('Turmstraße 12')).toBeVisible();
    await sheetSettledAt(page, 0.56);
    await sheet.getByRole('button', { name: 'Google' }).click();
    await sheet.getByRole('button', { name: 'Yandex' }).click();
    await expect.poll(() => openedUrls(page)).toEqual([PLACES[0].google_link, PLACES[0].yandex_link]);

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await gallery.getByText('Bar Luna', { exact: true }).click();
    await expect(sheet.getByText('Marktplatz 3')).toBeVisible();
    // Bar Luna's address is already showing, so the missing buttons belong to its sheet and not to
    // one still loading.
    await expect(sheet.getByRole('button', { name: 'Google' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Yandex' })).toHaveCount(0);

    await sheetSettledAt(page, 0.56);
    // From 0.56, dragging up by 0.4 of the page would reach 0.96, so the expected 0.88 also shows
    // that the sheet stops at its upper limit.
    await dragVertically(page, sheet.getByText('Bar Luna'), -0.4 * page.viewportSize()!.height);
    await sheetSettledAt(page, 0.88);
    // At 0.88 the sheet leaves the top 12% of the page free, 84 px of 700, so this click lands
    // outside it.
    await page.mouse.click(10, 10);
    await expect(sheet).toHaveCount(0);
  });

  test('an error status shows the error line and keeps the question', async ({ page, backend }) => {
    await backend.script({ path: CHAT_PATH, status: 500, body: '{}' });
    await openChat(page);
    await ask(page, 'cafes nearby');
    await expect(page.getByText('Chat error: 500')).toBeVisible();
    await expect(page.getByText('cafes nearby', { exact: true })).toBeVisible();
    // Meaningful only after the error line has appeared; before that no answer could have brought
    // a speak button.
    await expect(page.getByRole('button', { name: 'Speak answer' })).toHaveCount(0);
  });

  test("back on the map, the answer's places are markers and cards", async ({ page, backend }) => {
    await backend.script({ path: CHAT_PATH, status: 200, body: JSON.stringify(ANSWER) });
    await openChat(page);
    await ask(page, 'cafes nearby');
    await expect(page.getByText('Found places')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    for (const place of PLACES) {
      // Both conditions must hold for the same element, so a card that merely shows the place's
      // name is not counted as its marker.
      const marker = page
        .locator('[data-marker-id]')
        .and(page.getByRole('button', { name: place.name, exact: true }));
      await expect(marker).toHaveCount(1);
      // The cards are a swipeable strip: only the nearest is in view, the others are laid out beside it.
      await expect(page.getByText(place.name, { exact: true }).first()).toBeAttached();
    }
    // Cafe Rosa is the nearest to the position sent with the question, 53.5578, 13.261: both
    // places are 0.0012° away in longitude, but it is 0.0003° away in latitude against Bar Luna's
    // 0.0009°.
    await expect(page.getByText(PLACES[0].name, { exact: true }).first()).toBeVisible();
  });
});
