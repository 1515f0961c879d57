/*
 * Passes questions in many languages to `understand` and checks the fields of the request it
 * returns, such as kinds, foods, distance, times, names and language; no place is searched for.
 * Tests mostly run a table of cases through one shared lexicon and use the question as the failure
 * message. Some tables ask that a tag be among those read and others compare the whole list, so a
 * new case belongs where its strictness fits. The second suite turns to the language packs and to
 * longer, more natural sentences.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LANGUAGES } from '../../src/assistant/languages.ts';
import { PACKS } from '../../src/assistant/languages/index.ts';
import { KINDS, NEEDS, type Kind } from '../../src/assistant/languages/kinds.ts';
import { Lexicon } from '../../src/assistant/lexicon.ts';
import { understand, type PlaceRequest } from '../../src/assistant/understand.ts';

const lexicon = Lexicon.shared();
/**
 * Flattens the tags in the order of the kinds, so the tests that compare whole lists also fix the
 * order in which kinds are reported.
 */
const tagsOf = (request: PlaceRequest): string[] => request.kinds.flatMap((concept) => concept.tags);

describe('understanding a request', () => {
  it('reads needs, kinds and everyday words of the eight languages as kinds of place', () => {
    // One need can stand for several kinds: hunger is checked as a restaurant, as fast food and as
    // a café in different rows. The wide letters of "ＣＡＦＥ" must read like ordinary ones.
    const cases: [string, string][] = [
      ["I'm hungry", 'amenity=restaurant'],
      ['где поесть?', 'amenity=fast_food'],
      ['Ich habe Hunger', 'amenity=cafe'],
      ['أين يمكنني أن آكل؟', 'amenity=restaurant'],
      ['need cash', 'amenity=atm'],
      ['sleep tonight', 'tourism=hotel'],
      ['something for kids', 'leisure=playground'],
      ['get a beer', 'amenity=pub'],
      ['swim', 'amenity=swimming_pool'],
      ['fresh bread', 'shop=bakery'],
      ['Wo kann ich tanken?', 'amenity=fuel'],
      ['petrol station', 'amenity=fuel'],
      ['train station', 'railway=station'],
      ['Hauptbahnhof', 'railway=station'],
      ['вокзал', 'railway=station'],
      ['отель', 'tourism=hotel'],
      ['врач', 'amenity=doctors'],
      ['Bäcker', 'shop=bakery'],
      ['medico', 'amenity=doctors'],
      ['սրճարան', 'amenity=cafe'],
      ['रेस्टोरेंट', 'amenity=restaurant'],
      ['رستوران', 'amenity=restaurant'],
      ['toilets', 'amenity=toilets'],
      ['ＣＡＦＥ', 'amenity=cafe'],
      ['کجا می‌توانم پارک کنم', 'amenity=parking'],
      ['Biergarten', 'amenity=biergarten'],
      // A verb of parking or charging is read as it, not as a noun it resembles ("park").
      ['गाड़ी कहाँ पार्क करूँ', 'amenity=parking'],
      ['أين أركن السيارة؟', 'amenity=parking'],
      ['where can I charge my electric car?', 'amenity=charging_station'],
    ];
    for (const [text, tag] of cases) {
      const request = understand(text, lexicon);
      // Further tags are allowed here, so this table does not notice a word that brings in a kind
      // too many.
      assert.ok(tagsOf(request).includes(tag), `${text} → ${tagsOf(request).join(' ')}`);
    }
  });

  it('gives function words no other language’s meaning', () => {
    // "can" is the stem of Italian "cane" (dog), which the schema ties to animal boarding.
    assert.deepEqual(
      understand('where can I buy groceries', lexicon).kinds.map((concept) => concept.id),
      ['groceries'],
    );
    // In German this is an article, so the English verb must not lead to any kind of place.
    assert.deepEqual(understand('die', lexicon).kinds, []);
    // Typos are read as the words people use, not as the schema's loose terms ("sundae").
    assert.deepEqual(
      understand('pharmacy open on Sunday', lexicon).kinds.map((concept) => concept.id),
      ['pharmacy'],
    );
    // "döner" is a dish and belongs in `foods`, so `kinds` stays empty, and the words around it
    // must add nothing.
    assert.deepEqual(understand('wo gibts döner', lexicon).kinds, []);
    // A word some language writes this way is no typo: "crash" is not "cash".
    for (const text of ['crash', 'a place to crash tonight'])
      assert.ok(
        !tagsOf(understand(text, lexicon)).some((tag) =>
          ['amenity=atm', 'amenity=bank', 'historic=castle'].includes(tag),
        ),
        `${text} → ${tagsOf(understand(text, lexicon)).join(' ')}`,
      );
  });

  it('lets a specific kind win over a broad need that holds it', () => {
    // "something for kids" gives the broad need `kids`. Once a playground is named, the children
    // in the question add nothing and `playground` stands alone.
    const cases: [string, string[]][] = [
      ['parco giochi per bambini', ['playground']],
      ['Spielplatz für Kinder', ['playground']],
      ['something for kids', ['kids']],
    ];
    for (const [text, ids] of cases)
      assert.deepEqual(
        understand(text, lexicon).kinds.map((concept) => concept.id),
        ids,
        text,
      );
  });

  it('reads a verb of drinking as a bar, unless the drink is named', () => {
    // "где выпить" names no drink and gives `drinks`, while with coffee or tea the verb is dropped
    // and `coffee` is left. Beer stays with `drinks`. "eat and drink" keeps both needs in the
    // order asked, and "drinking water" is a kind of its own.
    const cases: [string, string[]][] = [
      ['I want to drink coffee', ['coffee']],
      ['хочу выпить кофе', ['coffee']],
      ['выпить чаю', ['coffee']],
      ['Ich möchte Kaffee trinken', ['coffee']],
      ['voglio bere un caffè', ['coffee']],
      ['أريد أن أشرب قهوة', ['coffee']],
      ['मुझे कॉफ़ी पीनी है', ['coffee']],
      ['می‌خواهم قهوه بنوشم', ['coffee']],
      ['Ուզում եմ սուրճ խմել', ['coffee']],
      ['где выпить', ['drinks']],
      ['drink beer', ['drinks']],
      ['کجا آبجو بنوشم', ['drinks']],
      ['eat and drink', ['eat', 'drinks']],
      ['drinking water', ['drinking_water']],
    ];
    for (const [text, ids] of cases) {
      const request = understand(text, lexicon);
      assert.deepEqual(
        request.kinds.map((concept) => concept.id),
        ids,
        text,
      );
      // A verb form the lexicon did not know would end up here and be taken for the name of a
      // place.
      assert.deepEqual(request.nameWords, [], `${text}: no place name`);
    }
  });

  it('names a kind once when the schema and our words both name it', () => {
    // Both words lead to the kind `bread`, which must be listed once.
    assert.deepEqual(
      understand('bread and cake', lexicon).kinds.map((concept) => concept.id),
      ['bread'],
    );
    // Here "cake" is the word that brings `bread`, and it comes second because coffee was
    // mentioned first.
    assert.deepEqual(
      understand('coffee and cake', lexicon).kinds.map((concept) => concept.id),
      ['coffee', 'bread'],
    );
  });

  it('takes inflected words, typos, both Arabic-script letter forms and spoken Persian', () => {
    // The typos drop a letter ("pharmcy") or swap two ("bakrey"). The two spellings of the Persian
    // café look alike but begin with different characters, the Arabic and the Persian kaf.
    const cases: [string, string][] = [
      ['аптеки', 'amenity=pharmacy'],
      ['аптеку', 'amenity=pharmacy'],
      ['Apotheken', 'amenity=pharmacy'],
      ['pharmacies', 'amenity=pharmacy'],
      ['pharmcy', 'amenity=pharmacy'],
      ['Apoteke', 'amenity=pharmacy'],
      ['bakrey', 'shop=bakery'],
      ['restuarant', 'amenity=restaurant'],
      ['ресторн', 'amenity=restaurant'],
      ['رستوران نزديك', 'amenity=restaurant'],
      ['كافه', 'amenity=cafe'],
      ['کافه', 'amenity=cafe'],
      ['داروخونه کجاست', 'amenity=pharmacy'],
      ['یه کتابخونه نزدیک', 'amenity=library'],
      ['بیمارستون', 'amenity=hospital'],
      ['دکون', 'shop=supermarket'],
    ];
    for (const [text, tag] of cases) {
      assert.ok(
        tagsOf(understand(text, lexicon)).includes(tag),
        `${text} → ${tagsOf(understand(text, lexicon))}`,
      );
    }
  });

  it('reads a Persian word and the endings written after its non-joiner as one word', () => {
    // The non-joiner is an invisible character inside a written word. Splitting there would cut
    // the ending off as a word of its own.
    const cases: [string, string][] = [
      ['کتابخونه‌ی شهر', 'amenity=library'],
      ['داروخونه‌های نزدیک', 'amenity=pharmacy'],
      ['رستوران‌های ایتالیایی', 'amenity=restaurant'],
    ];
    for (const [text, tag] of cases) {
      const request = understand(text, lexicon);
      assert.ok(tagsOf(request).includes(tag), `${text} → ${tagsOf(request)}`);
      // An ending split off from its word would turn up here as a name.
      assert.deepEqual(request.nameWords, [], text);
    }
  });

  it('reads dishes and diets apart from kinds, and qualities as attributes', () => {
    const pizza = understand('pizza', lexicon);
    // A dish alone names no kind, so what is wanted has to be read from `foods`.
    assert.deepEqual(pizza.kinds, []);
    assert.deepEqual(
      pizza.foods.map((food) => food.id),
      ['pizza'],
    );
    const italian = understand('italian restaurant', lexicon);
    // The cuisine must not add a kind of its own; it goes to `foods`, and the restaurant stays the
    // one tag.
    assert.deepEqual(tagsOf(italian), ['amenity=restaurant']);
    assert.deepEqual(
      italian.foods.map((food) => food.id),
      ['italian'],
    );
    // The dish is filed under the id `kebab`, not under the word typed.
    assert.deepEqual(
      understand('Döner', lexicon).foods.map((food) => food.id),
      ['kebab'],
    );
    // A German compound that means nothing as a whole is read by what it sells.
    const compounds: [string, string][] = [
      ['Dönerbude in der Nähe', 'kebab'],
      ['Pizzaladen', 'pizza'],
    ];
    for (const [text, food] of compounds)
      assert.deepEqual(
        understand(text, lexicon).foods.map((concept) => concept.id),
        [food],
        text,
      );
    // This compound gives a kind instead of a food, and no other kind beside it.
    assert.deepEqual(tagsOf(understand('Imbissstube', lexicon)), ['amenity=fast_food']);
    const cases: [string, string][] = [
      ['wheelchair accessible restaurant', 'wheelchair'],
      ['cafe with outdoor seating', 'outdoor_seating'],
      ['Café mit Terrasse', 'outdoor_seating'],
      ['hotel with free wifi', 'wifi'],
      ['24 hour petrol station', 'open_24_7'],
      ['аптека круглосуточно', 'open_24_7'],
      ['vegan', 'vegan'],
    ];
    // The cast lets a plain string from the table be looked up in a typed list. A misspelt
    // attribute is therefore not caught by the type check but by the failing test.
    for (const [text, attribute] of cases)
      assert.ok(understand(text, lexicon).attributes.includes(attribute as never), `${text}`);
  });

  it('reads distance words: stated distances strictly, "nearby" and "walking distance" loosely', () => {
    // Metres become kilometres, so "300 m" gives 0.3, and the Persian digit in "۲" counts as 2.
    // `strict` tells a limit the user stated from one assumed for a loose word, 2 km for "nearby"
    // and 1.5 km for walking distance. Without any such word the distance is null, not zero.
    const cases: [string, { km: number; strict: boolean } | null][] = [
      ['cafe within 300 m', { km: 0.3, strict: true }],
      ['Restaurant im Umkreis von 1 km', { km: 1, strict: true }],
      ['кафе в 500 метрах', { km: 0.5, strict: true }],
      ['رستوران در ۲ کیلومتری', { km: 2, strict: true }],
      ['Apotheke in 300 Metern', { km: 0.3, strict: true }],
      ['farmacia entro 2 chilometri', { km: 2, strict: true }],
      // "One" before kilometres, but not before metres: "una metro" is the underground.
      ['pharmacy within a kilometre', { km: 1, strict: true }],
      ['аптека в пределах одного километра', { km: 1, strict: true }],
      ["c'è una metro qui vicino", { km: 2, strict: false }],
      ['pharmacy nearby', { km: 2, strict: false }],
      ['ресторан рядом', { km: 2, strict: false }],
      ['bakery within walking distance', { km: 1.5, strict: false }],
      ['pharmacy', null],
    ];
    for (const [text, distance] of cases)
      assert.deepEqual(understand(text, lexicon).distance, distance, text);
    assert.equal(understand('restaurant open now', lexicon).openNow, true);
    assert.equal(understand('Apotheke jetzt geöffnet', lexicon).openNow, true);
    assert.equal(understand('cheap restaurant', lexicon).cheap, true);
    // Weekdays count from Sunday as 0, so Friday is 5. Minutes count from midnight: 11 in the
    // evening is 23 × 60 = 1380, 1 am is 60 and 12 at night is 0. A bare "at night" is taken as
    // 23:00, while in "after midnight, 1 am" the stated hour decides.
    const times: [string, { weekday: number | null; minute: number | null } | null][] = [
      ['Welcher Bäcker hat sonntags auf?', { weekday: 0, minute: null }],
      ['un panificio aperto la domenica', { weekday: 0, minute: null }],
      ['نونوایی که یکشنبه‌ها بازه', { weekday: 0, minute: null }],
      ['مطعم مفتوح يوم الجمعة', { weekday: 5, minute: null }],
      ['qualcosa da mangiare dopo le 11 di sera', { weekday: null, minute: 23 * 60 }],
      ['где поесть ночью', { weekday: null, minute: 23 * 60 }],
      ['bar open after midnight, 1 am', { weekday: null, minute: 60 }],
      ['bar open after 12 at night', { weekday: null, minute: 0 }],
      // Someone is no Sunday ("أحد"), and round the clock holds every hour.
      ['وين أحد يصلح السيارة', null],
      ['petrol station open 24 hours, late at night', null],
      ['आज रात कहाँ ठहरूँ', null],
    ];
    for (const [text, openAt] of times) {
      const read = understand(text, lexicon);
      assert.deepEqual(read.openAt, openAt, text);
      // A question that gives a day or an hour must set `openNow` as well. For rows with null this
      // line accepts either value.
      assert.equal(read.openNow || openAt === null, true, text);
    }
    // The word carries a comparative ending after a non-joiner and is spelt as spoken, and it must
    // still count as cheap.
    assert.equal(understand('یه جای خواب ارزون‌تر از هتل', lexicon).cheap, true, 'cheaper, in Persian');
  });

  it('keeps the words that name nothing as a place name, as typed', () => {
    // Words that name a kind leave the name: "Neubrandenburg station" keeps only the town, and
    // "Café Tiffany" only "Tiffany". Capitals stay as typed. An empty question, or one of
    // punctuation and an emoji, gives an empty list.
    const cases: [string, string[]][] = [
      ['Marienkirche', ['Marienkirche']],
      ['Where is the Marienkirche?', ['Marienkirche']],
      ['Neubrandenburg station', ['Neubrandenburg']],
      ['Wie komme ich zum Treptower Tor?', ['Treptower']],
      ['Café Tiffany', ['Tiffany']],
      // Ways of asking the way in other languages are no part of the name.
      ['Treptower Tor come ci arrivo', ['Treptower']],
      ['Ինչպե՞ս հասնել Fangelturm', ['Fangelturm']],
      ['pharmacy', []],
      ['', []],
      ['?!… 🙂', []],
    ];
    for (const [text, words] of cases) assert.deepEqual(understand(text, lexicon).nameWords, words, text);
    // `contentWords` keeps "Tor", which `nameWords` drops, so the full name can still be put
    // together from it.
    assert.deepEqual(understand('Wie komme ich zum Treptower Tor?', lexicon).contentWords, [
      'Treptower',
      'Tor',
    ]);
  });

  it('tells the question’s language from its letters, then its words', () => {
    // Letters settle it for scripts such as Cyrillic or Armenian, while Latin script needs words
    // that belong to one language. Misspelt words still count, as "Apoteke" does for German. Null
    // means the question gives no answer, which is not the same as English.
    const cases: [string, string | null][] = [
      ['где поесть?', 'ru'],
      ['Ich habe Hunger', 'de'],
      ['ho fame', 'it'],
      ["I'm hungry", 'en'],
      ['Wo kann ich tanken?', 'de'],
      ['أين يمكنني أن آكل؟', 'ar'],
      ['کجا غذا بخورم؟', 'fa'],
      ['رستوران نزديك', 'fa'],
      // Persian keyboard forms weigh as a function word: with "کجا" beside an Arabic word they
      // tell Persian, but Arabic words typed with a Persian yeh stay Arabic.
      ['کجا صیدلیه', 'fa'],
      ['أحتاج إلى مستشفی', 'ar'],
      ['मुझे भूख लगी है', 'hi'],
      // The words of a stated distance are the language's too.
      ['pizzeria entro 1 km', 'it'],
      ['cafe within 500 m', 'en'],
      ['սոված եմ', 'hy'],
      ['Apoteke', 'de'],
      ['farmcia', 'it'],
      // Shared by several languages, or no language at all: it cannot be told.
      ['Hotel', null],
      ['Marienkirche', null],
      ['12345', null],
    ];
    for (const [text, language] of cases) assert.equal(understand(text, lexicon).language, language, text);
  });

  it('reads a word written with joiners as the word, and tells no language from a lone letter', () => {
    // The escapes are zero-width joiners, which do not show on screen: the first two rows are
    // "chiesa" and "pharmacy" with one between each pair of letters. The others are a single "e",
    // once under four accents and once between joiners, and one letter is too little to go by.
    const cases: [string, string | null][] = [
      ['c\u200dh\u200di\u200de\u200ds\u200da', 'it'],
      ['p\u200dh\u200da\u200dr\u200dm\u200da\u200dc\u200dy', 'en'],
      ['e\u0301\u0301\u0301\u0301', null],
      ['\u200d\u200de\u200d', null],
    ];
    for (const [question, language] of cases)
      assert.equal(understand(question, lexicon).language, language, JSON.stringify(question));
  });

  it('takes odd text without failing', () => {
    // Among these are control characters, half of a surrogate pair, a word of 4000 letters, marks
    // that change the writing direction, and a character that turns into 18 when normalised to its
    // compatibility form.
    for (const text of [
      '\u0000\u0001',
      '\ud800\udfff\ud800',
      'a'.repeat(4000),
      '‮ evil ‭',
      'ﷺ'.repeat(100),
      'Ⅻ ﬁ',
    ]) {
      // Nothing is compared: the test fails if the call throws.
      understand(text, lexicon);
    }
  });
});

