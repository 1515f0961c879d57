/*
 * Runs a question in plain words through the whole search: it is read with the shared lexicon,
 * then looked up among a handful of fake places laid out at known distances from one origin. The
 * expected result is mostly the list of names in order, sometimes with the kind of match or the
 * notes on what was widened or dropped. Decoys usually stand nearer than the right answer, so that
 * picking the nearest place would fail. Questions come in several languages and scripts, since
 * names and kinds must be recognised across them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findPlaces, type Findings } from '../../src/assistant/find_places.ts';
import { Lexicon } from '../../src/assistant/lexicon.ts';
import { understand } from '../../src/assistant/understand.ts';
import { OpeningState } from '../../src/places/opening_state.ts';
import { FakePlaceSource, northOf, type FakePlace } from '../support/fake_place_source.ts';

const ORIGIN = { lat: 53.5578, lng: 13.261 };
/**
 * Places differ only in their distance in kilometres along one line north, which makes the
 * expected order readable from the numbers.
 */
const at = (km: number) => northOf(ORIGIN, km);

/**
 * Each call builds its own source, so no places carry over between questions. The moment is fixed
 * because results that depend on opening hours would otherwise change with the clock.
 */
async function find(question: string, places: FakePlace[]): Promise<Findings> {
  const source = new FakePlaceSource(places);
  const openness = { state: new OpeningState(source.region), at: new Date('2026-06-03T10:00:00Z') };
  return findPlaces(source, understand(question, Lexicon.shared()), ORIGIN, openness);
}

/**
 * Keeps the order of the findings, so comparing whole lists checks ranking and also that nothing
 * else was returned.
 */
const names = (findings: Findings): string[] => findings.places.map((place) => place.name);

