/*
 * Exercises the chat endpoint over HTTP against a real server process state: a demo region
 * searched from its market square, with the clock held at a Monday noon. Most tests send a
 * question, then check the places, their order and the sentence that goes with them. The first
 * suite shares one server, opened before its tests and closed after them. The cross-origin tests
 * start their own, because each needs a different configuration.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { distanceKm } from '../../src/places/geo.ts';
import { MARKET_SQUARE } from '../support/demo_index.ts';
import { searchRequest, startServer, type ChatReply, type TestServer } from '../support/test_server.ts';

// Monday 3 June 2024, 12:00 in Neubrandenburg.
const MONDAY_NOON = new Date('2024-06-03T10:00:00Z');

/** The app's place reader takes these keys and fails on any other type. */
function assertReadableByTheApp(place: Record<string, unknown>): void {
  // These may be null but not missing: an absent key reads as undefined, which is neither null nor
  // a string, and fails.
  const textOrNull = ['address', 'phone', 'website', 'summary', 'photo_url'];
  assert.equal(typeof place.name, 'string');
  assert.ok((place.name as string).length > 0);
  for (const key of textOrNull)
    assert.ok(place[key] === null || typeof place[key] === 'string', `${key}: ${place[key]}`);
  // Number.isFinite does not convert its argument, so a number sent as a string fails just as null
  // does.
  for (const key of ['lat', 'lng', 'distance_km']) assert.ok(Number.isFinite(place[key]), key);
  assert.ok(place.open_now === null || typeof place.open_now === 'boolean');
  assert.equal(place.rating, null, 'OSM has no ratings');
  for (const key of ['google_link', 'yandex_link']) assert.match(place[key] as string, /^https:\/\//);
  // `in` tests for the key itself, so even a null value under one of these names fails.
  for (const key of ['location', 'opening_hours', 'photos', 'imageUrl', 'photoUrl'])
    assert.ok(!(key in place), `${key} would be read`);
}

function assertNearestFirst(reply: ChatReply, origin = MARKET_SQUARE): void {
  assert.ok(reply.places.length <= 20);
  const distances = reply.places.map((place) => place.distance_km);
  // The list is copied before sorting because sort works in place; sorting the original would
  // compare it with itself. The comparator is needed since the default order is by text, which
  // puts 10 before 2.
  assert.deepEqual(
    distances,
    [...distances].sort((a, b) => a - b),
  );
  // The distance is worked out again from the place's position and may differ by less than a
  // metre, which leaves room for rounding.
  for (const place of reply.places)
    assert.ok(Math.abs(distanceKm(origin, place) - place.distance_km) < 0.001);
}

describe('the assistant endpoint', () => {
  let server: TestServer;
  before(async () => {
    // With a fixed clock, opening hours give the same result on whatever day the tests run.
    server = await startServer({ clock: () => MONDAY_NOON });
  });

  it('quotes a request back without its control characters or halves of a character', async () => {
    // The NUL between two words becomes a space, as does the escape character, while half of a
    // surrogate pair vanishes without leaving one.
    for (const [asked, quoted] of [
      ['abc\u0000def\u001b[31m', 'abc def [31m'],
      ['x\ud800y', 'xy'],
    ]) {
      const { status, body } = await server.chat(searchRequest(asked!));
      assert.equal(status, 200);
      assert.ok(body.answer.includes(`“${quoted}”`), body.answer);
      // Under the `u` flag a complete surrogate pair counts as one character, so the second range
      // matches only lone halves.
      assert.ok(!/[\p{Cc}]|[\ud800-\udfff]/u.test(body.answer), body.answer);
    }
  });
  after(() => server.close());

  it('finds real Neubrandenburg places for "cafe", "Museum" and "ресторан" at the market square', async () => {
    const cases: [string, string, string][] = [
      ['cafe', 'amenity=cafe', 'Turmcafe'],
      ['Museum', 'tourism=museum', 'Regionalmuseum im Franziskanerkloster'],
      ['ресторан', 'amenity=restaurant', 'Cayenne'],
    ];
    for (const [query, category, nearest] of cases) {
      const { status, body } = await server.chat(searchRequest(query));
      assert.equal(status, 200, query);
      assert.ok(body.places.length > 0, query);
      assert.equal(body.places[0]!.name, nearest, query);
      // The category is checked for the whole list and not just the nearest place, so one wrong
      // match farther down fails too.
      assert.ok(
        body.places.every((place) => place.category === category),
        query,
      );
      body.places.forEach((place) => assertReadableByTheApp(place as unknown as Record<string, unknown>));
      assertNearestFirst(body);
      // Only the first three are looked for, as the answer names no more than that.
      for (const place of body.places.slice(0, 3))
        assert.ok(body.answer.includes(place.name), `${query}: ${body.answer}`);
    }
  });

  it('gives at most twenty places and links each to the maps apps at its position', async () => {
    const { body } = await server.chat(searchRequest('restaurant'));
    assert.equal(body.places.length, 20);
    const place = body.places[0]!;
    // The two map services take the coordinates in opposite order: latitude first for Google,
    // longitude first for Yandex. Reading the parameter through URL also undoes any escaping of
    // the comma.
    assert.equal(new URL(place.google_link).searchParams.get('query'), `${place.lat},${place.lng}`);
    assert.equal(new URL(place.yandex_link).searchParams.get('pt'), `${place.lng},${place.lat}`);
  });

  it('answers in the question’s language, else in the request’s, else in English', async () => {
    // "кафе" is answered in Russian even when the request says "en". "Hotel" is spelt alike in
    // several languages, so there the request decides, and "fr", which has no answers of its own,
    // falls to English.
    const cases: [string, string | undefined, RegExp][] = [
      ['кафе', undefined, /^Нашёл \d+ мест.? по запросу «кафе» рядом с вами\./],
      ['кафе', 'en', /^Нашёл \d+ мест/],
      ['Apotheke', 'en', /in Ihrer Nähe gefunden/],
      ['صيدلية', 'en', /^عثرت بالقرب منك/],
      ['Hotel', 'de', /in Ihrer Nähe gefunden/],
      ['Hotel', 'fr', /^I found \d+ places for “hotels” near you\./],
      ['Hotel', undefined, /^I found/],
      // A place's name alone tells no language; the words around it do.
      ['Friedlander Tor', 'en', /^I found 1 place for “Friedlander Tor” near you\./],
      ['Fangelturm', 'it', /^Ho trovato 1 luogo/],
      ['Wo ist der Fangelturm?', 'en', /in Ihrer Nähe gefunden/],
    ];
    for (const [question, language, answer] of cases) {
      // Spreading undefined adds nothing, so a case without a language sends no `language` key at
      // all.
      const { body } = await server.chat({ ...searchRequest(question), ...(language && { language }) });
      assert.match(body.answer, answer, `${question} ${language}`);
    }
  });

  it('finds a place by any of its names, alone or with words around it', async () => {
    // The expected name is the place's main one, even where the question uses an alternative:
    // "Hauptbahnhof" has to lead to the station listed as "Neubrandenburg".
    const cases: [string, string][] = [
      ['Marienkirche', 'Konzertkirche (Marienkirche)'],
      ['Where is the Marienkirche?', 'Konzertkirche (Marienkirche)'],
      ['где находится Мариенкирхе', 'Konzertkirche (Marienkirche)'],
      ['Treptower-Tor-Turm', 'Treptower-Tor-Turm'],
      ['Venezia am See', 'Venezia am See'],
      ['Neubrandenburg station', 'Neubrandenburg'],
      ['Hauptbahnhof', 'Neubrandenburg'],
      // Typos, names run together, and sentences of another language or script around a name.
      ['Marienkirhce', 'Konzertkirche (Marienkirche)'],
      ['burgerking', 'Burger King'],
      ['چطور به Fangelturm برسم', 'Fangelturm'],
      ['Konzertkirche come ci arrivo', 'Konzertkirche (Marienkirche)'],
      // The generic part of the name translated, before or after the rest, in any script.
      ['the Oberbach bridge', 'Oberbachbrücke'],
      ['Marien church', 'Konzertkirche (Marienkirche)'],
      ['la torre Fangel', 'Fangelturm'],
      ['башня Фангель', 'Fangelturm'],
      ['پل اوبرباخ', 'Oberbachbrücke'],
    ];
    for (const [question, name] of cases) {
      const { body } = await server.chat(searchRequest(question));
      // Optional chaining lets an empty result fail with the question in the message instead of a
      // TypeError.
      assert.equal(body.places[0]?.name, name, question);
    }
  });

  it('finds places near the nearest place of a kind named as where they should be', async () => {
    // From Burg Stargard, eight kilometres south, whose own hotels are nearest the traveller: the
    // nearest hospital is the Klinikum, and Hotel Weinert the hotel near it.
    const burgStargard = { lat: 53.4905, lng: 13.3065 };
    const { body } = await server.chat(searchRequest('a hotel next to the hospital', burgStargard));
    assert.deepEqual(
      body.places.map((place) => [place.name, place.category]),
      [['Hotel Weinert', 'tourism=hotel']],
    );
    // The hotel is chosen for being near the hospital, yet its distance must still be counted from
    // the traveller, hence more than seven kilometres.
    assert.ok(body.places[0]!.distance_km > 7, `the traveller's distance: ${body.places[0]!.distance_km}`);
    // The answer names the hospital it settled on, so the reader can tell which one "the hospital"
    // was taken to be.
    assert.match(body.answer, /for “hotels near Dr\.-Bonhoeffer-Klinikum \(Hospital\)”/);
  });

  it('finds doctors of a speciality and bowling alleys by what they are called', async () => {
    const cases: [string, RegExp][] = [
      ['Kinderarzt, die Kleine hat Ohrenschmerzen', /^Kinderärzt|^Kinderarzt/],
      ['بنتي مريضة، أحتاج طبيب أطفال', /^Kinderärzt|^Kinderarzt/],
      ['eye doctor', /^Augenärzt/],
      // Mapped as a sports centre, a bowling alley's name says what it is.
      ['дождь весь день, детей бы в боулинг сводить', /^Bowling/],
    ];
    for (const [question, name] of cases) {
      const { body } = await server.chat(searchRequest(question));
      // `every` is true for an empty list, so the length has to be checked first.
      assert.ok(body.places.length > 0, question);
      assert.ok(
        body.places.every((place) => name.test(place.name)),
        `${question}: ${body.places.map((place) => place.name).join(', ')}`,
      );
    }
  });

  it('finds the places of a kind on a street named, and names what it found there', async () => {
    // Each case lists all the places expected, nearest first; an extra shop from elsewhere in town
    // fails as surely as a missing one.
    const cases: [string, string[], RegExp][] = [
      [
        'Die Apotheke am Friedrich-Engels-Ring',
        ['Apotheke am Wall'],
        /„Apotheken nahe Friedrich-Engels-Ring“/,
      ],
      // "Ring" also names a jeweller's; none is on the street.
      ['supermarket on Juri-Gagarin-Ring', ['Kaufland', 'Netto'], /“supermarkets near Juri-Gagarin-Ring”/],
      ['il ristorante italiano in Lindenstraße', ['Ristorante Laureato'], /Lindenstraße/],
    ];
    for (const [question, names, subject] of cases) {
      const { body } = await server.chat(searchRequest(question));
      assert.deepEqual(
        body.places.map((place) => place.name),
        names,
        question,
      );
      assert.match(body.answer, subject, question);
    }
  });

  it('asks for the kind named in a story, not for a place of another kind named in it', async () => {
    // The first question wants flowers, the other two a pharmacy. The wife, the family, the car
    // and the city of Berlin are only part of the story and must not steer the search.
    for (const question of [
      'где купить цветы жене на др',
      'نحن عائلة مسافرة بالسيارة من برلين ووقفنا في نويبراندنبورغ وابني الصغير انجرح ونحتاج صيدلية',
      'मेरी माँ की दवाई खत्म हो गई है, हम बर्लिन से आए हैं, यहाँ कोई फ़ार्मेसी है?',
    ]) {
      const { body } = await server.chat(searchRequest(question));
      assert.ok(body.places.length > 0, question);
      assert.ok(
        body.places.every((place) => ['amenity=pharmacy', 'shop=florist'].includes(place.category)),
        `${question}: ${body.places.map((place) => place.name).join(', ')}`,
      );
    }
  });

  it('shows the useful places that have no name under their kind, in the answer’s language', async () => {
    const { body } = await server.chat(searchRequest('playground'));
    assert.equal(body.places.length, 20, 'the demo region has 96 playgrounds, 5 of them named');
    // At most 5 of the 20 can be named ones, so 15 or more should carry the kind as their name,
    // well above the bound.
    assert.ok(body.places.filter((place) => place.name === 'Playground').length > 10);
    const russian = (await server.chat(searchRequest('туалет'))).body;
    assert.ok(
      russian.places.some((place) => place.name === 'Туалет'),
      JSON.stringify(russian.places.map((p) => p.name)),
    );
    // A place without a name of its own must still satisfy the app's reader, which wants a
    // non-empty name.
    russian.places.forEach((place) => assertReadableByTheApp(place as unknown as Record<string, unknown>));
  });

  it('describes each place in a line of the answer’s language', async () => {
    const { body } = await server.chat(searchRequest('аптека'));
    const summary = body.places[0]!.summary!;
    assert.match(summary, /^Аптека/);
    // Any of the three states will do, since which one applies depends on the hours of the
    // pharmacy that happens to be nearest.
    assert.match(summary, /открыто до \d\d:\d\d|откроется в \d\d:\d\d|сейчас закрыто/, summary);
    const cafe = (await server.chat(searchRequest('Venezia am See'))).body.places[0]!;
    assert.match(cafe.summary!, /^Café · .*outdoor seating/, cafe.summary!);
  });

  it('names a cuisine in the answer’s language, and leaves out one it cannot name there', async () => {
    // Panda Wok is tagged cuisine=chinese, Berlin cuisine=extravagant, a value no table knows.
    const cases: [language: string, panda: string, berlin: string][] = [
      ['en', 'Restaurant · Chinese', 'Restaurant · extravagant'],
      ['ru', 'Ресторан · китайская кухня', 'Ресторан'],
      ['it', 'Ristorante · cinese', 'Ristorante'],
      ['ar', 'مطعم · صيني', 'مطعم'],
    ];
    // Searches by name and picks the entry with exactly that name. If it is not in the reply the
    // result is undefined, and the comparison fails.
    const summaryOf = async (name: string, language: string) =>
      (await server.chat({ ...searchRequest(name), language })).body.places.find(
        (place) => place.name === name,
      )?.summary;
    for (const [language, panda, berlin] of cases) {
      // Only the kind and the cuisine are compared here, because more parts may follow them.
      assert.equal((await summaryOf('Panda Wok', language))?.split(' · ').slice(0, 2).join(' · '), panda);
      // Compared whole: in English the raw tag value is shown, while the other languages drop it
      // and leave the kind alone.
      assert.equal(await summaryOf('Berlin', language), berlin);
    }
  });

  it('adjusts the search for "open now", distances and "cheap"', async () => {
    const all = (await server.chat(searchRequest('restaurant'))).body.places;
    const open = (await server.chat(searchRequest('restaurant open now'))).body;
    // open_now has to be true itself; null, meaning the hours are not known, does not count as
    // open.
    assert.ok(open.places.length > 0 && open.places.every((place) => place.open_now === true));
    assert.match(open.answer, /\d+ more places nearby list no opening hours\./);
    // Without this the check above would prove little, as it would also pass if every restaurant
    // nearby were open.
    assert.ok(
      all.some((place) => place.open_now !== true),
      'the plain search also lists places not known to be open',
    );

    // Asked by name, a place is shown though it lists no hours, and the answer claims no opening.
    const named = (await server.chat(searchRequest('is the regional museum open'))).body;
    assert.deepEqual(
      named.places.map((place) => [place.name, place.open_now]),
      [['Regionalmuseum im Franziskanerkloster', null]],
    );
    assert.doesNotMatch(named.answer, /open now/);

    // No toilet lists its hours: the nearest are shown, said to list none, rather than nothing.
    const unlisted = (await server.chat(searchRequest('I need a toilet right now'))).body;
    assert.ok(unlisted.places.length > 0, unlisted.answer);
    assert.ok(
      unlisted.places.every((place) => place.category === 'amenity=toilets' && place.open_now === null),
      JSON.stringify(unlisted.places.map((place) => [place.category, place.open_now])),
    );
    assert.match(unlisted.answer, /None of them lists its opening hours: they may be closed now\./);
    assert.doesNotMatch(unlisted.answer, /open now/);

    const near = (await server.chat(searchRequest('supermarket near me'))).body.places;
    // "near me" sets a limit of 2 km, though the user gives no number.
    assert.ok(near.length > 0 && near.every((place) => place.distance_km <= 2));
    const within = (await server.chat(searchRequest('pharmacy within 300 m'))).body.places;
    assert.ok(within.length > 0 && within.every((place) => place.distance_km <= 0.3));
    // A spot outside the town, chosen so that no hotel lies within the 200 m asked for.
    const far = { lat: 53.6, lng: 13.2 };
    const strict = (await server.chat(searchRequest('hotel within 200 m', far))).body;
    assert.deepEqual(strict.places, [], 'nothing that close: nothing farther instead');
    assert.equal(strict.answer, 'I found no places for “hotels” near you.');

    const wifi = (await server.chat(searchRequest('a place to work with wifi'))).body.places;
    assert.deepEqual(
      wifi.map((place) => place.name),
      ['Coffee Fellows', 'Parkhotel Neubrandenburg'],
      'a quality alone is asked of cafés, restaurants and hotels',
    );

    // The answer names the qualities it met with the kind.
    const quality = (await server.chat(searchRequest('cafe with wifi'))).body;
    assert.match(quality.answer, /^I found 1 place for “cafés · wifi” near you\./);
    // Qualities no place has both of are named as the choice they are.
    const either = (await server.chat(searchRequest('Parkhaus oder Tiefgarage'))).body.answer;
    assert.match(either, /^Ich habe \d+ Orte für „Parkhaus oder Tiefgarage“/);
    // A time other than now is asked of the places, and named with what was found.
    const sunday = (await server.chat(searchRequest('bakery open on Sunday'))).body;
    assert.match(sunday.answer, /^I found \d+ places? for “bakeries · open on Sunday” near you\./);

    const cheap = (await server.chat(searchRequest('cheap restaurant'))).body.places;
    // "cheap" widens the kind to fast food, so one such place is enough; ordinary restaurants may
    // still be listed.
    assert.ok(cheap.some((place) => place.category === 'amenity=fast_food'));
  });

  it('answers with no places, and says so, when the request matches nothing', async () => {
    // The two wordings differ on purpose. "nothing for" quotes words that were not understood,
    // while "no places for" names a kind that was understood but has no match here.
    const cases: [string, string][] = [
      ['xyzzy', 'I found nothing for “xyzzy”.'],
      ['asdfgh', 'I found nothing for “asdfgh”.'],
      ['sushi', 'I found no places for “sushi” near you.'],
      ['vegetarian food', 'I found no places for “vegetarian” near you.'],
      // Churches are no answer to a mosque asked for: the faith stays.
      ['mosque', 'I found no places for “mosques” near you.'],
      ['synagogue nearby', 'I found no places for “synagogues” near you.'],
    ];
    for (const [question, answer] of cases) {
      const { body } = await server.chat(searchRequest(question));
      assert.deepEqual(body.places, [], question);
      assert.equal(body.answer, answer);
    }
    // Blank text counts as no question, so the reply asks for one instead of reporting a failed
    // search.
    const empty = (await server.chat(searchRequest('   '))).body;
    assert.deepEqual(empty.places, []);
    assert.match(empty.answer, /^Tell me what you are looking for/);
  });

  it('shows the sights when asked for them', async () => {
    const { body } = await server.chat(searchRequest('Sehenswürdigkeiten'));
    assert.ok(body.places.length > 0);
    assert.match(body.answer, /Sehenswürdigkeiten/);
    assertNearestFirst(body);
  });

  it('says so when nothing is near', async () => {
    // A point in the open Atlantic. Finding nothing is an ordinary answer with status 200, not an
    // error.
    const { status, body } = await server.chat(searchRequest('cafe', { lat: 0, lng: -30 }));
    assert.equal(status, 200);
    assert.deepEqual(body.places, []);
    assert.equal(body.answer, 'I found no places for “cafés” near you.');
  });

  it('reports its health', async () => {
    const response = await fetch(`${server.url}/healthz`);
    assert.equal(response.status, 200);
    const body = (await response.json()) as { status: string; places: number };
    assert.equal(body.status, 'ok');
    // A lower bound rather than an exact count; it shows that the demo places were really loaded.
    assert.ok(body.places > 700);
  });
});

describe('cross-origin requests from the web app', () => {
  // Sends the OPTIONS request a browser makes before a cross-origin JSON POST. Asking for the
  // content-type header is part of it, because a JSON body is what makes the browser check first.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it('are open to any origin by default', async () => {
    const server = await startServer();
    try {
      const response = await preflight(server.url, 'http://127.0.0.1:8081');
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    } finally {
      await server.close();
    }
  });

  it('are limited to the configured origins', async () => {
    const server = await startServer({
      env: { CORS_ORIGIN: 'http://127.0.0.1:8081, http://localhost:8081' },
    });
    try {
      // With a list configured, the reply names the single origin that asked, since the header can
      // hold only one.
      assert.equal(
        (await preflight(server.url, 'http://localhost:8081')).headers.get('access-control-allow-origin'),
        'http://localhost:8081',
      );
      // headers.get returns null for an absent header. Without it the browser withholds the
      // response from the page.
      assert.equal(
        (await preflight(server.url, 'http://evil.example')).headers.get('access-control-allow-origin'),
        null,
      );
    } finally {
      await server.close();
    }
  });
});
