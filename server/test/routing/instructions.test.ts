/*
 * Checks the wording of turn instructions at three levels: which language an Accept-Language
 * header leads to, whether the phrase books for fa, hi and hy match the English one, and which
 * sentences end up in a route answer. The sentence tests hand small made-up answers to
 * addInstructions and need no routing engine. The last group starts the service itself and sends
 * requests through app.inject, once with one builder thread and once with none. The tests share
 * constants and no changing state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../../src/config.ts';
import { INSTRUCTION_LANGUAGES, instructionLanguage } from '../../src/routing/instruction_language.ts';
import { addInstructions } from '../../src/routing/instructions.ts';
import type { RouteResponse } from '../../src/routing/osrm_types.ts';
import { routeApp } from '../fixtures/routing/route_fixtures.ts';

/**
 * An ES module has no require of its own, and this one loads the library's JSON phrase book from
 * node_modules as plain data.
 */
const require = createRequire(import.meta.url);
const englishBook = require('osrm-text-instructions/languages/translations/en.json');
const OUR_BOOKS = ['fa', 'hi', 'hy'].map((code) => ({
  code,
  book: JSON.parse(
    readFileSync(join(import.meta.dirname, `../../src/routing/instruction_languages/${code}.json`), 'utf8'),
  ),
}));

test('the language of the sentences follows Accept-Language by its q-values, else English', () => {
  // The rows pin down the rules of choice. In 'en;q=0.1, hi;q=0.8' the higher weight wins although
  // English stands first; 'fa;q=0' refuses a language, so ar is taken; the unknown xx is passed
  // over for ru in spite of its greater default weight of 1. A header that arrives as a list is
  // weighed as a whole, so 0.4 beats 0.2 across two entries.
  const cases: [header: string | string[] | undefined, language: string][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['fa', 'fa'],
    ['HY', 'hy'],
    ['de-DE,de;q=0.9,en;q=0.8', 'de'],
    ['en;q=0.1, hi;q=0.8', 'hi'],
    ['fa;q=0, ar', 'ar'],
    ['xx, ru;q=0.5', 'ru'],
    ['zz', 'en'],
    ['*', 'en'],
    [['it;q=0.2', 'ru;q=0.4'], 'ru'],
    ['not a header ;;;', 'en'],
  ];
  for (const [header, language] of cases)
    assert.equal(instructionLanguage(header), language, JSON.stringify(header));
});

// Every phrase of the English book must exist in ours, with the same placeholders: a missing one would give
// a step no sentence, a lost placeholder a sentence without the street.
for (const { code, book } of OUR_BOOKS) {
  test(`the ${code} phrase book has every English phrase with its placeholders`, () => {
    // Goes down both books together, led by the keys of the English one. A phrase that exists only
    // in our book is therefore not noticed, while each English phrase is looked up at the same
    // path in ours.
    const walk = (english: unknown, ours: unknown, path: string): void => {
      if (typeof english === 'string') {
        assert.equal(typeof ours, 'string', path);
        // Sorting lets a translation put its placeholders in another order, as word order differs
        // between languages. They are compared as lists, so using one twice where English has it
        // once fails too. A text without placeholders gives null from match, hence the empty list.
        const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
        assert.deepEqual(placeholders(ours as string), placeholders(english), path);
        // A phrase must differ from the English only if three letters in a row remain once the
        // placeholders are taken out. One that consists of a placeholder alone has nothing to
        // translate and may be the same in both books.
        if (/[a-z]{3}/i.test(english.replace(/\{\w+\}/g, '')))
          assert.notEqual(ours, english, `${path} is translated`);
        return;
      }
      // The optional access carries undefined down through a missing branch, so the failure comes
      // at the phrase itself, with its full path as the message, and not as a TypeError on the way
      // there.
      for (const [key, value] of Object.entries(english as object))
        walk(value, (ours as Record<string, unknown>)?.[key], `${path}.${key}`);
    };
    walk(englishBook.v5, book.v5, code);
  });
}

/**
 * A function and not a constant, so that each language starts from a fresh answer and no sentence
 * can be carried over from the language before. The bearing of 135 is what has to come out as
 * southeast, and exit 2 as the second exit; the last step has no name, as its sentence mentions no
 * road.
 */
