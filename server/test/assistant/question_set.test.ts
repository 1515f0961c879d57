/*
 * Puts a fifth of the labelled questions to a running server and judges each reply against the
 * right places worked out from the map extract. Server and judge use the same fixed moment and the
 * region's time zone, so opening hours come out alike on any machine. Each question becomes a test
 * of its own, so a failure shows its language and wording.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readExtract, rightPlaces, type Feature } from '../../eval/ground_truth.ts';
import { judge, loadLanguageDetector, type AnsweredPlace } from '../../eval/judge.ts';
import { DEMO_EXTRACT, loadQuestionSet } from '../../eval/question_set.ts';
import { startServer, type TestServer } from '../support/test_server.ts';

// Every fifth question of the labelled set; `npm run eval -w server` runs all of them.
const SLICE_STEP = 5;
/**
 * Loaded at module level, not in `before`, because the loop that registers the tests needs the
 * questions while `describe` runs.
 */
const set = loadQuestionSet();
const slice = set.questions.filter((_, i) => i % SLICE_STEP === 0);

describe('a slice of the labelled questions, judged against the extract as osmium reads it', () => {
  let server: TestServer;
  let features: Feature[];
  const serverZone = process.env.TZ;

  before(async () => {
    // The right "open now" places are judged on the region's clock.
    process.env.TZ = set.timezone;
    features = readExtract(DEMO_EXTRACT, set);
    server = await startServer({ clock: () => set.moment });
    loadLanguageDetector();
  });
  after(async () => {
    await server.close();
    // Assigning `undefined` to an environment variable would store the text "undefined", so an
    // unset zone has to be deleted.
    if (serverZone === undefined) delete process.env.TZ;
    else process.env.TZ = serverZone;
  });

  for (const question of slice) {
    it(`[${question.lang}] ${question.q}`, async () => {
      const origin = set.origins[question.at ?? 'market']!;
      const { status, body } = await server.chat({
        messages: [{ role: 'user', content: question.q }],
        ...origin,
        language: 'en',
      });
      assert.equal(status, 200);
      const verdict = judge(question, rightPlaces(features, question, origin, set), origin, {
        answer: body.answer,
        places: body.places as AnsweredPlace[],
      });
      assert.ok(verdict.kindOk, verdict.detail);
      // Fails on a definite `false` alone, so a verdict that is neither true nor false passes.
      assert.notEqual(verdict.languageOk, false, verdict.detail);
    });
  }
});
