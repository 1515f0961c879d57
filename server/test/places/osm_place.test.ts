/*
 * Checks how the tags of one OSM feature become a place, or undefined when the feature is not
 * wanted. All cases go through one helper with a fixed reference and position, so only the tags
 * decide the outcome. The tests move from which features are accepted, through the categories they
 * get, to the derived details, cuisines, notability and search names. Most are tables of tags and
 * expected values, with the tags printed on failure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { placeFromTags } from '../../src/places/osm_place.ts';

const at = { lat: 53.5, lng: 13.2 };
/**
 * Returns undefined for a refused feature. Tests that expect a place use a non-null assertion, so
 * a wrong refusal shows up there as a TypeError.
 */
const place = (tags: Record<string, string>) => placeFromTags('node/1', tags, at);

describe('places from OSM tags', () => {
  it('takes named features with a category, and unnamed ones of the kinds wanted without a name', () => {
    assert.equal(place({ amenity: 'cafe' }), undefined, 'no name');
    assert.equal(place({ name: '  ', amenity: 'cafe' }), undefined, 'blank name');
    assert.equal(place({ name: 'Lamp', highway: 'street_lamp' }), undefined, 'not a place of that key');
    assert.equal(place({ name: 'Level crossing', railway: 'level_crossing' }), undefined);
    // The value "yes" is no category for a shop, though it is one for historic below, so the rule
    // depends on the key.
    assert.equal(place({ name: 'Shop', shop: 'yes' }), undefined, 'no category value');
    assert.deepEqual(place({ name: 'Neubrandenburg', railway: 'station' })?.categories, ['railway=station']);
    assert.deepEqual(place({ name: 'Fangelturm', historic: 'yes' })?.categories, ['historic=yes']);
    // The last entry also carries a parking tag, which must not add a second category; the count
    // in the loop checks that.
    const unnamedKinds: Record<string, string>[] = [
      { amenity: 'toilets' },
      { leisure: 'playground' },
      { amenity: 'parking' },
      { amenity: 'atm' },
      { amenity: 'bench' },
      { amenity: 'boat_rental' },
      { amenity: 'parking_entrance', parking: 'multi-storey' },
    ];
    for (const tags of unnamedKinds) {
      const unnamed = place(tags);
      assert.equal(unnamed?.name, '', JSON.stringify(tags));
      assert.equal(unnamed?.categories.length, 1);
    }
    // Parking passes without a name in the list above, so the access tag alone causes this
    // refusal. The next case shows that a name does not outweigh restricted access either.
    assert.equal(place({ amenity: 'parking', access: 'private' }), undefined, 'not for the public');
    assert.equal(place({ name: 'Staff', amenity: 'toilets', access: 'customers' }), undefined);
    assert.equal(place({ amenity: 'fuel', brand: 'Aral' })?.name, 'Aral', 'a brand names an unnamed place');
    // A value with semicolons is split into one category per part. The amenity comes first
    // although the shop tag is written first, so the order does not follow the tags. The word cafe
    // stays under both keys, because a category is the pair of key and value.
    assert.deepEqual(place({ name: 'Bakery café', shop: 'bakery;cafe', amenity: 'cafe' })?.categories, [
      'amenity=cafe',
      'shop=bakery',
      'shop=cafe',
    ]);
  });

  it('takes named landmarks that have no kind of place: lakes, squares, towers, buildings', () => {
    // An expected undefined means the whole feature is refused. A pedestrian highway counts as a
    // square only when it is also an area, and then gets a category that is not among its tags.
    // The water tower and the town hall drop their building tag, since building serves only when
    // nothing more specific fits, and a demolished building gives no place at all.
    const cases: [Record<string, string>, string[] | undefined][] = [
      [{ name: 'Tollensesee', natural: 'water' }, ['natural=water']],
      [{ name: 'Marktplatz', highway: 'pedestrian', area: 'yes' }, ['place=square']],
      [{ name: 'Stargarder Tor', building: 'yes' }, ['building=yes']],
      [{ name: 'Wasserturm', man_made: 'water_tower', building: 'tower' }, ['man_made=water_tower']],
      // A kind of place comes first; a landmark needs a name; a street or a tree is none.
      [{ name: 'Rathaus', amenity: 'townhall', building: 'yes' }, ['amenity=townhall']],
      [{ natural: 'water' }, undefined],
      [{ name: 'Oberbach', waterway: 'river' }, undefined],
      [{ name: 'Old oak', natural: 'tree' }, undefined],
      [{ name: 'Pedestrian street', highway: 'pedestrian' }, undefined],
      [{ name: 'Gone', building: 'demolished' }, undefined],
    ];
    for (const [tags, categories] of cases)
      assert.deepEqual(place(tags)?.categories, categories, JSON.stringify(tags));
  });

  it('builds the details the app shows', () => {
    // Each case lists only the details it cares about. A full address wins over its parts, and a
    // website without a scheme gets http. The case with port 8080 is a trap: a URL parser takes
    // "example.de:" for the scheme. Only web addresses survive, so javascript and ftp values
    // become null. A Commons file name turns into a file URL 800 wide with underscores for spaces,
    // a Commons category gives no image, and an image tag wins over wikimedia_commons.
    const cases: [Record<string, string>, Partial<Record<string, string | null>>][] = [
      [
        {
          'addr:street': 'Marktplatz',
          'addr:housenumber': '1',
          'addr:postcode': '17033',
          'addr:city': 'Neubrandenburg',
        },
        { address: 'Marktplatz 1, 17033 Neubrandenburg' },
      ],
      [{ 'addr:city': 'Neubrandenburg' }, { address: 'Neubrandenburg' }],
      [
        { 'addr:full': 'Am Markt, Neubrandenburg', 'addr:street': 'X' },
        { address: 'Am Markt, Neubrandenburg' },
      ],
      [{}, { address: null, phone: null, website: null, image: null, openingHours: null }],
      [
        { 'contact:phone': '+49 395 1', 'contact:website': 'https://example.org' },
        { phone: '+49 395 1', website: 'https://example.org/' },
      ],
      [{ website: 'www.cayenne-nb.de' }, { website: 'http://www.cayenne-nb.de/' }],
      [{ website: 'example.de:8080/menu' }, { website: 'http://example.de:8080/menu' }],
      [{ website: 'javascript:alert(1)' }, { website: null }],
      [{ website: 'see the sign' }, { website: null }],
      [{ opening_hours: 'Mo-Fr 09:00-18:00' }, { openingHours: 'Mo-Fr 09:00-18:00' }],
      [{ image: 'https://example.org/a.jpg' }, { image: 'https://example.org/a.jpg' }],
      [
        { image: 'File:Marienkirche 1.jpg' },
        { image: 'https://commons.wikimedia.org/wiki/Special:FilePath/Marienkirche_1.jpg?width=800' },
      ],
      [
        { image: 'https://commons.wikimedia.org/wiki/File:Tor.jpg' },
        { image: 'https://commons.wikimedia.org/wiki/Special:FilePath/Tor.jpg?width=800' },
      ],
      [
        { wikimedia_commons: 'File:Neubrandenburg Stargarder Tor (2).jpg' },
        {
          image:
            'https://commons.wikimedia.org/wiki/Special:FilePath/Neubrandenburg_Stargarder_Tor_(2).jpg?width=800',
        },
      ],
      [{ wikimedia_commons: 'Category:Neubrandenburg' }, { image: null }],
      [
        { image: 'http://example.org/photo.jpg', wikimedia_commons: 'File:X.jpg' },
        { image: 'http://example.org/photo.jpg' },
      ],
      [{ image: 'javascript:alert(1)' }, { image: null }],
      [{ image: 'ftp://example.org/a.jpg' }, { image: null }],
      [{ image: 'a picture of the church' }, { image: null }],
    ];
    for (const [tags, expected] of cases) {
      // The fixed name and category make every case an accepted place, even the one without tags.
      // The case's own tags are spread last, so they would win over these two.
      const details = place({ name: 'Somewhere', amenity: 'cafe', ...tags })!.details;
      // Details that the case does not mention are not compared.
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(details[key as keyof typeof details], value, `${JSON.stringify(tags)} → ${key}`);
      }
    }
  });

  it('keeps the tags that describe a place and its cuisines, and drops the rest', () => {
    const cafe = place({
      name: 'Eiscafe',
      amenity: 'cafe',
      cuisine: 'ice_cream;Coffee Shop',
      outdoor_seating: 'yes',
      'diet:vegan': 'yes',
      fixme: 'check',
      source: 'survey',
    })!;
    // The list is split at the semicolon, put in lower case and joined with underscores, so
    // "Coffee Shop" becomes coffee_shop. The raw tag below keeps its original spelling.
    assert.deepEqual(cafe.cuisines, ['ice_cream', 'coffee_shop']);
    assert.deepEqual(cafe.details.tags, {
      cuisine: 'ice_cream;Coffee Shop',
      outdoor_seating: 'yes',
      'diet:vegan': 'yes',
    });
  });

  it('marks places worth a visit as notable', () => {
    // The name is needed because some of these kinds, such as a museum, are not shown to be
    // accepted without one; the assertion would then fail before notability is read.
    const notable = (tags: Record<string, string>) => place({ name: 'X', ...tags })!.notable;
    assert.equal(notable({ tourism: 'museum' }), true);
    assert.equal(notable({ historic: 'memorial' }), true);
    assert.equal(notable({ amenity: 'place_of_worship' }), true);
    // The same wikidata tag on a café and a library changes nothing: the kind of place decides, as
    // the museum and memorial above show without any such tag.
    assert.equal(notable({ amenity: 'cafe', wikidata: 'Q1' }), false, 'an article alone makes no sight');
    assert.equal(notable({ amenity: 'library', wikidata: 'Q2' }), false);
    assert.equal(notable({ amenity: 'cafe' }), false);
    assert.equal(notable({ shop: 'bakery' }), false);
  });

  it('collects every spelling of its name for name search', () => {
    const names = place({
      name: 'Marienkirche',
      'name:ru': 'Церковь Святой Марии',
      'name:pl': 'Kościół Mariacki',
      alt_name: 'Konzertkirche;Marienkirche',
      old_name: 'St. Marien',
      official_name: 'Konzertkirche Neubrandenburg',
      brand: 'Kirche',
      'name:etymology:wikidata': 'Q345',
      amenity: 'place_of_worship',
    })!.names;
    // Alternative names are split at the semicolon, and the second Marienkirche among them is
    // reported once. The brand counts as a name, while the wikidata key does not, although it
    // starts with "name:". Sorting makes the order of collection irrelevant; it goes by character
    // code, so the Cyrillic name comes last.
    assert.deepEqual(names.sort(), [
      'Kirche',
      'Konzertkirche',
      'Konzertkirche Neubrandenburg',
      'Kościół Mariacki',
      'Marienkirche',
      'St. Marien',
      'Церковь Святой Марии',
    ]);
  });
});