const sampleAnswer = () => ({
  routes: [
    {
      legs: [
        {
          distance: 800,
          steps: [
            { name: 'Am Bahnhof', maneuver: { type: 'depart', bearing_after: 135 } },
            { name: 'Friedrich-Engels-Ring', maneuver: { type: 'turn', modifier: 'left' } },
            { name: 'Ihlenfelder Straße', maneuver: { type: 'roundabout', modifier: 'right', exit: 2 } },
            { name: '', maneuver: { type: 'arrive' } },
          ],
        },
      ],
    },
  ],
});

test('each of the eight languages describes every step in its own words', () => {
  const expected: Record<string, string[]> = {
    en: [
      'Head southeast on Am Bahnhof',
      'Turn left onto Friedrich-Engels-Ring',
      'Enter the roundabout and take the 2nd exit onto Ihlenfelder Straße',
      'You have arrived at your destination',
    ],
    ru: [
      'Двигайтесь в юго-восточном направлении по Am Bahnhof',
      'Поверните налево на Friedrich-Engels-Ring',
      'На круговой развязке сверните на второй съезд на Ihlenfelder Straße',
      'Вы прибыли в пункт назначения',
    ],
    de: [
      'Fahren Sie Richtung Südosten auf Am Bahnhof',
      'Links abbiegen auf Friedrich-Engels-Ring',
      'Im Kreisverkehr die zweite Ausfahrt nehmen auf Ihlenfelder Straße',
      'Sie haben Ihr Ziel erreicht',
    ],
    it: [
      'Continua verso sud-est in Am Bahnhof',
      'Svolta a sinistra in Friedrich-Engels-Ring',
      'Immettiti nella rotonda e prendi la 2ª uscita in Ihlenfelder Straße',
      'Sei arrivato alla tua destinazione',
    ],
    ar: [
      'توجّه جنوباً شرقاً نحو Am Bahnhof',
      'اسلك مسار الدوران يسارا على Friedrich-Engels-Ring',
      'اسلك مسار الدوران واتبع المخرج الثانية على Ihlenfelder Straße',
      'لقد وصلت إلى الوجهة',
    ],
    hy: [
      'Շարժվեք դեպի հարավ-արևելք Am Bahnhof ճանապարհով',
      'Թեքվեք ձախ դեպի Friedrich-Engels-Ring',
      'Մտեք շրջանաձև խաչմերուկ և դուրս եկեք երկրորդ ելքով դեպի Ihlenfelder Straße',
      'Դուք հասել եք ձեր նպատակակետին',
    ],
    hi: [
      'Am Bahnhof पर दक्षिण-पूर्व की ओर चलें',
      'Friedrich-Engels-Ring पर बाएँ मुड़ें',
      'गोलचक्कर में प्रवेश करें और दूसरे निकास से Ihlenfelder Straße पर निकलें',
      'आप अपने गंतव्य पर पहुँच गए हैं',
    ],
    fa: [
      'در Am Bahnhof به سمت جنوب شرقی حرکت کنید',
      'به چپ بپیچید و وارد Friedrich-Engels-Ring شوید',
      'وارد میدان شوید و از خروجی دوم به Ihlenfelder Straße بروید',
      'به مقصد خود رسیده‌اید',
    ],
  };
  // Ties the table to the list of languages: one added to INSTRUCTION_LANGUAGES without its four
  // sentences here fails at this line. The list is copied first because sort works in place and
  // would reorder the shared array.
  assert.deepEqual(Object.keys(expected).sort(), [...INSTRUCTION_LANGUAGES].sort());
  for (const language of INSTRUCTION_LANGUAGES) {
    const answer = addInstructions(sampleAnswer(), language);
    assert.deepEqual(
      answer.routes[0].legs[0].steps.map((step) => (step.maneuver as { instruction?: string }).instruction),
      expected[language],
      language,
    );
  }
});

