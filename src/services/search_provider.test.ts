/*
 * Runs a SearchProvider against a scripted HTTP backend and a fake device location, and checks the
 * state it publishes, the requests it sends, its log lines and how often it notifies. One backend
 * serves the whole run and is reset before each test, while the log starts as a new array. A test
 * therefore scripts its answer first, then builds a provider with makeSearch and searches. Races
 * are staged by holding answers: the test waits until a request has arrived, acts, and then
 * releases it. The property test at the end compares the provider with an outcome worked out from
 * each random answer.
 */
import * as fc from 'fast-check';

import { buildSettings, kGoogleApiKey } from '../constants';
import { configuration } from '../core/configuration';
import { captureDebugLog } from '../core/debug_log';
import { GeoPoint } from '../core/geo_point';
import { isJsonObject } from '../models/json_value';
import { Place, setPlacePhotoSource } from '../models/place';
import { fetchHttpClient } from '../platform/http_client';
import { FakeLocation } from '../platform/testing/fake_location';
import { FAKE_TIMERS, until } from '../testing/until';
import { ScriptedUpstream } from '../testing/scripted_upstream';
import { ChatApi } from './chat_api';
import { LocationProvider } from './location_provider';
import { SearchProvider } from './search_provider';

let backend: ScriptedUpstream;
let log: string[];
let restoreLog: () => void;

beforeAll(async () => {
  backend = await ScriptedUpstream.start({ places: [] });
  await configuration.load(async () => 'GOOGLE_API_KEY=k3y');
  setPlacePhotoSource({ placesUrl: buildSettings.placesUrl, apiKey: kGoogleApiKey });
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  // The capture is handed this very array, so a test that wants a fresh log midway must empty it
  // in place; assigning a new array would leave the lines going to the old one.
  log = [];
  restoreLog = captureDebugLog(log);
});

afterEach(() => restoreLog());

/** A search provider with its location fake, and how many times it has notified. */
function makeSearch() {
  const location = new FakeLocation();
  // The longitude lies outside -180 to 180 on purpose: the request must carry 193.25 - 360 =
  // -166.75, while the log shows the raw value.
  location.position = { latitude: 53.5, longitude: 193.25 };
  const provider = new SearchProvider(
    new ChatApi(fetchHttpClient, backend.baseUrl),
    new LocationProvider(location),
  );
  // An object rather than a bare number, because tests destructure the result: a number would be
  // copied at 0 and not follow later notifications.
  const notifications = { count: 0 };
  provider.subscribe(() => (notifications.count += 1));
  return { location, provider, notifications };
}

const names = (places: readonly Place[]) => places.map((place) => place.name);