describe('reading requests with the language packs', () => {
  it('reads every kind by its name in every language as that kind', () => {
    // Collects the misread names instead of stopping at the first, so one run shows every kind and
    // language that needs attention.
    const misread: string[] = [];
    for (const language of LANGUAGES) {
      for (const [kind, words] of Object.entries(PACKS[language].kinds)) {
        const wanted = KINDS[kind as Kind].tags;
        // Only the first word of each kind is tried, so that word must name the kind by itself,
        // and the list must not be empty.
        const read = understand(words[0]!, lexicon);
        // A kind also counts when it was read from the situation described and not as the thing
        // asked for.
        const tags = [...tagsOf(read), ...read.situationKinds.flatMap((concept) => concept.tags)];
        // One shared tag is enough, since a kind may stand for several.
        if (!wanted.some((tag) => tags.includes(tag)))
          misread.push(`${language} ${kind}: “${words[0]}” → ${tags.join(' ') || 'nothing'}`);
      }
    }
    assert.deepEqual(misread, []);
  });

  it('lets the word that names a kind outweigh "shop" and the situation described', () => {
    // The lists are exact, so a leftover `shop=supermarket` from the word for "shop" would fail.
    // "магазин" alone does mean a supermarket, but in "магазин обуви" the shoes decide.
    const cases: [string, string[]][] = [
      ['shoe shop', ['shop=shoes']],
      ['магазин обуви', ['shop=shoes']],
      ['محل ورد', ['shop=florist']],
      ['फूल की दुकान', ['shop=florist']],
      ['گل فروشی', ['shop=florist']],
      ['магазин', ['shop=supermarket']],
      ['supermarket', ['shop=supermarket']],
      ['my child needs a toilet', ['amenity=toilets']],
      // Spoken Arabic runs "on the" into the word; the boy is no rose (الورد) typed wrong.
      ['الولد بدو يروح عالحمام', ['amenity=toilets']],
      // Rain asks for something to do indoors, unless a kind is named.
      ['something to do when it rains', [...NEEDS.rainy_day.tags]],
      ['museum when it rains', ['tourism=museum', 'tourism=gallery']],
      // Parking a bike is neither a car park nor a bike shop.
      ['where can I park my bike', ['amenity=bicycle_parking']],
      ['куда поставить велик', ['amenity=bicycle_parking']],
      // "Tonight" asks for a bed only when nothing else is asked for.
      ['fancy catching a movie tonight', ['amenity=cinema']],
      ['امشب دلم میخواد یه فیلم ببینم', ['amenity=cinema']],
      ['where to tonight', ['tourism=hotel', 'tourism=hostel', 'tourism=guest_house', 'tourism=motel']],
      // A car that will not start needs a mechanic, not a tyre shop; a church of a denomination is of it.
      ['the car will not start, need a mechanic', ['shop=car_repair']],
      ['chiesa cattolica per la messa', ['amenity=place_of_worship']],
      // A camper's pitch for the night is no hotel, and no road's emergency bay.
      ["siamo in camper, cerchiamo un'area sosta per stanotte", ['tourism=caravan_site']],
      // A schema term that a word of the situation happens to match ("screen", a cinema's) does not.
      [
        'I dropped my phone and the screen is broken',
        ['shop=mobile_phone', 'shop=electronics', 'shop=computer'],
      ],
    ];
    for (const [question, tags] of cases)
      assert.deepEqual(tagsOf(understand(question, lexicon)), tags, question);
    // The church stays the general kind for places of worship, and the denomination is a condition
    // attached to it. Two values are listed for the one key.
    assert.deepEqual(understand('католический храм', lexicon).kinds[0]?.requires, {
      denomination: ['roman_catholic', 'catholic'],
    });
    // "Underground" belongs to the car park here, so it becomes an attribute. The list is exact,
    // so no other attribute may be read from these questions.
    for (const question of ['underground car park', 'Tiefgarage', 'موقف سيارات تحت الأرض'])
      assert.deepEqual(understand(question, lexicon).attributes, ['underground'], question);
    // Thirst describes the asker, so the café is expected in `situationKinds`. What `kinds` holds
    // for this question is not checked.
    const thirsty = understand('water, I am so thirsty', lexicon);
    assert.ok(thirsty.situationKinds.some((concept) => concept.tags.includes('amenity=cafe')));
  });

  it('reads a cuisine word beside kinds that serve no food as part of a name', () => {
    const museum = understand('the regional museum', lexicon);
    // "regional" can describe cooking, but a museum serves none, so `foods` stays empty and the
    // word is kept as part of a name.
    assert.deepEqual(
      [tagsOf(museum), museum.foods, museum.nameWords],
      [['tourism=museum', 'tourism=gallery'], [], ['regional']],
    );
    // A supermarket counts as a kind that has to do with food, so "asian" remains a cuisine beside
    // it.
    for (const question of ['italian restaurant', 'asian supermarket'])
      assert.equal(understand(question, lexicon).foods.length, 1, question);
  });

  it('reads our own phrase made only of function words ("хочу есть")', () => {
    // Both words of the phrase are so common that they carry no meaning when taken singly, so it
    // has to be recognised as a whole, here with another word in front of it.
    const kinds = understand('ужасно хочу есть', lexicon).kinds.map((concept) => concept.id);
    assert.ok(kinds.includes('eat'), kinds.join(' '));
  });

  it('leaves out a kind turned away from, unless it is the only one asked about', () => {
    // "restaurant, not fast food" keeps the restaurant alone. In "is there no pharmacy open?" the
    // negated kind is the only one, and dropping it would leave nothing to look for.
    const cases: [string, string[]][] = [
      ['мне нужно отделение банка, не банкомат', ['amenity=bank']],
      ['restaurant, not fast food', ['amenity=restaurant']],
      ['ein Restaurant, kein Fast Food', ['amenity=restaurant']],
      ['is there no pharmacy open?', ['amenity=pharmacy']],
      // Where the language puts the negation after what it turns away from, within its clause.
      ['فست فود نه، یه رستوران درست', ['amenity=restaurant']],
      ['फ़ास्ट फ़ूड नहीं, ढंग का रेस्टोरेंट चाहिए', ['amenity=restaurant']],
      ['Ոչ թե բանկոմատ, այլ բանկի մասնաճյուղ', ['amenity=bank']],
    ];
    for (const [question, tags] of cases)
      assert.deepEqual(tagsOf(understand(question, lexicon)), tags, question);
  });

  it('keeps a name turned away from apart from the name asked for', () => {
    // Each row holds the question, the name words kept and the names to avoid. In the second, the
    // comma closes the negation, so "had" and "experience" count as ordinary name words again. The
    // names stay as typed, with their case endings: "лидла" is not turned back into its base form.
    const cases: [string, string[], string[]][] = [
      ['bakeries near me, but not kowalewski', [], ['kowalewski']],
      // The name ends with its clause.
      ['bakeries, but not kowalewski, had a bad experience', ['had', 'experience'], ['kowalewski']],
      ['есть ещё какой-нибудь магазин кроме лидла?', [], ['лидла']],
      ['برجر بس مو ماكدونالدز', [], ['ماكدونالدز']],
      ['همبرگر میخوام ولی مک‌دونالد نه', [], ['مک‌دونالد']],
      ['Kaufland के अलावा कोई सुपरमार्केट बताओ', [], ['Kaufland']],
      ['Joeys pizza, not Domino', ['Joeys'], ['Domino']],
    ];
    for (const [question, nameWords, avoidNames] of cases) {
      const read = understand(question, lexicon);
      assert.deepEqual([read.nameWords, read.avoidNames], [nameWords, avoidNames], question);
      // A name to avoid must be missing from `contentWords` too, or whatever uses that list would
      // still take it as wanted.
      assert.ok(
        avoidNames.every((word) => !read.contentWords.includes(word)),
        question,
      );
    }
  });

  it('takes the words after a phrase that asks the way as a place’s name', () => {
    // Unlike `nameWords`, this list keeps words that also name a kind, such as "Tor" or "cafe".
    // Articles and "nearest" are left out, and without a phrase that asks the way it is empty.
    const cases: [string, string[]][] = [
      ['how do I get to the Friedländer Tor?', ['Friedländer', 'Tor']],
      ['wo ist der Tollensesee', ['Tollensesee']],
      ['как добраться до Лидла', ['Лидла']],
      ['where is the nearest cafe', ['cafe']],
      ['pharmacy', []],
    ];
    for (const [question, words] of cases)
      assert.deepEqual(understand(question, lexicon).wayTo, words, question);
  });

  it('reads a question typed in Latin letters in its own language, leaving the answer to the app’s', () => {
    // These are Russian, Persian and Armenian words spelt by ear. The kind has to be found,
    // although the letters point to none of those languages.
    const cases: [string, string][] = [
      ['apteka ryadom', 'amenity=pharmacy'],
      ['gde poest', 'amenity=restaurant'],
      ['darookhane nazdik', 'amenity=pharmacy'],
      ['vortegh e deghatun', 'amenity=pharmacy'],
    ];
    for (const [question, tag] of cases) {
      const read = understand(question, lexicon);
      assert.ok(tagsOf(read).includes(tag), `${question} → ${tagsOf(read).join(' ')}`);
      // Null leaves the choice of language to the caller, so the user is not answered in a script
      // they did not type.
      assert.equal(read.language, null, question);
    }
    // Real English in the same letters must still be told as English.
    assert.equal(understand('pharmacy near me', lexicon).language, 'en');
  });

  it('reads a word typed in Latin letters inside a question in another script, as written or spelt', () => {
    // The rest of the question sets the language, even where the kind is a German word in a
    // Russian sentence.
    const cases: [string, string, string][] = [
      ['Մոտակա apteka', 'amenity=pharmacy', 'hy'],
      ['أين أقرب saydaliya', 'amenity=pharmacy', 'ar'],
      ['где тут Apotheke', 'amenity=pharmacy', 'ru'],
    ];
    for (const [question, tag, language] of cases) {
      const read = understand(question, lexicon);
      assert.ok(tagsOf(read).includes(tag), `${question} → ${tagsOf(read).join(' ')}`);
      // The Latin word was understood as a kind, so it must not be left over as a name as well.
      assert.deepEqual([read.language, read.nameWords], [language, []], question);
    }
  });

  it('takes the kinds of a story told before the question as its setting, not as what is asked', () => {
    // The train and the hotel in the first two stories are background, and only the pharmacy asked
    // for at the end may remain. The last two rows name the same two needs in opposite order, and
    // their tags follow the order of mention.
    const cases: [string, string[]][] = [
      [
        'Hallo, wir sind gerade mit dem Zug angekommen, das Hotel ist erst ab 15 Uhr frei. Wo gibt es hier eine Apotheke?',
        ['amenity=pharmacy'],
      ],
      [
        'we came by train and the hotel room is not ready yet, is there a pharmacy nearby',
        ['amenity=pharmacy'],
      ],
      // A list of kinds, a short sentence before the question, or a kind asked first are all asked.
      [
        'where is a pharmacy, a supermarket and a bank',
        ['amenity=pharmacy', 'shop=supermarket', 'amenity=bank'],
      ],
      [
        'Kid is sick. Pharmacy?',
        ['amenity=doctors', 'amenity=clinic', 'healthcare=doctor', 'healthcare=clinic', 'amenity=pharmacy'],
      ],
      [
        'I need a pharmacy. It must be open now, my kid is sick.',
        ['amenity=pharmacy', 'amenity=doctors', 'amenity=clinic', 'healthcare=doctor', 'healthcare=clinic'],
      ],
    ];
    for (const [question, tags] of cases)
      assert.deepEqual(tagsOf(understand(question, lexicon)), tags, question);
  });

  it('reads a kind named as where the place wanted is, before or after it as each language puts it', () => {
    // The station can stand before or after the words that make it a landmark: Hindi puts them
    // behind it, English in front. With no other kind in the question, the station is itself what
    // is wanted and `near` stays null.
    const cases: [string, string | null][] = [
      ['a hotel near the station', 'tourism=hotel'],
      ['Autovermietung in der Nähe vom Bahnhof', 'amenity=car_rental'],
      ['аптека возле вокзала', 'amenity=pharmacy'],
      ['सस्ता होटल स्टेशन के पास', 'tourism=hotel'],
      ['کافه نزدیک ایستگاه', 'amenity=cafe'],
      ['gostinitsa nedaleko ot vokzala', 'tourism=hotel'],
      ['near the station', null],
    ];
    for (const [question, wanted] of cases) {
      const read = understand(question, lexicon);
      if (wanted === null) {
        assert.equal(read.near, null, question);
        assert.ok(tagsOf(read).includes('railway=station'), question);
        // The checks below expect a landmark, which this row does not have.
        continue;
      }
      assert.deepEqual(read.near?.tags, ['railway=station', 'railway=halt'], question);
      // The landmark must leave `kinds`, or stations would be offered next to the hotels.
      assert.ok(tagsOf(read).includes(wanted) && !tagsOf(read).includes('railway=station'), question);
    }
  });

  it('reads Arabic typed with digits for its sounds by the consonants, as the writer spells the vowels', () => {
    // Each asks for exactly these kinds: a word of the same letters in another language, a lone
    // word of a phrase, or a letter a digit stands for read as a typo would add a kind.
    const cases: [string, string[]][] = [
      ['wein a2rab ma7attat benzin', ['amenity=fuel']],
      ['wein fi saydaliye', ['amenity=pharmacy']],
      ['bidi 7ammam', ['amenity=toilets']],
      ['bidi atla3 3al ba7r', ['natural=beach', 'leisure=swimming_area', 'leisure=bathing_place']],
    ];
    // In this way of writing, 7 and 3 stand for Arabic consonants without a Latin letter and 2 for
    // the glottal stop, so "7ammam" is one word and not a number with letters behind it. The
    // second row shows that words without such digits are read too.
    for (const [question, tags] of cases) {
      const read = understand(question, lexicon);
      assert.deepEqual(tagsOf(read), tags, question);
      assert.equal(read.language, null, question);
    }
    // "24h" also holds a 2, but as part of a number. Taken for a letter, it would make the
    // language null, as in the rows above.
    assert.equal(understand('bad coffee 24h', lexicon).language, 'en', 'no digit of an Arabic sound');
  });
});