test('ramps, merges, forks, ends of roads and ring exits read in each of the eight languages', () => {
  const maneuvers = [
    { type: 'fork', modifier: 'slight left' },
    { type: 'merge', modifier: 'slight left' },
    { type: 'on ramp', modifier: 'slight right' },
    { type: 'off ramp', modifier: 'slight right' },
    { type: 'end of road', modifier: 'left' },
    { type: 'exit roundabout', modifier: 'straight' },
  ];
  // Builds a new answer with one step for each maneuver and returns the sentences in the same
  // order, so an index into the result is also an index into maneuvers. Each maneuver is copied,
  // which keeps the calls for different languages apart.
  const sentences = (language: (typeof INSTRUCTION_LANGUAGES)[number]) => {
    const answer = addInstructions(
      {
        routes: [
          {
            legs: [
              {
                distance: 800,
                steps: maneuvers.map((maneuver) => ({
                  name: 'Ihlenfelder Straße',
                  maneuver: { ...maneuver },
                })),
              },
            ],
          },
        ],
      },
      language,
    );
    return answer.routes[0].legs[0].steps.map(
      (step) => (step.maneuver as { instruction?: string }).instruction,
    );
  };
  const english = sentences('en');
  // English uses the same sentence for an on ramp and an off ramp, so the third and fourth lines
  // are meant to be equal.
  assert.deepEqual(english, [
    'Keep left onto Ihlenfelder Straße',
    'Merge left onto Ihlenfelder Straße',
    'Take the ramp on the right onto Ihlenfelder Straße',
    'Take the ramp on the right onto Ihlenfelder Straße',
    'Turn left onto Ihlenfelder Straße',
    'Exit the roundabout onto Ihlenfelder Straße',
  ]);
  // The other languages are held to less than an exact text: the street must appear and the
  // sentence must differ from the English one at the same index. That catches a silent fall back
  // to English, but not a poor translation.
  for (const language of INSTRUCTION_LANGUAGES.filter((code) => code !== 'en')) {
    const own = sentences(language);
    own.forEach((sentence, index) => {
      const label = `${language} ${maneuvers[index].type}`;
      // A step left without a sentence becomes an empty string here, so it fails the match under
      // its own label.
      assert.match(sentence ?? '', /Ihlenfelder Straße/, label);
      assert.notEqual(sentence, english[index], label);
    });
  }
});

// Answers are built on worker threads, or on the main thread where none can start: the language must reach both.
for (const builderThreads of [1, 0])
  describe(`the route service answers in the language asked for, built on ${builderThreads} thread(s)`, () => {
    // Filled in by the before hook. The body of describe runs earlier than that, so app may be
    // read only inside hooks and tests.
    let app: FastifyInstance;
    // The graph set-up builds from the demo extract, which the app's own requests are answered from.
    before(async () => {
      app = await routeApp(loadConfig({}).routing.routino.graphDir, { builderThreads });
    });
    after(() => app.close());
    const url =
      '/route/v1/driving/13.261,53.5578;13.3031,53.4997?overview=full&geometries=geojson&steps=true';
    const arrival = (body: RouteResponse) => body.routes[0].legs.at(-1)!.steps.at(-1)!.maneuver.instruction;

    // Japanese is not among the eight languages, so 'ja' must end in English just as a missing
    // header does.
    const cases: [header: string | undefined, arrival: string][] = [
      [undefined, 'You have arrived at your destination'],
      ['fa', 'به مقصد خود رسیده‌اید'],
      ['hy;q=0.9, ru;q=0.5', 'Դուք հասել եք ձեր նպատակակետին'],
      ['ru', 'Вы прибыли в пункт назначения'],
      ['ja', 'You have arrived at your destination'],
    ];
    for (const [header, expected] of cases) {
      test(`Accept-Language ${header ?? 'missing'}`, async () => {
        // Without a language the header is left out altogether, which is a different case from
        // sending it empty.
        const response = await app.inject({
          url,
          headers: header === undefined ? {} : { 'accept-language': header },
        });
        assert.equal(response.statusCode, 200);
        // The same URL gives different sentences for different headers. Vary tells an HTTP cache
        // to keep those answers apart; without it a reader could be served another reader's
        // language.
        assert.match(String(response.headers.vary), /accept-language/i);
        const body = response.json<RouteResponse>();
        assert.equal(arrival(body), expected);
        // Two coordinates make a single leg, so looking at the first leg covers each step of the
        // route.
        assert.ok(body.routes[0].legs[0].steps.every((step) => step.maneuver.instruction));
      });
    }
  });