describe('SearchProvider.searchPlaces', () => {
  it('sends the query with the position and publishes the places in order', async () => {
    // B and C have no coordinates and must still be published as places.
    const places = [{ name: 'A', lat: 1, lng: 2 }, { name: 'B' }, { name: 'C' }];
    backend.answerJson({ answer: 'Три места', places });
    const { provider, notifications } = makeSearch();
    // The spaces around the query are expected in the request too: the provider passes the text on
    // untrimmed.
    await provider.searchPlaces('  кафе  ');
    expect(names(provider.places)).toEqual(['A', 'B', 'C']);
    expect(provider).toMatchObject({ errorMessage: '', isLoading: false });
    // One notification for the start, which empties the old results, and one for the outcome.
    expect(notifications.count).toBe(2);
    expect(JSON.parse(backend.requests[0].body)).toEqual({
      messages: [{ role: 'user', content: '  кафе  ' }],
      lat: 53.5,
      lng: -166.75,
      language: 'en',
    });
    // Compares the whole log, so an extra, missing or reordered line fails. The position line
    // comes first because the location is updated before the backend is asked.
    expect(log).toEqual([
      '📍 Текущая позиция: 53.5, 193.25',
      `📥 Backend raw response: ${JSON.stringify({ answer: 'Три места', places })}`,
      `📦 placesList (raw): ${JSON.stringify(places)}`,
      '✅ Найдено мест (backend): 3',
    ]);
  });

  // The rows fall into three outcomes: the call failed, the answer held no places, or its places
  // could not be read. The scripting step is wrapped in a function because the table is built
  // before beforeAll has assigned the backend.
  it.each<[string, () => void, string | RegExp, RegExp]>([
    [
      'status 500',
      () => backend.answerJson({ places: [{ name: 'A' }] }, 500),
      'The server did not answer.',
      /^❌ Backend вернул null$/,
    ],
    [
      'a body that is not JSON',
      () => backend.answerText(200, 'text/html', '<html>'),
      'The server did not answer.',
      /^❌ Backend вернул null$/,
    ],
    [
      'a list as body',
      () => backend.answerJson([{ name: 'A' }]),
      'The server did not answer.',
      /^❌ Backend вернул null$/,
    ],
    [
      'a charset that does not exist',
      () => backend.answerText(200, 'application/json; charset=x-none', '{"places":[]}'),
      'The server did not answer.',
      /^❌ Backend вернул null$/,
    ],
    [
      'no places',
      () => backend.answerJson({ answer: 'Пусто' }),
      'Nothing found nearby.',
      /^⚠️ Backend places пустой\. answer="Пусто"$/,
    ],
    [
      'places null',
      () => backend.answerJson({ places: null }),
      'Nothing found nearby.',
      /^⚠️ .* answer="null"$/,
    ],
    [
      'an empty list',
      () => backend.answerJson({ places: [], answer: 3 }),
      'Nothing found nearby.',
      /^⚠️ .* answer="3"$/,
    ],
    [
      'places as an object',
      () => backend.answerJson({ places: { name: 'A' } }),
      'Error: the answer could not be read',
      /^❌ Ошибка поиска: TypeError: "places" must be a list, got object$/,
    ],
    [
      'a text element',
      () => backend.answerJson({ places: [{ name: 'A' }, 'B'] }),
      'Error: the answer could not be read',
      /^❌ Ошибка поиска: TypeError: A place must be an object/,
    ],
    [
      'a number where a text belongs',
      () => backend.answerJson({ places: [{ name: 7 }] }),
      'Error: the answer could not be read',
      /^❌ Ошибка поиска: TypeError: "name" must be a text/,
    ],
  ])('%s: leaves the documented text and no places', async (_case, answer, errorMessage, lastLogLine) => {
    answer();
    const { provider, notifications } = makeSearch();
    await expect(provider.searchPlaces('q')).resolves.toBeUndefined();
    // In the row with a text element the first place is valid, yet nothing is published: the list
    // is converted as a whole before it is stored.
    expect(provider).toMatchObject({ errorMessage, places: [], isLoading: false });
    expect(notifications.count).toBe(2);
    // Checks just the last line, which names the branch taken; how many lines precede it differs
    // between the rows.
    expect(log.at(-1)).toMatch(lastLogLine);
  });

  // A bad status carries no error worth printing, so the provider logs "Chat API error" for the
  // other kinds of problem alone. The user sees the same text either way, which leaves the log as
  // the place to tell them apart.
  it.each<[string, () => void, RegExp[]]>([
    ['status 500', () => backend.answerJson({ places: [] }, 500), []],
    [
      'a body that is not JSON',
      () => backend.answerText(200, 'application/json', '<html>'),
      [/^Chat API error: SyntaxError: /],
    ],
    [
      'a connection closed without an answer',
      () => backend.dropConnections(),
      [/^Chat API error: TypeError: /],
    ],
  ])('%s: logs why the call failed, except for a status', async (_case, answer, errorLines) => {
    answer();
    await makeSearch().provider.searchPlaces('q');
    const callErrors = log.filter((line) => line.startsWith('Chat API error'));
    // Turning the patterns into matchers lets toEqual check the number of lines as well: the empty
    // list of the status row demands that no such line was logged.
    expect(callErrors).toEqual(errorLines.map((line) => expect.stringMatching(line)));
  });

  // The first body stores "é" as the single byte E9, which is not valid UTF-8 before a quote, so
  // decoding it as UTF-8 would spoil the name. The second is UTF-8, and its Cyrillic letters would
  // come out garbled if read as ISO-8859-1.
  it.each([
    [
      'ISO-8859-1 without a charset',
      'text/plain',
      Buffer.from('{"places":[{"name":"Café"}]}', 'latin1'),
      'Café',
    ],
    [
      'the charset it names',
      'text/plain; charset=utf-8',
      Buffer.from('{"places":[{"name":"Кафе"}]}'),
      'Кафе',
    ],
  ])('reads a body in %s', async (_case, contentType, body, name) => {
    backend.answerText(200, contentType, body);
    const { provider } = makeSearch();
    await provider.searchPlaces('q');
    expect(names(provider.places)).toEqual([name]);
  });

  it('reads a huge answer', async () => {
    // Dividing by 1000 keeps the latitudes between 0 and 19.999, so the size of the answer is what
    // is tested and not an odd coordinate.
    const places = Array.from({ length: 20000 }, (_, i) => ({ name: `Place ${i}`, lat: i / 1000, lng: 13 }));
    backend.answerJson({ places, answer: 'x'.repeat(1_000_000) });
    const { provider } = makeSearch();
    await provider.searchPlaces('q');
    expect(provider.places).toHaveLength(20000);
    expect(provider.places[19999].name).toBe('Place 19999');
  });

  it('without a position cancels the search before the backend is asked', async () => {
    const { location, provider, notifications } = makeSearch();
    // Takes effect although the provider already exists, since it reads its position through this
    // same fake.
    location.serviceEnabled = false;
    await provider.searchPlaces('q');
    expect(provider).toMatchObject({ errorMessage: 'No position found!', places: [], isLoading: false });
    // A cancelled search still notifies for its start and its end; without the second one a view
    // would keep showing it as loading.
    expect(notifications.count).toBe(2);
    expect(backend.requests).toEqual([]);
    expect(log).toEqual(['❌ Поиск отменён: геолокация отсутствует']);
  });

  it('a search started while another runs replaces it: the older answer is dropped when it comes', async () => {
    // Must be set before the search starts, or the first answer could come back before the second
    // search replaces it.
    backend.holding = true;
    backend.answerJson({ places: [{ name: 'A' }] });
    const { provider, notifications } = makeSearch();
    // Gives the new search something to clear, and accounts for the first of the four
    // notifications counted below.
    provider.setPlacesFromApi([{ name: 'Old' }]);
    const first = provider.searchPlaces('first');
    // Holds without awaiting anything: searchPlaces sets its start state and notifies
    // synchronously, before its first await.
    expect(provider).toMatchObject({ isLoading: true, errorMessage: '', places: [] });
    // Fixes the order of arrival, so that "oldest" and "newest" below surely mean the first and
    // the second search.
    await until(() => backend.requests.length === 1, 'the first request');
    backend.answerJson({ places: [{ name: 'B' }] });
    const second = provider.searchPlaces('second');
    await until(() => backend.requests.length === 2, 'the second request');
    // The older request is answered after the newer one.
    backend.release('newest');
    backend.release('oldest');
    // The replaced search must resolve too: it returns quietly once it sees that its number is no
    // longer the latest.
    await Promise.all([first, second]);
    expect(backend.requests.map((request) => JSON.parse(request.body).messages[0].content)).toEqual([
      'first',
      'second',
    ]);
    expect(names(provider.places)).toEqual(['B']);
    expect(provider.isLoading).toBe(false);
    // Old list, two starts, and the latest search's end: the dropped answer notifies nobody.
    expect(notifications.count).toBe(4);
  });

  it('searches around the given point without a device position', async () => {
    backend.answerJson({ places: [{ name: 'A' }] });
    const { location, provider } = makeSearch();
    // With a device position the given point would be ignored, as it is the fallback; switching
    // the service off makes the provider use it.
    location.serviceEnabled = false;
    await provider.searchPlaces('q', new GeoPoint(53.55, 13.25));
    expect(JSON.parse(backend.requests[0].body)).toMatchObject({ lat: 53.55, lng: 13.25 });
    expect(names(provider.places)).toEqual(['A']);
  });

  describe('a search whose answer does not come', () => {
    beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
    afterEach(() => jest.useRealTimers());

    // The hang step receives the search because the location fake is made anew for each test,
    // whereas the backend is shared.
    it.each<[string, (search: ReturnType<typeof makeSearch>) => void, number, string]>([
      ['from the backend', () => (backend.holding = true), 30_000, 'The server did not answer.'],
      [
        'from the location service',
        ({ location }) => (location.holdPositions = true),
        15_000,
        'No position found!',
      ],
    ])('%s ends after its time limit, and the next search runs', async (_name, hang, limitMs, error) => {
      const search = makeSearch();
      const { provider, location } = search;
      hang(search);
      const first = provider.searchPlaces('first');
      // Stopping one millisecond short and then adding it pins the limit exactly. The async form
      // also lets promise callbacks run between timers, which the search needs to move on.
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(provider.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await first;
      expect(provider).toMatchObject({ isLoading: false, errorMessage: error });

      // Undoes both kinds of hang, whichever the row used, so that the second search shows the
      // provider is not stuck after a timeout.
      location.holdPositions = false;
      backend.holding = false;
      backend.answerJson({ places: [{ name: 'A' }] });
      await provider.searchPlaces('second');
      expect(names(provider.places)).toEqual(['A']);
    });
  });

  it('keeps the places put in while it waited when its outcome sets none', async () => {
    const { provider } = await searchEndingWithPlacesAndError();
    // The failed outcome carries an error text but no list, and the provider assigns just what the
    // outcome carries. A search that did find places would replace these.
    expect(names(provider.places)).toEqual(['From chat']);
    expect(provider.errorMessage).toBe('The server did not answer.');
  });

  it('clearResults during a search leaves it running', async () => {
    backend.holding = true;
    backend.answerJson({ places: [{ name: 'A' }] });
    const { provider } = makeSearch();
    const search = provider.searchPlaces('q');
    await until(() => backend.requests.length === 1, 'the held answer');
    // Empties the list and the error text but touches neither the loading flag nor the search
    // number, so the running search remains the latest and ends the loading itself.
    provider.clearResults();
    expect(provider.isLoading).toBe(true);
    backend.release();
    await search;
    expect(provider.isLoading).toBe(false);
  });

  it('publishes a new frozen list each time and leaves the old one as it was', async () => {
    backend.answerJson({ places: [{ name: 'A' }] });
    const { provider } = makeSearch();
    const before = provider.places;
    await provider.searchPlaces('q');
    const found = provider.places;
    provider.clearResults();
    expect([Object.isFrozen(before), Object.isFrozen(found), Object.isFrozen(provider.places)]).toEqual([
      true,
      true,
      true,
    ]);
    // A Set compares by identity, so size 3 proves that even the two empty lists are separate
    // objects. A view holding an earlier list thus keeps its content.
    expect(new Set([before, found, provider.places]).size).toBe(3);
    expect(names(found)).toEqual(['A']);
  });
});

describe('SearchProvider.setPlacesFromApi and clearResults', () => {
  it('setPlacesFromApi replaces the places, clears the error text and notifies once', async () => {
    // An empty answer leaves "Nothing found nearby." behind, which gives setPlacesFromApi an error
    // text to clear.
    backend.answerJson({ places: [] });
    const { provider, notifications } = makeSearch();
    await provider.searchPlaces('q');
    log.length = 0;
    provider.setPlacesFromApi([{ name: 'A' }, { name: 'B' }]);
    expect(provider).toMatchObject({ errorMessage: '', isLoading: false });
    expect(names(provider.places)).toEqual(['A', 'B']);
    // Two from the search and one from setPlacesFromApi.
    expect(notifications.count).toBe(3);
    expect(log).toEqual(['📦 setPlacesFromApi called with: [{"name":"A"},{"name":"B"}]']);
  });

  // The nesting is table, row, argument: each row passes one list. In the second, the valid first
  // element shows that a later bad one still rejects the whole list.
  it.each([[['text']], [[{ name: 'ok' }, { rating: '5' }]]])(
    'setPlacesFromApi(%j) fails with a TypeError and changes nothing',
    async (placeObjects) => {
      // Starts from a state with both places and an error text, so a partial change to either
      // would show.
      const { provider, notifications } = await searchEndingWithPlacesAndError();
      const before = {
        places: provider.places,
        errorMessage: provider.errorMessage,
        count: notifications.count,
      };
      // The elements are converted before the first field is assigned, hence a throw leaves the
      // state untouched and notifies nobody.
      expect(() => provider.setPlacesFromApi(placeObjects)).toThrow(TypeError);
      const after = {
        places: provider.places,
        errorMessage: provider.errorMessage,
        count: notifications.count,
      };
      expect(after).toEqual(before);
    },
  );

  it('clearResults empties the places and the error text and notifies once', async () => {
    backend.answerJson({ places: [] });
    const { provider, notifications } = makeSearch();
    await provider.searchPlaces('q');
    provider.setPlacesFromApi([{ name: 'A' }]);
    provider.clearResults();
    expect(provider).toMatchObject({ places: [], errorMessage: '', isLoading: false });
    // Two from the search, one from setPlacesFromApi and one from clearResults.
    expect(notifications.count).toBe(4);
  });
});

/** Pure ASCII, so that every charset the answer may name reads it alike. */
const asciiJson = (value: unknown) =>
  JSON.stringify(value).replace(
    /[^\x00-\x7f]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/**
 * Three of the four statuses are 200, so about three quarters of the runs reach the reading of the
 * body. The bodies go from arbitrary JSON, through objects that may lack either key, to lists of
 * near-places, so that deeper branches are hit as well; the last kind need not be JSON at all.
 */
const anyAnswer = fc.record({
  status: fc.constantFrom(200, 200, 200, 500),
  contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', null),
  body: fc.oneof(
    fc.jsonValue({ stringUnit: 'binary' }).map(asciiJson),
    fc
      .record({ answer: fc.jsonValue(), places: fc.jsonValue({ maxDepth: 3 }) }, { requiredKeys: [] })
      .map(asciiJson),
    fc
      .array(
        fc.record(
          { name: fc.jsonValue({ maxDepth: 1 }), lat: fc.jsonValue({ maxDepth: 1 }) },
          { requiredKeys: [] },
        ),
      )
      .map((places) => asciiJson({ places })),
    fc.string(),
  ),
});

/** What the search must end with, worked out from the answer alone. */
function expectedOutcome({ status, body }: { status: number; body: string }) {
  const noAnswer = { errorMessage: 'The server did not answer.', places: [] };
  // The status outranks the body: a 500 with a perfectly good list still counts as no answer.
  if (status !== 200) return noAnswer;
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return noAnswer;
  }
  // JSON.parse also accepts a number, null or a list, none of which is an answer object.
  if (!isJsonObject(answer)) return noAnswer;
  // A missing or null list means "nothing found", whereas another value that is not a list, such
  // as {} or 3, is a failed reading.
  const placeObjects = answer.places ?? [];
  const failed = { errorMessage: expect.stringMatching(/^Error: the answer could not be read$/), places: [] };
  if (!Array.isArray(placeObjects)) return failed;
  if (placeObjects.length === 0) return { errorMessage: 'Nothing found nearby.', places: [] };
  try {
    // Place.fromJson itself decides what a valid place is, so the property tests how the search
    // reacts to it, not the rules for a place. One bad element fails the whole list.
    return { errorMessage: '', places: placeObjects.map((placeObject) => Place.fromJson(placeObject)) };
  } catch {
    return failed;
  }
}

/** A search that fails with status 500 after the chat screen has put in places while it waited. */
async function searchEndingWithPlacesAndError() {
  backend.holding = true;
  backend.answerJson({}, 500);
  const search = makeSearch();
  const searching = search.provider.searchPlaces('q');
  await until(() => backend.requests.length === 1, 'the held answer');
  // Comes after the search has emptied the list at its start; put in earlier, these places would
  // be wiped. It is also the second of the three notifications the returned search has counted.
  search.provider.setPlacesFromApi([{ name: 'From chat' }]);
  backend.release();
  await searching;
  return search;
}

describe('SearchProvider.searchPlaces with any answer', () => {
  it('never rejects and always ends in one of the documented states', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (answer) => {
        // Hooks run once per test, not per generated answer, so each run overwrites the previous
        // script and builds its own provider to start from a zero count.
        backend.answerText(answer.status, answer.contentType, answer.body);
        const { provider, notifications } = makeSearch();
        await expect(provider.searchPlaces('q')).resolves.toBeUndefined();
        expect(provider).toMatchObject({ ...expectedOutcome(answer), isLoading: false });
        expect(Object.isFrozen(provider.places)).toBe(true);
        expect(notifications.count).toBe(2);
      }),
      { numRuns: 200 },
    );
  });
});
