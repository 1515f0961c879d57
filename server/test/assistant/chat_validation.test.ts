/*
 * Checks over real HTTP which chat requests the server turns down, with what status and message,
 * and which unusual ones it must still answer. One server is started before the tests and shared
 * by them, so damage done by one request would show in later ones. Bodies meant to be refused go
 * out as raw strings through a local helper, while valid ones go through the server's own chat
 * helper. The tests that send bad or odd input end with a plain good request, which proves that
 * the server survived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { searchRequest, startServer, type TestServer } from '../support/test_server.ts';

/**
 * A valid request that the refusal cases spread and then spoil in one field, so a 400 can be put
 * down to that field alone.
 */
const good = searchRequest('cafe');
/**
 * Both parameters are unknown so that wrong types such as 42 or null can be built without casts.
 */
const message = (content: unknown, role: unknown = 'user') => ({ role, content });

describe('requests the assistant refuses', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Takes the body as finished text, because several cases are not valid JSON or could not come
  // out of JSON.stringify. The reply is parsed as JSON whatever the status, so a refusal in plain
  // text fails the test too.
  async function send(body: string, contentType = 'application/json; charset=utf-8') {
    const response = await fetch(`${server.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    return {
      status: response.status,
      body: (await response.json()) as { error?: { code: string; message: string } },
    };
  }

  // Also asks for at least one place: a server that answers 200 but has lost its data would not
  // pass.
  async function assertStillServing(): Promise<void> {
    const { status, body } = await server.chat(good);
    assert.equal(status, 200);
    assert.ok(body.places.length > 0);
  }

  it('answers each malformed body with 400 and says what is wrong', async () => {
    // Some bodies are written by hand for a reason. JSON.stringify would turn an infinite number
    // into null, whereas the literal 1e400 is valid JSON that overflows to Infinity when parsed. A
    // "__proto__" key in an object literal would set the prototype and never reach the output.
    // Sizes sit one past the limit: 4001 characters against 4000, 65 messages against 64.
    const cases: [string, string, RegExp][] = [
      ['malformed JSON', '{"messages": [', /JSON/],
      ['empty body', '', /empty/i],
      ['a list instead of an object', '[]', /must be object/],
      ['a string', '"cafe"', /must be object/],
      ['null', 'null', /must be object/],
      ['no messages', JSON.stringify({ lat: 53.5, lng: 13.2 }), /messages/],
      ['messages not a list', JSON.stringify({ ...good, messages: 'cafe' }), /messages must be array/],
      ['no message', JSON.stringify({ ...good, messages: [] }), /messages must NOT have fewer than 1 items/],
      [
        'a message that is a string',
        JSON.stringify({ ...good, messages: ['cafe'] }),
        /messages\/0 must be object/,
      ],
      ['content a number', JSON.stringify({ ...good, messages: [message(42)] }), /content must be string/],
      ['content null', JSON.stringify({ ...good, messages: [message(null)] }), /content must be string/],
      ['no content', JSON.stringify({ ...good, messages: [{ role: 'user' }] }), /content/],
      [
        'unknown role',
        JSON.stringify({ ...good, messages: [message('cafe', 'robot')] }),
        /role must be equal to one of/,
      ],
      [
        'last message not from the user',
        JSON.stringify({ ...good, messages: [message('cafe'), message('hi', 'assistant')] }),
        /last message must have role "user"/,
      ],
      [
        'content too long',
        JSON.stringify({ ...good, messages: [message('a'.repeat(4001))] }),
        /content must NOT have more than 4000 characters/,
      ],
      [
        'too many messages',
        JSON.stringify({ ...good, messages: Array.from({ length: 65 }, () => message('a')) }),
        /messages must NOT have more than 64 items/,
      ],
      ['lat as text', JSON.stringify({ ...good, lat: '53.5578' }), /lat must be number/],
      ['lat NaN', JSON.stringify({ ...good, lat: 'NaN' }), /lat must be number/],
      ['lat null', JSON.stringify({ ...good, lat: null }), /lat must be number/],
      ['lat missing', JSON.stringify({ messages: good.messages, lng: 13.2 }), /lat/],
      ['lat above 90', JSON.stringify({ ...good, lat: 90.0001 }), /lat must be <= 90/],
      ['lat below -90', JSON.stringify({ ...good, lat: -91 }), /lat must be >= -90/],
      ['lng above 180', JSON.stringify({ ...good, lng: 181 }), /lng must be <= 180/],
      [
        'huge lng',
        '{"messages":[{"role":"user","content":"cafe"}],"lat":53.5,"lng":1e400}',
        /lng must be number/,
      ],
      ['lng as a list', JSON.stringify({ ...good, lng: [13.2] }), /lng must be number/],
      ['language a number', JSON.stringify({ ...good, language: 7 }), /language must be string/],
      [
        'language not a tag',
        JSON.stringify({ ...good, language: '../../etc' }),
        /language must match pattern/,
      ],
      [
        'prototype poisoning',
        '{"__proto__":{"admin":true},"messages":[{"role":"user","content":"cafe"}],"lat":53.5,"lng":13.2}',
        /not valid JSON/,
      ],
    ];
    for (const [label, body, expected] of cases) {
      const reply = await send(body);
      assert.equal(reply.status, 400, label);
      assert.equal(reply.body.error?.code, 'invalid_request', label);
      // The fallback to an empty string makes a missing error object fail as a mismatch under its
      // label, not as a TypeError.
      assert.match(reply.body.error?.message ?? '', expected, label);
    }
    await assertStillServing();
  });

  it('refuses oversized bodies and other media types', async () => {
    const tenMegabytes = JSON.stringify({ ...good, messages: [message('a'.repeat(10 * 1024 * 1024))] });
    // Each message takes about 33 bytes, so this body is roughly 330 kB. It also breaks the limit
    // of 64 messages, yet 413 is expected and not 400: size has to be judged before content.
    const tenThousandMessages = JSON.stringify({
      ...good,
      messages: Array.from({ length: 10_000 }, () => message('cafe')),
    });
    const cases: [string, string, string, number][] = [
      ['10 MB body', tenMegabytes, 'application/json', 413],
      ['10,000 messages', tenThousandMessages, 'application/json', 413],
      ['plain text', 'cafe', 'text/plain', 415],
      ['form data', 'messages=cafe', 'application/x-www-form-urlencoded', 415],
    ];
    for (const [label, body, contentType, status] of cases) {
      const reply = await send(body, contentType);
      assert.equal(reply.status, status, label);
      assert.ok((reply.body.error?.message ?? '').length > 0, label);
    }
    await assertStillServing();
  });

  it('answers odd but valid text normally', async () => {
    // An empty text is allowed although an empty message list is not, and 4000 characters is the
    // longest content accepted.
    const texts = [
      '',
      '   ',
      '\u0000',
      'caf\u0000e',
      '\ud800',
      '\udfff\ud800',
      '🙂☕🏛️',
      '\u202ecafe\u202c',
      'cafe\u0301',
      'ＣＡＦＥ',
      '"; DROP TABLE places; --',
      'NEAR(a b) OR *',
      'a'.repeat(4000),
    ];
    for (const content of texts) {
      const { status, body } = await server.chat(searchRequest(content));
      // Stringifying the label escapes NUL and lone surrogates, so a failure shows which text
      // caused it.
      assert.equal(status, 200, JSON.stringify(content));
      assert.equal(typeof body.answer, 'string');
      assert.ok(Array.isArray(body.places));
    }
    await assertStillServing();
  });

  it('accepts the bounds of the coordinate ranges', async () => {
    // The limits are inclusive: 90 passes here, while 90.0001 is refused above.
    for (const [lat, lng] of [
      [90, 180],
      [-90, -180],
      [0, 0],
      [53.5578, 13.261],
    ] as const) {
      const { status } = await server.chat(searchRequest('museum', { lat, lng }));
      assert.equal(status, 200, `${lat},${lng}`);
    }
  });

  it('answers unknown routes with a JSON 404', async () => {
    const response = await fetch(`${server.url}/v1/nothing?secret=1`);
    assert.equal(response.status, 404);
    // The strict comparison allows no extra fields, and the message must name the path without its
    // query string.
    assert.deepEqual(await response.json(), {
      error: { code: 'not_found', message: 'no route for GET /v1/nothing' },
    });
  });
});