describe('finding places for a reading of the request', () => {
  test('the kinds asked for come nearest first, the kinds a concept prefers before the others', async () => {
    // The cash machine wins at 0.9 km over banks at 0.2 and 0.5 km, so preference goes before
    // distance. The farther bank is listed first to show that the order comes from sorting, not
    // from the input.
    const found = await find('need cash', [
      { name: 'Bank far', categories: ['amenity=bank'], ...at(0.5) },
      { name: 'Bank near', categories: ['amenity=bank'], ...at(0.2) },
      { name: 'Cash machine', categories: ['amenity=atm'], ...at(0.9) },
    ]);
    assert.equal(found.kind, 'kinds');
    assert.deepEqual(names(found), ['Cash machine', 'Bank near', 'Bank far']);
  });

  test('a loose distance that holds nothing is widened and says so; a stated one is kept to', async () => {
    // One pharmacy at 2.5 km serves three questions. "Near me" reaches it only by widening, 500 m
    // must not reach it at all, and 3 km holds it already, so there the widened flag has to stay
    // false.
    const pharmacy = [{ name: 'Apotheke', categories: ['amenity=pharmacy'], ...at(2.5) }];
    const loose = await find('pharmacy near me', pharmacy);
    assert.deepEqual(names(loose), ['Apotheke']);
    assert.equal(loose.widened, true);
    const stated = await find('pharmacy within 500 m', pharmacy);
    assert.equal(stated.kind, 'none');
    const within = await find('pharmacy within 3 km', pharmacy);
    assert.deepEqual([names(within), within.widened], [['Apotheke'], false]);
  });

  test("a request that is a place's whole name means that place, though its words name a kind", async () => {
    // "See" is German for lake, and a lake lies at 0.3 km against 2 km for the café. Reading the
    // words as a kind would return the lake.
    const found = await find('Venezia am See', [
      { name: 'Venezia am See', categories: ['amenity=cafe'], ...at(2) },
      { name: 'Seeblick', categories: ['natural=water'], ...at(0.3) },
    ]);
    assert.equal(found.kind, 'name');
    assert.deepEqual(names(found), ['Venezia am See']);
  });

  test('a name outweighs a kind that only a loose schema term reads in the other words', async () => {
    // The clock is nearer, 0.1 km against 0.4, and must not even follow the cinema in the list.
    const places = [
      { name: 'Cinestar', categories: ['amenity=cinema'], ...at(0.4) },
      { name: 'Town clock', categories: ['amenity=clock'], ...at(0.1) },
    ];
    assert.deepEqual(names(await find('cinestar times', places)), ['Cinestar']);
  });

  test('a kind with a name is the place of that kind by that name', async () => {
    // Both places serve pizza, so the kind cannot tell them apart. The name has to remove the
    // nearer one, not just rank it lower.
    const found = await find('Joeys pizza', [
      { name: 'Pizza Roma', categories: ['amenity=restaurant'], tags: { cuisine: 'pizza' }, ...at(0.1) },
      { name: 'Joeys Pizza', categories: ['amenity=fast_food'], tags: { cuisine: 'pizza' }, ...at(1.5) },
    ]);
    assert.deepEqual(names(found), ['Joeys Pizza']);
  });

  test('words beside a kind that a name hardly explains are no name: the nearest of the kind', async () => {
    // Urgent, it hurts badly: "فوری" sounds like "Frau" in Latin letters, the rest like nothing.
    const found = await find('دندونپزشک فوری، دندونم بدجور درد می‌کنه', [
      { name: 'ZA Frau Iris Freytag', categories: ['amenity=dentist'], ...at(2.7) },
      { name: 'Zahnarzt', categories: ['amenity=dentist'], ...at(0.7) },
      { name: 'Kino Latücht', categories: ['amenity=cinema'], ...at(0.5) },
    ]);
    assert.equal(found.kind, 'kinds');
    assert.deepEqual(names(found), ['Zahnarzt', 'ZA Frau Iris Freytag']);
    // Names written among other words are still names, each of its place.
    const listed = await find('самый дешёвый продуктовый, типа алди или нетто', [
      { name: 'Edeka', categories: ['shop=supermarket'], ...at(0.2) },
      { name: 'Aldi', categories: ['shop=supermarket'], ...at(0.5) },
      { name: 'Netto', categories: ['shop=supermarket'], ...at(0.9) },
    ]);
    assert.deepEqual(names(listed), ['Aldi', 'Netto']);
  });

  test('places called by a name turned away from are left out', async () => {
    // In both pairs the unwanted place is the nearer one, at 0.1 and 0.2 km, and the other of its
    // kind must remain: a refused name removes places without cancelling the kind. The second
    // question writes the name in Persian script, so the exclusion has to match across scripts as
    // well.
    const places: FakePlace[] = [
      { name: 'Bäckerei Kowalewski', categories: ['shop=bakery'], ...at(0.1) },
      { name: 'Bäcker Gesche', categories: ['shop=bakery'], ...at(0.5) },
      { name: "McDonald's", categories: ['amenity=fast_food'], tags: { cuisine: 'burger' }, ...at(0.2) },
      { name: 'Burger King', categories: ['amenity=fast_food'], tags: { cuisine: 'burger' }, ...at(0.6) },
    ];
    const cases: [string, string[]][] = [
      ['Bäcker in der Nähe, aber bitte nicht Kowalewski', ['Bäcker Gesche']],
      ['همبرگر میخوام ولی مک‌دونالد نه', ['Burger King']],
    ];
    for (const [question, expected] of cases)
      assert.deepEqual(names(await find(question, places)), expected, question);
  });

  test('a dish is found by the cuisine tag and by a name that tells it; none nearby is not any food', async () => {
    // CallaPizza has no cuisine tag and is found by its name alone, then sorted by distance with
    // the tagged Trattoria. The Imbiss is nearest at 0.1 km, but nothing about it says pizza.
    const found = await find('pizza', [
      { name: 'Trattoria', categories: ['amenity=restaurant'], tags: { cuisine: 'pizza' }, ...at(0.6) },
      { name: 'CallaPizza', categories: ['amenity=fast_food'], ...at(0.4) },
      { name: 'Imbiss', categories: ['amenity=fast_food'], ...at(0.1) },
    ]);
    assert.deepEqual(names(found), ['CallaPizza', 'Trattoria']);
    // A snack bar is the tempting substitute here. An empty answer is wanted instead of food that
    // was not asked for.
    const none = await find('sushi', [{ name: 'Imbiss', categories: ['amenity=fast_food'], ...at(0.1) }]);
    assert.equal(none.kind, 'none');
    assert.deepEqual(none.places, []);
  });

  test('the way asked to a place is answered with the place, not with the kind its name holds', async () => {
    // The question leaves out the umlaut of the name. The other gate shares the word "Tor" and the
    // category and is a kilometre nearer, so matching on either alone would put it in the answer.
    const found = await find('how do I get to the Friedlander Tor', [
      { name: 'Friedländer Tor', categories: ['historic=city_gate'], ...at(1.2) },
      { name: 'Neues Tor', categories: ['historic=city_gate'], ...at(0.2) },
    ]);
    assert.equal(found.kind, 'name');
    assert.deepEqual(names(found), ['Friedländer Tor']);
    // The way to a kind is the way to the nearest of it, not to a name that holds one of its words.
    const station = await find('how far is the train station', [
      { name: 'Gasverteilerstation', categories: ['building=yes'], ...at(0.3) },
      { name: 'Hauptbahnhof', categories: ['railway=station'], ...at(0.9) },
    ]);
    assert.deepEqual(names(station), ['Hauptbahnhof']);
  });

  test('a brand asked by name is its shops; a car park of that name only when it is all there is', async () => {
    const shops = await find('Lidl', [
      { name: 'Lidl', categories: ['amenity=parking'], ...at(0.1) },
      { name: 'Lidl', categories: ['shop=supermarket'], ...at(0.9) },
    ]);
    // Both places have the same name, so the category is compared to tell which one came back.
    assert.deepEqual(
      shops.places.map((place) => place.categories[0]),
      ['shop=supermarket'],
    );
    const parking = await find('Lidl', [{ name: 'Lidl', categories: ['amenity=parking'], ...at(0.1) }]);
    assert.deepEqual(
      parking.places.map((place) => place.categories[0]),
      ['amenity=parking'],
    );
    // A stop is named after the place it is at; asked for as a stop, it is what is meant.
    const gate = [
      { name: 'Am Treptower Tor', categories: ['highway=bus_stop'], ...at(0.1) },
      { name: 'Treptower Tor', categories: ['historic=city_gate'], ...at(0.4) },
    ];
    assert.deepEqual(names(await find('Treptower Tor', gate)), ['Treptower Tor']);
    // Checks only that the stop is among the results; whether the gate is listed too is left open.
    assert.ok(names(await find('bus stop Treptower Tor', gate)).includes('Am Treptower Tor'));
  });

  test('a kind named beside a name, and no part of it, is a place of that kind by the name', async () => {
    // The pharmacy shares "Lindetal" with the mall and is nearer, so the name alone would choose
    // wrongly and the kind has to decide. The last question is the opposite case: its words form
    // one whole name, which must not bring in the similar Burg Stargard.
    const places: FakePlace[] = [
      { name: 'Lindetal-Apotheke', categories: ['amenity=pharmacy'], ...at(0.1) },
      { name: 'Lindetalcenter', categories: ['shop=mall'], ...at(0.3) },
      { name: 'Datzecenter', categories: ['shop=mall'], ...at(0.6) },
      { name: 'Stargarder Tor', categories: ['tourism=attraction'], ...at(0.4) },
      { name: 'Burg Stargard', categories: ['historic=castle'], ...at(8) },
    ];
    const cases: [string, string[]][] = [
      ['مول ليندتال', ['Lindetalcenter']],
      ['مرکز خرید داتسه', ['Datzecenter']],
      ['Stargarder Tor', ['Stargarder Tor']],
    ];
    for (const [question, expected] of cases)
      assert.deepEqual(names(await find(question, places)), expected, question);
  });

  test('among places of one name, those of the kind asked for', async () => {
    // The cafeteria contains the asked name in full and is slightly nearer, 0.9 km against 1. Only
    // the kind behind "Klinikum" separates the two.
    const found = await find('Wie komme ich ins Bonhoeffer-Klinikum', [
      { name: 'Cafeteria im Bonhoeffer-Klinikum', categories: ['amenity=cafe'], ...at(0.9) },
      { name: 'Dr.-Bonhoeffer-Klinikum', categories: ['amenity=hospital'], ...at(1) },
    ]);
    assert.deepEqual(names(found), ['Dr.-Bonhoeffer-Klinikum']);
  });

  test('a name typed with a typo, in part or in another script is found', async () => {
    // Several names share a stem on purpose. For the Reitbahn lake, the pharmacy is nearer at 1.4
    // km against 1.8; for the shopping centre, the square is nearer at 0.1 km against 0.2.
    const places = [
      { name: 'Tollensesee', categories: ['natural=water'], ...at(6) },
      { name: 'Reitbahnsee', categories: ['natural=water'], ...at(1.8) },
      { name: 'Reitbahn-Apotheke', categories: ['amenity=pharmacy'], ...at(1.4) },
      { name: 'Kaufland', categories: ['shop=supermarket'], ...at(2) },
      { name: 'Marktplatzcenter', categories: ['shop=mall'], ...at(0.2) },
      { name: 'Marktplatz', categories: ['place=square'], ...at(0.1) },
      { name: 'Edeka', categories: ['shop=supermarket'], ...at(1.2) },
      { name: 'Aldi', categories: ['shop=supermarket'], ...at(1) },
    ];
    const cases: [string, string][] = [
      ['Tollensee', 'Tollensesee'],
      ['Толлензезее', 'Tollensesee'],
      ['how do i get to the tollense lake', 'Tollensesee'],
      ['how do i get to the reitbahn lake', 'Reitbahnsee'],
      ['Ռայտբանզե լիճ', 'Reitbahnsee'],
      ['रायटबानज़ी झील', 'Reitbahnsee'],
      ['كاوفلاند', 'Kaufland'],
      ['मार्कटप्लात्ज़ सेंटर', 'Marktplatzcenter'],
      // Arabic script: a word-initial alef is a vowel, and short names keep their framing vowels.
      ['ادکا کجاست', 'Edeka'],
      ['أبغى أروح ألدي', 'Aldi'],
    ];
    // Only the first result is compared, so weaker matches may follow it. When nothing is found,
    // the first element is undefined and the case fails under its question.
    for (const [question, name] of cases)
      assert.equal(names(await find(question, places))[0], name, question);
  });

  test('a kind named beside a situation comes first; the situation answers when that kind finds nothing', async () => {
    // A child suggests the playground at 0.1 km, yet the toilet at 0.9 km must be the sole answer.
    // No place here offers drinking water as a kind, so thirst takes over and leads to the café.
    const places = [
      { name: 'Playground', categories: ['leisure=playground'], ...at(0.1) },
      { name: 'Toilet', categories: ['amenity=toilets'], ...at(0.9) },
      { name: 'Café', categories: ['amenity=cafe'], ...at(0.3) },
    ];
    assert.deepEqual(names(await find('my child needs a toilet', places)), ['Toilet']);
    assert.deepEqual(names(await find('drinking water, I am so thirsty', places)), ['Café']);
    // None lists its hours: the toilets that may be open come before the children's places that are.
    const playgroundOpen = [{ ...places[0]!, tags: { opening_hours: '24/7' } }, places[1]!];
    // Now the playground is known to be open while the toilet has no hours. Being surely open must
    // not lift the situation above the kind that was named.
    assert.deepEqual(names(await find('my child needs a toilet right now', playgroundOpen)), ['Toilet']);
  });

  test('a quality asked for is kept to; when no place of the kind lists it, the kind is shown without it', async () => {
    // The two lists in the result split the wish: attributes holds the qualities that were kept
    // to, unlisted those that were dropped because no place of the kind has them. With both cafés,
    // wifi is kept and the nearer plain one disappears; with the plain café alone, wifi moves to
    // unlisted.
    const cafes = [
      { name: 'Plain café', categories: ['amenity=cafe'], ...at(0.1) },
      { name: 'Wifi café', categories: ['amenity=cafe'], tags: { internet_access: 'wlan' }, ...at(0.8) },
    ];
    const listed = await find('cafe with wifi', cafes);
    assert.deepEqual([names(listed), listed.attributes, listed.unlisted], [['Wifi café'], ['wifi'], []]);
    const unlisted = await find('cafe with wifi', cafes.slice(0, 1));
    assert.deepEqual(
      [names(unlisted), unlisted.attributes, unlisted.unlisted],
      [['Plain café'], [], ['wifi']],
    );
    // A quality alone asks nothing of one kind, and a need is kept to: nothing to show.
    assert.equal((await find('somewhere with wifi', cafes.slice(0, 1))).kind, 'none');
    // Neither café has a wheelchair tag. Wifi would be dropped in that position, but a need has to
    // end with no result.
    assert.equal((await find('wheelchair accessible cafe', cafes)).kind, 'none');
    // "Open 24 hours" asks round the clock, not also "open now" of places that list no hours.
    const roundTheClock = await find('cafe open 24 hours', cafes);
    // Neither café lists hours, so both are shown. The exact list would fail if a second wish for
    // being open now were recorded next to the round-the-clock one.
    assert.deepEqual(
      [names(roundTheClock), roundTheClock.unlisted],
      [['Plain café', 'Wifi café'], ['open_24_7']],
    );
  });

  test('a name is found among words that are no part of it', async () => {
    // The gift shop is the nearest place and its name shares "heute" with the first question,
    // where it only tells the time. The church is found without the part of its name in brackets.
    const places = [
      { name: 'Wiekhaus 45', categories: ['amenity=restaurant'], ...at(0.4) },
      { name: 'Konzertkirche (Marienkirche)', categories: ['amenity=concert_hall'], ...at(0.2) },
      { name: 'Heute und Morgen', categories: ['shop=gift'], ...at(0.1) },
    ];
    const cases: [string, string[]][] = [
      ['Tisch im Wiekhaus 45 für heute Abend', ['Wiekhaus 45']],
      ['voglio vedere la Konzertkirche', ['Konzertkirche (Marienkirche)']],
    ];
    for (const [question, expected] of cases)
      assert.deepEqual(names(await find(question, places)), expected, question);
  });

  test('a kind word that only sounds like a name in Latin letters does not make it that place', async () => {
    // The photo shop stands at half the pharmacy's distance, so it would lead if its name counted
    // as a match.
    const found = await find('صيدلية ضروري', [
      { name: 'Fotostudio Seidel', categories: ['shop=photo'], ...at(0.2) },
      { name: 'Apotheke', categories: ['amenity=pharmacy'], tags: { opening_hours: '24/7' }, ...at(0.4) },
    ]);
    assert.deepEqual(names(found), ['Apotheke']);
  });

  test('a quality only some kinds have asks for them alone, is asked of none other, and a built car park is found by its entrances', async () => {
    // The untagged parking at 0.1 km must stay out whenever a type of car park is asked for, since
    // nothing shows that it fits. The open bicycle stand at 0.2 km and the fuel station at 1 km
    // play the same part for a roof and for LPG. In the car wash question "covered" describes the
    // dirt, and the car wash has no such tag, so treating the word as a demand would lose the
    // answer.
    const places: FakePlace[] = [
      { name: 'Street parking', categories: ['amenity=parking'], ...at(0.1) },
      {
        name: 'Garage entrance',
        categories: ['amenity=parking_entrance'],
        tags: { parking: 'multi-storey' },
        ...at(0.5),
      },
      { name: 'Tiefgarage', categories: ['amenity=parking'], tags: { parking: 'underground' }, ...at(0.7) },
      { name: 'Car wash', categories: ['amenity=car_wash'], ...at(2) },
      { name: 'Roofed bikes', categories: ['amenity=bicycle_parking'], tags: { covered: 'yes' }, ...at(0.3) },
      { name: 'Open bikes', categories: ['amenity=bicycle_parking'], ...at(0.2) },
      { name: 'Autogas', categories: ['amenity=fuel'], tags: { 'fuel:lpg': 'yes' }, ...at(3) },
      { name: 'Petrol only', categories: ['amenity=fuel'], ...at(1) },
    ];
    const cases: [string, string[]][] = [
      ['Parkhaus', ['Garage entrance']],
      ['multi-storey car park', ['Garage entrance']],
      // No car park is both: either will do.
      ['multi-storey or underground car park', ['Garage entrance', 'Tiefgarage']],
      ["car's covered in bird poo after parking under the trees, where can i wash it", ['Car wash']],
      ['крытая велопарковка', ['Roofed bikes']],
      ["c'è un distributore con il GPL?", ['Autogas']],
    ];
    for (const [question, expected] of cases)
      assert.deepEqual(names(await find(question, places)), expected, question);
  });

  test('a request that names nothing nearby has no places', async () => {
    // The shop at 0.2 km is of another kind and must not be offered in place of a florist.
    const found = await find('florist', [{ name: 'Bäcker', categories: ['shop=bakery'], ...at(0.2) }]);
    assert.equal(found.kind, 'none');
    assert.deepEqual(found.places, []);
  });
});
