/*
 * Checks that a server lets the model turn a question into a structured request, searches for what
 * that request says, and uses its own reading when the reply cannot be used. `reading` builds a
 * complete, valid reply that asks for nothing, and a test changes the fields it is about. The
 * outcome is judged by the places returned, not by the text of the answer. As the servers share
 * one fake model, a test sets `model.behaviour` before it asks.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FakeModel, type ModelBehaviour } from '../support/fake_model.ts';
import { searchRequest, startServer, type TestServer } from '../support/test_server.ts';

/**
 * The overrides are spread last, so they win over the defaults. Their values are `unknown`, which
 * lets a case put a wrong type in a field, such as `open_now: 'yes'`.
 */
const reading = (overrides: Record<string, unknown>) =>
  JSON.stringify({
    kinds: [],
    cuisines: [],
    attributes: [],
    open_now: false,
    cheap: false,
    max_distance_m: null,
    name: null,
    language: 'en',
    ...overrides,
  });

describe('reading requests with an OpenAI-compatible model', () => {
  let model: FakeModel;
  let server: TestServer;
  /** Waits for the model only a moment: for a model that never answers, not to race one that does. */
  let impatient: TestServer;

  before(async () => {
    model = await FakeModel.start();
    const env = { LLM_BASE_URL: model.baseUrl, LLM_MODEL: 'tiny-model' };
    server = await startServer({ env });
    impatient = await startServer({ env: { ...env, LLM_TIMEOUT_MS: '300' } });
  });
  after(async () => {
    await Promise.all([server.close(), impatient.close()]);
    await model.stop();
  });
  beforeEach(() => {
    model.calls.length = 0;
  });

  it('asks for the structured request under a strict JSON schema and searches what it says', async () => {
    model.behaviour = { kind: 'answer', content: reading({ kinds: ['amenity=pharmacy'] }) };
    // The question does not say "pharmacy", so the category has to come from the model's reading.
    const { status, body } = await server.chat(searchRequest('where do I get something for my headache'));
    assert.equal(status, 200);
    assert.ok(body.places.length > 0);
    assert.ok(body.places.every((place) => place.category === 'amenity=pharmacy'));
    // Tells the call that reads the request from one that phrases an answer, which carries no
    // `response_format`.
    const call = model.calls.find((received) => 'response_format' in received.body)!;
    const format = (
      call.body as unknown as { response_format: { type: string; json_schema: { strict: boolean } } }
    ).response_format;
    assert.equal(format.type, 'json_schema');
    assert.equal(format.json_schema.strict, true);
    assert.equal(call.body.messages.at(-1)?.content, 'where do I get something for my headache');
  });

  it('takes the model’s cuisines, distances and names', async () => {
    model.behaviour = { kind: 'answer', content: reading({ cuisines: ['ice_cream'], max_distance_m: 700 }) };
    const { body } = await server.chat(searchRequest('something cold and sweet'));
    assert.ok(body.places.length > 0);
    // The model states metres and the places carry kilometres: 700 becomes a limit of 0.7.
    assert.ok(body.places.every((place) => place.distance_km <= 0.7));
    model.behaviour = { kind: 'answer', content: reading({ name: 'Venezia am See' }) };
    // The name comes from the model's reply, not from the question, and must still bring that
    // place to the top.
    assert.equal(
      (await server.chat(searchRequest('the ice café by the lake'))).body.places[0]?.name,
      'Venezia am See',
    );
  });

  it('falls back to its own reading whenever the model’s is unusable', async () => {
    // A 503 leaves the server with its own reading, and the ids found this way are what the
    // failures below must reproduce. The check for a non-empty list matters, as two empty lists
    // would also be equal.
    model.behaviour = { kind: 'status', status: 503 };
    const own = (await server.chat(searchRequest('pharmacy'))).body.places.map((place) => place.osm_id);
    assert.ok(own.length > 0);
    // A reply is dropped as a whole: "keys missing" names the right kind and is still refused. The
    // last case is well formed and uses no odd value, and it falls back because its search comes
    // up empty.
    const failures: [string, ModelBehaviour][] = [
      ['server error', { kind: 'status', status: 500 }],
      ['no answer within the time limit', { kind: 'silent' }],
      ['broken JSON', { kind: 'garbage' }],
      ['not JSON', { kind: 'answer', content: 'Pharmacies are shops that sell medicine.' }],
      ['a kind we do not know', { kind: 'answer', content: reading({ kinds: ['amenity=unicorn_stable'] }) }],
      ['keys missing', { kind: 'answer', content: JSON.stringify({ kinds: ['amenity=pharmacy'] }) }],
      ['a wrong type', { kind: 'answer', content: reading({ open_now: 'yes' }) }],
      ['a reading that finds nothing', { kind: 'answer', content: reading({ kinds: ['amenity=casino'] }) }],
    ];
    for (const [label, behaviour] of failures) {
      model.behaviour = behaviour;
      const asked = behaviour.kind === 'silent' ? impatient : server;
      const { status, body } = await asked.chat(searchRequest('pharmacy'));
      assert.equal(status, 200, label);
      // Ids are compared in order, so the fallback must rank the places the same way too.
      assert.deepEqual(
        body.places.map((place) => place.osm_id),
        own,
        label,
      );
    }
  });
});
