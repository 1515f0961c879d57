/*
 * Covers the two ways of leaving the conversation for a place, its details sheet and an outside
 * link, and the speech that both must stop first. Each test opens a chat through the harness, and
 * closeOpenedChats cleans up after it. The fake platform records speech calls and opened links,
 * which the tests compare with the state.
 */
import { ANSWER, closeOpenedChats, openChat, ROSA } from './testing/chat_harness';

afterEach(closeOpenedChats);

describe('ChatGptScreenState: place details', () => {
  it('stops the reading, drops its mark and opens the sheet with the entry as received', async () => {
    const chat = await openChat();
    await chat.ask('cafes');
    await chat.state.onReadAloudPressed(1);
    // Empties the record in place, so the calls checked below come from opening the sheet alone.
    chat.tts.calls.length = 0;
    await chat.state.showPlaceDetails(ANSWER.places[0]);
    expect(chat.tts.calls).toEqual(['stop']);
    expect(chat.state.speakingIndex).toBeUndefined();
    expect(chat.state.placeDetails).toEqual({ place: ROSA });
    chat.state.closePlaceDetails();
    expect(chat.state.placeDetails).toBeUndefined();
  });
});

describe('ChatGptScreenState: opening a link', () => {
  it.each(['https://www.google.com/maps/place/?q=Cafe+Rosa', 'http://yandex.ru/maps/?text=Cafe'])(
    'hands the web link %s to an outside app after stopping speech',
    async (url) => {
      const chat = await openChat();
      await chat.state.launchUrl(url);
      expect(chat.tts.calls.at(-1)).toBe('stop');
      expect(chat.platform.urlOpener.opened).toEqual([url]);
      expect(chat.state.snackBar).toBeUndefined();
    },
  );

  it.each([
    ['a web link nothing can open', 'https://maps.example/rosa', 'https'],
    ['an app link', 'yandexnavi://build_route_on_map?lat_to=53.5', undefined],
    ['a script', 'javascript:alert(1)', undefined],
    ['a file', 'file:///etc/hosts', undefined],
    ['a link without a scheme', 'www.cafe-rosa.example', undefined],
    ['a text that is no URI', 'https://[::1', undefined],
  ])('refuses %s with the snack bar naming it', async (_case, url, unopenableScheme) => {
    const chat = await openChat();
    // Just the first row needs the opener to refuse. The other links are turned away for their own
    // form, even though the fake was not told to reject their schemes.
    if (unopenableScheme) chat.platform.urlOpener.unopenableSchemes.add(unopenableScheme);
    await chat.state.launchUrl(url);
    expect(chat.platform.urlOpener.opened).toEqual([]);
    expect(chat.state.snackBar).toEqual({ text: `Could not open link: ${url}` });
    chat.state.onSnackBarDismissed();
    expect(chat.state.snackBar).toBeUndefined();
  });

  it('shows no snack bar once the screen is closed', async () => {
    const chat = await openChat();
    // Without this the link would open, no snack bar would be due, and the test would pass without
    // proving anything.
    chat.platform.urlOpener.unopenableSchemes.add('https');
    // Deliberately not awaited, so the screen closes while the launch is still under way and its
    // refusal comes afterwards.
    const launching = chat.state.launchUrl('https://maps.example/rosa');
    chat.state.dispose();
    await launching;
    expect(chat.state.snackBar).toBeUndefined();
  });
});
