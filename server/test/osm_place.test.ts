/*
 * Checks how the tags of one OSM feature become a place: whether it is kept at all, its
 * categories, the details shown in the app, whether it is notable and the names it is found by.
 * Everything goes through placeFromTags with a fixed id and position, so the tags alone decide the
 * outcome. Undefined means the feature is not a place, whereas null inside the details means the
 * place has no usable value for that field.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { placeFromTags } from '../src/places/osm_place.ts';

const at = { lat: 53.5, lng: 13.2 };
const place = (tags: Record<string, string>) => placeFromTags('node/1', tags, at);

describe('places from OSM tags', () => {
  it('takes named features with a category and nothing else', () => {
    assert.equal(place({ amenity: 'cafe' }), undefined, 'no name');
    assert.equal(place({ name: '  ', amenity: 'cafe' }), undefined, 'blank name');
    assert.equal(place({ name: 'Bus stop', highway: 'bus_stop' }), undefined, 'no category key');
    assert.equal(place({ name: 'Shop', shop: 'yes' }), undefined, 'no category value');
    // A semicolon separates several values of one tag, so "bakery;cafe" gives two categories. The
    // amenity comes first in the result although the shop tag was given first.
    assert.deepEqual(place({ name: 'Bakery café', shop: 'bakery;cafe', amenity: 'cafe' })?.categories, [
      'amenity=cafe',
      'shop=bakery',
      'shop=cafe',
    ]);
  });

  it('builds the details the app shows', () => {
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
      [{}, { address: null, phone: null, website: null, summary: null, image: null, openingHours: null }],
      [
        { 'contact:phone': '+49 395 1', 'contact:website': 'https://example.org' },
        { phone: '+49 395 1', website: 'https://example.org/' },
      ],
      [{ website: 'www.cayenne-nb.de' }, { website: 'http://www.cayenne-nb.de/' }],
      [{ website: 'example.de:8080/menu' }, { website: 'http://example.de:8080/menu' }],
      [{ website: 'javascript:alert(1)' }, { website: null }],
      [{ website: 'see the sign' }, { website: null }],
      [{ cuisine: 'italian;pizza', description: 'By the lake' }, { summary: 'italian, pizza · By the lake' }],
      [{ cuisine: 'coffee_shop' }, { summary: 'coffee shop' }],
      [{ opening_hours: 'Mo-Fr 09:00-18:00' }, { openingHours: 'Mo-Fr 09:00-18:00' }],
      [{ image: 'https://example.org/a.jpg' }, { image: 'https://example.org/a.jpg' }],
      [
        { image: 'File:Marienkirche 1.jpg' },
        { image: 'https://commons.wikimedia.org/wiki/Special:FilePath/Marienkirche%201.jpg' },
      ],
      [
        { image: 'https://commons.wikimedia.org/wiki/File:Tor.jpg' },
        { image: 'https://commons.wikimedia.org/wiki/Special:FilePath/Tor.jpg' },
      ],
      [{ image: 'javascript:alert(1)' }, { image: null }],
      [{ image: 'a picture of the church' }, { image: null }],
    ];
    for (const [tags, expected] of cases) {
      // The name and the amenity are there because without them the result would be undefined and
      // have no details.
      const details = place({ name: 'Somewhere', amenity: 'cafe', ...tags })!.details;
      for (const [key, value] of Object.entries(expected)) {
        // Strict equality, so a detail that is undefined where null is expected fails.
        assert.equal(details[key as keyof typeof details], value, `${JSON.stringify(tags)} → ${key}`);
      }
    }
  });

  it('marks places worth a visit as notable', () => {
    const notable = (tags: Record<string, string>) => place({ name: 'X', ...tags })!.notable;
    assert.equal(notable({ tourism: 'museum' }), true);
    assert.equal(notable({ historic: 'memorial' }), true);
    assert.equal(notable({ amenity: 'place_of_worship' }), true);
    // The same cafe without the wikidata tag is not notable, as the next line shows.
    assert.equal(notable({ amenity: 'cafe', wikidata: 'Q1' }), true);
    assert.equal(notable({ amenity: 'cafe' }), false);
    assert.equal(notable({ shop: 'bakery' }), false);
  });

  it('collects every name for name search', () => {
    // The alternative names hold two values, one of them equal to the main name, which must appear
    // only once in the result.
    const names = place({
      name: 'Marienkirche',
      'name:ru': 'Церковь Святой Марии',
      alt_name: 'Konzertkirche;Marienkirche',
      amenity: 'place_of_worship',
    })!.names;
    // Sorted first, because the order of the names is not part of what is promised.
    assert.deepEqual(names.sort(), ['Konzertkirche', 'Marienkirche', 'Церковь Святой Марии']);
  });
});
