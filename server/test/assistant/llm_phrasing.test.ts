/*
 * Starts two servers on one fake model and checks the wording of the answer: the model's text is
 * used when it is good, and a fixed template takes its place when the call fails or the text is
 * unusable. Both servers share that model and write to one log stream, so a test sets
 * `model.behaviour` before it asks. The last test reads the log lines the earlier ones produced,
 * so it passes only after they have run, in this order.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FakeModel, type ModelBehaviour } from '../support/fake_model.ts';
import { searchRequest, startServer, type TestServer } from '../support/test_server.ts';

/**
 * Looked for twice, in the authorization header where it must be and in the log where it must not,
 * so it has to be a string nothing else would print.
 */
const API_KEY = 'sk-test-4f1c9a7e-never-logged';
/**
 * The log test searches for "rendezvous" alone; if that word left this question, its check would
 * pass without proving anything.
 */
const QUESTION = 'cafe for my secret rendezvous';

describe('phrasing answers with an OpenAI-compatible model', () => {
  let model: FakeModel;
  let server: TestServer;
  /** Waits for the model only a moment: for a model that never answers, not to race one that does. */
  let impatient: TestServer;
  // Not emptied between tests, unlike `model.calls`, because the log test needs the lines of the
  // failures before it.
  const logLines: string[] = [];

  before(async () => {
    model = await FakeModel.start();
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        // Without this call the stream would hold back each later chunk, and the log would stop
        // after its first line.
        done();
      },
    });
    const env = { LLM_BASE_URL: model.baseUrl, LLM_API_KEY: API_KEY, LLM_MODEL: 'tiny-model' };
    server = await startServer({ env, logStream });
    impatient = await startServer({ env: { ...env, LLM_TIMEOUT_MS: '300' }, logStream });
  });
  after(async () => {
    // The servers close before the model they call.
    await Promise.all([server.close(), impatient.close()]);
    await model.stop();
  });
  beforeEach(() => {
    // Empties the array in place, so that a count of calls covers one test.
    model.calls.length = 0;
  });

  it('uses the model’s text, having given it only the places we found', async () => {
    // The spaces around the text must be gone from the answer.
    model.behaviour = { kind: 'answer', content: '  Turmcafe is right next to you.  ' };
    const { status, body } = await server.chat({ ...searchRequest(QUESTION), language: 'de' });
    assert.equal(status, 200);
    assert.equal(body.answer, 'Turmcafe is right next to you.');
    assert.equal(body.places[0]?.name, 'Turmcafe', 'the places are ours whatever the model says');

    // One call reads the request (under a JSON schema), the other phrases the answer.
    assert.equal(model.calls.length, 2);
    // Picked by its body, not its position, so the two calls may arrive in either order.
    const call = model.calls.find((received) => !('response_format' in received.body));
    assert.equal(call!.url, '/v1/chat/completions');
    assert.equal(call!.authorization, `Bearer ${API_KEY}`);
    assert.equal(call!.body.model, 'tiny-model');
    const [system, user] = call!.body.messages;
    assert.equal(user?.content, QUESTION);
    assert.match(system!.content, /English/, 'the question’s language, not the request’s');
    assert.match(system!.content, /never name any other place/);
    // Places past the tenth are not checked, so the prompt may leave them out.
    for (const place of body.places.slice(0, 10)) assert.ok(system!.content.includes(place.name), place.name);
  });

  it('falls back to the template answer whenever the model fails', async () => {
    const template = (await startServerAnswer()).answer;
    const failures: [string, ModelBehaviour][] = [
      ['server error', { kind: 'status', status: 500 }],
      ['rate limited', { kind: 'status', status: 429 }],
      ['no answer within the time limit', { kind: 'silent' }],
      ['broken JSON', { kind: 'garbage' }],
      ['empty text', { kind: 'answer', content: '   ' }],
      ['not text', { kind: 'answer', content: { text: 'hi' } }],
      ['far too long', { kind: 'answer', content: 'x'.repeat(5000) }],
    ];
    for (const [label, behaviour] of failures) {
      model.behaviour = behaviour;
      const asked = behaviour.kind === 'silent' ? impatient : server;
      const { status, body } = await asked.chat(searchRequest(QUESTION));
      assert.equal(status, 200, label);
      assert.equal(body.answer, template, label);
      assert.ok(body.places.length > 0, label);
    }
  });

  it('never logs the key or the question at info level', () => {
    const log = logLines.join('');
    assert.ok(log.includes('request completed'), 'the log was captured');
    // Shows that the failure path did write to the log, so the absence of the key and the question
    // below means something.
    assert.ok(log.includes('model phrasing failed'), 'failures are logged');
    assert.ok(!log.includes(API_KEY));
    assert.ok(!log.includes('rendezvous'));
  });

  /** The answer of a server without a model, for the same request. */
  async function startServerAnswer() {
    const plain = await startServer();
    try {
      return (await plain.chat(searchRequest(QUESTION))).body;
    } finally {
      await plain.close();
    }
  }
});
